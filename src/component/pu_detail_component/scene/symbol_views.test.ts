/*
 * Checks the boxes and drawing primitives that `symbolScene` and `graceView` return, against
 * positions worked out by hand from font metrics. Small builders turn a sign's text and size into
 * an expected box and primitive list, and `check` draws the sign and compares the two. The fixed
 * signs run as rows of one table, while signs that take a width, text, pairs or style options have
 * their own tests. The signs are created once before the tests, and most tests share one style
 * with its own title and text colours.
 */
import { beforeAll, describe, expect, test } from 'vitest';
import {
  ChdSymbol,
  HouYiYinSymbol,
  PaihaoMainSymbol,
  TiaofangziSymbol,
  TipsSymbol,
  YiYinPair,
  YiYinSymbol,
  createSymbols,
  symbols,
  type BaseSymbol,
  type Symbols,
} from '../../../consts/symbols';
import { MUSIC_FONT_STACK, MUSIC_SYMBOL_FONT_STACK, TEXT_FONT } from '../../../platform/fonts.ts';
import { sceneStyle } from './style.ts';
import { graceView, symbolScene } from './symbol_views.ts';
import { defaultPalette, type Prim } from './types.ts';

// Hooks run after the describe bodies have been collected, so the table holds sign names, and each
// test looks up `symbols[name]` only when it runs.
beforeAll(() => {
  createSymbols();
});

/**
 * Two colours that differ from each other, so an expectation that names a colour fails when a view
 * paints with the wrong one of the pair.
 */
const TITLE = 0xff102030;
const TEXT = 0xff405060;
const s = sceneStyle({ ...defaultPalette, title: TITLE, text: TEXT });

// Line metrics used by the scene: Roboto's for body text and struts, Leland's, Noto Music's.
const TA = 1900 / 2048;
/**
 * Ascents and line heights are multiples of the font size. A line box centred in a box h high has
 * its baseline at (h - lineHeight * size) / 2 + ascent * size; the first term goes negative when
 * the line is taller than the box.
 */
const TLH = 2400 / 2048;
const NA = 1.389;
const NLH = 1.787;
/**
 * There is no line height to go with this one: the signs that use it are placed by a given top
 * offset, not by centring.
 */
const LA = 2.012;

type Exp = {
  /**
   * Width and height of the whole view, compared exactly, without the rounding used for
   * primitives.
   */
  size: [number, number];
  /** Expected primitives, matched with toMatchObject (numbers to 3 places). */
  prims: Record<string, unknown>[];
};

/**
 * Rounds every number at any depth, including those in a nested clip, and leaves other values as
 * they are. It is applied to both sides, so 14 * 1900 / 2048 = 12.98828125 is compared as 12.988
 * and tiny floating-point differences don't matter. Integer colours pass through unchanged.
 */
function round(p: unknown): unknown {
  if (typeof p === 'number') return Math.round(p * 1000) / 1000;
  if (Array.isArray(p)) return p.map(round);
  if (p && typeof p === 'object') {
    return Object.fromEntries(Object.entries(p).map(([k, v]) => [k, round(v)]));
  }
  return p;
}

/**
 * y is the baseline, not the top of the text. The kind is left to the caller because text and
 * glyph primitives share these fields; a row that gives no kind doesn't have it checked.
 */
function text(t: string, x: number, y: number, extra: Record<string, unknown> = {}) {
  return { text: t, x, y, ...extra };
}

/**
 * x and y are the top left corner; a radius of half the side makes the square a circle.
 */
function dot(x: number, y: number, size = 4) {
  return { kind: 'rect', x, y, w: size, h: size, radius: size / 2, color: TITLE };
}

/**
 * y is the top edge of a bar 1 high, so hline(0, 1, 12) covers y 1 to 2. A `line` primitive
 * differs: its y is the middle of the stroke.
 */
function hline(x: number, y: number, w: number) {
  return { kind: 'rect', x, y, w, h: 1, color: TITLE };
}

/**
 * The line starts at the top of the box and is not centred, so the baseline is at 12.988. The 0
 * sign is centred in its 16 high box and sits slightly higher, at 12.785.
 */
const digit = (t: string) => ({
  size: [12, 16] as [number, number],
  prims: [
    {
      kind: 'text',
      ...text(t, 6, TA * 14),
      anchor: 'middle',
      family: TEXT_FONT,
      size: 14,
      weight: 400,
      color: TEXT,
    },
  ],
});

/**
 * At size 38 the line is 67.906 high in a box of 28, so it starts at -19.953 and the baseline
 * lands at 32.829, below the box. The clip keeps the drawing to the box.
 */
