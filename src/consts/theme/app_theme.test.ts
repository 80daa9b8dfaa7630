/*
 * Checks how a theme colour and a settings record become the light and dark themes, and which
 * system-bar style goes with a theme style number. The themes are plain data, so the tests compare
 * colours directly and nothing is rendered. Settings left null fall back to fixed colours, and the
 * swatch is looked up through `ColorList`, whose entries are shared objects.
 */
import { describe, expect, it } from 'vitest';
import { SettingData } from '../../data/setting_data';
import { darkTheme, lightTheme } from './app_theme';
import { ColorList } from './color_list';
import { CustSystemUiOverlayStyle } from './system_ui_overlay_style';

/**
 * Shared by the tests that need no custom settings; they count on its font colour and font family
 * being null.
 */
const none = SettingData.newInstall();

describe('light theme', () => {
  it('default colour: green swatch, app bar 0xFF519495, light greys, white titles', () => {
    const t = lightTheme(ColorList.DEFAULT_COLOR, none);
    expect(t.brightness).toBe('light');
    expect(t.platform).toBe('iOS');
    // `toBe` works because a listed colour returns the same shared swatch on each lookup. An
    // unlisted colour would get a new object every time and fail this check.
    expect(t.primarySwatch).toBe(ColorList.getThemeColor(0xff519495));
    expect(t.primaryColor).toBe(0xff519495);
    expect(t.scaffoldBackgroundColor).toBe(0xfff5f5f5);
    expect(t.appBarBackgroundColor).toBe(0xff519495);
    expect(t.appBarTitleStyle).toEqual({ color: 0xffffffff, fontFamily: null });
    expect(t.dividerColor).toBe(0xff9e9e9e);
    expect(t.cardColor).toBe(0xffffffff);
    expect(t.hintColor).toBe(0xff9e9e9e);
    expect(t.fontFamily).toBeNull();
    // A null font colour is passed on as null, not replaced in the theme; `defaultTextColors`
    // supplies the actual values separately.
    for (const s of Object.values(t.textTheme)) expect(s).toEqual({ color: null, fontFamily: null });
  });

  it.each([
    [0xffd32f2f, 0xffffebee],
    [0xff1976d2, 0xffe3f2fd],
    [0xfffbc02d, 0xfffffde7],
  ])('colour %s: primary colour and app bar are the colour, shade 50 %s', (c, shade50) => {
    const t = lightTheme(c, none);
    expect(t.primaryColor).toBe(c);
    expect(t.appBarBackgroundColor).toBe(c);
    // Holds for these three because each is its palette's own shade 700, while shade 500 is
    // overwritten with it. The default green would fail, as its shade 700 is 0xff388e3c.
    expect(t.primarySwatch.shades[700]).toBe(c);
    expect(t.primarySwatch.shades[50]).toBe(shade50);
  });

  it('takes fontColor, topFontColor, hintColor and fontFamily from the record', () => {
    const d = SettingData.fromJson({
      fontColor: 0xff112233,
      topFontColor: 0xff000000,
      hintColor: 0xff445566,
      fontFamily: 'Lato',
    });
    // These fields come from the record alone, so one set of expectations serves both
    // brightnesses.
    for (const make of [lightTheme, darkTheme]) {
      const t = make(0xff0097a7, d);
      expect(t.appBarTitleStyle).toEqual({ color: 0xff000000, fontFamily: 'Lato' });
      expect(t.hintColor).toBe(0xff445566);
      expect(t.fontFamily).toBe('Lato');
      expect(t.textTheme.displayMedium).toEqual({ color: 0xff112233, fontFamily: 'Lato' });
      expect(t.textTheme.bodyMedium).toEqual({ color: 0xff112233, fontFamily: 'Lato' });
    }
  });
});

describe('dark theme', () => {
  it.each(ColorList.ALL_COLOR.map((c) => [c]))('colour %s: grey app bar and page, primary follows', (c) => {
    const t = darkTheme(c, none);
    expect(t.brightness).toBe('dark');
    expect(t.platform).toBe('iOS');
    expect(t.appBarBackgroundColor).toBe(0xff424242);
    expect(t.scaffoldBackgroundColor).toBe(0xff212121);
    expect(t.cardColor).toBe(0xff424242);
    expect(t.dividerColor).toBe(0xffeeeeee);
    expect(t.hintColor).toBe(0xff9e9e9e);
    expect(t.appBarTitleStyle.color).toBe(0xffffffff);
    expect(t.primaryColor).toBe(c);
    expect(t.primarySwatch).toBe(ColorList.getThemeColor(c));
  });

  it('only the primary colour and swatch change with the theme colour', () => {
    const a = darkTheme(0xff7b1fa2, none);
    const b = darkTheme(0xfff57c00, none);
    // Takes out the two fields that may differ and compares what is left. That remainder includes
    // `accentColor`, which is a fixed teal in the dark theme but follows the swatch in the light
    // one.
    const { primaryColor: _pa, primarySwatch: _sa, ...restA } = a;
    const { primaryColor: _pb, primarySwatch: _sb, ...restB } = b;
    expect(restA).toEqual(restB);
  });
});

describe('system-bar styles', () => {
  it('dark and lightInDart', () => {
    // The navigation bar colour equals the page background of the light theme, and 0xff212121
    // below equals that of the dark theme, so the bar blends into the page.
    expect(CustSystemUiOverlayStyle.dark).toEqual({
      systemNavigationBarColor: 0xfff5f5f5,
      systemNavigationBarIconBrightness: 'dark',
      statusBarBrightness: 'light',
      statusBarIconBrightness: 'dark',
    });
    expect(CustSystemUiOverlayStyle.lightInDart).toEqual({
      systemNavigationBarColor: 0xff212121,
      systemNavigationBarIconBrightness: 'dark',
      statusBarBrightness: 'dark',
      statusBarIconBrightness: 'light',
    });
  });

  it('lightInDart only for the Dark style', () => {
    expect(CustSystemUiOverlayStyle.forThemeStyle(3)).toBe(CustSystemUiOverlayStyle.lightInDart);
    // Style 3 is the one special case; the other numbers tried, 0 and 9 among them, fall through
    // to `dark`.
    for (const s of [1, 2, 0, 9])
      expect(CustSystemUiOverlayStyle.forThemeStyle(s)).toBe(CustSystemUiOverlayStyle.dark);
  });
});
