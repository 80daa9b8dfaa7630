// The light and dark themes, as data, built around the theme colour.

import type { SettingData } from '../../data/setting_data';
import { ColorList, type MaterialColor } from './color_list';
import type { Brightness } from './system_ui_overlay_style';

export interface TextStyle {
  /** ARGB; null: the default colour of the theme's brightness (`defaultTextColors`). */
  readonly color: number | null;
  /** null: the app's default font. */
  readonly fontFamily: string | null;
}

export interface TextTheme {
  readonly displayMedium: TextStyle;
  readonly titleMedium: TextStyle;
  readonly bodyLarge: TextStyle;
  readonly bodyMedium: TextStyle;
}

export interface AppTheme {
  readonly brightness: Brightness;
  /** Both themes follow the iOS conventions on every device. */
  readonly platform: 'iOS';
  readonly primarySwatch: MaterialColor;
  readonly primaryColor: number;
  /** Page background. */
  readonly scaffoldBackgroundColor: number;
  readonly appBarBackgroundColor: number;
  readonly appBarTitleStyle: TextStyle;
  readonly dividerColor: number;
  readonly cardColor: number;
  readonly textTheme: TextTheme;
  readonly hintColor: number;
  readonly fontFamily: string | null;
  /** Derived the standard way from brightness and swatch: swatch 500 when light, teal accent 200 when dark. */
  readonly accentColor: number;
  /** Default icon colour of the brightness. */
  readonly iconColor: number;
}

/** The settings fields the themes read. */
export type ThemeSettings = Pick<SettingData, 'fontFamily' | 'fontColor' | 'topFontColor' | 'hintColor'>;

export const WHITE = 0xffffffff;
export const GREY_100 = 0xfff5f5f5;
export const GREY_200 = 0xffeeeeee;
export const GREY_500 = 0xff9e9e9e;
export const GREY_800 = 0xff424242;
export const NEAR_BLACK = 0xff212121;
const TEAL_ACCENT_200 = 0xff64ffda;

/** Text colours of the four styles when the settings give none. */
export function defaultTextColors(brightness: Brightness): Readonly<Record<keyof TextTheme, number>> {
  return brightness === 'light'
    ? { displayMedium: 0x8a000000, titleMedium: 0xdd000000, bodyLarge: 0xdd000000, bodyMedium: 0xdd000000 }
    : { displayMedium: 0xb3ffffff, titleMedium: WHITE, bodyLarge: WHITE, bodyMedium: WHITE };
}

function buildTheme(brightness: Brightness, themeColor: number, settings: ThemeSettings): AppTheme {
  const swatch = ColorList.getThemeColor(themeColor);
  const fontFamily = settings.fontFamily;
  const style: TextStyle = { color: settings.fontColor, fontFamily };
  const light = brightness === 'light';
  return {
    brightness,
    platform: 'iOS',
    primarySwatch: swatch,
    primaryColor: swatch.shades[500],
    scaffoldBackgroundColor: light ? GREY_100 : NEAR_BLACK,
    appBarBackgroundColor: light ? swatch.shades[500] : GREY_800,
    appBarTitleStyle: { color: settings.topFontColor ?? WHITE, fontFamily },
    dividerColor: light ? GREY_500 : GREY_200,
    cardColor: light ? WHITE : GREY_800,
    textTheme: { displayMedium: style, titleMedium: style, bodyLarge: style, bodyMedium: style },
    hintColor: settings.hintColor ?? GREY_500,
    fontFamily,
    accentColor: light ? swatch.shades[500] : TEAL_ACCENT_200,
    iconColor: light ? 0xdd000000 : WHITE,
  };
}

/** The light theme for a theme colour (`SettingProvider.themeColor`) and the settings record. */
export function lightTheme(themeColor: number, settings: ThemeSettings): AppTheme {
  return buildTheme('light', themeColor, settings);
}

/** The dark theme: grey pages and app bars; only the primary colour follows the theme colour. */
export function darkTheme(themeColor: number, settings: ThemeSettings): AppTheme {
  return buildTheme('dark', themeColor, settings);
}
