// Line layout. Every expected number below was worked out by hand from the layout rules and
// the catalogue's sizes (digits 12 × 16, bar lines 16 × 28, underlines 0 × 3 / 6,
// high dot 0 × 7, double high dot 0 × 11, augmentation dot 10 wide, tie pieces 0 × 7, triplet
// pieces 0 × 12, volta pieces 0 × 9 / 7, tips 8 high and as wide as their text at size 8).
// Text is measured by `fixedTextMeasurer`: a CJK character is as wide as the font size (14 for
// lyrics, 8 for tips), which keeps the numbers exact.
import { beforeAll, describe, expect, it } from 'vitest';
import { initModel } from '../../../testing/init_model';
import { symbols, TiaofangziSymbol, TipsSymbol } from '../../../consts/symbols';
import type { PuItem } from '../../../data/pu_item';
import { fixtureItem, type FixtureSigns } from '../../../testing/layout_fixtures';
import { barLimitFor, barsPerLineFor, beatFor, checkPuItemIsBig, checkShiZhiType } from './line_layout';
import { layoutScore } from './score_layout';
import { PuMainLayoutState, type LaidOutLine, type Rect, type ScoreLayout } from './types';

beforeAll(() => {
  initModel();
});

type NoteOpts = FixtureSigns;
const item = fixtureItem;
const q = (o: NoteOpts = {}) => item(symbols.main1, o); // quarter note
const e8 = (o: NoteOpts = {}) =>
  item(symbols.main2, { ...o, bottom: [symbols.bafenSymbol, ...(o.bottom ?? [])] });
const s16 = (o: NoteOpts = {}) => item(symbols.main3, { ...o, bottom: [symbols.shiliufenSymbol] });
const bar = () => item(symbols.mainXiaojie);
const quarters = (k: number) => Array.from({ length: k }, () => q());

const P44 = { top: 4, bottom: 4 };
const P24 = { top: 2, bottom: 4 };
const P68 = { top: 6, bottom: 8 };

function rect(r: Rect | null): [number, number, number, number] | null {
  return r === null ? null : [r.left, r.top, r.right, r.bottom];
}
function gaps(line: LaidOutLine): [number, number][] {
  return line.items.map((v) => [v.leftGap, v.rightGap]);
}
function types(items: readonly PuItem[]): number[] {
  return items.map((i) => i.shiZhiType);
}
function fixedGaps(items: readonly PuItem[]): [number, number][] {
  return items.map((i) => [i.leftGap, i.rightGap]);
}
function run(
  items: PuItem[],
  width: number,
  paihao = P44,
  extra: Partial<{
    ciNum: number | null;
    editable: boolean;
    editingCi: boolean;
    maxLine: number;
    runSpacing: number;
    state: PuMainLayoutState;
  }> = {},
): ScoreLayout {
  return layoutScore(items, { ciNum: extra.ciNum ?? null }, width, {
    paihaoSymbol: paihao,
    editable: extra.editable ?? false,
    editingCi: extra.editingCi,
    maxLine: extra.maxLine,
    runSpacing: extra.runSpacing,
    state: extra.state,
  });
}

describe('bars per line and beat', () => {
  it.each([
    [360, 4, 3], // 360 / 120
    [360, 3, 3], // 360 / 96 = 3.75
    [360, 6, 2], // 360 / 168 = 2.14
    [479, 4, 3],
    [480, 4, 4],
    [100, 4, 0],
  ])('width %d, %d beats: %d', (w, top, bars) => {
    expect(barsPerLineFor(w, top)).toBe(bars);
  });

  it('the bar limit is never below 1 (mended), the raw value is reported unchanged', () => {
    expect(barLimitFor(100, 4)).toBe(1);
    expect(barLimitFor(0, 4)).toBe(1);
    expect(barLimitFor(200, 12)).toBe(1); // 200 / 312
    expect(barLimitFor(360, -1)).toBe(1); // divisor 0
    expect(barLimitFor(360, -3)).toBe(1); // negative divisor
    expect(barLimitFor(-50, 4)).toBe(1);
    expect(barLimitFor(360, 4)).toBe(3);
    const l = run([q(), bar()], 100);
    expect(l.barsPerLine).toBe(0);
    expect(l.barLimit).toBe(1);
  });

  it('beat is 1.5 only for a bottom of 8', () => {
    expect(beatFor(8)).toBe(1.5);
    expect(beatFor(4)).toBe(1);
    expect(beatFor(2)).toBe(1);
  });

  it('big items and neighbour types', () => {
    expect(checkPuItemIsBig(q())).toBe(true);
    expect(checkPuItemIsBig(q({ bottom: [symbols.diSymbol] }))).toBe(true);
    expect(checkPuItemIsBig(e8())).toBe(false);
    expect(checkPuItemIsBig(q({ bottom: [symbols.diSymbol, symbols.sanshierfenSymbol] }))).toBe(false);
    const line = [q(), e8(), e8(), e8(), q(), e8()];
    expect(line.map((_, i) => checkShiZhiType(i, line))).toEqual([1, 3, 4, 2, 1, 1]);
    const two = [e8(), e8()];
    expect(two.map((_, i) => checkShiZhiType(i, two))).toEqual([3, 2]);
  });
});

