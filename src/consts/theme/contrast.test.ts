/*
 * Checks the contrast arithmetic and the two searches built on it against known colours. Expected
 * ratios are compared to about one decimal place. The searches are tested by their effect: a
 * colour that already passes comes back unchanged, and one that fails must land between 4.5 and
 * 5.5. That upper bound matters, since plain black or white would often pass the lower one alone.
 */
import { describe, expect, it } from 'vitest';
import { contrast, luminance, over, readableFill, readableOn } from './contrast';

describe('contrast', () => {
  it.each([
    ['black on white', 0xff000000, 0xffffffff, 21],
    ['white on white', 0xffffffff, 0xffffffff, 1],
    ['the default theme colour on white', 0xff519495, 0xffffffff, 3.49],
    ['hint grey on the dark card', 0xff9e9e9e, 0xff424242, 3.75],
    ['white on the lyric grey', 0xffffffff, 0xffbdbdbd, 1.88],
    ['black at 87 % on white', 0xdd000000, 0xffffffff, 15.9],
  ])('%s', (_name, fg, bg, ratio) => {
    expect(contrast(fg, bg)).toBeCloseTo(ratio, 1);
  });

  it('paints a translucent colour over what lies beneath', () => {
    // Alpha 0x80 is 128/255, so white keeps 127/255 of its 255 in each channel: 127, or 0x7f. The
    // result is opaque.
    expect(over(0x80000000, 0xffffffff)).toBe(0xff7f7f7f);
    expect(luminance(0xffffffff)).toBeCloseTo(1, 6);
  });
});

describe('readableOn', () => {
  it('keeps a colour that already reads over every surface', () => {
    // The colour comes back with its alpha 0xdd intact; only a colour that has to move is
    // flattened over the first surface.
    expect(readableOn(0xdd000000, [0xffffffff, 0xfff5f5f5])).toBe(0xdd000000);
  });

  it.each([
    ['the theme colour on the light card and page: darker', 0xff519495, [0xffffffff, 0xfff5f5f5]],
    ['the theme colour on the dark card and page: lighter', 0xff519495, [0xff424242, 0xff212121]],
    ['hint grey on the dark card', 0xff9e9e9e, [0xff424242]],
    ['the grey card colour on itself', 0xff424242, [0xff424242]],
    ['yellow on white', 0xfffbc02d, [0xffffffff]],
  ])('%s reaches 4.5 : 1 without going far past it', (_name, fg, surfaces) => {
    const c = readableOn(fg, surfaces);
    for (const s of surfaces) expect(contrast(c, s)).toBeGreaterThanOrEqual(4.5);
    // The surface with the lowest contrast decides when the search stops, so the upper bound is
    // tested on that one.
    expect(Math.min(...surfaces.map((s) => contrast(c, s)))).toBeLessThan(5.5);
  });
});

describe('readableFill', () => {
  it('keeps a fill its text reads on', () => {
    expect(readableFill(0xff424242, 0xffffffff)).toBe(0xff424242);
    expect(readableFill(0xffbdbdbd, 0xdd000000)).toBe(0xffbdbdbd);
  });

  it.each([
    ['white titles on the default theme colour', 0xff519495, 0xffffffff],
    ['white on the green button', 0xff4caf50, 0xffffffff],
    ['white on the lyric grey', 0xffbdbdbd, 0xffffffff],
    ['black on a dark fill', 0xff303030, 0xff000000],
  ])('%s: the fill moves until the text reaches 4.5 : 1', (_name, fill, text) => {
    const c = readableFill(fill, text);
    expect(c).not.toBe(fill);
    expect(contrast(text, c)).toBeGreaterThanOrEqual(4.5);
    expect(contrast(text, c)).toBeLessThan(5.5);
  });
});
