// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { darkTheme, lightTheme } from '../../consts/theme/app_theme';
import { ColorList } from '../../consts/theme/color_list';
import { SettingData } from '../../data/setting_data';
import { applyTheme, applyThemeChrome, themeToCssVars, THEME_CSS_VARS } from './theme_css';
import { resolveTheme, themesForStyle } from './themes';

/**
 * Settings that name no font family and no font colour of their own, so themes built from them
 * show the default values. Several tests share this one object.
 */
const none = SettingData.newInstall();

describe('themeToCssVars', () => {
  it('light theme of the default colour', () => {
    // The whole map is compared, so a variable added to or dropped from the light theme has to be
    // changed here too. Translucent colours carry their alpha in the last two digits: 8a is 138 of
    // 255, about 54 percent black, and dd is about 87 percent.
    expect(themeToCssVars(lightTheme(ColorList.DEFAULT_COLOR, none))).toEqual({
      '--primary': '#519495',
      '--primary-50': '#e8f5e9',
      '--primary-100': '#c8e6c9',
      '--primary-200': '#a5d6a7',
      '--primary-300': '#81c784',
      '--primary-400': '#66bb6a',
      '--primary-500': '#519495',
      '--primary-600': '#43a047',
      '--primary-700': '#388e3c',
      '--primary-800': '#2e7d32',
      '--primary-900': '#1b5e20',
      '--page-background': '#f5f5f5',
      '--app-bar-background': '#519495',
      '--app-bar-title-color': '#ffffff',
      '--divider-color': '#9e9e9e',
      '--card-color': '#ffffff',
      '--display-medium-color': '#0000008a',
      '--title-medium-color': '#000000dd',
      '--body-large-color': '#000000dd',
      '--body-medium-color': '#000000dd',
      '--hint-color': '#9e9e9e',
      '--accent-color': '#519495',
      '--icon-color': '#000000dd',
      // The theme colour and the greys where they are drawn as text: darkened until they read.
      '--primary-text': '#417677',
      '--accent-text': '#417677',
      '--hint-text': '#6f6f6f',
      '--danger-text': '#cf392e',
      '--app-bar-fill': '#457e7f',
      '--primary-fill': '#457e7f',
      '--badge-text': '#3d6f70',
      '--badge-background': '#dceaea',
      // Confirm bars: darkened a little more, so that white reads also under the press highlight.
      '--confirm-fill': '#437a7b',
      '--confirm-text': '#ffffff',
      '--confirm-pressed': '#467f80',
    });
  });

  it('dark theme of red', () => {
    // Theme colours go in with the alpha byte first and come out in CSS order. An opaque
    // 0xffd32f2f loses its ff and becomes #d32f2f, while a translucent white keeps its alpha at
    // the end, as in #ffffffb3.
    const v = themeToCssVars(darkTheme(0xffd32f2f, none));
    expect(v['--primary']).toBe('#d32f2f');
    expect(v['--primary-50']).toBe('#ffebee');
    expect(v['--page-background']).toBe('#212121');
    expect(v['--app-bar-background']).toBe('#424242');
    expect(v['--card-color']).toBe('#424242');
    expect(v['--divider-color']).toBe('#eeeeee');
    expect(v['--body-medium-color']).toBe('#ffffff');
    expect(v['--display-medium-color']).toBe('#ffffffb3');
  });

  it('the record colours and a quoted font family', () => {
    // The record's colour replaces the default #000000dd. The quotes inside the font name must
    // come out escaped by backslashes, or the CSS string would end early.
    const d = SettingData.fromJson({ fontColor: 0xff102030, fontFamily: 'My "Font"' });
    const v = themeToCssVars(lightTheme(0xff1976d2, d));
    expect(v['--title-medium-color']).toBe('#102030');
    expect(v['--font-family']).toBe('"My \\"Font\\""');
    // Checks one direction only: each name produced must be listed, but a listed name may be
    // absent, as the font family is when the settings name none.
    expect(Object.keys(v).every((k) => THEME_CSS_VARS.includes(k))).toBe(true);
  });
});

describe('applyTheme', () => {
  it('sets the variables and colour scheme, and drops a font family no longer named', () => {
    const root = document.documentElement;
    applyTheme(darkTheme(0xff0097a7, SettingData.fromJson({ fontFamily: 'Lato' })), root);
    expect(root.style.getPropertyValue('--page-background')).toBe('#212121');
    expect(root.style.getPropertyValue('--primary')).toBe('#0097a7');
    expect(root.style.getPropertyValue('--font-family')).toBe('"Lato"');
    expect(root.style.colorScheme).toBe('dark');
    // Must run second and on the same root: only an element that already carries Lato can show
    // that the old font is removed.
    applyTheme(lightTheme(0xff0097a7, none), root);
    expect(root.style.getPropertyValue('--page-background')).toBe('#f5f5f5');
    expect(root.style.getPropertyValue('--font-family')).toBe('');
    expect(root.style.colorScheme).toBe('light');
  });

  it('sets the browser top-bar colour and colour scheme', () => {
    applyThemeChrome(lightTheme(0xfff57c00, none));
    expect(document.querySelector('meta[name="theme-color"]')!.getAttribute('content')).toBe('#f57c00');
    applyThemeChrome(darkTheme(0xfff57c00, none));
    // querySelector sees just the first match, so the count is what proves that a second call
    // leaves no extra tag behind.
    expect(document.querySelectorAll('meta[name="theme-color"]')).toHaveLength(1);
    expect(document.querySelector('meta[name="theme-color"]')!.getAttribute('content')).toBe('#424242');
    expect(document.querySelector('meta[name="color-scheme"]')!.getAttribute('content')).toBe('dark');
  });
});

describe('theme style', () => {
  // Built once and shared by the rows below, because toBe compares identity: an equal theme built
  // anew would fail.
  const light = lightTheme(ColorList.DEFAULT_COLOR, none);
  const dark = darkTheme(ColorList.DEFAULT_COLOR, none);
  // Style 1 follows the device, 2 stays light and 3 stays dark whatever the device says. The
  // values 0 and 7 get the result that following the device would give.
  it.each([
    [1, false, light],
    [1, true, dark],
    [2, true, light],
    [2, false, light],
    [3, false, dark],
    [3, true, dark],
    [0, true, dark],
    [7, false, light],
  ])('style %s, device dark %s', (style, deviceDark, expected) => {
    expect(resolveTheme(themesForStyle(style, light, dark), deviceDark)).toBe(expected);
  });
});
