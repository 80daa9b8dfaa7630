/*
 * Checks the pure keyboard model: which keys each kind of current item yields, what data the keys
 * carry, and the sizes computed from a key width. Items are built from the shared symbol catalogue
 * and passed straight to the builders, so no component is rendered. Key lists are compared by id
 * and in order, so moving a key fails a test just as dropping one does. The width cases first let
 * a PuProvider derive the key size from a screen, then feed it to the geometry.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { chords } from '../../../consts/chords';
import { ChdSymbol, PaihaoMainSymbol, TipsSymbol, symbols } from '../../../consts/symbols/symbols';
import { PuItem } from '../../../data/pu_item';
import { PuProvider } from '../../../provider/pu_provider';
import { initModel } from '../../../testing/init_model';
import {
  decorationKeys,
  keyboardGeometry,
  modificationKeys,
  notePageKeys,
  otherKeys,
  tipsAndChordKeys,
  type KeyDesc,
} from './keyboard_model';
import { NoteData } from './note_data';

// The test bodies below read `symbols` and `chords`, so this runs before the first of them.
beforeAll(() => initModel());

const ids = (keys: KeyDesc[]) => keys.map((k) => k.id);
const DYNAMICS = ['pp', 'p', 'mp', 'mf', 'f', 'ff'];
/**
 * A note and a rest share this whole list; they differ only in the number of modification keys.
 */
const NOTE_DECOS = [
  'fudian',
  'yiyin',
  'houyiyin',
  'shangboyin',
  'fuboyin',
  'xiaboyin',
  'tr',
  'shunhuiyin',
  'nihuiyin',
  'duanyin',
  'baochiyin',
  'yanchang',
  'sheng',
  'jiang',
  'zhongsheng',
  'zhongjiang',
  'huanyuan',
];

describe('rows for the current item', () => {
  // Items come from factories because the table is evaluated while tests are collected, before
  // `beforeAll` runs. The number is the modification row's length: 4 durations plus 5 octave
  // choices make 9 for a note, a rest has the 4 durations alone, and 0 means the row is hidden.
  const cases: [string, () => PuItem | null, number, string[]][] = [
    ['none', () => null, 0, ['lianxian', 'sanlianyin', ...DYNAMICS]],
    ['a note', () => new PuItem(symbols.main5), 9, ['lianxian', 'sanlianyin', ...NOTE_DECOS, ...DYNAMICS]],
    ['a rest', () => new PuItem(symbols.main0), 4, ['lianxian', 'sanlianyin', ...NOTE_DECOS, ...DYNAMICS]],
    [
      'a bar line',
      () => new PuItem(symbols.mainQianfanfu),
      6,
      ['lianxian', 'sanlianyin', 'dc', 'fine', 'ds', 'dskaishi', 'fanfutiaoyue', 'tiaofangzi', ...DYNAMICS],
    ],
    ['a dash', () => new PuItem(symbols.mainZengshixian), 0, ['lianxian', 'sanlianyin', ...DYNAMICS]],
    ['a bracket', () => new PuItem(symbols.mainLeft), 0, ['lianxian', 'sanlianyin', ...DYNAMICS]],
    ['the breath mark', () => new PuItem(symbols.mainHuanqi), 0, ['lianxian', 'sanlianyin', ...DYNAMICS]],
    [
      'a time signature',
      () => new PuItem(new PaihaoMainSymbol(3, 4)),
      0,
      ['lianxian', 'sanlianyin', ...DYNAMICS],
    ],
    ['the blank', () => new PuItem(symbols.mainBlank), 0, ['lianxian', 'sanlianyin', ...DYNAMICS]],
  ];
  it.each(cases)('%s', (_n, item, mods, decos) => {
    const cur = item();
    expect(modificationKeys(cur)).toHaveLength(mods);
    expect(ids(decorationKeys(cur))).toEqual(decos);
  });

  // The current item's own bar line stays among the six, so the row does not depend on which bar
  // line is selected.
  it('bar-line modification keys pass the six catalogue bar lines in order', () => {
    const keys = modificationKeys(new PuItem(symbols.mainXiaojie));
    const y = symbols;
    expect(keys.map((k) => (k.kind === 'single' ? k.data : null))).toEqual([
      y.mainXiaojie,
      y.mainXuxiaojie,
      y.mainFuzongxian,
      y.mainZhongzhixian,
      y.mainQianfanfu,
      y.mainHoufanfu,
    ]);
  });

  // The `kind` test narrows the union; a double key would turn the value into false and fail the
  // assertion.
  it('tips and chord keys carry placeholders of their kinds', () => {
    const [tips, chord] = tipsAndChordKeys('Chord');
    expect(tips.kind === 'single' && tips.data).toBeInstanceOf(TipsSymbol);
    expect(chord.kind === 'single' && (chord.data as ChdSymbol).chd).toBe(chords.chds[0]);
  });
});