describe('one line', () => {
  it('4/4, width 360: a score that fits on one line is loose on the first pass and after', () => {
    const items = [...quarters(4), bar()];
    const state = new PuMainLayoutState();
    const l = run(items, 360, P44, { state });
    expect(l.lines.length).toBe(1);
    const line = l.lines[0];
    expect(line.isLast).toBe(true);
    expect(line.bars).toBe(1);
    expect(line.justified).toBe(false);
    expect([line.lineTop, line.lineBottom, line.lyricsHeight]).toEqual([6, 6, 0]);
    expect(gaps(line)).toEqual([
      [10, 6],
      [6, 6],
      [6, 6],
      [6, 6],
      [6, 6],
    ]);
    expect(items.map((i) => rect(i.outerRect))).toEqual([
      [0, 0, 28, 28],
      [28, 0, 52, 28],
      [52, 0, 76, 28],
      [76, 0, 100, 28],
      [100, 0, 128, 28],
    ]);
    expect(items.map((i) => rect(i.mainRect))).toEqual([
      [10, 6, 22, 22],
      [34, 6, 46, 22],
      [58, 6, 70, 22],
      [82, 6, 94, 22],
      [106, 6, 122, 22],
    ]);
    expect(l.totalHeight).toBe(28);
    expect(state.totalHeight).toBe(28);
    expect(state.lastLineBars).toBe(3);
    expect(l.showHighLine).toBe(true);
    expect(l.direction).toBe('ltr');
    // Second pass: lastLineBars is 3, the line has 1 bar: still loose.
    const again = run(items, 360, P44, { state });
    expect(again.lines[0].justified).toBe(false);
    expect(rect(items[4].outerRect)).toEqual([100, 0, 128, 28]);
  });

  it('the item views are the items in order with their final gaps and rectangles', () => {
    const items = [q(), q(), bar()];
    const l = run(items, 360);
    expect(l.items.map((v) => v.index)).toEqual([0, 1, 2]);
    expect(l.items.map((v) => v.item)).toEqual(items);
    expect(l.items[1].outerRect).toBe(items[1].outerRect);
    expect(l.items[1].mainRect).toBe(items[1].mainRect);
    expect(l.items.every((v) => v.lianxianBottom === -1)).toBe(true);
    expect(l.contentWidth).toBe(80); // 28 + 24 + the bar line 6 + 16 + 6
    // the free gaps are not written into the items
    expect(fixedGaps(items)).toEqual([
      [-1, -1],
      [-1, -1],
      [-1, -1],
    ]);
  });

  it('an empty list gives a body of height 0', () => {
    const l = run([], 360);
    expect(l.lines).toEqual([]);
    expect(l.totalHeight).toBe(0);
    expect(l.showHighLine).toBe(true);
  });

  it('a time signature item adds 12 above and below', () => {
    const items = [item(symbols.mainPaihao), q()];
    const l = run(items, 360);
    expect([l.lines[0].lineTop, l.lines[0].lineBottom]).toEqual([12, 12]);
    expect(rect(items[0].outerRect)).toEqual([0, 0, 36, 40]); // 10 + 20 + 6; 12 + 16 + 12
    expect(rect(items[0].mainRect)).toEqual([10, 12, 30, 28]);
  });
});

