// The themes of the settings in force, and which of them the root view hands on.

import { darkTheme, lightTheme, type AppTheme } from '../../consts/theme/app_theme';
import { THEME_STYLE_DARK, THEME_STYLE_LIGHT } from '../../data/setting_data';
import { settingProvider, type SettingProvider } from '../../provider/setting_provider';

/** The light theme of the current settings (the global settings store by default). */
export function getLightTheme(provider: SettingProvider = settingProvider): AppTheme {
  return lightTheme(provider.themeColor, provider.data);
}

/** The dark theme of the current settings (the global settings store by default). */
export function getDarkTheme(provider: SettingProvider = settingProvider): AppTheme {
  return darkTheme(provider.themeColor, provider.data);
}

export interface ThemePair {
  /** The theme shown when there is no dark theme or the device is light. */
  readonly theme: AppTheme;
  /** Shown while the device is dark; null: `theme` always. */
  readonly darkTheme: AppTheme | null;
}

/** By theme style: 2 light only, 3 dark only, anything else both (the device chooses). */
export function themesForStyle(themeStyle: number, light: AppTheme, dark: AppTheme): ThemePair {
  if (themeStyle === THEME_STYLE_LIGHT) return { theme: light, darkTheme: null };
  if (themeStyle === THEME_STYLE_DARK) return { theme: dark, darkTheme: null };
  return { theme: light, darkTheme: dark };
}

/** The theme in force for a pair and the device's brightness. */
export function resolveTheme(pair: ThemePair, deviceIsDark: boolean): AppTheme {
  return deviceIsDark && pair.darkTheme !== null ? pair.darkTheme : pair.theme;
}
