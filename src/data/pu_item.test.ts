// Score item: sizes, span states, lyrics, note values, continuation marks, clone.
import { beforeAll, describe, expect, it } from 'vitest';
import { initModel } from '../testing/init_model';
import { setTextMeasurer, textMeasurer, type TextMeasurer } from '../platform/text_measurer';
import { MathUtil } from '../util/math_util';
import {
  TiaofangziSymbol,
  TipsSymbol,
  YiYinPair,
  HouYiYinSymbol,
  YiYinSymbol,
  symbols,
  type DecorateSymbol,
} from '../consts/symbols/symbols';
import { PuItem } from './pu_item';

// `symbols` is filled only here, after vitest has already run the `describe` bodies to collect the
// tests. The case tables below therefore hold functions that build their items later; reading a
// sign directly in a table would find no catalogue yet.
beforeAll(() => initModel());

/** 10 per UTF-16 unit, plus 0.5 (so a lyric width shows it is not rounded). */
const lyricProbe: TextMeasurer = { measure: (t, size) => (size === 14 ? t.length * 10 + 0.5 : t.length) };

/**
 * Runs `f` with another global text measurer and puts the old one back even when an assertion in
 * `f` throws, so later tests are not measured with the probe. `f` has to be synchronous: a promise
 * would still be pending when the old measurer returns.
 */
function withMeasurer<T>(m: TextMeasurer, f: () => T): T {
  const old = textMeasurer();
  setTextMeasurer(m);
  try {
    return f();
  } finally {
    setTextMeasurer(old);
  }
}

/**
 * The order of these six numbers is the order of the expected arrays below: main, left and right
 * width, then out-top, top and bottom height.
 */
function sizes(it: PuItem): number[] {
  return [it.maxWidth, it.leftWidth, it.rightWidth, it.outTopHeight, it.topHeight, it.bottomHeight];
}

describe('PuItem construction', () => {
  it('starts from the initial values of the table', () => {
    // Inside these callbacks `it` is the item under test and hides vitest's `it`. The sizes are
    // read straight after construction, so the constructor itself has to do the measuring.
    const it = new PuItem(symbols.main1);
    expect(sizes(it)).toEqual([12, 0, 0, 0, 0, 0]);
    expect([it.isBar, it.tieState, it.voltaState, it.tripletState, it.tieStartIndex, it.tieEndIndex]).toEqual(
      [false, null, null, null, -1, -1],
    );
    expect([
      it.cis,
      it.maxCiWidth,
      it.ciLineCount,
      it.shiZhiType,
      it.leftGap,
      it.rightGap,
      it.selected,
    ]).toEqual([[], -1, 0, 1, -1, -1, false]);
    expect([it.outerRect, it.mainRect, it.tempOutTopSymbols]).toEqual([null, null, []]);
    for (const l of [it.outTopSymbols, it.topSymbols, it.leftSymbols, it.bottomSymbols, it.rightSymbols])
      expect(l).toEqual([]);
  });

  // The item works on the caller's own arrays. Sorting the signs or padding the syllables
  // therefore changes the list that was passed in, and two items given one list would share it.
  it('uses the given lists without a copy', () => {
    const top: DecorateSymbol[] = [symbols.gaoSymbol];
    const cis = ['la'];
    const it = new PuItem(symbols.main1, { topSymbols: top, cis });
    expect(it.topSymbols).toBe(top);
    expect(it.cis).toBe(cis);
  });
});