describe('note pager', () => {
  // Page 2 has no dot on either side, and no page sets both.
  it.each([
    [0, 'gg', null],
    [1, 'g', null],
    [2, null, null],
    [3, null, 'd'],
    [4, null, 'dd'],
  ])('page %i passes digits 1..7 with its dot', (page, top, bottom) => {
    // Index 0 must carry digit 1, and the duration stays null, so a digit key inserts a note
    // without an underline.
    const keys = notePageKeys(page);
    expect(keys).toHaveLength(7);
    keys.forEach((k, i) => {
      const d = (k as { data: NoteData }).data;
      expect(d.mainSymbol?.text).toBe(String(i + 1));
      expect(d.topDotSymbol?.text ?? null).toBe(top);
      expect(d.bottomDotSymbol?.text ?? null).toBe(bottom);
      expect(d.shizhiSymbol).toBeNull();
    });
  });

  it('other-symbols row: rest, dash, bar line, 4/4, brackets, breath, five bar lines', () => {
    const keys = otherKeys();
    expect(ids(keys)).toEqual([
      'rest',
      'zengshixian',
      'xiaojie',
      'paihao',
      'left',
      'right',
      'huanqi',
      'xuxiaojie',
      'fuzongxian',
      'zhongzhixian',
      'qianfanfu',
      'houfanfu',
    ]);
    // Index 3 of the row. Its data is an object separate from the catalogue sign that draws its
    // face.
    const paihao = keys[3] as { data: PaihaoMainSymbol };
    expect(paihao.data).not.toBe(symbols.mainPaihao);
    expect([paihao.data.top, paihao.data.bottom]).toEqual([4, 4]);
    expect((keys[0] as { data: unknown }).data).toBe(symbols.main0);
  });
});

describe('geometry', () => {
  // On the narrower screens seven keys and 48 of spacing fill the width: (375 - 48) / 7 = 327 / 7.
  // The last two wide cases get 60, giving 7 * 60 + 48 = 468. Since 452 / 7 is about 64.6 at width
  // 500, 60 is not a plain maximum for every screen.
  it.each([
    ['portrait 375', 375, 812, false, 327 / 7, 375],
    ['portrait 390', 390, 844, false, 342 / 7, 390],
    ['portrait 500', 500, 900, false, 452 / 7, 500],
    ['portrait 700 capped... wide', 700, 1000, true, 60, 468],
    ['landscape', 844, 390, true, 60, 468],
    ['narrow 320', 320, 568, false, 272 / 7, 320],
  ])('%s', (_n, width, height, _wide, w, panel) => {
    const p = new PuProvider();
    p.handleInputWidth(width, { size: { width, height } });
    expect(p.inputWidth).toBeCloseTo(w, 9);
    const g = keyboardGeometry(p.inputWidth, { left: 0, right: 0, bottom: 0 }, false);
    expect(g.panelWidth).toBeCloseTo(panel, 9);
  });

  // Half the bottom inset goes into the card, so 34 adds 17, and 12 is twice the button spacing.
  // Without an inset, three rows of 50 give 150 + 12 = 162.
  it.each([
    [true, 34, 4 * 50 + 12 + 17],
    [false, 34, 3 * 50 + 12 + 17],
    [false, 0, 162],
  ])('card height with modification row %s and bottom inset %i', (mod, inset, card) => {
    // The fold row is two thirds of a key, here 100 / 3, and lies outside the card height.
    const g = keyboardGeometry(50, { left: 0, right: 0, bottom: inset }, mod);
    expect(g.cardHeight).toBe(card);
    expect(g.panelHeight).toBeCloseTo(card + 100 / 3, 9);
    expect(g.foldRowHeight).toBeCloseTo(100 / 3, 9);
  });
});
