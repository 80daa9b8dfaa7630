// Turns a theme into CSS custom properties on the document, and sets the browser's own chrome
// colours. The system-bar styles have no browser counterpart: the browser colours its top bar from
// <meta name="theme-color"> and picks the icon colours itself; the navigation bar is not ours.

import { argbToCss } from '../../consts/theme/argb';
import { defaultTextColors, type AppTheme, type TextTheme } from '../../consts/theme/app_theme';
import { SHADES } from '../../consts/theme/color_list';
import { readableColors } from '../../consts/theme/readable_colors';

const TEXT_STYLES: readonly (keyof TextTheme)[] = ['displayMedium', 'titleMedium', 'bodyLarge', 'bodyMedium'];
const kebab = (s: string) => s.replace(/[A-Z]/g, (c) => '-' + c.toLowerCase());

/** Every custom property a theme can set. */
export const THEME_CSS_VARS: readonly string[] = [
  '--primary',
  ...SHADES.map((s) => `--primary-${s}`),
  '--page-background',
  '--app-bar-background',
  '--app-bar-title-color',
  '--divider-color',
  '--card-color',
  ...TEXT_STYLES.map((s) => `--${kebab(s)}-color`),
  '--hint-color',
  '--accent-color',
  '--icon-color',
  '--font-family',
  // The theme's colours where they are drawn as text (or under a white text) and would not read.
  '--primary-text',
  '--accent-text',
  '--hint-text',
  '--danger-text',
  '--app-bar-fill',
  '--primary-fill',
  '--badge-text',
  '--badge-background',
  '--confirm-fill',
  '--confirm-text',
  '--confirm-pressed',
];

/** A font-family name as a CSS string. */
function cssString(text: string): string {
  return '"' + text.replace(/[\\"]/g, '\\$&').replace(/[\n\r\f]/g, ' ') + '"';
}

/** The custom properties of a theme; `--font-family` only when the theme names a font. */
export function themeToCssVars(theme: AppTheme): Record<string, string> {
  const vars: Record<string, string> = { '--primary': argbToCss(theme.primaryColor) };
  for (const s of SHADES) vars[`--primary-${s}`] = argbToCss(theme.primarySwatch.shades[s]);
  vars['--page-background'] = argbToCss(theme.scaffoldBackgroundColor);
  vars['--app-bar-background'] = argbToCss(theme.appBarBackgroundColor);
  vars['--app-bar-title-color'] = argbToCss(theme.appBarTitleStyle.color ?? 0xffffffff);
  vars['--divider-color'] = argbToCss(theme.dividerColor);
  vars['--card-color'] = argbToCss(theme.cardColor);
  const defaults = defaultTextColors(theme.brightness);
  for (const s of TEXT_STYLES)
    vars[`--${kebab(s)}-color`] = argbToCss(theme.textTheme[s].color ?? defaults[s]);
  vars['--hint-color'] = argbToCss(theme.hintColor);
  vars['--accent-color'] = argbToCss(theme.accentColor);
  vars['--icon-color'] = argbToCss(theme.iconColor);
  if (theme.fontFamily !== null) vars['--font-family'] = cssString(theme.fontFamily);
  const r = readableColors(theme);
  vars['--primary-text'] = argbToCss(r.primaryText);
  vars['--accent-text'] = argbToCss(r.accentText);
  vars['--hint-text'] = argbToCss(r.hintText);
  vars['--danger-text'] = argbToCss(r.dangerText);
  vars['--app-bar-fill'] = argbToCss(r.appBarFill);
  vars['--primary-fill'] = argbToCss(r.primaryFill);
  vars['--badge-text'] = argbToCss(r.badgeText);
  vars['--badge-background'] = argbToCss(r.badgeBackground);
  vars['--confirm-fill'] = argbToCss(r.confirmFill);
  vars['--confirm-text'] = argbToCss(r.confirmText);
  vars['--confirm-pressed'] = argbToCss(r.confirmPressed);
  return vars;
}

/** Sets the theme's custom properties and colour scheme on `root`, removing those it does not set. */
export function applyTheme(theme: AppTheme, root: HTMLElement = document.documentElement): void {
  const vars = themeToCssVars(theme);
  for (const name of THEME_CSS_VARS) {
    const value = vars[name];
    if (value === undefined) root.style.removeProperty(name);
    else root.style.setProperty(name, value);
  }
  root.style.colorScheme = theme.brightness;
}

/** The browser's top-bar colour (the app bar's) and colour scheme of the document. */
export function applyThemeChrome(theme: AppTheme, doc: Document = document): void {
  let meta = doc.querySelector<HTMLMetaElement>('meta[name="theme-color"]');
  if (meta === null) {
    meta = doc.createElement('meta');
    meta.name = 'theme-color';
    doc.head.appendChild(meta);
  }
  meta.content = argbToCss(theme.appBarBackgroundColor);
  let scheme = doc.querySelector<HTMLMetaElement>('meta[name="color-scheme"]');
  if (scheme === null) {
    scheme = doc.createElement('meta');
    scheme.name = 'color-scheme';
    doc.head.appendChild(scheme);
  }
  scheme.content = theme.brightness;
}