describe('recheckSize sizes', () => {
  // A function rather than a constant, so that `symbols` is looked up when a case runs and not
  // while the table is being built.
  const s = () => symbols;
  // Out-top heights add up per group: a tie takes 7, a triplet 12, and a volta 9 or 7 depending on
  // whether its start or its end comes first in the list. Within a group, a start and an end count
  // once, so tie end, tie start and triplet start give 7 + 12 = 19, and all three groups give 7 +
  // 12 + 7 = 26.
  const cases: [string, () => PuItem, number[]][] = [
    [
      '5 with high dot and eighth',
      () => new PuItem(s().main5, { topSymbols: [s().gaoSymbol], bottomSymbols: [s().bafenSymbol] }),
      [12, 0, 0, 0, 7, 3],
    ],
    ['dash', () => new PuItem(s().mainZengshixian), [14, 0, 0, 0, 0, 0]],
    ['blank', () => new PuItem(s().mainBlank), [0, 0, 0, 0, 0, 0]],
    ['time signature (40 high)', () => new PuItem(s().mainPaihao), [20, 0, 0, 0, 0, 0]],
    ['bar line (28 high)', () => new PuItem(s().mainXiaojie), [16, 0, 0, 0, 0, 0]],
    [
      'left: sharp and two grace notes',
      () =>
        new PuItem(s().main1, {
          leftSymbols: [
            s().shengSymbol,
            new YiYinSymbol([new YiYinPair(s().main1), new YiYinPair(s().main2)]),
          ],
        }),
      [12, 26, 0, 0, 0, 0],
    ],
    [
      'right: dot and one grace note after',
      () =>
        new PuItem(s().main1, {
          rightSymbols: [s().fudianSymbol, new HouYiYinSymbol([new YiYinPair(s().main3)])],
        }),
      [12, 0, 18, 0, 0, 0],
    ],
    [
      'top: double mordent wider than the digit, fermata, two high dots',
      () => new PuItem(s().main1, { topSymbols: [s().fuboyinSymbol, s().yanchangSymbol, s().beiGaoSymbol] }),
      [18, 0, 0, 0, 31, 0],
    ],
    [
      'bottom: Fine wider, two low dots, sixteenth',
      () => new PuItem(s().main1, { bottomSymbols: [s().fineSymbol, s().beiDiSymbol, s().shiliufenSymbol] }),
      [30, 0, 0, 0, 0, 29],
    ],
    [
      'tie end then start',
      () => new PuItem(s().main1, { outTopSymbols: [s().lianxianRightSymbol, s().lianxianLeftSymbol] }),
      [12, 0, 0, 7, 0, 0],
    ],
    [
      'tie end, start, triplet start',
      () =>
        new PuItem(s().main1, {
          outTopSymbols: [s().lianxianRightSymbol, s().lianxianLeftSymbol, s().sanlianyinLeftSymbol],
        }),
      [12, 0, 0, 19, 0, 0],
    ],
    [
      'triplet start and end count once',
      () => new PuItem(s().main1, { outTopSymbols: [s().sanlianyinLeftSymbol, s().sanlianyinRightSymbol] }),
      [12, 0, 0, 12, 0, 0],
    ],
    [
      'volta start and end count once (9 first)',
      () => new PuItem(s().main1, { outTopSymbols: [new TiaofangziSymbol([1]), s().tiaofangziEndSymbol] }),
      [12, 0, 0, 9, 0, 0],
    ],
    [
      'volta end then start (7 first)',
      () => new PuItem(s().main1, { outTopSymbols: [s().tiaofangziEndSymbol, new TiaofangziSymbol([2])] }),
      [12, 0, 0, 7, 0, 0],
    ],
    [
      'tie centre adds nothing',
      () => new PuItem(s().main1, { outTopSymbols: [s().lianxianCenterSymbol] }),
      [12, 0, 0, 0, 0, 0],
    ],
    [
      'other out-top sign ignored',
      () => new PuItem(s().main1, { outTopSymbols: [s().gaoSymbol] }),
      [12, 0, 0, 0, 0, 0],
    ],
    [
      'all three groups',
      () =>
        new PuItem(s().main1, {
          outTopSymbols: [
            s().lianxianLeftSymbol,
            s().sanlianyinSymbol,
            s().tiaofangziEndSymbol,
            s().lianxianRightSymbol,
          ],
        }),
      [12, 0, 0, 26, 0, 0],
    ],
  ];
  it.each(cases)('%s', (_name, make, expected) => {
    expect(sizes(make())).toEqual(expected);
  });

  it('gives a tip wider than the digit as the main width', () => {
    const tip = new TipsSymbol('a long tip text');
    // Guards the next check: the digit is 12 wide, and a tip no wider than that would not show
    // that the tip decides the main width.
    expect(tip.width).toBeGreaterThan(12);
    expect(new PuItem(symbols.main1, { topSymbols: [tip] }).maxWidth).toBe(tip.width);
  });

  it('sorts top and bottom by order, largest first, stably and in place', () => {
    const s = symbols;
    const tip = new TipsSymbol('t');
    const top: DecorateSymbol[] = [s.gaoSymbol, s.trSymbol, tip, s.pSymbol];
    const bottom: DecorateSymbol[] = [s.diSymbol, s.dcSymbol, s.bafenSymbol, s.fineSymbol];
    const it = new PuItem(s.main1, { topSymbols: top, bottomSymbols: bottom });
    // The sort has to happen in the given array, so the item still holds the same list object.
    expect(it.topSymbols).toBe(top);
    expect(top).toEqual([tip, s.gaoSymbol, s.trSymbol, s.pSymbol]);
    // `toEqual` compares only contents and could accept one sign in place of another with equal
    // fields. The `toBe` checks pin the very objects, and with them the given order of D.C. before
    // Fine in the bottom list.
    expect(top[1]).toBe(s.gaoSymbol);
    expect(bottom).toEqual([s.bafenSymbol, s.dcSymbol, s.fineSymbol, s.diSymbol]);
    expect(bottom[1]).toBe(s.dcSymbol);
    expect(bottom[2]).toBe(s.fineSymbol);
  });

  it('sets isBar for the six bar lines only, and never back', () => {
    const s = symbols;
    for (const b of [
      s.mainXiaojie,
      s.mainXuxiaojie,
      s.mainFuzongxian,
      s.mainZhongzhixian,
      s.mainQianfanfu,
      s.mainHoufanfu,
    ]) {
      expect(new PuItem(b).isBar).toBe(true);
    }
    for (const m of [
      s.main1,
      s.main0,
      s.mainZengshixian,
      s.mainLeft,
      s.mainRight,
      s.mainHuanqi,
      s.mainPaihao,
      s.mainBlank,
    ]) {
      expect(new PuItem(m).isBar).toBe(false);
    }
    // `isBar` is only ever switched on. An item whose bar line is replaced by a note keeps the
    // flag through `recheckSize`, so code that needs it cleared has to build a new item.
    const it = new PuItem(s.mainXiaojie);
    it.mainSymbol = s.main1;
    it.recheckSize();
    expect(it.isBar).toBe(true);
  });
});