describe('several lines and justification', () => {
  it('4/4, width 400: three full bars are justified with a flex of 7, the rest is loose', () => {
    // 3 bars of four quarters, then one more quarter.
    const bars3 = [...quarters(4), bar(), ...quarters(4), bar(), ...quarters(4), bar()];
    const items = [...bars3, q()];
    const l = run(items, 400, P44, { runSpacing: 12 });
    expect(l.lines.length).toBe(2);
    const [a, b] = l.lines;
    expect([a.start, a.end, a.bars, a.barLimit, a.isLast, a.justified, a.retried]).toEqual([
      0,
      15,
      3,
      3,
      false,
      true,
      false,
    ]);
    // sumW = 12 × 12 + 3 × 16 = 192; flex = (400 - 192 - 10 - 2 - 0) / (2 × 14 - 0) = 7
    expect(a.sumWidth).toBe(192);
    expect(a.flex).toBe(7);
    const expected: [number, number][] = [[10, 7]];
    for (let m = 1; m < 14; m++) expected.push([7, 7]);
    // placed = 29 + 11 × 26 + 2 × 30 = 375; last left = 400 - 375 - 16 - 4 = 5
    expected.push([5, 2]);
    expect(gaps(a)).toEqual(expected);
    expect(rect(items[0].outerRect)).toEqual([0, 0, 29, 28]);
    expect(rect(items[1].outerRect)).toEqual([29, 0, 55, 28]);
    expect(rect(items[4].outerRect)).toEqual([107, 0, 137, 28]); // 29 + 3 × 26 = 107, bar 30 wide
    expect(rect(items[4].mainRect)).toEqual([114, 6, 130, 22]);
    expect(rect(items[14].outerRect)).toEqual([375, 0, 398, 28]); // ends 2 short of the width
    expect(rect(items[14].mainRect)).toEqual([380, 6, 396, 22]);
    // last line: 0 bars, the previous limit is 3: loose
    expect([b.start, b.end, b.bars, b.isLast, b.justified]).toEqual([15, 16, 0, true, false]);
    expect([b.lineTop, b.lineBottom]).toEqual([0, 0]);
    expect(rect(items[15].outerRect)).toEqual([0, 40, 28, 56]); // y = 28 + 12
    expect(rect(items[15].mainRect)).toEqual([10, 40, 22, 56]);
    expect(l.totalHeight).toBe(28 + 12 + 16 + 12);
  });

  it('the retry with one bar fewer, and a last line justified by the reduced limit', () => {
    // 4/4, width 370: 3 bars per line, overflow limit 444. Bars of six quarters are 172 wide
    // (6 × 24 + 28): three of them make 516 > 444, so the first line is rebuilt with 2 bars.
    const bar6 = () => [...quarters(6), bar()];
    const items = [...bar6(), ...bar6(), ...bar6(), ...bar6(), ...quarters(3)];
    const state = new PuMainLayoutState();
    const l = run(items, 370, P44, { runSpacing: 12, state });
    expect(l.lines.length).toBe(2);
    const [a, b] = l.lines;
    expect([a.start, a.end, a.bars, a.barLimit, a.retried, a.justified]).toEqual([0, 14, 2, 2, true, true]);
    // sumW = 176; flex = (370 - 176 - 12) / 26 = 7; placed = 29 + 11 × 26 + 30 = 345
    expect(a.flex).toBe(7);
    expect(gaps(a)[0]).toEqual([10, 7]);
    expect(gaps(a)[6]).toEqual([7, 7]);
    expect(gaps(a)[13]).toEqual([5, 2]); // 370 - 345 - 16 - 4
    expect(rect(items[13].outerRect)).toEqual([345, 0, 368, 28]);
    // Second line: 2 bars and 3 more quarters to the end (392 ≤ 444, no retry); the previous
    // line's limit was 2, so this last line is justified. sumW = 14 × 12 + 2 × 16 = 200,
    // flex = (370 - 200 - 12) / 32 = 4.5625.
    expect([b.start, b.end, b.bars, b.barLimit, b.isLast, b.retried, b.justified]).toEqual([
      14,
      31,
      2,
      3,
      true,
      false,
      true,
    ]);
    expect(b.flex).toBe(4.5625);
    expect(gaps(b)[0]).toEqual([10, 4.5625]);
    expect(gaps(b)[1]).toEqual([4.5625, 4.5625]);
    // placed = 26.5625 + 13 × 21.125 + 2 × 25.125 = 351.4375; last left = 370 - 351.4375 - 16
    expect(gaps(b)[16]).toEqual([2.5625, 2]);
    expect(rect(items[30].outerRect)).toEqual([351.4375, 40, 368, 68]);
    expect(rect(items[30].mainRect)).toEqual([354, 46, 366, 62]);
    expect(rect(items[20].outerRect)).toEqual([26.5625 + 5 * 21.125, 40, 26.5625 + 5 * 21.125 + 25.125, 68]);
    expect(state.lastLineBars).toBe(3);
    expect(l.totalHeight).toBe(80);
  });

  it('a long last line with two bar lines is retried down to two bars', () => {
    // 4/4, width 360 (limit 3, overflow above 432): 1 | 1 | and twenty quarters reach the end
    // with 2 bars and 104 + 480 = 584; with the limit 2 the line stops after the second bar.
    const items = [q(), bar(), q(), bar(), ...quarters(20)];
    const l = run(items, 360);
    expect(l.lines.map((x) => [x.start, x.end, x.bars, x.barLimit, x.retried, x.justified])).toEqual([
      [0, 4, 2, 2, true, true],
      [4, 19, 0, 3, false, true], // 15 × 24 = 360 fits, the 16th does not
      [19, 24, 0, 3, false, false], // last, 0 bars ≠ 3
    ]);
    // line 2: flex = (360 - 180 - 12) / 28 = 6
    expect(l.lines[1].flex).toBe(6);
    expect(gaps(l.lines[1])[14]).toEqual([4, 2]);
  });

  it('a last line with fewer bars than the limit of the line before is loose', () => {
    // 2/4, width 128: 1 bar per line. Line 1 holds 1 ( 2 3 ) 4 | and is justified.
    const items = [q(), e8(), e8(), q(), bar(), q(), q()];
    const l = run(items, 128, P24);
    expect(l.lines.map((x) => [x.start, x.end, x.justified])).toEqual([
      [0, 5, true],
      [5, 7, false],
    ]);
    // fixedWidth 4, fixedCount 2: flex = (128 - 64 - 12 - 4) / (8 - 2) = 8
    const a = l.lines[0];
    expect([a.fixedWidth, a.fixedCount, a.flex]).toEqual([4, 2, 8]);
    expect(gaps(a)).toEqual([
      [10, 8],
      [8, 2],
      [2, 8],
      [8, 8],
      [6, 2], // 128 - 102 - 16 - 4
    ]);
    expect(items.slice(0, 5).map((i) => rect(i.outerRect))).toEqual([
      [0, 0, 30, 28],
      [30, 0, 52, 28],
      [52, 0, 74, 28],
      [74, 0, 102, 28],
      [102, 0, 126, 28],
    ]);
    expect(gaps(l.lines[1])).toEqual([
      [10, 6],
      [6, 6],
    ]);
    // the second line: lineTop and lineBottom 0
    expect(rect(items[6].outerRect)).toEqual([28, 28, 52, 44]);
  });

  it('leading items without a bar line, wider than the line, break where they stop fitting', () => {
    // width 100, 4/4: limit 1 (mended from 0). Five quarters: 24, 48, 72, 96, 120 > 100.
    const items = [...quarters(5), bar()];
    const l = run(items, 100);
    expect(l.lines.map((x) => [x.start, x.end, x.bars, x.justified])).toEqual([
      [0, 4, 0, true],
      [4, 6, 1, true], // stopped by its bar limit: not a last line, even at the list's end
    ]);
    // flex = (100 - 48 - 12) / 6 = 6.666…; last left = 100 - placed - 12 - 4
    const a = l.lines[0];
    expect(a.flex).toBeCloseTo(40 / 6, 12);
    expect(items[3].outerRect!.right).toBeCloseTo(98, 12);
  });

  it('maxLine 2: exactly two lines, no highlight, stale rectangles cleared beyond them', () => {
    const items = [q(), bar(), q(), bar(), q(), bar(), q()];
    // first pass lays out everything so every item has a rectangle
    const full = run(items, 150, P44);
    expect(full.lines.length).toBe(4);
    expect(items[6].outerRect).not.toBeNull();
    const l = run(items, 150, P44, { maxLine: 2 });
    expect(l.lines.length).toBe(2);
    expect(l.showHighLine).toBe(false);
    expect(l.totalHeight).toBe(56); // two lines of 6 + 16 + 6
    expect(items.slice(4).map((i) => i.outerRect)).toEqual([null, null, null]);
    expect(items.slice(4).map((i) => i.mainRect)).toEqual([null, null, null]);
    expect(l.items.length).toBe(4);
    // 0 lays out every line, but only -1 draws the play highlight
    const zero = run(items, 150, P44, { maxLine: 0 });
    expect([zero.lines.length, zero.showHighLine]).toEqual([4, false]);
    expect(items[6].outerRect).not.toBeNull();
  });
});

