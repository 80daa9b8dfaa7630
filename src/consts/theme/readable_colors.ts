// The colours in which a theme's texts stay readable (4.5 : 1) where the theme's own colour for
// that part would not be: texts in the theme, accent, hint or red colour on the card and page,
// the app bar's title colour on app-bar or primary fills, the key badge of a score card, and the
// confirm bars of the dialogs, which must also stand apart from the card they lie on.
import type { AppTheme } from './app_theme';
import { defaultTextColors } from './app_theme';
import { withOpacity } from './argb';
import { MIN_TEXT_CONTRAST, contrast, fillTowards, over, readableFill, readableOn } from './contrast';

const WHITE = 0xffffffff;
/** The text of a confirm bar whose fill is light (the dark theme's near black). */
const DARK_TEXT = 0xff212121;
/** A confirm bar's fill stands at least this far from the card, as a control's shape must. */
const BAR_MIN_CONTRAST = 3;
/** Opacity of the app bar's colour in the highlight over a pressed confirm bar. */
const PRESS_HIGHLIGHT = 0.2;
/** The red of destructive commands (Material red 500). */
export const DANGER_RED = 0xfff44336;
/** Below this contrast with the card, the app bar's colour does not mark the key badge. */
const BADGE_MIN_CONTRAST = 3;

export interface ReadableColors {
  /** The primary colour as a text colour on the card and page. */
  primaryText: number;
  /** The accent colour as a text colour on the card and page. */
  accentText: number;
  /** The hint colour as a text colour on the card and page. */
  hintText: number;
  /** Red text (a Delete label) on the card and page. */
  dangerText: number;
  /** A fill in the app bar's colour under the app bar's title colour (app bars, confirm bars). */
  appBarFill: number;
  /** A fill in the primary colour under the app bar's title colour (the About page). */
  primaryFill: number;
  /** The key badge of a score card: its text over its background, on the card. */
  badgeText: number;
  badgeBackground: number;
  /** A dialog's confirm bar (Comfirm, Start) on the card: its fill, its text, its fill while pressed. */
  confirmFill: number;
  confirmText: number;
  confirmPressed: number;
}

/** The theme's body text colour as drawn (its default where the settings give none). */
export function bodyTextColor(theme: AppTheme): number {
  return theme.textTheme.bodyMedium.color ?? defaultTextColors(theme.brightness).bodyMedium;
}

const computed = new WeakMap<AppTheme, ReadableColors>();

/** The readable colours of the theme, worked out once per theme object. */
export function readableColors(theme: AppTheme): ReadableColors {
  let colors = computed.get(theme);
  if (colors === undefined) {
    colors = readableColorsOf(theme);
    computed.set(theme, colors);
  }
  return colors;
}

function readableColorsOf(theme: AppTheme): ReadableColors {
  const surfaces = [theme.cardColor, theme.scaffoldBackgroundColor];
  const title = theme.appBarTitleStyle.color ?? WHITE;
  // The badge is marked in the app bar's colour where that stands out from the card (the light
  // theme), else in the theme's own text colour.
  const mark =
    contrast(theme.appBarBackgroundColor, theme.cardColor) >= BADGE_MIN_CONTRAST
      ? theme.appBarBackgroundColor
      : over(bodyTextColor(theme), theme.cardColor);
  const badgeBackground = over(withOpacity(mark, 0.2), theme.cardColor);
  return {
    primaryText: readableOn(theme.primaryColor, surfaces),
    accentText: readableOn(theme.accentColor, surfaces),
    hintText: readableOn(theme.hintColor, surfaces),
    dangerText: readableOn(DANGER_RED, surfaces),
    appBarFill: readableFill(theme.appBarBackgroundColor, title),
    primaryFill: readableFill(theme.primaryColor, title),
    badgeText: readableOn(mark, [badgeBackground]),
    badgeBackground,
    ...confirmColors(theme, title),
  };
}

/**
 * The confirm bar: the app bar's colour under its title colour, where that stands apart from the
 * card (the light theme); else (the dark theme, whose app bar has the card's grey) the primary
 * colour, lightened until it stands apart from the card, under a dark text. Either fill is moved
 * on until the text reads on it also under the press highlight, the app bar's colour at 20 %.
 */
function confirmColors(
  theme: AppTheme,
  title: number,
): Pick<ReadableColors, 'confirmFill' | 'confirmText' | 'confirmPressed'> {
  const highlight = withOpacity(theme.appBarBackgroundColor, PRESS_HIGHLIGHT);
  const pressed = (fill: number) => over(highlight, fill);
  const fits = (fill: number, text: number, apart: boolean) =>
    contrast(text, fill) >= MIN_TEXT_CONTRAST &&
    contrast(text, pressed(fill)) >= MIN_TEXT_CONTRAST &&
    (!apart || contrast(fill, theme.cardColor) >= BAR_MIN_CONTRAST);
  let text = title;
  let fill = fillTowards(theme.appBarBackgroundColor, text, (c) => fits(c, text, false));
  if (contrast(fill, theme.cardColor) < BAR_MIN_CONTRAST) {
    text = DARK_TEXT;
    fill = fillTowards(theme.primaryColor, text, (c) => fits(c, text, true));
  }
  return { confirmFill: fill, confirmText: text, confirmPressed: pressed(fill) };
}
