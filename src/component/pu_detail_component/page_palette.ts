// The colours and text family the score page is drawn in, from the theme in force.
import { defaultTextColors, type AppTheme } from '../../consts/theme/app_theme';
import { MIN_TEXT_CONTRAST, contrast, readableFill, readableOn } from '../../consts/theme/contrast';
import { TEXT_FONT } from '../../platform/fonts';
import {
  CHORD_COLOR,
  DESCRIPTION_COLOR,
  LYRIC_FIELD_COLOR,
  SELECTED_COLOR,
  type Palette,
} from './scene/types.ts';

/** The page's text family: the theme's font before the bundled one. */
export function pageFamily(theme: AppTheme): string | undefined {
  return theme.fontFamily ? `"${theme.fontFamily}", ${TEXT_FONT}` : undefined;
}

/**
 * The page's colours in a theme: its title and text colours, and the fixed greys and the
 * selection made readable with them (the lyric cell darkens under a light text, the
 * description keeps to the page, the current item's symbol is dark on the amber).
 */
export function pagePalette(theme: AppTheme): Palette {
  const defaults = defaultTextColors(theme.brightness);
  const text = theme.textTheme.bodyMedium.color ?? defaults.bodyMedium;
  return {
    title: theme.textTheme.titleMedium.color ?? defaults.titleMedium,
    text,
    selected: SELECTED_COLOR,
    chord: CHORD_COLOR,
    lyricField: readableFill(LYRIC_FIELD_COLOR, text),
    onSelected:
      contrast(text, SELECTED_COLOR) >= MIN_TEXT_CONTRAST ? text : defaultTextColors('light').bodyMedium,
    description: readableOn(DESCRIPTION_COLOR, [theme.scaffoldBackgroundColor]),
  };
}