describe('beam groups', () => {
  it('2/4: two eighths on one beat between quarters (loose line)', () => {
    const items = [q(), e8(), e8(), q(), bar()];
    const l = run(items, 360, P24);
    expect(types(items)).toEqual([1, 3, 2, 1, 1]);
    expect(fixedGaps(items)).toEqual([
      [-1, -1],
      [-1, 2],
      [2, -1],
      [-1, -1],
      [-1, -1],
    ]);
    expect(gaps(l.lines[0])).toEqual([
      [10, 6],
      [6, 2],
      [2, 6],
      [6, 6],
      [6, 6],
    ]);
    expect([l.lines[0].lineTop, l.lines[0].lineBottom]).toEqual([6, 6]);
    expect(items.map((i) => rect(i.outerRect))).toEqual([
      [0, 0, 28, 28],
      [28, 0, 48, 28],
      [48, 0, 68, 28],
      [68, 0, 92, 28],
      [92, 0, 120, 28],
    ]);
    expect(rect(items[2].mainRect)).toEqual([50, 6, 62, 22]);
  });

  it('four sixteenths make one group; eight make two groups of four', () => {
    const four = [q(), s16(), s16(), s16(), s16(), q()];
    run(four, 360);
    expect(types(four)).toEqual([1, 3, 4, 4, 2, 1]);
    const eight = [q(), ...Array.from({ length: 8 }, () => s16()), q()];
    const l = run(eight, 360);
    expect(types(eight)).toEqual([1, 3, 4, 4, 2, 3, 4, 4, 2, 1]);
    expect(fixedGaps(eight)).toEqual([
      [-1, -1],
      [-1, 2],
      [2, 2],
      [2, 2],
      [2, -1],
      [-1, 2],
      [2, 2],
      [2, 2],
      [2, -1],
      [-1, -1],
    ]);
    expect([l.lines[0].fixedWidth, l.lines[0].fixedCount]).toEqual([24, 12]);
    expect(gaps(l.lines[0])[4]).toEqual([2, 6]);
    expect(gaps(l.lines[0])[5]).toEqual([6, 2]);
  });

  it('a dotted quarter then an eighth: the eighth stands alone; a lone type 2 at a beat start keeps its gap', () => {
    const items = [q({ right: [symbols.fudianSymbol] }), e8(), e8()];
    const l = run(items, 360);
    // the dotted quarter: o = 1.5 mod 1 = 0.5; the eighth: s = 1.0 closes, type 3 → 1; the last
    // (type 2 by its neighbours) finds o = 0 and keeps its joined left gap.
    expect(types(items)).toEqual([1, 1, 2]);
    expect(fixedGaps(items)).toEqual([
      [-1, -1],
      [-1, -1],
      [2, -1],
    ]);
    expect(items[0].shizhi).toBe(1.5);
    expect(gaps(l.lines[0])).toEqual([
      [10, 6],
      [6, 6],
      [2, 6],
    ]);
    expect(rect(items[0].outerRect)).toEqual([0, 0, 38, 19]); // 10 + 12 + 10 + 6; 16 + 3
  });

  it('6/8: three eighths make one group (beat 1.5)', () => {
    const items = [e8(), e8(), e8(), e8()];
    run(items, 360, P68);
    // 0.5, 1.0 (1.0 / 1.5 < 0.99), 1.5 closes; the fourth starts a new beat but is last → 2
    expect(types(items)).toEqual([3, 4, 2, 2]);
    expect(fixedGaps(items)).toEqual([
      [-1, 2],
      [2, 2],
      [2, -1],
      [2, -1],
    ]);
  });

  it('a triplet of eighths closes its beat on the third note', () => {
    const items = [
      e8({ outTop: [symbols.sanlianyinLeftSymbol] }),
      e8(),
      e8({ outTop: [symbols.sanlianyinRightSymbol] }),
      e8(),
      e8(),
      q(),
    ];
    const l = run(items, 360);
    expect(items.map((i) => i.tripletState)).toEqual([1, 2, 3, null, null, null]);
    expect(items[1].tempOutTopSymbols).toEqual([symbols.sanlianyinSymbol]);
    expect(items.map((i) => i.outTopHeight)).toEqual([12, 0, 12, 0, 0, 0]);
    expect(items[1].shizhi).toBeCloseTo(1 / 3, 15);
    expect(types(items)).toEqual([3, 4, 2, 3, 2, 1]);
    expect(fixedGaps(items)).toEqual([
      [-1, 2],
      [2, 2],
      [2, -1],
      [-1, 2],
      [2, -1],
      [-1, -1],
    ]);
    expect([l.lines[0].lineTop, l.lines[0].lineBottom]).toEqual([12, 3]);
  });

  it('a bar line or a bracket resets the beat; brackets take no part in a group', () => {
    const items = [e8(), bar(), e8(), e8(), item(symbols.mainLeft), e8(), e8()];
    run(items, 360, P24);
    // eighth 0 is alone by its neighbours; after the bar: 3 (o = 0), 2 (s = 1.0 closes);
    // the bracket is big; then 3 and 2 again.
    expect(types(items)).toEqual([1, 1, 3, 2, 1, 3, 2]);
    // a lone eighth leaves o at 0.5; the bracket resets it, so the next eighth starts a group
    const br = [e8(), item(symbols.mainLeft), e8(), e8()];
    run(br, 360, P24);
    expect(types(br)).toEqual([1, 1, 3, 2]);
  });
});

