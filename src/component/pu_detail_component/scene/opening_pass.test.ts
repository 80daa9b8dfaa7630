// Opening a score (a pass over items never laid out, then the drawing of its lines) must give
// exactly what a plain reference gives: every item measured by `recheckSize`, its syllables
// measured one by one, every line built and placed in turn, every item drawn on its own.
import { beforeAll, describe, expect, it } from 'vitest';
import { SimpleChordItem } from '../../../consts/chords';
import {
  ChdSymbol,
  HouYiYinSymbol,
  TiaofangziSymbol,
  TipsSymbol,
  YiYinPair,
  YiYinSymbol,
  symbols,
} from '../../../consts/symbols';
import type { PuItem } from '../../../data/pu_item';
import { textMeasurer } from '../../../platform/text_measurer';
import { initModel } from '../../../testing/init_model';
import { fixtureItem } from '../../../testing/layout_fixtures';
import {
  barLimitFor,
  beatFor,
  buildLineShape,
  checkPuItemIsBig,
  checkShiZhiType,
  layoutScore,
  pairSpans,
  PuMainLayoutState,
  type LineShape,
} from '../layout';
import { placeLine } from '../layout/placed_line';
import { itemContentScene } from './item_scene';
import { lineDrawing, shapeItemArgs, type PieceCache } from './line_scene';
import { sceneStyle } from './style';
import type { Prim } from './types';

beforeAll(() => {
  initModel();
});

const MODE = { editable: true, editingCi: true };
const P44 = { top: 4, bottom: 4 };

const item = fixtureItem;

/** Bars of chords, three verses, a volta, grace notes, ties, triplets, long words and line ends. */
function varied(bars: number): PuItem[] {
  const s = symbols;
  const d = [s.main1, s.main2, s.main3, s.main4, s.main5, s.main6, s.main7];
  const out: PuItem[] = [];
  let k = 0;
  const n = () => d[k++ % 7];
  const grace = new YiYinSymbol([new YiYinPair(s.main1, s.gaoSymbol), new YiYinPair(s.main2)]);
  const after = new HouYiYinSymbol([new YiYinPair(s.main3, s.diSymbol)]);
  for (let b = 0; b < bars; b++) {
    const chord = new ChdSymbol(new SimpleChordItem(b % 2 ? 'Am7' : 'C', [0, 4, 7]));
    out.push(item(n(), { top: [chord, s.gaoSymbol], cis: ['la', '', 'lo'] }));
    out.push(item(n(), { bottom: [s.bafenSymbol], left: b % 3 ? [] : [grace], cis: ['li'] }));
    out.push(item(n(), { bottom: [s.bafenSymbol], right: b % 4 ? [] : [after], cis: ['', '', '啊'] }));
    out.push(item(n(), { outTop: [s.lianxianLeftSymbol], cis: [b % 5 ? 'word' : 'x'.repeat(40)] }));
    out.push(item(b % 6 === 5 ? s.mainLeft : s.mainXiaojie));
    out.push(item(n(), { outTop: [s.lianxianRightSymbol], right: [s.fudianSymbol] }));
    out.push(item(n(), { bottom: [s.bafenSymbol, s.diSymbol], top: b % 7 ? [] : [new TipsSymbol('rit.')] }));
    if (b % 8 === 3) out.push(item(n(), { outTop: [new TiaofangziSymbol([1, 2])] }));
    if (b % 8 === 6) out.push(item(n(), { outTop: [s.tiaofangziEndSymbol] }));
    out.push(item(n(), { outTop: [s.sanlianyinLeftSymbol], bottom: [s.bafenSymbol] }));
    out.push(item(n(), { bottom: [s.bafenSymbol] }));
    out.push(item(n(), { outTop: [s.sanlianyinRightSymbol], bottom: [s.bafenSymbol] }));
    for (let i = 0; i < 3; i++) out.push(item(n(), { bottom: [s.shiliufenSymbol], left: [s.shengSymbol] }));
    out.push(item(b % 6 === 5 ? s.mainRight : s.mainXiaojie));
  }
  return out;
}