const barLine = (cp: string): Exp => ({
  size: [16, 28],
  prims: [
    {
      kind: 'glyph',
      ...text(cp, 8, (28 - NLH * 38) / 2 + NA * 38),
      family: MUSIC_SYMBOL_FONT_STACK,
      size: 38,
      clip: { x: 0, y: 0, w: 16, h: 28 },
    },
  ],
});

/**
 * The baseline comes from a text line of size 13, although the glyph is drawn at 14 in the music
 * symbol font. For a box 14 high that gives -0.617 + 12.061 = 11.443.
 */
const accidental = (cp: string, w: number, h: number): Exp => ({
  size: [w, h],
  prims: [
    {
      kind: 'glyph',
      ...text(cp, w / 2, (h - TLH * 13) / 2 + TA * 13),
      anchor: 'middle',
      family: MUSIC_SYMBOL_FONT_STACK,
      size: 14,
      clip: { x: 0, y: 0, w, h },
    },
  ],
});

/**
 * dy is the top of the glyph's line relative to the box and is strongly negative because the
 * ascent is about twice the size: -43 + 2.012 * 26 = 9.312, just inside the box of 10.
 */
const mordent = (cp: string, w: number, dx: number, dy: number, size = 26): Exp => ({
  size: [w, 10],
  prims: [
    {
      kind: 'glyph',
      ...text(cp, dx, dy + LA * size),
      anchor: 'start',
      family: MUSIC_FONT_STACK,
      size,
      weight: 400,
      clip: { x: 0, y: 0, w, h: 10 },
    },
  ],
});

/**
 * dy is again the top of the line, here with the other music font's ascent: -6 + 1.389 * 14 =
 * 13.446 for the first sign that uses it.
 */
const secondMusic = (cp: string, w: number, h: number, dy: number, size: number): Exp => ({
  size: [w, h],
  prims: [
    {
      kind: 'glyph',
      ...text(cp, w / 2, dy + NA * size),
      anchor: 'middle',
      family: MUSIC_SYMBOL_FONT_STACK,
      size,
      weight: 700,
      clip: { x: 0, y: 0, w, h },
    },
  ],
});

const columText = (t: string): Exp => ({
  size: [16, 16],
  prims: [{ kind: 'text', ...text(t, 8, TA * 11), size: 11, weight: 400, color: TEXT }],
});

/**
 * Position and size differ on purpose here: the baseline is that of a centred line of size 10, at
 * 9.418, while the letters are drawn at 11.
 */
const dcText = (t: string, w: number): Exp => ({
  size: [w, 12],
  prims: [{ kind: 'text', ...text(t, w / 2, (12 - TLH * 10) / 2 + TA * 10), size: 11, weight: 700 }],
});

/**
 * Angles grow clockwise from the right, as y points down. The arc runs from its left end (6, 6.5)
 * up to its top (12, 1), where the straight line takes over to the box's right edge, so
 * neighbouring pieces can join at y 1.
 */
const tieLeft: Exp = {
  size: [24, 7],
  prims: [
    {
      kind: 'arc',
      cx: 12,
      cy: 6.5,
      rx: 6,
      ry: 5.5,
      start: Math.PI,
      sweep: Math.PI / 2,
      width: 1,
      color: TITLE,
    },
    { kind: 'line', x1: 12, y1: 1, x2: 24, y2: 1, width: 1, color: TITLE },
  ],
};
/**
 * Mirror of the left piece: the line comes in at y 1 and the arc falls from (12, 1) to (18, 6.5).
 */
const tieRight: Exp = {
  size: [24, 7],
  prims: [
    { kind: 'arc', cx: 12, cy: 6.5, rx: 6, ry: 5.5, start: (3 * Math.PI) / 2, sweep: Math.PI / 2 },
    { kind: 'line', x1: 0, y1: 1, x2: 12, y2: 1 },
  ],
};