describe('lyrics', () => {
  it('syllables wider than their column widen the gaps; rows follow the widest syllable count', () => {
    // 你好啊: 42 wide (half 21 > 2 + 6): both gaps 21 - 6 = 15. 啊啊 (row 2): 28 → gaps 14 - 6 = 8.
    // The first item's syllable would start 10 + 6 - 21 = -5: its left gap is 15, not 10.
    const items = [q({ cis: ['你好啊'] }), q({ cis: ['', '啊啊'] }), q(), bar()];
    const l = run(items, 360);
    const line = l.lines[0];
    expect(items.map((i) => i.ciLineCount)).toEqual([1, 2, 0, 0]);
    expect(fixedGaps(items)).toEqual([
      [15, 15],
      [8, 8],
      [-1, -1],
      [-1, -1],
    ]);
    expect([line.lyricRows, line.lyricsHeight, line.fixedWidth, line.fixedCount]).toEqual([2, 42, 46, 4]);
    expect(gaps(line)).toEqual([
      [15, 15],
      [8, 8],
      [6, 6],
      [6, 6],
    ]);
    expect(items.map((i) => rect(i.outerRect))).toEqual([
      [0, 0, 42, 70],
      [42, 0, 70, 70],
      [70, 0, 94, 70],
      [94, 0, 122, 70],
    ]);
    expect(rect(items[0].mainRect)).toEqual([15, 6, 27, 22]); // the syllable from 0 to 42
    expect(rect(items[1].mainRect)).toEqual([50, 6, 62, 22]);
    expect(l.totalHeight).toBe(70);
  });

  it('edit mode with lyric editing shows every verse; editingCi off counts the syllables', () => {
    const make = () => [q({ cis: ['啊'] }), q()];
    const ed = run(make(), 360, P44, { ciNum: 3, editable: true });
    expect([ed.lines[0].lyricRows, ed.lines[0].lyricsHeight]).toEqual([3, 66]);
    expect(ed.totalHeight).toBe(82); // 16 + 66
    const edItems = ed.items.map((v) => v.item);
    expect(edItems.map((i) => i.cis.length)).toEqual([3, 3]);
    expect(rect(edItems[1].outerRect)).toEqual([28, 0, 52, 82]);
    const off = run(make(), 360, P44, { ciNum: 3, editable: true, editingCi: false });
    expect([off.lines[0].lyricRows, off.lines[0].lyricsHeight]).toEqual([1, 18]);
    const view = run(make(), 360, P44, { ciNum: 3, editable: false });
    expect(view.lines[0].lyricRows).toBe(1);
    const none = run(make(), 360, P44, { ciNum: null, editable: true });
    expect(none.lines[0].lyricRows).toBe(0);
  });

  it('widening a beamed note changes the fixed width but not the count', () => {
    // 2/4: 1 2(你好啊) 3 4 |: eighth 1 is type 3 with right 2; its lyric widens both sides to 15.
    const items = [q(), e8({ cis: ['你好啊'] }), e8(), q(), bar()];
    const l = run(items, 360, P24);
    expect(fixedGaps(items)).toEqual([
      [-1, -1],
      [15, 15],
      [2, -1],
      [-1, -1],
      [-1, -1],
    ]);
    // 2 (beam) + 15 (left) + 13 (right 15 replaces 2) + 2 (beam of the next)
    expect([l.lines[0].fixedWidth, l.lines[0].fixedCount]).toEqual([32, 2]);
  });

  it('a justified line shares out only the space the lyrics leave', () => {
    // 2/4, width 141: 1 bar per line. fixedWidth 30, fixedCount 2; the first item keeps its
    // widened left of 15, so its syllable starts at 0:
    // flex = (141 - 64 - 15 - 2 - 30) / (8 - 2) = 5.
    const items = [q({ cis: ['你好啊'] }), q(), q(), q(), bar(), q()];
    const l = run(items, 141, P24);
    const a = l.lines[0];
    expect([a.justified, a.fixedWidth, a.fixedCount, a.flex]).toEqual([true, 30, 2, 5]);
    expect(gaps(a)).toEqual([
      [15, 15],
      [5, 5],
      [5, 5],
      [5, 5],
      [13, 2], // 141 - 108 - 16 - 4
    ]);
    expect(rect(items[4].outerRect)).toEqual([108, 0, 139, 46]); // 6 + 16 + 6 + 18
  });

  it('items without a bar line whose syllables widen them break after the items that fit', () => {
    // 4/4, width 100: five quarters under 你好啊 (42 wide: gaps 15 a side, 42 a note). Filled
    // at 24 a note, four would be taken (96); they need 4 x 42. The first two fit: 15 + 12 + 17
    // (2 more to keep 4 between the syllables) + 17 + 12 + 13 + 2 = 88 <= 100. The last note's
    // right gap is 13, so that its syllable ends at the body's edge instead of 11 beyond it.
    const items = Array.from({ length: 5 }, () => q({ cis: ['你好啊'] }));
    const l = run(items, 100);
    expect(l.lines.map((x) => [x.start, x.end, x.justified])).toEqual([
      [0, 2, true],
      [2, 4, true],
      [4, 5, false],
    ]);
    // left of the last note: 100 - 44 - 12 - 13 - 2 = 29
    expect(gaps(l.lines[0])).toEqual([
      [15, 17],
      [29, 13],
    ]);
    expect(rect(items[1].outerRect)).toEqual([44, 0, 98, 34]);
    expect(rect(items[1].mainRect)).toEqual([73, 0, 85, 16]); // the syllable from 58 to 100
    expect(rect(items[3].outerRect)).toEqual([44, 34, 98, 68]);
    expect(gaps(l.lines[2])).toEqual([[15, 15]]);
    expect(l.contentWidth).toBe(98);
  });
});

