// Symbol classes and catalogue.
import { beforeAll, describe, expect, it } from 'vitest';
import { initModel } from '../../testing/init_model';
import { setTextMeasurer, textMeasurer, type TextMeasurer } from '../../platform/text_measurer';
import { TextTestUtil } from '../../util/text_test_util';
import type { SimpleChordItem } from '../chords';
import {
  BaseSymbol,
  ChdSymbol,
  DecorateSymbol,
  HouYiYinSymbol,
  MainSymbol,
  NoteMainSymbol,
  PaihaoMainSymbol,
  Symbols,
  TiaofangziSymbol,
  TipsSymbol,
  YiYinPair,
  YiYinSymbol,
  isChdSymbol,
  isDecorateSymbol,
  isHouYiYinSymbol,
  isMainSymbol,
  isNoteMainSymbol,
  isPaihaoMainSymbol,
  isTiaofangziSymbol,
  isTipsSymbol,
  isYiYinSymbol,
  symbols,
} from './symbols';

// The global catalogue stays undefined until it is created at start-up, so this has to run before
// the first test. For the same reason the code below reads `symbols` only inside test bodies,
// never while the `describe` blocks are being collected.
beforeAll(() => initModel());

/**
 * A 'main' row carries null as its order, because position and order are compared for decorations
 * only. Rows hold plain values and the field name as a string, so the table can be built at module
 * load, before the catalogue exists.
 */
type Row = [string, string, number, number, number | 'main', number | null];
// field, token, width, height, position (or main), order
const TABLE: Row[] = [
  ['main1', '1', 12, 16, 'main', null],
  ['main2', '2', 12, 16, 'main', null],
  ['main3', '3', 12, 16, 'main', null],
  ['main4', '4', 12, 16, 'main', null],
  ['main5', '5', 12, 16, 'main', null],
  ['main6', '6', 12, 16, 'main', null],
  ['main7', '7', 12, 16, 'main', null],
  ['main0', '0', 12, 16, 'main', null],
  ['mainBlank', ' ', 0, 0, 'main', null],
  ['mainZengshixian', '-', 14, 16, 'main', null],
  ['mainLeft', '(', 12, 16, 'main', null],
  ['mainRight', ')', 12, 16, 'main', null],
  ['mainHuanqi', 'V', 14, 16, 'main', null],
  ['mainXiaojie', '\u{1D100}', 16, 28, 'main', null],
  ['mainXuxiaojie', '\u{1D104}', 16, 28, 'main', null],
  ['mainFuzongxian', '\u{1D101}', 16, 28, 'main', null],
  ['mainZhongzhixian', '\u{1D102}', 16, 28, 'main', null],
  ['mainQianfanfu', '\u{1D106}', 16, 28, 'main', null],
  ['mainHoufanfu', '\u{1D107}', 16, 28, 'main', null],
  ['mainPaihao', 'paihao', 20, 40, 'main', null],
  ['dcSymbol', 'D.C.', 24, 12, 3, 0],
  ['fineSymbol', 'Fine', 30, 12, 3, 0],
  ['dsSymbol', 'D.S.', 24, 12, 3, 0],
  ['dskaishiSymbol', '\u{1D10B}', 16, 12, 1, 0],
  ['fanfutiaoyueSymbol', '\u{1D10C}', 16, 10, 1, 0],
  ['diSymbol', 'd', 0, 7, 3, -1],
  ['beiDiSymbol', 'dd', 0, 11, 3, -1],
  ['gaoSymbol', 'g', 0, 7, 1, 0],
  ['beiGaoSymbol', 'gg', 0, 11, 1, 0],
  ['bafenSymbol', 'x', 0, 3, 3, 100],
  ['shiliufenSymbol', 'xx', 0, 6, 3, 100],
  ['sanshierfenSymbol', 'xxx', 0, 9, 3, 100],
  ['huanyuanSymbol', '\u266E', 10, 0, 4, 0],
  ['shengSymbol', '\u266F', 10, 0, 4, 0],
  ['jiangSymbol', '\u266D', 10, 0, 4, 0],
  ['zhongshengSymbol', '\u{1D12A}', 11, 0, 4, 0],
  ['zhongjiangSymbol', '\u{1D12B}', 10, 0, 4, 0],
  ['shangboyinSymbol', '\uE56C', 13, 10, 1, 0],
  ['fuboyinSymbol', '\uE56E', 18, 10, 1, 0],
  ['xiaboyinSymbol', '\uE56D', 13, 10, 1, 0],
  ['ppSymbol', 'pp', 16, 16, 1, 0],
  ['pSymbol', 'p', 16, 16, 1, 0],
  ['mpSymbol', 'mp', 16, 16, 1, 0],
  ['mfSymbol', 'mf', 16, 16, 1, 0],
  ['fSymbol', 'f', 16, 16, 1, 0],
  ['ffSymbol', 'ff', 16, 16, 1, 0],
  ['fudianSymbol', '.', 10, 16, 2, 0],
  ['trSymbol', 'tr', 16, 16, 1, 0],
  ['shunhuiyinSymbol', '\uE567', 14, 10, 1, 0],
  ['nihuiyinSymbol', '\uE568', 14, 10, 1, 0],
  ['yanchangSymbol', '\uE4C0', 13, 10, 1, 0],
  ['duanyinSymbol', '\u{1D14F}', 12, 9, 1, 0],
  ['baochiyinSymbol', 'bc', 0, 3, 1, 0],
  ['lianxianLeftSymbol', '[', 0, 7, 5, 0],
  ['lianxianCenterSymbol', 'lianxianCenter', 0, 7, 5, 0],
  ['lianxianRightSymbol', ']', 0, 7, 5, 0],
  ['sanlianyinLeftSymbol', '{sly}', 0, 12, 5, 0],
  ['sanlianyinSymbol', 'sanlianyin', 0, 12, 5, 0],
  ['sanlianyinRightSymbol', '{/sly}', 0, 12, 5, 0],
  ['tiaofangziCenterSymbol', 'tiaofangziCenter', 0, 7, 5, 0],
  ['tiaofangziEndSymbol', '{/tfz}', 0, 7, 5, 0],
];