/** Every fixed sign of the catalogue with its view's box and primitives (standalone, width 12/24). */
const TABLE: [keyof Symbols, Exp][] = [
  ['main1', digit('1')],
  ['main2', digit('2')],
  ['main3', digit('3')],
  ['main4', digit('4')],
  ['main5', digit('5')],
  ['main6', digit('6')],
  ['main7', digit('7')],
  [
    'main0',
    { size: [14, 16], prims: [{ kind: 'text', ...text('0', 7, (16 - TLH * 14) / 2 + TA * 14), size: 14 }] },
  ],
  ['mainBlank', { size: [14, 16], prims: [] }],
  ['mainZengshixian', { size: [14, 16], prims: [{ ...text('-', 7, (16 - TLH * 14) / 2 + TA * 14) }] }],
  ['mainLeft', { size: [12, 16], prims: [{ ...text('(', 6, (16 - TLH * 14) / 2 + TA * 14), size: 16 }] }],
  ['mainRight', { size: [12, 16], prims: [{ ...text(')', 6, (16 - TLH * 14) / 2 + TA * 14), size: 16 }] }],
  ['mainHuanqi', { size: [14, 16], prims: [{ ...text('V', 7, (16 - TLH * 14) / 2 + TA * 14) }] }],
  ['mainXiaojie', barLine('\u{1D100}')],
  ['mainXuxiaojie', barLine('\u{1D104}')],
  ['mainFuzongxian', barLine('\u{1D101}')],
  ['mainZhongzhixian', barLine('\u{1D102}')],
  ['mainQianfanfu', barLine('\u{1D106}')],
  ['mainHoufanfu', barLine('\u{1D107}')],
  [
    'mainPaihao',
    {
      size: [20, 40],
      prims: [
        { kind: 'text', ...text('4', 10, (TLH * 14 - TLH * 14) / 2 + TA * 14) },
        hline(0, TLH * 14 + 0.5, 20),
        { kind: 'text', ...text('4', 10, TLH * 14 + 2 + TA * 14) },
      ],
    },
  ],
  ['dcSymbol', dcText('D.C.', 24)],
  ['fineSymbol', dcText('Fine', 30)],
  ['dsSymbol', dcText('D.S.', 24)],
  ['dskaishiSymbol', secondMusic('\u{1D10B}', 16, 12, -6, 14)],
  ['fanfutiaoyueSymbol', secondMusic('\u{1D10C}', 16, 10, -11, 18)],
  ['diSymbol', { size: [12, 7], prims: [dot(4, 1.5)] }],
  ['beiDiSymbol', { size: [12, 11], prims: [dot(4, 1), dot(4, 6)] }],
  ['gaoSymbol', { size: [12, 7], prims: [dot(4, 1.5)] }],
  ['beiGaoSymbol', { size: [12, 11], prims: [dot(4, 1), dot(4, 6)] }],
  ['bafenSymbol', { size: [12, 3], prims: [hline(0, 1, 12)] }],
  ['shiliufenSymbol', { size: [12, 6], prims: [hline(0, 1, 12), hline(0, 4, 12)] }],
  ['sanshierfenSymbol', { size: [12, 9], prims: [hline(0, 1, 12), hline(0, 4, 12), hline(0, 7, 12)] }],
  ['huanyuanSymbol', accidental('\u266E', 10, 14)],
  ['shengSymbol', accidental('\u266F', 10, 14)],
  ['jiangSymbol', accidental('\u266D', 10, 14)],
  ['zhongshengSymbol', accidental('\u{1D12A}', 11, 12)],
  ['zhongjiangSymbol', accidental('\u{1D12B}', 10, 12)],
  ['shangboyinSymbol', mordent('\uE56C', 13, 0, -43)],
  ['fuboyinSymbol', mordent('\uE56E', 18, 0, -43)],
  ['xiaboyinSymbol', mordent('\uE56D', 13, 0, -43)],
  ['ppSymbol', columText('pp')],
  ['pSymbol', columText('p')],
  ['mpSymbol', columText('mp')],
  ['mfSymbol', columText('mf')],
  ['fSymbol', columText('f')],
  ['ffSymbol', columText('ff')],
  ['fudianSymbol', { size: [10, 16], prims: [dot(3, 6)] }],
  ['trSymbol', columText('tr')],
  ['shunhuiyinSymbol', mordent('\uE567', 14, 1.2, -44)],
  ['nihuiyinSymbol', mordent('\uE568', 14, 1.2, -44)],
  ['yanchangSymbol', { ...mordent('\uE4C0', 13, 0, -31, 20), size: [13, 10] }],
  ['duanyinSymbol', secondMusic('\u{1D14F}', 12, 9, -17, 18)],
  ['baochiyinSymbol', { size: [12, 3], prims: [hline(0, 1, 12)] }],
  ['lianxianLeftSymbol', tieLeft],
  ['lianxianCenterSymbol', { size: [24, 7], prims: [{ kind: 'line', x1: 0, y1: 1, x2: 24, y2: 1 }] }],
  ['lianxianRightSymbol', tieRight],
  ['sanlianyinLeftSymbol', tieLeft],
  [
    'sanlianyinSymbol',
    {
      size: [24, 12],
      prims: [
        { kind: 'line', x1: 0, y1: 6, x2: 7, y2: 6 },
        { kind: 'line', x1: 17, y1: 6, x2: 24, y2: 6 },
        { kind: 'text', ...text('3', 12, TA * 10), anchor: 'middle', size: 10, color: TITLE },
      ],
    },
  ],
  ['sanlianyinRightSymbol', tieRight],
  ['tiaofangziCenterSymbol', { size: [24, 6], prims: [hline(0, 0, 24)] }],
  [
    'tiaofangziEndSymbol',
    { size: [24, 6], prims: [hline(0, 0, 24), { kind: 'rect', x: 23, y: 0, w: 1, h: 6, color: TITLE }] },
  ],
];

