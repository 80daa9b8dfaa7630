import { createContext, use, useLayoutEffect, type ReactNode } from 'react';
import type { AppTheme } from '../../consts/theme/app_theme';
import { applyTheme, applyThemeChrome } from './theme_css';
import { usePrefersDark } from './prefers_dark';
import { resolveTheme, type ThemePair } from './themes';

const ThemeContext = createContext<AppTheme | null>(null);

/**
 * Puts the theme in force above its children and onto the document as CSS custom properties.
 * With a dark theme, the device's brightness chooses and a change of it applies at once.
 */
export function ThemeScope(props: ThemePair & { children?: ReactNode }): ReactNode {
  const deviceIsDark = usePrefersDark();
  const theme = resolveTheme(props, deviceIsDark);
  useLayoutEffect(() => {
    applyTheme(theme);
    applyThemeChrome(theme);
  }, [theme]);
  return <ThemeContext value={theme}>{props.children}</ThemeContext>;
}

/** The theme in force; throws outside a `ThemeScope`. */
export function useTheme(): AppTheme {
  const theme = use(ThemeContext);
  if (theme === null) throw new Error('useTheme() called outside a ThemeScope');
  return theme;
}
