// The two system-bar styles. On a phone platform they colour the navigation bar and pick the
// icon brightness of both bars; a browser has no such bars to style (see `applyThemeChrome`).

import { THEME_STYLE_DARK } from '../../data/setting_data';

export type Brightness = 'light' | 'dark';

export interface SystemUiOverlayStyle {
  readonly systemNavigationBarColor: number;
  readonly systemNavigationBarIconBrightness: Brightness;
  /** The status bar's brightness on iOS. */
  readonly statusBarBrightness: Brightness;
  readonly statusBarIconBrightness: Brightness;
}

export class CustSystemUiOverlayStyle {
  /** For the light theme and Follow System. */
  static readonly dark: SystemUiOverlayStyle = Object.freeze({
    systemNavigationBarColor: 0xfff5f5f5,
    systemNavigationBarIconBrightness: 'dark',
    statusBarBrightness: 'light',
    statusBarIconBrightness: 'dark',
  });

  /** For the Dark theme style. */
  static readonly lightInDart: SystemUiOverlayStyle = Object.freeze({
    systemNavigationBarColor: 0xff212121,
    systemNavigationBarIconBrightness: 'dark',
    statusBarBrightness: 'dark',
    statusBarIconBrightness: 'light',
  });

  /** `lightInDart` for theme style 3 (Dark), `dark` for any other. */
  static forThemeStyle(themeStyle: number): SystemUiOverlayStyle {
    return themeStyle === THEME_STYLE_DARK
      ? CustSystemUiOverlayStyle.lightInDart
      : CustSystemUiOverlayStyle.dark;
  }
}