describe('space between neighbouring syllables', () => {
  it('two widened neighbours get 4 between their syllables, shared by the facing gaps', () => {
    // 你好啊 under each: both widened to 15 a side, so the syllables met; 2 more on each side.
    const items = [q({ cis: ['你好啊'] }), q({ cis: ['你好啊'] }), q(), bar()];
    const l = run(items, 360);
    expect(fixedGaps(items)).toEqual([
      [15, 17],
      [17, 15],
      [-1, -1],
      [-1, -1],
    ]);
    expect([l.lines[0].fixedWidth, l.lines[0].fixedCount]).toEqual([64, 4]);
    const [a, b] = items.map((i) => i.mainRect!);
    // Syllables centred under the columns: 42 wide each, 4 apart.
    const centre = (r: Rect) => r.left + 6;
    expect(centre(b) - 21 - (centre(a) + 21)).toBe(4);
  });

  it('beamed notes whose syllables just fit their joined gaps are moved apart', () => {
    // 2/4: 1 2 3 4 with 2 and 3 joined (gaps 2). 啊 (14) reaches 1 past each column: 2 apart.
    const items = [q(), e8({ cis: ['啊'] }), e8({ cis: ['啊'] }), q(), bar()];
    run(items, 360, P24);
    expect(fixedGaps(items).slice(1, 3)).toEqual([
      [-1, 3],
      [3, -1],
    ]);
  });

  it.each([
    // Verse 1 against verse 2: they never meet.
    [
      'syllables of different verses',
      () => [q({ cis: ['你好啊'] }), q({ cis: ['', '你好啊'] })],
      [
        [15, 15],
        [15, 15],
      ],
    ],
    // 啊 fits its column and 2: its left gap stays free, for the line's shared space.
    [
      'a free gap between them',
      () => [q({ cis: ['你好啊'] }), q({ cis: ['啊'] })],
      [
        [15, 15],
        [-1, -1],
      ],
    ],
    // a (7.7) ends 2.15 inside each column: 8.3 apart across the joined gaps.
    [
      'syllables already apart in joined gaps',
      () => [e8({ cis: ['a'] }), e8({ cis: ['a'] })],
      [
        [-1, 2],
        [2, -1],
      ],
    ],
  ])('nothing changes for %s', (_name, pair, expected) => {
    const items = [...pair(), q(), bar()];
    run(items, 360, P24);
    expect(fixedGaps(items).slice(0, 2)).toEqual(expected);
  });
});