/** The plain pass: measured by `recheckSize`, spans paired, each line built and placed in turn. */
function referencePass(items: PuItem[], ciNum: number, width: number): LineShape[] {
  for (const it of items) it.recheckSize({ ciLine: ciNum });
  pairSpans(items);
  const shapes: LineShape[] = [];
  let lastLineBars = -1;
  let y = 0;
  for (let start = 0; start < items.length;) {
    const ctx = { width, barLimit: barLimitFor(width, P44.top), beat: beatFor(P44.bottom) };
    const shape = buildLineShape(items, start, { ...ctx, allVerses: true, ciNum, lastLineBars });
    placeLine(shape, start, y);
    shapes.push(shape);
    lastLineBars = shape.barLimit;
    y += shape.height + 12;
    start += shape.items.length;
  }
  return shapes;
}

/** What the layout leaves in an item. */
function itemState(it: PuItem): unknown {
  return {
    sizes: [it.maxWidth, it.leftWidth, it.rightWidth, it.topHeight, it.outTopHeight, it.bottomHeight],
    bar: it.isBar,
    ci: [it.maxCiWidth, [...it.ciWidths], it.ciLineCount, [...it.cis]],
    spans: [it.tieState, it.voltaState, it.tripletState, it.tieStartIndex, it.tieEndIndex],
    marks: it.tempOutTopSymbols.map((t) => t.text),
    beam: [it.shiZhiType, it.leftGap, it.rightGap],
    rects: [it.outerRect, it.mainRect],
  };
}

/** An item's drawing as the line draws it: its clip, or the clip's content when that fits inside. */
function drawnAlone(shape: LineShape, m: number): Prim[] {
  const clip = itemContentScene(shapeItemArgs(shape, m, MODE), sceneStyle());
  return clip.kind === 'clip' ? [clip, ...clip.children] : [clip];
}

describe('opening a score gives what the plain reference gives', () => {
  const cases = [
    { name: 'three verses at phone width', bars: 24, ciNum: 3, width: 360 },
    { name: 'one verse, narrow', bars: 12, ciNum: 1, width: 200 },
    { name: 'no verses, wide', bars: 30, ciNum: 0, width: 900 },
  ];
  it.each(cases)('$name', ({ bars, ciNum, width }) => {
    const base = varied(bars);
    const opened = base.map((it) => it.clone());
    const plain = base.map((it) => it.clone());

    const layoutState = new PuMainLayoutState();
    const layout = layoutScore(opened, { ciNum }, width, {
      paihaoSymbol: P44,
      editable: true,
      runSpacing: 12,
      state: layoutState,
    });
    const shapes = referencePass(plain, ciNum, width);

    expect(opened.map(itemState)).toEqual(plain.map(itemState));
    const plainShape = (sh: LineShape) => ({ ...sh, items: sh.items.length });
    expect(layout.lines.map((l) => plainShape(l.shape))).toEqual(shapes.map(plainShape));
    expect(layout.totalHeight).toBe(shapes.reduce((h, sh) => h + sh.height + 12, 0));

    // Syllables measured one by one; big notes found one by one.
    for (const it of plain) {
      const widths = it.isBar ? [] : it.cis.map((c) => (c ? textMeasurer().measure(c, 14) : -1));
      expect(it.ciWidths).toEqual(widths);
    }
    // Beam positions against the plain rule: a group's ends may only be cut at full beats.
    const allowed: Record<number, number[]> = { 1: [1], 2: [2], 3: [3, 1], 4: [4, 3, 2] };
    for (const sh of shapes) {
      sh.items.forEach((it, m) => expect(allowed[checkShiZhiType(m, sh.items)]).toContain(it.shiZhiType));
    }
    for (const it of plain) if (checkPuItemIsBig(it)) expect(it.shiZhiType).toBe(1);

    // Opened again, with the sizes measured before: the same, kept lines or built afresh.
    for (const state of [layoutState, new PuMainLayoutState()]) {
      layoutScore(opened, { ciNum }, width, { paihaoSymbol: P44, editable: true, runSpacing: 12, state });
      expect(opened.map(itemState)).toEqual(plain.map(itemState));
    }

    // Each item's piece is its drawing on its own (whole, or the content of a clip that fits).
    const cache: PieceCache = new WeakMap();
    layout.lines.forEach((line, k) => {
      const drawing = lineDrawing(cache, line.shape, width, MODE, sceneStyle());
      drawing.pieces.forEach((piece, m) => {
        const alone = drawnAlone(shapes[k], m);
        const whole = piece.prims.length === 1 && piece.prims[0].kind === 'clip';
        expect(piece.prims).toEqual(whole ? alone.slice(0, 1) : alone.slice(1));
      });
    });
  });
});
