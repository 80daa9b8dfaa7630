/** The scene style: the page's fonts, colours and platform choices for the symbol views. */
import { MUSIC_FONT_STACK, MUSIC_SYMBOL_FONT_STACK, TEXT_FONT } from '../../../platform/fonts.ts';
import { defaultPalette, type Palette } from './types.ts';
import type { SceneStyle } from './view.ts';

/** Default size of the inherited body text style. */
export const DEFAULT_TEXT_SIZE = 14;

/** Bar-line glyph size: 28 on Android, 38 on every other platform. */
export const BAR_LINE_SIZE_ANDROID = 28;
export const BAR_LINE_SIZE_OTHER = 38;

export interface SceneStyleOptions {
  /** Family list of the inherited text style (the theme's font family, when one is set). */
  textFamily?: string;
  textSize?: number;
  android?: boolean;
  rtl?: boolean;
}

export function sceneStyle(palette: Palette = defaultPalette, opts: SceneStyleOptions = {}): SceneStyle {
  return {
    palette,
    families: {
      text: opts.textFamily ?? TEXT_FONT,
      music: MUSIC_FONT_STACK,
      musicSymbol: MUSIC_SYMBOL_FONT_STACK,
    },
    textSize: opts.textSize ?? DEFAULT_TEXT_SIZE,
    barLineSize: opts.android ? BAR_LINE_SIZE_ANDROID : BAR_LINE_SIZE_OTHER,
    rtl: opts.rtl ?? false,
  };
}
