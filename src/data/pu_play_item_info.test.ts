// Playable item: pitches, lengths and tie continuation.
import { beforeAll, describe, expect, it } from 'vitest';
import { initModel } from '../testing/init_model';
import {
  TipsSymbol,
  YiYinPair,
  YiYinSymbol,
  symbols,
  type DecorateSymbol,
  type MainSymbol,
} from '../consts/symbols/symbols';
import { PuItem, type PuItemLists } from './pu_item';
import { PuPlayItemInfo } from './pu_play_item_info';

// Vitest runs describe bodies while collecting tests and this hook only afterwards. The tables
// below therefore hold functions that build their items inside a test, so no sign is read from
// symbols before initModel has run.
beforeAll(() => initModel());

const s = () => symbols;
/**
 * Loads an item on its own, with index -1 and no list. That suits pitch and length, which come
 * from the item alone; continuation needs the earlier entries and goes through play instead.
 */
const load = (item: PuItem) => PuPlayItemInfo.loadFromPuItem(item, -1);

describe('loadFromPuItem', () => {
  it('gives null for every item that is not a digit, rest or dash', () => {
    const x = s();
    for (const m of [
      x.mainXiaojie,
      x.mainHoufanfu,
      x.mainLeft,
      x.mainRight,
      x.mainHuanqi,
      x.mainPaihao,
      x.mainBlank,
    ]) {
      expect(load(new PuItem(m))).toBeNull();
    }
  });

  it('keeps the item, its index and main sign', () => {
    const item = new PuItem(s().main3);
    const info = PuPlayItemInfo.loadFromPuItem(item, 0, { list: [] })!;
    expect([info.puItem, info.index, info.mainSymbol]).toEqual([item, 0, s().main3]);
    // toEqual compares by structure and would accept a copy, so identity is checked separately.
    expect(info.puItem).toBe(item);
  });
});

describe('midiNote', () => {
  // Without marks the digits follow the major scale from 1 = 60, so 5 is 67 and 6 is 69. Octave
  // marks add or take 12 or 24, and accidentals add up: 6 with a double flat and a low dot gives
  // 69 - 2 - 12 = 55, and a sharp with a flat cancels out. Octave marks do not add up:
  // beiGaoSymbol followed by gaoSymbol gives 60 + 12 = 72. The PuItem constructor sorts the top
  // and bottom lists by order, so "last" means last after that sort. A rest or dash gives -1
  // whatever its marks.
  const cases: [string, () => [MainSymbol, PuItemLists], number][] = [
    ['1', () => [s().main1, {}], 60],
    ['7', () => [s().main7, {}], 71],
    ['6 low', () => [s().main6, { bottomSymbols: [s().diSymbol] }], 57],
    ['5 two low', () => [s().main5, { bottomSymbols: [s().beiDiSymbol] }], 43],
    ['2 high', () => [s().main2, { topSymbols: [s().gaoSymbol] }], 74],
    ['1 two high', () => [s().main1, { topSymbols: [s().beiGaoSymbol] }], 84],
    [
      '3 high and low: the high dot decides',
      () => [s().main3, { topSymbols: [s().gaoSymbol], bottomSymbols: [s().diSymbol] }],
      76,
    ],
    ['last high dot wins', () => [s().main1, { topSymbols: [s().beiGaoSymbol, s().gaoSymbol] }], 72],
    ['4 sharp and flat', () => [s().main4, { leftSymbols: [s().shengSymbol, s().jiangSymbol] }], 65],
    ['7 two sharps', () => [s().main7, { leftSymbols: [s().shengSymbol, s().shengSymbol] }], 73],
    ['3 flat', () => [s().main3, { leftSymbols: [s().jiangSymbol] }], 63],
    ['2 double sharp', () => [s().main2, { leftSymbols: [s().zhongshengSymbol] }], 64],
    [
      '6 double flat, low',
      () => [s().main6, { leftSymbols: [s().zhongjiangSymbol], bottomSymbols: [s().diSymbol] }],
      55,
    ],
    [
      'natural and grace notes change nothing',
      () => [s().main5, { leftSymbols: [s().huanyuanSymbol, new YiYinSymbol([new YiYinPair(s().main1)])] }],
      67,
    ],
    ['rest with a flat', () => [s().main0, { leftSymbols: [s().jiangSymbol] }], -1],
    ['dash with a high dot', () => [s().mainZengshixian, { topSymbols: [s().gaoSymbol] }], -1],
  ];
  it.each(cases)('%s', (_n, make, expected) => {
    const [m, lists] = make();
    expect(load(new PuItem(m, lists))!.midiNote).toBe(expected);
  });
});

