// The colours in which a theme's texts stay readable (4.5 : 1) where the theme's own colour for
// that part would not be: texts in the theme, accent, hint or red colour on the card and page,
// the app bar's title colour on app-bar or primary fills, and the key badge of a score card.
import type { AppTheme } from './app_theme';
import { defaultTextColors } from './app_theme';
import { withOpacity } from './argb';
import { contrast, over, readableFill, readableOn } from './contrast';

const WHITE = 0xffffffff;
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
  };
}