describe('recheckSize span states', () => {
  const s = () => symbols;
  const tfz = () => new TiaofangziSymbol([1]);
  // Expected values are the tie, volta and triplet states, in that order: 1 start, 2 centre, 3
  // end, 4 both start and end, null for none. Start and end give 4 in either order, and a start or
  // an end overrides a centre: tie centre with tie start gives 1.
  const cases: [string, () => DecorateSymbol[], (number | null)[]][] = [
    ['nothing', () => [], [null, null, null]],
    ['tie start', () => [s().lianxianLeftSymbol], [1, null, null]],
    ['tie end', () => [s().lianxianRightSymbol], [3, null, null]],
    ['tie end and start', () => [s().lianxianRightSymbol, s().lianxianLeftSymbol], [4, null, null]],
    ['tie start and end', () => [s().lianxianLeftSymbol, s().lianxianRightSymbol], [4, null, null]],
    ['tie centre', () => [s().lianxianCenterSymbol], [2, null, null]],
    ['tie centre and start', () => [s().lianxianCenterSymbol, s().lianxianLeftSymbol], [1, null, null]],
    ['volta start', () => [tfz()], [null, 1, null]],
    ['volta end', () => [s().tiaofangziEndSymbol], [null, 3, null]],
    ['volta end and start', () => [s().tiaofangziEndSymbol, tfz()], [null, 4, null]],
    ['volta centre', () => [s().tiaofangziCenterSymbol], [null, 2, null]],
    ['triplet start', () => [s().sanlianyinLeftSymbol], [null, null, 1]],
    ['triplet end', () => [s().sanlianyinRightSymbol], [null, null, 3]],
    ['triplet start and end', () => [s().sanlianyinLeftSymbol, s().sanlianyinRightSymbol], [null, null, 4]],
    ['triplet centre', () => [s().sanlianyinSymbol], [null, null, 2]],
    ['triplet centre then end', () => [s().sanlianyinSymbol, s().sanlianyinRightSymbol], [null, null, 3]],
  ];
  it.each(cases)('%s', (_name, outTop, expected) => {
    const it = new PuItem(s().main1, { outTopSymbols: outTop() });
    expect([it.tieState, it.voltaState, it.tripletState]).toEqual(expected);
    // The return value is the tie state alone. This is also a second pass over the same item, so
    // it shows that repeating the call gives the same answer.
    expect(it.recheckSize()).toBe(expected[0]);
  });

  it('clears the layout state of the last pass', () => {
    const it = new PuItem(symbols.main1);
    // Stands in for a layout pass, which adds continuation marks to items in the middle of a span.
    // These marks are not part of the stored content, so `recheckSize` drops them together with
    // their states, their height and the tie indexes. Marks must therefore be added after that
    // call, or they are lost.
    it.addTempOutTopSymbols(symbols.lianxianCenterSymbol);
    it.addTempOutTopSymbols(symbols.sanlianyinSymbol);
    it.tieStartIndex = 3;
    it.tieEndIndex = 5;
    it.recheckSize();
    expect([
      it.tempOutTopSymbols,
      it.tieState,
      it.tripletState,
      it.tieStartIndex,
      it.tieEndIndex,
      it.outTopHeight,
    ]).toEqual([[], null, null, -1, -1, 0]);
  });
});