/** A measurer that gives 5.3 per UTF-16 unit, times size / 8 (so rounding up shows). */
const probe: TextMeasurer = { measure: (t, size) => (t.length * 5.3 * size) / 8 };

/**
 * Runs `f` with `m` as the process-wide text measurer and returns its result. `f` must be
 * synchronous: if it returned a promise, the old measurer would be back in place before the
 * awaited part ran.
 */
function withMeasurer<T>(m: TextMeasurer, f: () => T): T {
  const old = textMeasurer();
  setTextMeasurer(m);
  try {
    return f();
  } finally {
    // Restoring in `finally` matters because a failing `expect` throws out of `f`; without it the
    // probe would stay installed and change the widths measured by later tests.
    setTextMeasurer(old);
  }
}

/**
 * The cast lets a partial chord stand for a full item. The tests use its name, which ends up in
 * the token, and its identity as an object.
 */
const am7 = { name: 'Am7', notes: [45, 48, 52, 55] } as SimpleChordItem;

describe('catalogue', () => {
  it('has the 61 fields in table order with their tokens, sizes, placements and orders', () => {
    expect(TABLE.length).toBe(61);
    // Class fields are created in declaration order and `Object.keys` reports them in that order,
    // so moving, adding or renaming a field in `Symbols` fails here until the table is changed to
    // match.
    expect(Object.keys(symbols)).toEqual(TABLE.map((r) => r[0]));
    // `Symbols` has no index signature, so looking a field up by its name needs the detour through
    // `unknown`.
    const rec = symbols as unknown as Record<string, BaseSymbol>;
    for (const [field, token, w, h, pos, order] of TABLE) {
      const sign = rec[field];
      // The field name sits on both sides of the comparison only so that a failure shows which row
      // broke. The token appears twice because a catalogue sign has the same `text` and
      // `storedText`, unlike the data-carrying signs tested further down.
      expect([field, sign.text, sign.storedText, sign.width, sign.height]).toEqual([
        field,
        token,
        token,
        w,
        h,
      ]);
      // The two families must not overlap: a main sign is checked not to be a decoration as well.
      // Position and order can be read only after the cast to `DecorateSymbol`.
      if (pos === 'main') {
        expect(sign, field).toBeInstanceOf(MainSymbol);
        expect(sign instanceof DecorateSymbol, field).toBe(false);
      } else {
        expect(sign, field).toBeInstanceOf(DecorateSymbol);
        const d = sign as DecorateSymbol;
        expect([field, d.position, d.order]).toEqual([field, pos, order]);
      }
    }
  });

  it('gives the digits their pitches and the time signature 4/4', () => {
    const digits = [
      symbols.main1,
      symbols.main2,
      symbols.main3,
      symbols.main4,
      symbols.main5,
      symbols.main6,
      symbols.main7,
    ];
    // The pitches are semitone numbers climbing a major scale from 60, with steps of 2, 2, 1, 2, 2
    // and 2.
    expect(digits.map((d) => d.pitch)).toEqual([60, 62, 64, 65, 67, 69, 71]);
    expect(digits.every((d) => d instanceof NoteMainSymbol)).toBe(true);
    // The rest is a plain `MainSymbol` and so has no pitch; code that needs a pitch has to test
    // for `NoteMainSymbol`, not just for a main sign.
    expect(symbols.main0 instanceof NoteMainSymbol).toBe(false);
    expect(symbols.mainPaihao).toBeInstanceOf(PaihaoMainSymbol);
    expect([symbols.mainPaihao.top, symbols.mainPaihao.bottom]).toEqual([4, 4]);
  });

  it('makes signs that compare equal only to themselves', () => {
    // Constructing `Symbols` directly leaves the global alone, since only `createSymbols` assigns
    // it. The second catalogue's signs are different objects, so they would not match in identity
    // checks such as those of `isBarSymbol`.
    const other = new Symbols();
    expect(other.main1).not.toBe(symbols.main1);
    // The same token, size and pitch as `main1`, yet `===` and `includes` both compare by
    // reference and reject it. Code must therefore pass the catalogue's own objects around instead
    // of building equal ones.
    const lookalike = new NoteMainSymbol('1', 12, 16, 60);
    expect(lookalike === symbols.main1).toBe(false);
    expect([symbols.main1].includes(lookalike)).toBe(false);
    expect(new TipsSymbol('a')).not.toBe(new TipsSymbol('a'));
  });

  it('makes a time signature from its numbers', () => {
    // The token stays 'paihao' whatever the numbers are, so 6/8 and 4/4 can be told apart only by
    // `top` and `bottom`.
    const p = new PaihaoMainSymbol(6, 8);
    expect([p.text, p.width, p.height, p.top, p.bottom]).toEqual(['paihao', 20, 40, 6, 8]);
  });
});