describe('shizhiPaiNum', () => {
  // Builds a new array on each call, because PuItem keeps and sorts the list it is given.
  const underline = (k: number): DecorateSymbol[] =>
    [[], [s().bafenSymbol], [s().shiliufenSymbol], [s().sanshierfenSymbol]][k];
  // plain, dotted, in a triplet, dotted in a triplet
  const table: number[][] = [
    [1.0, 1.5, 0.6666666666666666, 1.0],
    [0.5, 0.75, 0.3333333333333333, 0.5],
    [0.25, 0.375, 0.16666666666666666, 0.25],
    [0.125, 0.1875, 0.08333333333333333, 0.125],
  ];
  // Each row halves the one above. A dot multiplies by 1.5 and a triplet by 2/3, and both apply
  // together: 0.5 * 1.5 * 2 / 3 = 0.5. PuItem.shizhi differs here, as it returns the dotted value
  // before looking at the triplet. The fractions are compared exactly, so a change in rounding
  // fails the test.
  it('follows the table of underlines, dot and triplet', () => {
    const got = table.map((_, k) =>
      [
        [false, false],
        [true, false],
        [false, true],
        [true, true],
      ].map(([dot, tri]) => {
        // The dotted cases carry two dots and still expect a factor of 1.5, so a repeated dot
        // counts once.
        const item = new PuItem(s().main1, {
          bottomSymbols: underline(k),
          rightSymbols: dot ? [s().fudianSymbol, s().fudianSymbol] : [],
          outTopSymbols: tri ? [s().sanlianyinLeftSymbol] : [],
        });
        return load(item)!.shizhiPaiNum;
      }),
    );
    expect(got).toEqual(table);
  });

  it('counts the last underline, and a layout triplet mark', () => {
    const item = new PuItem(s().main1, { bottomSymbols: [s().bafenSymbol, s().shiliufenSymbol] });
    // The two getters disagree on purpose of this check: shizhi stops at the first underline it
    // meets (0.5), while shizhiPaiNum takes the last (0.25).
    expect([load(item)!.shizhiPaiNum, item.shizhi]).toEqual([0.25, 0.5]);
    const inside = new PuItem(s().mainZengshixian);
    // Sets tripletState to 2 without touching outTopSymbols, so the length must respect the mark
    // from the layout too. Calling recheckSize afterwards would clear it.
    inside.addTempOutTopSymbols(s().sanlianyinSymbol);
    expect(load(inside)!.shizhiPaiNum).toBe(0.6666666666666666);
  });
});

/** Builds a play list the way playback does, returning `lianxu` of each entry. */
function play(items: PuItem[]): boolean[] {
  const list: PuPlayItemInfo[] = [];
  for (const it of items) {
    if (it.isBar) continue;
    // The list is passed while it grows, so an entry sees only those before it, and its index
    // equals its position. Bars are skipped and take no index, which keeps the notes around them
    // adjacent.
    const info = PuPlayItemInfo.loadFromPuItem(it, list.length, { list });
    if (info) list.push(info);
  }
  return list.map((i) => i.lianxu);
}

function n(main: MainSymbol, tie: DecorateSymbol[] = [], extra: PuItemLists = {}): PuItem {
  // The spread comes last, so an outTopSymbols inside extra would replace tie.
  return new PuItem(main, { outTopSymbols: tie, ...extra });
}

function center(item: PuItem): PuItem {
  // Must follow construction, since recheckSize clears these marks. It overwrites tieState with 2
  // even on an item that has its own start or end piece.
  item.addTempOutTopSymbols(s().lianxianCenterSymbol);
  return item;
}