describe('recheckSize lyrics', () => {
  it('pads cis to the verse count and never shortens it', () => {
    const it = new PuItem(symbols.main1, { cis: ['la'] });
    // One syllable and two verses: an empty text fills the second place. With three syllables the
    // same call leaves the list alone, so asking for fewer verses loses no lyrics.
    it.recheckSize({ ciLine: 2 });
    expect(it.cis).toEqual(['la', '']);
    const three = new PuItem(symbols.main1, { cis: ['a', 'b', 'c'] });
    three.recheckSize({ ciLine: 2 });
    expect(three.cis).toEqual(['a', 'b', 'c']);
  });

  // Columns after the syllables are line count, widest width and the width of each verse. The
  // count is the position of the last non-empty verse, not the number of filled ones: an empty
  // verse before "la" gives 2, "la" before an empty verse gives 1. The probe makes "la" 2 * 10 +
  // 0.5 = 20.5, and an empty syllable has width -1.
  const cases: [string, string[], number, number, number[]][] = [
    ['empty then la', ['', 'la'], 2, 20.5, [-1, 20.5]],
    ['la then empty', ['la', ''], 1, 20.5, [20.5, -1]],
    ['two empty', ['', ''], 0, -1, [-1, -1]],
    ['widest wins', ['la', 'lalala', 'a'], 3, 60.5, [20.5, 60.5, 10.5]],
    ['none', [], 0, -1, []],
  ];
  it.each(cases)('%s', (_name, cis, count, width, widths) => {
    withMeasurer(lyricProbe, () => {
      const it = new PuItem(symbols.main1, { cis });
      expect([it.ciLineCount, it.maxCiWidth, it.ciWidths]).toEqual([count, width, widths]);
    });
  });

  it('does not measure a bar-line item', () => {
    const calls: string[] = [];
    // The probe records each text it is asked to measure and answers 10. A bar line carrying "/"
    // must leave the record empty and count no lyric line, although its `cis` is not empty.
    withMeasurer({ measure: (t) => (calls.push(t), 10) }, () => {
      const it = new PuItem(symbols.mainXiaojie, { cis: ['/'] });
      expect([it.ciLineCount, it.maxCiWidth]).toEqual([0, -1]);
    });
    expect(calls).toEqual([]);
  });

  it('keeps no stale lyric width once the syllables are gone (mended)', () => {
    withMeasurer(lyricProbe, () => {
      const it = new PuItem(symbols.main1, { cis: ['la'] });
      expect(it.maxCiWidth).toBe(20.5);
      // The syllable is emptied in place, so nothing tells the item about it until the next
      // `recheckSize`. That call has to start again from -1; keeping the earlier maximum would
      // leave 20.5 for a lyric that is gone.
      it.cis[0] = '';
      it.recheckSize({ ciLine: 1 });
      expect([it.ciLineCount, it.maxCiWidth]).toEqual([0, -1]);
      it.cis = ['lala'];
      it.recheckSize();
      expect(it.maxCiWidth).toBe(40.5);
      // An empty list is a separate case from a list of empty syllables: there is no verse to
      // visit, yet the width still has to fall from 40.5 to -1.
      it.cis = [];
      it.recheckSize();
      expect([it.ciLineCount, it.maxCiWidth]).toEqual([0, -1]);
    });
  });
});