describe('data-carrying decorations', () => {
  it('build their tokens, placements and sizes from the data', () => {
    const s = symbols;
    // The second pair leaves out its decoration, which then adds nothing to the token: '5' + 'g'
    // followed by '6' gives '5g6'.
    const pairs = [new YiYinPair(s.main5, s.gaoSymbol), new YiYinPair(s.main6)];
    const yy = new YiYinSymbol(pairs);
    const hyy = new HouYiYinSymbol(pairs);
    const tfz = new TiaofangziSymbol([1, 2]);
    // After the sign come its expected text, stored text, width, height, position and order. The
    // widths of the `YiYinSymbol` and `HouYiYinSymbol` cases are 8 per pair, so two pairs give 16
    // and three give 24, and octave marks such as 'dd' add nothing. Those two classes differ here
    // in token name and in position, 4 against 2.
    const cases: [DecorateSymbol, string, string, number, number, number, number][] = [
      [yy, '{yy:5g6}', 'yy', 16, 0, 4, 0],
      [hyy, '{hyy:5g6}', 'hyy', 16, 0, 2, 0],
      [tfz, '{tfz:1,2}', '{tfz:', 0, 9, 5, 0],
      [new TiaofangziSymbol([2]), '{tfz:2}', '{tfz:', 0, 9, 5, 0],
      [
        new YiYinSymbol([1, 2, 3].map((n) => new YiYinPair([s.main1, s.main2, s.main3][n - 1]))),
        '{yy:123}',
        'yy',
        24,
        0,
        4,
        0,
      ],
      [
        new YiYinSymbol([new YiYinPair(s.main1, s.beiDiSymbol), new YiYinPair(s.main7, s.beiGaoSymbol)]),
        '{yy:1dd7gg}',
        'yy',
        16,
        0,
        4,
        0,
      ],
    ];
    for (const [sym, text, stored, w, h, pos, order] of cases) {
      expect([sym.text, sym.storedText, sym.width, sym.height, sym.position, sym.order]).toEqual([
        text,
        stored,
        w,
        h,
        pos,
        order,
      ]);
    }
    // The sign keeps the caller's array itself, not a copy, so later changes to that array show
    // through the sign.
    expect(yy.pairs).toBe(pairs);
  });

  it('measure chord names and tips at size 8, rounded up, the chord plus 2', () => {
    // The signs are both built and read inside the callback, so the probe is in force whichever
    // moment the measuring happens.
    withMeasurer(probe, () => {
      expect(TextTestUtil.testWidth('abc', 8)).toBe(16); // 15.9 rounded up
      expect(TextTestUtil.testWidth('ab', 16)).toBe(22); // 21.2
      const tip = new TipsSymbol('abc');
      expect([tip.text, tip.storedText, tip.width, tip.height, tip.position, tip.order]).toEqual([
        '{tip:abc}',
        '',
        16,
        8,
        1,
        101,
      ]);
      // 'Am7' has three units: 3 × 5.3 = 15.9, rounded up to 16, plus 2 gives 18. The tip 'abc'
      // has the same length but stays at 16.
      const chd = new ChdSymbol(am7);
      expect([chd.text, chd.storedText, chd.width, chd.height, chd.position, chd.order]).toEqual([
        '{chd:Am7}',
        '',
        18,
        8,
        1,
        100,
      ]);
      expect(chd.chd).toBe(am7);
      expect(new TipsSymbol('').width).toBe(0);
    });
  });

  it('fix their widths when built', () => {
    const pairs = [new YiYinPair(symbols.main1)];
    const yy = new YiYinSymbol(pairs);
    // Growing the array after construction separates the two values: the width keeps the 8 of a
    // single pair, while the text is put together on reading and already shows both notes. To get
    // a matching width of 16, a new sign has to be built.
    pairs.push(new YiYinPair(symbols.main2));
    expect(yy.width).toBe(8);
    expect(yy.text).toBe('{yy:12}');
  });
});