describe('spans', () => {
  it('a tie across a line break: indices, continuation marks and one height per line', () => {
    // 4/4, width 400: the first line holds three bars (items 0..14). A tie starts at item 13
    // (double high dot) and ends at item 16 on the next line; item 15 has a high dot.
    const items = [
      ...quarters(4),
      bar(),
      ...quarters(4),
      bar(),
      ...quarters(3),
      q({ top: [symbols.beiGaoSymbol], outTop: [symbols.lianxianLeftSymbol] }),
      bar(),
      q({ top: [symbols.gaoSymbol] }),
      q({ outTop: [symbols.lianxianRightSymbol] }),
      q(),
    ];
    const l = run(items, 400);
    expect(items.map((i) => i.tieStartIndex)).toEqual([...Array(13).fill(-1), 13, 13, 13, 13, -1]);
    expect(items.map((i) => i.tieEndIndex)).toEqual([...Array(13).fill(-1), 16, 16, 16, 16, -1]);
    expect(items.slice(13, 17).map((i) => i.tieState)).toEqual([1, 2, 2, 3]);
    expect(items[14].tempOutTopSymbols).toEqual([symbols.lianxianCenterSymbol]);
    expect(items[15].tempOutTopSymbols).toEqual([symbols.lianxianCenterSymbol]);
    expect(items.slice(13, 17).map((i) => i.outTopHeight)).toEqual([7, 7, 7, 7]);
    const [a, b] = l.lines;
    expect([a.end, a.lineTop, a.lineBottom]).toEqual([15, 18, 6]); // 11 + 7; the bar 0 + 7 + 6
    // line 1: items 13..14: max(11 + 16 + 6, 0 + 6 + 16 + 6) = 33
    expect(a.items.map((v) => v.lianxianBottom)).toEqual([...Array(13).fill(-1), 33, 33]);
    expect(a.tieRuns).toEqual([{ from: 13, to: 14, lianxianBottom: 33 }]);
    // line 2: items 15..16: max(7 + 16 + 0, 0 + 16 + 0) = 23
    expect([b.lineTop, b.lineBottom]).toEqual([14, 0]);
    expect(b.items.map((v) => v.lianxianBottom)).toEqual([23, 23, -1]);
    expect(b.tieRuns).toEqual([{ from: 15, to: 16, lianxianBottom: 23 }]);
    // line 2 is loose and starts at y = 18 + 16 + 6 = 40
    expect(rect(items[15].outerRect)).toEqual([0, 40, 28, 70]);
    expect(rect(items[15].mainRect)).toEqual([10, 54, 22, 70]);
  });

  it('a tie end and start on one item: the later tie wins; unclosed starts leave no marks', () => {
    const items = [
      q({ outTop: [symbols.lianxianLeftSymbol] }),
      q(),
      q({ outTop: [symbols.lianxianRightSymbol, symbols.lianxianLeftSymbol] }),
      q(),
      q({ outTop: [symbols.lianxianRightSymbol] }),
      q({ outTop: [symbols.lianxianRightSymbol] }), // end without a start: ignored
      q({ outTop: [symbols.lianxianLeftSymbol] }), // start without an end
      q(),
    ];
    const l = run(items, 360);
    expect(items.map((i) => i.tieState)).toEqual([1, 2, 4, 2, 3, 3, 1, null]);
    expect(items.map((i) => [i.tieStartIndex, i.tieEndIndex])).toEqual([
      [0, 2],
      [0, 2],
      [2, 4],
      [2, 4],
      [2, 4],
      [-1, -1],
      [-1, -1],
      [-1, -1],
    ]);
    expect(items[2].outTopHeight).toBe(7);
    expect(items[7].tempOutTopSymbols).toEqual([]);
    // one height for the whole run 0..4: max over items 0..2 = 16 + 0
    expect(l.items.map((v) => v.lianxianBottom)).toEqual([16, 16, 16, 16, 16, -1, -1, -1]);
  });

  it('an item inside spans of several kinds holds their marks in the order ties, voltas, triplets', () => {
    // The triplet closes before the tie and the volta that hold it: its marks still come in that order.
    const s = symbols;
    const items = [
      q({ outTop: [s.lianxianLeftSymbol, new TiaofangziSymbol([1])] }),
      e8({ outTop: [s.sanlianyinLeftSymbol] }),
      e8(),
      e8({ outTop: [s.sanlianyinRightSymbol] }),
      q({ outTop: [s.lianxianRightSymbol, s.tiaofangziEndSymbol] }),
    ];
    run(items, 360);
    expect(items.map((i) => i.tempOutTopSymbols.map((t) => t.text))).toEqual([
      [],
      [s.lianxianCenterSymbol.text, s.tiaofangziCenterSymbol.text],
      [s.lianxianCenterSymbol.text, s.tiaofangziCenterSymbol.text, s.sanlianyinSymbol.text],
      [s.lianxianCenterSymbol.text, s.tiaofangziCenterSymbol.text],
      [],
    ]);
    // the band above the line: the tie's 7 and the volta's 7; the triplet's mark adds none
    expect(items.map((i) => i.outTopHeight)).toEqual([16, 26, 14, 26, 14]);
    expect(items.map((i) => [i.tieState, i.voltaState, i.tripletState])).toEqual([
      [1, 1, null],
      [2, 2, 1],
      [2, 2, 2],
      [2, 2, 3],
      [3, 3, null],
    ]);
  });

  it('a later start replaces a pending one; volta continuation marks', () => {
    const items = [
      q({ outTop: [symbols.lianxianLeftSymbol] }),
      q({ outTop: [symbols.lianxianLeftSymbol] }),
      q(),
      q({ outTop: [symbols.lianxianRightSymbol] }),
      q({ outTop: [new TiaofangziSymbol([1])] }),
      bar(),
      q(),
      q({ outTop: [symbols.tiaofangziEndSymbol] }),
    ];
    run(items, 360);
    expect(items.map((i) => i.tieStartIndex)).toEqual([-1, 1, 1, 1, -1, -1, -1, -1]);
    expect(items[0].tempOutTopSymbols).toEqual([]);
    expect(items.map((i) => i.voltaState)).toEqual([null, null, null, null, 1, 2, 2, 3]);
    expect(items[5].tempOutTopSymbols).toEqual([symbols.tiaofangziCenterSymbol]);
    expect(items.map((i) => i.outTopHeight)).toEqual([7, 7, 7, 7, 9, 7, 7, 7]);
  });

  it('a second pass gives the same results (marks are not added twice)', () => {
    const items = [
      q({ outTop: [symbols.lianxianLeftSymbol] }),
      q(),
      q({ outTop: [symbols.lianxianRightSymbol] }),
    ];
    const state = new PuMainLayoutState();
    run(items, 360, P44, { state });
    const first = items.map((i) => [i.outTopHeight, rect(i.outerRect)]);
    run(items, 360, P44, { state });
    expect(items.map((i) => [i.outTopHeight, rect(i.outerRect)])).toEqual(first);
    expect(items[1].tempOutTopSymbols.length).toBe(1);
  });
});