describe('shizhi', () => {
  const s = () => symbols;
  // Values count in quarter notes. A dot multiplies by 1.5, so a dotted eighth is 0.5 * 1.5 =
  // 0.75, and a triplet multiplies by 2/3, so an eighth becomes 1/3. The triplet factor is not
  // applied in the cases with a sign on the right: the dotted eighth stays 0.75, and the eighth
  // with grace notes after it stays 0.5.
  const cases: [string, () => PuItem, number][] = [
    ['quarter', () => new PuItem(s().main1), 1],
    ['eighth', () => new PuItem(s().main1, { bottomSymbols: [s().bafenSymbol] }), 0.5],
    ['sixteenth', () => new PuItem(s().main1, { bottomSymbols: [s().shiliufenSymbol] }), 0.25],
    ['thirty-second', () => new PuItem(s().main1, { bottomSymbols: [s().sanshierfenSymbol] }), 0.125],
    [
      'dotted eighth',
      () => new PuItem(s().main1, { bottomSymbols: [s().bafenSymbol], rightSymbols: [s().fudianSymbol] }),
      0.75,
    ],
    ['dotted quarter', () => new PuItem(s().main1, { rightSymbols: [s().fudianSymbol] }), 1.5],
    [
      'eighth in a triplet',
      () =>
        new PuItem(s().main1, {
          bottomSymbols: [s().bafenSymbol],
          outTopSymbols: [s().sanlianyinLeftSymbol],
        }),
      1 / 3,
    ],
    [
      'quarter in a triplet',
      () => new PuItem(s().main1, { outTopSymbols: [s().sanlianyinRightSymbol] }),
      2 / 3,
    ],
    [
      'dotted eighth in a triplet',
      () =>
        new PuItem(s().main1, {
          bottomSymbols: [s().bafenSymbol],
          rightSymbols: [s().fudianSymbol],
          outTopSymbols: [s().sanlianyinLeftSymbol],
        }),
      0.75,
    ],
    [
      'eighth in a triplet with grace notes after',
      () =>
        new PuItem(s().main1, {
          bottomSymbols: [s().bafenSymbol],
          rightSymbols: [new HouYiYinSymbol([new YiYinPair(s().main2)])],
          outTopSymbols: [s().sanlianyinLeftSymbol],
        }),
      0.5,
    ],
    [
      'the first underline decides',
      () => {
        // Two underline signs do not combine: the result is the sixteenth's 0.25, not 0.25 * 0.5 =
        // 0.125.
        const it = new PuItem(s().main1, { bottomSymbols: [s().shiliufenSymbol, s().bafenSymbol] });
        return it;
      },
      0.25,
    ],
  ];
  it.each(cases)('%s', (_name, make, expected) => {
    // Exact comparison, with no tolerance: 1 / 3 and 2 / 3 have to come out as the very same
    // doubles, so reordering the arithmetic in `shizhi` can break these cases.
    expect(make().shizhi).toBe(expected);
  });

  it('reads the triplet state a layout pass left', () => {
    const it = new PuItem(symbols.main1, { bottomSymbols: [symbols.bafenSymbol] });
    // The mark is not in `outTopSymbols`, so the value must come from the triplet state. An item
    // in the middle of a triplet thus has its shortened value only once the mark has been added.
    it.addTempOutTopSymbols(symbols.sanlianyinSymbol);
    expect(it.shizhi).toBe(1 / 3);
  });
});