describe('lianxu', () => {
  const x = () => s();
  // Expected values have one entry per played item, so the bar line case lists three items but two
  // results. An octave difference breaks a tie, whereas an accidental does not, even though
  // midiNote then differs (68 against 67). For a start and an end on one item, PuItem gives
  // tieState 4 in either order, so the two opposite results rest on the order within
  // outTopSymbols.
  const cases: [string, () => PuItem[], boolean[]][] = [
    [
      '5 - - 5 under one tie: one sound',
      () => [
        n(x().main5, [x().lianxianLeftSymbol]),
        center(n(x().mainZengshixian)),
        center(n(x().mainZengshixian)),
        n(x().main5, [x().lianxianRightSymbol]),
      ],
      [false, true, true, true],
    ],
    [
      'tie from 5 to 6 sounds anew',
      () => [n(x().main5, [x().lianxianLeftSymbol]), n(x().main6, [x().lianxianRightSymbol])],
      [false, false],
    ],
    [
      'high 5 tied to plain 5 sounds anew',
      () => [
        n(x().main5, [x().lianxianLeftSymbol], { topSymbols: [x().gaoSymbol] }),
        n(x().main5, [x().lianxianRightSymbol]),
      ],
      [false, false],
    ],
    [
      'accidentals and lengths are not compared',
      () => [
        n(x().main5, [x().lianxianLeftSymbol], { leftSymbols: [x().shengSymbol] }),
        n(x().main5, [x().lianxianRightSymbol], { bottomSymbols: [x().bafenSymbol] }),
      ],
      [false, true],
    ],
    [
      'bar lines between do not interrupt',
      () => [
        n(x().main5, [x().lianxianLeftSymbol]),
        n(x().mainXiaojie),
        n(x().main5, [x().lianxianRightSymbol]),
      ],
      [false, true],
    ],
    ['dash without a tie continues', () => [n(x().main1), n(x().mainZengshixian)], [false, true]],
    ['first entry ending a tie does not continue', () => [n(x().main5, [x().lianxianRightSymbol])], [false]],
    [
      'untied item before the end stops the walk',
      () => [n(x().main5, [x().lianxianLeftSymbol]), n(x().main3), n(x().main5, [x().lianxianRightSymbol])],
      [false, false, false],
    ],
    [
      'centre mark on a note stops the walk',
      () => [
        n(x().main5, [x().lianxianLeftSymbol]),
        center(n(x().main5)),
        n(x().main5, [x().lianxianRightSymbol]),
      ],
      [false, false, false],
    ],
    [
      'walks over an earlier tie end',
      () => [
        n(x().main5, [x().lianxianLeftSymbol]),
        n(x().main5, [x().lianxianRightSymbol]),
        n(x().main5, [x().lianxianRightSymbol]),
      ],
      [false, true, true],
    ],
    [
      'start after end: a tie start, sounds anew',
      () => [
        n(x().main5, [x().lianxianLeftSymbol]),
        n(x().main5, [x().lianxianRightSymbol, x().lianxianLeftSymbol]),
      ],
      [false, false],
    ],
    [
      'end after start: a tie end, continues',
      () => [
        n(x().main5, [x().lianxianLeftSymbol]),
        n(x().main5, [x().lianxianLeftSymbol, x().lianxianRightSymbol]),
      ],
      [false, true],
    ],
    [
      'the centre mark of the layout replaces the end piece',
      () => [n(x().main5, [x().lianxianLeftSymbol]), center(n(x().main5, [x().lianxianRightSymbol]))],
      [false, false],
    ],
    [
      'a rest tied to a rest',
      () => [
        n(x().main0, [x().lianxianLeftSymbol]),
        n(x().main0, [x().lianxianRightSymbol], { topSymbols: [new TipsSymbol('t')] }),
      ],
      [false, true],
    ],
  ];
  it.each(cases)('%s', (_n, make, expected) => {
    expect(play(make())).toEqual(expected);
  });

  it('stays false without a list, also for a dash', () => {
    // The same dash continues the note before it when a list is given; here there is no earlier
    // entry to continue.
    expect(load(new PuItem(s().mainZengshixian))!.lianxu).toBe(false);
  });
});