/**
 * Only the fields an expectation names are compared, so rows may leave out family, weight or
 * colour. The length check must stay, because the loop pairs primitives by index: order matters,
 * and an extra or absent primitive has to fail.
 */
function check(sign: BaseSymbol, e: Exp, opts = {}) {
  const sc = symbolScene(sign, s, opts);
  expect([sc.width, sc.height]).toEqual(e.size);
  expect(sc.prims).toHaveLength(e.prims.length);
  sc.prims.forEach((p, i) => expect(round(p)).toMatchObject(round(e.prims[i]) as object));
}

describe('symbol views of every catalogue sign', () => {
  test('the table covers all 61 fixed signs', () => {
    // Keeps the fields that hold objects, which leaves out any functions. Comparing sets fails
    // both for a sign without a row and for a row without a sign, whatever their order.
    const fields = Object.keys(symbols).filter((k) => typeof (symbols as never)[k] === 'object');
    expect(new Set(TABLE.map(([k]) => k))).toEqual(new Set(fields));
    expect(fields).toHaveLength(61);
  });

  test.each(TABLE)('%s', (name, e) => {
    check(symbols[name] as BaseSymbol, e);
  });
});

describe('symbol views with their inputs', () => {
  test('underline views take the width they are given', () => {
    check(
      symbols.shiliufenSymbol,
      { size: [30, 6], prims: [hline(0, 1, 30), hline(0, 4, 30)] },
      { width: 30 },
    );
  });

  test('octave dots fill the caller width, the dot centred', () => {
    // The dot keeps its size of 4, so its left edge is at (20 - 4) / 2 = 8; at the table's width
    // of 12 it is at 4.
    check(symbols.gaoSymbol, { size: [20, 7], prims: [dot(8, 1.5)] }, { width: 20 });
  });

  test('a time signature 3/8 shows its numbers', () => {
    const sc = symbolScene(new PaihaoMainSymbol(3, 8), s);
    expect(sc.prims.filter((p) => p.kind === 'text').map((p) => (p as { text: string }).text)).toEqual([
      '3',
      '8',
    ]);
  });

  test('tip: the tip text at size 8, strut 7, centred across its measured width', () => {
    // The expected box and centre use the sign's own width, so no text width is written into the
    // test.
    const tip = new TipsSymbol('abc');
    check(tip, {
      size: [tip.width, 8],
      prims: [{ kind: 'text', ...text('abc', tip.width / 2, TA * 7), size: 8, weight: 400, color: TEXT }],
    });
  });

  test('an empty tip draws nothing and keeps its box', () => {
    const tip = new TipsSymbol('');
    check(tip, { size: [tip.width, 8], prims: [] });
  });

  test('chord: the name in orange, bold, size 8', () => {
    // The cast lets a bare object with just a name stand for the chord, so the expected drawing
    // rests on the name alone.
    const chd = new ChdSymbol({ name: 'Am7' } as unknown as ConstructorParameters<typeof ChdSymbol>[0]);
    check(chd, {
      size: [chd.width, 8],
      prims: [
        { kind: 'text', ...text('Am7', chd.width / 2, TA * 7), size: 8, weight: 700, color: 0xffff9800 },
      ],
    });
  });

  test('volta start over endings 1 and 2 reads "1,2" inside its borders', () => {
    // The clip is what remains of the 30 by 9 box right of x 2 and below the 1 high top border: 28
    // by 8. The baseline is 1 + 7.422 = 8.422.
    check(
      new TiaofangziSymbol([1, 2]),
      {
        size: [30, 9],
        prims: [
          hline(0, 0, 30),
          { kind: 'rect', x: 0, y: 0, w: 1, h: 9, color: TITLE },
          {
            kind: 'glyph',
            ...text('1,2', 2, 1 + TA * 8),
            anchor: 'start',
            size: 8,
            color: TITLE,
            clip: { x: 2, y: 1, w: 28, h: 8 },
          },
        ],
      },
      { width: 30 },
    );
    // Either kind is accepted for the label, since this case is about its text and the order: top
    // border, left border, label.
    const one = symbolScene(new TiaofangziSymbol([1]), s, { width: 30 });
    expect(one.prims.map((p) => (p.kind === 'text' || p.kind === 'glyph' ? p.text : p.kind))).toEqual([
      'rect',
      'rect',
      '1',
    ]);
  });

  test('volta endings start at the right under a right-to-left locale, the borders stay left', () => {
    const rtl = sceneStyle(defaultPalette, { rtl: true });
    const sc = symbolScene(new TiaofangziSymbol([2]), rtl, { width: 30 });
    // With the anchor at its end, the text grows leftwards from the right edge of the 30 wide box.
    expect(round(sc.prims[2])).toMatchObject({ text: '2', x: 30, anchor: 'end' });
    expect(sc.prims[1]).toMatchObject({ x: 0, w: 1 });
  });

  test('bar lines are drawn at 28 on Android', () => {
    const sc = symbolScene(symbols.mainXiaojie, sceneStyle(defaultPalette, { android: true }));
    // The smaller size also moves the baseline, from 32.829 to -11.018 + 38.892 = 27.874, so both
    // are checked.
    expect(round(sc.prims[0])).toMatchObject(round({ size: 28, y: (28 - NLH * 28) / 2 + NA * 28 }) as object);
  });
});

