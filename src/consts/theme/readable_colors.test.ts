/*
 * Checks that the colours `readableColors` derives from a theme keep enough contrast wherever they
 * are paired. Table-driven tests run the general ratio checks over both brightnesses of the whole
 * theme palette, and the remaining tests pin exact ARGB results for single themes. The
 * module-level settings record and theme table are shared by the tests and only read.
 */
import { describe, expect, it } from 'vitest';
import { SettingData } from '../../data/setting_data';
import { darkTheme, lightTheme } from './app_theme';
import { ColorList } from './color_list';
import { withOpacity } from './argb';
import { contrast, over } from './contrast';
import { DANGER_RED, readableColors } from './readable_colors';

const none = SettingData.newInstall();
/**
 * Seven theme colours in two brightnesses give 14 rows; `as const` keeps each row a tuple, so
 * `it.each` passes typed arguments.
 */
const themes = ColorList.ALL_COLOR.flatMap(
  (c) =>
    [
      ['light', c, lightTheme(c, none)],
      ['dark', c, darkTheme(c, none)],
    ] as const,
);

describe('readableColors', () => {
  it.each(themes)('%s theme of %s: every text colour reaches 4.5 : 1 where it is drawn', (_b, _c, t) => {
    const r = readableColors(t);
    // One colour has to serve both surfaces, so the less favourable of card and page decides.
    for (const surface of [t.cardColor, t.scaffoldBackgroundColor]) {
      for (const c of [r.primaryText, r.accentText, r.hintText, r.dangerText]) {
        expect(contrast(c, surface)).toBeGreaterThanOrEqual(4.5);
      }
    }
    expect(contrast(0xffffffff, r.appBarFill)).toBeGreaterThanOrEqual(4.5);
    expect(contrast(0xffffffff, r.primaryFill)).toBeGreaterThanOrEqual(4.5);
    expect(contrast(r.badgeText, r.badgeBackground)).toBeGreaterThanOrEqual(4.5);
  });

  it.each(themes)(
    '%s theme of %s: the confirm bar reads as a button on the card, pressed or not',
    (_b, _c, t) => {
      const r = readableColors(t);
      // The fill is a shape against the card, not text, hence 3 instead of 4.5.
      expect(contrast(r.confirmFill, t.cardColor)).toBeGreaterThanOrEqual(3);
      expect(contrast(r.confirmText, r.confirmFill)).toBeGreaterThanOrEqual(4.5);
      expect(contrast(r.confirmText, r.confirmPressed)).toBeGreaterThanOrEqual(4.5);
      // The app bar's colour at 20 % over the fill.
      expect(r.confirmPressed).toBe(over(withOpacity(t.appBarBackgroundColor, 0.2), r.confirmFill));
    },
  );

  it('the confirm bar: the app bar colour under white in the light theme, a light primary under dark text in the dark', () => {
    const light = readableColors(lightTheme(ColorList.DEFAULT_COLOR, none));
    expect(light.confirmText).toBe(0xffffffff);
    const dark = readableColors(darkTheme(ColorList.DEFAULT_COLOR, none));
    expect(dark.confirmText).toBe(0xff212121);
    // This is 0xff519495 moved 6/40 towards white: red 81 + 174 × 0.15 = 107.1, so 0x6b.
    expect(dark.confirmFill).toBe(0xff6ba4a5);
  });

  it('keeps the theme colours that already read', () => {
    // Dark theme: white titles on the grey app bar; the hint grey on the near-black page is fine
    // but not on the grey card.
    const r = readableColors(darkTheme(ColorList.DEFAULT_COLOR, none));
    expect(r.appBarFill).toBe(0xff424242);
    // 0xff9e9e9e reaches about 6.0 on 0xff212121 but only about 3.75 on 0xff424242.
    expect(r.hintText).not.toBe(0xff9e9e9e);
    const purple = readableColors(lightTheme(0xff7b1fa2, none));
    expect(purple.primaryText).toBe(0xff7b1fa2);
    expect(purple.dangerText).not.toBe(DANGER_RED);
  });

  it('the key badge: the app bar colour on its 20 % tint in the light theme, the text colour in the dark', () => {
    const light = readableColors(lightTheme(ColorList.DEFAULT_COLOR, none));
    // #519495 at 20 % over white.
    expect(light.badgeBackground).toBe(0xffdceaea);
    // Each channel is 66 + (255 − 66) × 0.2 = 103.8, rounded to 104, or 0x68.
    const dark = readableColors(darkTheme(ColorList.DEFAULT_COLOR, none));
    // White at 20 % over the grey card, and white on it.
    expect(dark.badgeBackground).toBe(0xff686868);
    expect(dark.badgeText).toBe(0xffffffff);
  });
});