describe('type tests', () => {
  it('recognise kinds by class, never by text', () => {
    const s = symbols;
    const tip = new TipsSymbol('x');
    const chd = new ChdSymbol(am7);
    const yy = new YiYinSymbol([]);
    const hyy = new HouYiYinSymbol([]);
    const tfz = new TiaofangziSymbol([1]);
    // Carries the same text as `tip`, along with its order of 101, but is a bare `DecorateSymbol`,
    // so a test that looked at the text would wrongly accept it.
    const lookalike = new DecorateSymbol('{tip:x}', 0, 8, 1, 101);
    // The order of this list fixes the meaning of the columns of 1s and 0s in the cases below; a
    // new test must be added at the same place in both.
    const tests = [
      isMainSymbol,
      isDecorateSymbol,
      isNoteMainSymbol,
      isPaihaoMainSymbol,
      isChdSymbol,
      isTipsSymbol,
      isYiYinSymbol,
      isHouYiYinSymbol,
      isTiaofangziSymbol,
    ];
    // A subclass also answers to its base's test, so `main3` scores for both main and note, and
    // `chd` for both decoration and chord. `tiaofangziEndSymbol` scores only as a decoration: it
    // is a catalogue sign without data, not a `TiaofangziSymbol`.
    const cases: [BaseSymbol, number[]][] = [
      [s.main3, [1, 0, 1, 0, 0, 0, 0, 0, 0]],
      [s.main0, [1, 0, 0, 0, 0, 0, 0, 0, 0]],
      [s.mainPaihao, [1, 0, 0, 1, 0, 0, 0, 0, 0]],
      [s.gaoSymbol, [0, 1, 0, 0, 0, 0, 0, 0, 0]],
      [chd, [0, 1, 0, 0, 1, 0, 0, 0, 0]],
      [tip, [0, 1, 0, 0, 0, 1, 0, 0, 0]],
      [yy, [0, 1, 0, 0, 0, 0, 1, 0, 0]],
      [hyy, [0, 1, 0, 0, 0, 0, 0, 1, 0]],
      [tfz, [0, 1, 0, 0, 0, 0, 0, 0, 1]],
      [s.tiaofangziEndSymbol, [0, 1, 0, 0, 0, 0, 0, 0, 0]],
      [lookalike, [0, 1, 0, 0, 0, 0, 0, 0, 0]],
    ];
    for (const [sym, expected] of cases)
      expect([sym.text, tests.map((t) => (t(sym) ? 1 : 0))]).toEqual([sym.text, expected]);
  });
});