describe('grace notes (YiYinSymbolComponent)', () => {
  test('5 with a high dot and a plain 3 before the note: columns 12 and 9 high centred on each other', () => {
    const sym = new YiYinSymbol([
      new YiYinPair(symbols.main5, symbols.gaoSymbol),
      new YiYinPair(symbols.main3),
    ]);
    // Each column is 8 wide. The first is a dot of 3 over a digit of 9, so 12 high; the second is
    // 9 high and starts at (12 - 9) / 2 = 1.5. The underlines follow 0.5 and 2.5 below the taller
    // column, and the hook curves from (16, 20) to (12, 16).
    check(sym, {
      size: [16, 22],
      prims: [
        dot(2.5, 0, 3),
        { kind: 'text', ...text('5', 4, 3 + TA * 10), size: 11, color: TEXT },
        { kind: 'text', ...text('3', 12, 1.5 + TA * 10), size: 11 },
        hline(0, 12.5, 16),
        hline(0, 14.5, 16),
        { kind: 'arc', cx: 16, cy: 16, rx: 4, ry: 4, start: Math.PI / 2, sweep: Math.PI / 2, color: TITLE },
      ],
    });
  });

  test('grace notes after the note with low dots: dots under the digit, the after-hook', () => {
    const sym = new HouYiYinSymbol([new YiYinPair(symbols.main4, symbols.beiDiSymbol)]);
    // The digit takes 9 and the two dots 3 each, so the column is 15 high and the underlines lie
    // at 15.5 and 17.5. The hook starts from the left edge instead, with its centre at 15 + 4 = 19
    // and its lowest point at 23, the box's height.
    check(sym, {
      size: [8, 23],
      prims: [
        { kind: 'text', ...text('4', 4, TA * 10) },
        dot(2.5, 9, 3),
        dot(2.5, 12, 3),
        hline(0, 15.5, 8),
        hline(0, 17.5, 8),
        { kind: 'arc', cx: 0, cy: 19, rx: 4, ry: 4, start: 0, sweep: Math.PI / 2 },
      ],
    });
  });

  test('a grace-note symbol with no pairs is 0 wide and shows nothing', () => {
    const sc = symbolScene(new YiYinSymbol([]), s);
    expect(sc.width).toBe(0);
    expect(sc.prims).toEqual([]);
  });

  test('a view given neither symbol is 8 wide: the double underline and the after-hook', () => {
    const v = graceView(null, null, s);
    const out: Prim[] = [];
    // `paint` appends to the list it is given, at the offset and width passed in. With no column
    // above, the hook's centre moves up to 0 + 4, and a start angle of 0 marks the form used after
    // a note.
    v.paint(out, 0, 0, v.width);
    expect([v.width, v.height]).toEqual([8, 8]);
    expect(out.map((p) => p.kind)).toEqual(['rect', 'rect', 'arc']);
    expect(round(out[2])).toMatchObject({ cx: 0, cy: 4, start: 0 });
  });
});
