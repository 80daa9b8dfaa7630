/*
 * Checks the lookup from a theme colour to its ten-shade swatch, and the colour arithmetic beneath
 * it. Listed colours take their shades from a fixed palette with shade 500 replaced, while an
 * unlisted colour has its shades mixed towards white and black.
 */
import { describe, expect, it } from 'vitest';
import { argbToCss, mixRgb, withOpacity } from './argb';
import { ColorList, MaterialPalette, SHADES } from './color_list';

describe('ColorList', () => {
  it('holds the seven colours in display order, the fourth the default', () => {
    expect(ColorList.ALL_COLOR).toEqual([
      0xff7b1fa2, 0xff1976d2, 0xff0097a7, 0xff519495, 0xfffbc02d, 0xfff57c00, 0xffd32f2f,
    ]);
    expect(ColorList.DEFAULT_COLOR).toBe(0xff519495);
    expect(ColorList.ALL_COLOR[3]).toBe(ColorList.DEFAULT_COLOR);
  });

  it('the default colour takes the green shades around its own value', () => {
    // Only shade 500 is replaced, here 0xff4caf50 by the theme colour; the other nine are the
    // palette's greens.
    const s = ColorList.getThemeColor(0xff519495);
    expect(s.value).toBe(0xff519495);
    expect(s.shades).toEqual({
      50: 0xffe8f5e9,
      100: 0xffc8e6c9,
      200: 0xffa5d6a7,
      300: 0xff81c784,
      400: 0xff66bb6a,
      500: 0xff519495,
      600: 0xff43a047,
      700: 0xff388e3c,
      800: 0xff2e7d32,
      900: 0xff1b5e20,
    });
  });

  it.each([
    [0xff7b1fa2, MaterialPalette.purple],
    [0xff1976d2, MaterialPalette.blue],
    [0xff0097a7, MaterialPalette.cyan],
    [0xfffbc02d, MaterialPalette.yellow],
    [0xfff57c00, MaterialPalette.orange],
    [0xffd32f2f, MaterialPalette.red],
  ])('palette entry %s: shade 500 and 700 are the entry itself', (argb, hue) => {
    const s = ColorList.getThemeColor(argb);
    expect(s.value).toBe(argb);
    expect(s.shades[500]).toBe(argb);
    expect(s.shades[700]).toBe(argb);
    for (const shade of SHADES) if (shade !== 500) expect(s.shades[shade]).toBe(hue[shade]);
  });

  it('red: shade 50 is 0xFFFFEBEE', () => {
    expect(ColorList.getThemeColor(0xffd32f2f).shades[50]).toBe(0xffffebee);
  });

  it('a signed word finds its entry', () => {
    // `| 0` turns the colour into the negative number -2937041. The lookup applies `>>> 0` first,
    // which brings back the unsigned form that the entries are stored in.
    expect(ColorList.getThemeColor(0xffd32f2f | 0).value).toBe(0xffd32f2f);
  });

  it('a colour of no entry still gets a full swatch around itself', () => {
    // For the red channel 0x33 (51), shade 50 goes 0.9 of the way to 255 and gives 235, while
    // shade 900 goes 0.45 of the way to 0 and gives 28.
    const s = ColorList.getThemeColor(0xff336699);
    expect(s.value).toBe(0xff336699);
    expect(s.shades[500]).toBe(0xff336699);
    expect(Object.keys(s.shades).map(Number)).toEqual([...SHADES]);
    // A plain sum of the three channels is enough to show that the shades darken strictly from 50
    // to 900. It suits a mid-range colour; pure white would tie in its lighter shades.
    const lum = (c: number) => ((c >>> 16) & 0xff) + ((c >>> 8) & 0xff) + (c & 0xff);
    for (let i = 1; i < SHADES.length; i++) {
      expect(lum(s.shades[SHADES[i]!])).toBeLessThan(lum(s.shades[SHADES[i - 1]!]));
    }
  });
});

describe('argb', () => {
  it('writes CSS colours, with alpha only when not opaque', () => {
    expect(argbToCss(0xff519495)).toBe('#519495');
    expect(argbToCss(0x8a000000)).toBe('#0000008a');
    // -1 has all 32 bits set, so read as unsigned it is opaque white.
    expect(argbToCss(-1)).toBe('#ffffff');
  });

  it('sets opacity and mixes channels', () => {
    // 0.5 × 255 = 127.5 rounds up to 128, which is 0x80; the halfway mix below rounds the same way
    // in each channel.
    expect(withOpacity(0xffd32f2f, 0.5)).toBe(0x80d32f2f);
    expect(mixRgb(0xff000000, 0xffffffff, 0.5)).toBe(0xff808080);
    expect(mixRgb(0xff123456, 0xffffffff, 0)).toBe(0xff123456);
  });
});