describe('mended faults', () => {
  it('an item wider than the line makes a line of its own and the layout finishes', () => {
    // a tip of 60 CJK characters at size 8: 480 wide, on a width of 360
    const wide = q({ top: [new TipsSymbol('字'.repeat(60))] });
    const items = [q(), wide, q()];
    const l = run(items, 360);
    expect(wide.maxWidth).toBe(480);
    expect(l.lines.map((x) => [x.start, x.end, x.justified])).toEqual([
      [0, 1, true],
      [1, 2, true],
      [2, 3, false],
    ]);
    // one justified item: left = 360 - 0 - 12 - 4 = 344, right 2
    expect(gaps(l.lines[0])).toEqual([[344, 2]]);
    expect(rect(items[0].outerRect)).toEqual([0, 0, 358, 16]);
    // the wide item: left = 360 - 480 - 4 < 0 → 0
    expect(gaps(l.lines[1])).toEqual([[0, 2]]);
    expect(rect(wide.outerRect)).toEqual([0, 16, 482, 40]);
    expect(rect(wide.mainRect)).toEqual([0, 24, 480, 40]);
    expect(rect(items[2].outerRect)).toEqual([0, 40, 28, 56]);
    expect(l.contentWidth).toBe(482);
    // alone in the score
    const solo = run([q({ top: [new TipsSymbol('字'.repeat(60))] })], 360);
    expect(solo.lines.length).toBe(1);
    expect(gaps(solo.lines[0])).toEqual([[10, 6]]);
  });

  it('the bar limit is at least 1 on a narrow body: one bar per line', () => {
    const items = [q(), q(), bar(), q(), q(), bar(), q()];
    const l = run(items, 100); // floor(100 / 120) = 0
    expect(l.lines.map((x) => [x.start, x.end, x.barLimit])).toEqual([
      [0, 3, 1],
      [3, 6, 1],
      [6, 7, 1],
    ]);
    const odd = run([q(), bar(), q()], 360, { top: -1, bottom: 4 });
    expect(odd.lines.map((x) => x.end)).toEqual([2, 3]);
  });

  it('a justification divisor of zero gives no extra space', () => {
    // width 80, 4/4 (limit 1). Two dotted quarters with 你好 (28): only their left gaps widen
    // (14 > 2 + 6, but 14 ≤ 2 + 10 + 6), to 8 each: fixedCount 2, divisor 2 × 1 - 2 = 0.
    // The third quarter does not fit (22 + 12 + 22 + 12 + 24 = 92 > 80), so the line is justified.
    const d = () => q({ right: [symbols.fudianSymbol], cis: ['你好'] });
    const items = [d(), d(), q()];
    const l = run(items, 80);
    const a = l.lines[0];
    expect([a.end, a.justified, a.fixedWidth, a.fixedCount, a.flex]).toEqual([2, true, 16, 2, 0]);
    // first: left 10, right free → 0; last: left = 80 - 32 - 22 - 4 = 22, right 2
    expect(gaps(a)).toEqual([
      [10, 0],
      [22, 2],
    ]);
    expect(rect(items[0].outerRect)).toEqual([0, 0, 32, 34]); // 16 + 18 lyric band
    expect(rect(items[1].outerRect)).toEqual([32, 0, 78, 34]);
    expect(rect(items[1].mainRect)).toEqual([54, 0, 66, 16]);
  });

  it('a line that its items widen beyond the body is built with one bar fewer', () => {
    // 4/4, width 240: 2 bars. Two notes with 13-character tips (104 wide) and two bar lines:
    // acc = 116 + 28 + 116 + 28 = 288, not above 288, so no retry; but sumW = 240 = width, so the
    // line cannot fit: each bar makes a line of its own. The last one has as many bars as the
    // line before was limited to, so it is justified too.
    const tip = () => q({ top: [new TipsSymbol('字'.repeat(13))] });
    const items = [tip(), bar(), tip(), bar()];
    const l = run(items, 240);
    expect(l.lines.map((x) => [x.start, x.end, x.barLimit, x.retried, x.justified])).toEqual([
      [0, 2, 1, true, true],
      [2, 4, 2, false, true],
    ]);
    // flex = (240 - 120 - 12) / 2 = 54; the bar line: left 240 - 168 - 16 - 4 = 52, right 2
    expect(gaps(l.lines[0])).toEqual([
      [10, 54],
      [52, 2],
    ]);
    expect(items.map((i) => rect(i.outerRect))).toEqual([
      [0, 0, 168, 30],
      [168, 0, 238, 30],
      [0, 30, 168, 60],
      [168, 30, 238, 60],
    ]);
    expect(rect(items[3].mainRect)).toEqual([220, 38, 236, 54]);
    expect(l.contentWidth).toBe(238);
    expect(l.totalHeight).toBe(60);
  });

  it('the body runs left to right: rectangles grow along the line', () => {
    const items = [q(), q(), q(), bar()];
    const l = run(items, 360);
    expect(l.direction).toBe('ltr');
    const lefts = items.map((i) => i.mainRect!.left);
    expect([...lefts].sort((x, y) => x - y)).toEqual(lefts);
    expect(items[0].outerRect!.left).toBe(0);
  });
});