describe('addTempOutTopSymbols', () => {
  it('records each continuation mark once', () => {
    const s = symbols;
    const it = new PuItem(s.main1);
    it.addTempOutTopSymbols(s.lianxianCenterSymbol);
    // The repeated mark is ignored: the height stays 7 instead of growing to 14, and the list
    // keeps one entry.
    it.addTempOutTopSymbols(s.lianxianCenterSymbol);
    expect([it.tieState, it.outTopHeight, it.tempOutTopSymbols.length]).toEqual([2, 7, 1]);
    it.addTempOutTopSymbols(s.tiaofangziCenterSymbol);
    expect([it.voltaState, it.outTopHeight]).toEqual([2, 14]);
    // A triplet centre sets its state but adds no height here, unlike the tie and volta centres,
    // which add 7 each.
    it.addTempOutTopSymbols(s.sanlianyinSymbol);
    expect([it.tripletState, it.outTopHeight]).toEqual([2, 14]);
    // A sign of no span group is still stored, in the order of adding, but changes neither a state
    // nor the height.
    it.addTempOutTopSymbols(s.gaoSymbol);
    expect([it.tieState, it.voltaState, it.tripletState, it.outTopHeight]).toEqual([2, 2, 2, 14]);
    expect(it.tempOutTopSymbols).toEqual([
      s.lianxianCenterSymbol,
      s.tiaofangziCenterSymbol,
      s.sanlianyinSymbol,
      s.gaoSymbol,
    ]);
  });
});

describe('clone', () => {
  it('copies the content into new lists and resets the layout fields', () => {
    const s = symbols;
    const tip = new TipsSymbol('t');
    const it = new PuItem(s.main3, {
      topSymbols: [tip, s.gaoSymbol],
      bottomSymbols: [s.bafenSymbol],
      leftSymbols: [s.jiangSymbol],
      rightSymbols: [s.fudianSymbol],
      outTopSymbols: [s.lianxianLeftSymbol],
      cis: ['la', ''],
    });
    // Gives the layout and selection fields values other than their initial ones, so that a field
    // carried over into the clone would be noticed.
    it.selected = true;
    it.leftGap = 3;
    it.rightGap = 4;
    it.shiZhiType = 3;
    it.outerRect = { left: 0, top: 0, right: 10, bottom: 10 };
    it.mainRect = { left: 0, top: 0, right: 10, bottom: 16 };
    it.tieStartIndex = 2;
    const c = it.clone();
    expect(c.mainSymbol).toBe(s.main3);
    expect([
      c.selected,
      c.leftGap,
      c.rightGap,
      c.shiZhiType,
      c.outerRect,
      c.mainRect,
      c.tieStartIndex,
    ]).toEqual([false, -1, -1, 1, null, null, -1]);
    // Signs are shared between the item and its clone; only the lists that hold them are new.
    expect(c.topSymbols[0]).toBe(tip);
    const pairs: [unknown[], unknown[]][] = [
      [c.topSymbols, it.topSymbols],
      [c.bottomSymbols, it.bottomSymbols],
      [c.leftSymbols, it.leftSymbols],
      [c.rightSymbols, it.rightSymbols],
      [c.outTopSymbols, it.outTopSymbols],
      [c.cis, it.cis],
    ];
    for (const [a, b] of pairs) {
      expect(a).not.toBe(b);
      expect(a).toEqual(b);
    }
    // Changing the clone's lists must not reach the source, which still has both top signs and its
    // two syllables.
    c.topSymbols.pop();
    c.cis.push('x');
    expect(it.topSymbols.length).toBe(2);
    expect(it.cis).toEqual(['la', '']);
    expect(sizes(c)).toEqual(sizes(it));
    // The tie state is worked out again from the copied tie start sign, so it is 1 although the
    // other layout fields were reset.
    expect(c.tieState).toBe(1);
  });
});

describe('MathUtil.getMax', () => {
  it('gives the largest value', () => {
    expect(MathUtil.getMax([7])).toBe(7);
    expect(MathUtil.getMax([3, 11, -2, 11, 7])).toBe(11);
    // With only negative values, a maximum that started from 0 would wrongly give 0. An empty list
    // has no largest value and throws.
    expect(MathUtil.getMax([-5, -1.5, -3])).toBe(-1.5);
    expect(() => MathUtil.getMax([])).toThrow();
  });
});
