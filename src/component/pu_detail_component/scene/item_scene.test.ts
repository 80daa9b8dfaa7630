/*
 * Draws score items into display-list primitives and checks their exact positions, sizes, colours
 * and order. Single-item tests build an item, wrap it in view arguments with hand-picked gaps and
 * band heights, and read the primitives inside the clip that `itemScene` puts first. The triplet,
 * tie and lyric tests near the end run `layoutScore` instead and draw the result with `bodyScene`,
 * so gaps and tie heights come from a real pass. One style, built when the module loads, is shared
 * by the whole file. Expected values are mostly written as sums, which show the parts a coordinate
 * is made of.
 */
import { beforeAll, describe, expect, test } from 'vitest';
import { PaihaoMainSymbol, TiaofangziSymbol, symbols, type DecorateSymbol } from '../../../consts/symbols';
import { PuItem, type PuItemLists } from '../../../data/pu_item';
import { initModel } from '../../../testing/init_model';
import { textMeasurer } from '../../../platform/text_measurer';
import { layoutScore } from '../layout/line_layout';
import { bodyScene, collectLyricSlots } from './body_scene.ts';
import { itemGeometry, itemScene, type ItemViewArgs } from './item_scene.ts';
import { sceneStyle } from './style.ts';
import { defaultPalette, type ClipPrim, type Prim } from './types.ts';

// Runs after the constants below are evaluated, because the hook waits for the tests to start; the
// shared style therefore cannot depend on anything `initModel` sets up.
beforeAll(() => {
  initModel();
});

/**
 * Replaces the default title colour, so the volta test can tell that its strokes take the
 * palette's title entry.
 */
const TITLE = 0xff102030;
const s = sceneStyle({ ...defaultPalette, title: TITLE });
/**
 * Distance from the top of a text row to its baseline, as a share of the font size. At size 14 it
 * is about 12.988, so a digit whose row starts at 14 has its baseline near 26.988.
 */
const TA = 1900 / 2048;

function item(main: PuItem['mainSymbol'], lists: PuItemLists = {}): PuItem {
  return new PuItem(main, lists);
}

/**
 * Reads the item's heights at the moment of the call, so symbols must be added to the item before
 * this runs. By default the bands just fit the item itself, as if it were alone on its line, and
 * -1 stands for no tie height. Fields in `over` are spread last and win.
 */
function args(it: PuItem, over: Partial<ItemViewArgs> = {}): ItemViewArgs {
  return {
    item: it,
    index: 0,
    leftGap: 6,
    rightGap: 6,
    lineTop: it.topHeight + it.outTopHeight,
    lineBottom: it.bottomHeight,
    lianxianBottom: -1,
    editable: false,
    editingCi: true,
    lyricRows: 0,
    ...over,
  };
}

/** Draws one item at (0, 0) and returns its clip and the primitives inside it. */
function draw(a: ItemViewArgs) {
  const out: Prim[] = [];
  itemScene(out, a, 0, 0, s);
  // The cast relies on the clip being the first primitive; in edit mode a hit area follows it at
  // the top level, outside the clip.
  const clip = out[0] as ClipPrim;
  return { out, clip, prims: clip.children };
}

/**
 * Baselines contain fractions of 2048, so both sides are rounded to three decimals before an exact
 * comparison.
 */
const r3 = (n: number) => Math.round(n * 1000) / 1000;

describe('item view', () => {
  test('a plain digit: box W x (lineTop + 16 + lineBottom), the digit at y = lineTop, clipped to the box', () => {
    // The width is 10 + 12 + 4 = 26 and the digit's centre is 10 + 6 = 16. The uneven gaps would
    // expose a digit centred in the box, which would land at 13.
    const a = args(item(symbols.main5), { leftGap: 10, rightGap: 4, lineTop: 14, lineBottom: 9 });
    const { out, clip, prims } = draw(a);
    expect(clip).toMatchObject({ kind: 'clip', x: 0, y: 0, w: 26, h: 14 + 16 + 9 });
    expect(out).toHaveLength(1); // no hit area outside edit mode
    expect(prims).toHaveLength(1);
    expect(prims[0]).toMatchObject({ kind: 'text', text: '5', x: 16, anchor: 'middle' });
    expect(r3((prims[0] as { y: number }).y)).toBe(r3(14 + TA * 14));
  });

  test('the item is drawn at its origin', () => {
    const out: Prim[] = [];
    itemScene(out, args(item(symbols.main1), { leftGap: 10, rightGap: 4 }), 100, 50, s);
    const clip = out[0] as ClipPrim;
    expect(clip).toMatchObject({ x: 100, y: 50, w: 26, h: 16 });
    expect(clip.children[0]).toMatchObject({ x: 116 });
  });

  test('a bar line reaches 6 above and below the main row and has no lyric cells', () => {
    // The item is given a syllable, a lyric row and edit mode on purpose: the row still adds 18 to
    // the height, 46 in all, yet the glyph remains the only primitive in the clip.
    const bar = item(symbols.mainXiaojie, { cis: ['la'] });
    const a = args(bar, { lineTop: 6, lineBottom: 6, lyricRows: 1, editable: true });
    const g = itemGeometry(a);
    expect(g.H).toBe(6 + 16 + 6 + 18);
    const { prims } = draw(a);
    expect(prims).toHaveLength(1);
    expect(prims[0]).toMatchObject({ kind: 'glyph', clip: { x: 6, y: 0, w: 16, h: 28 } });
  });

  test('a time signature item: 40 high with 12 above and below the main row', () => {
    const a = args(item(new PaihaoMainSymbol(3, 4)), { lineTop: 12, lineBottom: 12 });
    expect(itemGeometry(a).H).toBe(12 + 16 + 12);
    const { prims } = draw(a);
    expect(prims.filter((p) => p.kind === 'text').map((p) => (p as { text: string }).text)).toEqual([
      '3',
      '4',
    ]);
  });

  test('an eighth with a sharp standing alone: the underline starts under the digit, mainW + rightW long', () => {
    const it = item(symbols.main1, {
      leftSymbols: [symbols.shengSymbol],
      bottomSymbols: [symbols.bafenSymbol],
    });
    // Set by hand because no layout pass runs here. In these tests 1 is a note standing alone, 2
    // the end of a group, 3 its start and 4 its middle.
    it.shiZhiType = 1;
    const { prims } = draw(args(it, { leftGap: 6, rightGap: 8 }));
    const line = prims.find((p) => p.kind === 'rect' && p.h === 1);
    // x is the left gap 6 plus the 10-wide accidental, so the line does not run under the sharp.
    // With nothing to the right of the digit its length is just the 12-wide column, and the right
    // gap of 8 stays empty.
    expect(line).toMatchObject({ x: 16, y: 16 + 1, w: 12 });
  });

  test('an eighth with a sharp starting a beam group: the underline runs to the box edge', () => {
    const it = item(symbols.main1, {
      leftSymbols: [symbols.shengSymbol],
      bottomSymbols: [symbols.bafenSymbol],
    });
    it.shiZhiType = 3;
    const a = args(it, { leftGap: 6, rightGap: 2 });
    const { prims } = draw(a);
    const line = prims.find((p) => p.kind === 'rect' && p.h === 1);
    // The box is 6 + 10 + 12 + 2 = 30 wide, so a line from 16 to its edge is 14 long. It takes in
    // the right gap, which lets it meet the underline of the next note.
    expect(line).toMatchObject({ x: 16, w: 14 });
    expect(itemGeometry(a).W).toBe(30);
  });

  test('underlines of a group end and a group middle', () => {
    const it = item(symbols.main2, {
      bottomSymbols: [symbols.shiliufenSymbol],
      rightSymbols: [symbols.fudianSymbol],
    });
    it.shiZhiType = 2;
    let lines = draw(args(it, { leftGap: 2, rightGap: 5 })).prims.filter(
      (p) => p.kind === 'rect' && p.h === 1,
    );
    // A group end starts at the box edge and stops before the right gap: 2 + 12 + 10 = 24, the 10
    // being the augmentation dot. The middle piece below also covers its right gap of 2 and
    // reaches 26. Each case has two equal lines, one per underline of the symbol.
    expect(lines.map((p) => [(p as { x: number }).x, (p as { w: number }).w])).toEqual([
      [0, 24],
      [0, 24],
    ]);
    it.shiZhiType = 4;
    lines = draw(args(it, { leftGap: 2, rightGap: 2 })).prims.filter((p) => p.kind === 'rect' && p.h === 1);
    expect(lines.map((p) => [(p as { x: number }).x, (p as { w: number }).w])).toEqual([
      [0, 26],
      [0, 26],
    ]);
  });

  test('a low dot of a group end with a sharp sits leftW / 2 left of the digit centre', () => {
    const it = item(symbols.main6, { leftSymbols: [symbols.shengSymbol], bottomSymbols: [symbols.diSymbol] });
    it.shiZhiType = 2;
    const { prims } = draw(args(it, { leftGap: 2, rightGap: 6 }));
    const dot = prims.find((p) => p.kind === 'rect' && p.radius === 2)!;
    const digit = prims.find((p) => p.kind === 'text' && p.text === '6') as { x: number };
    // Adding 2 turns the left edge of the 4-wide dot into its centre. The digit's centre is 2 + 10
    // + 6 = 18 and the dot's is 13, the middle of the accidental and digit columns taken together.
    expect((dot as { x: number }).x + 2).toBe(digit.x - 5);
  });

  test('a low dot of a lone note lies under the main column; of a group middle, centred in the box', () => {
    const it = item(symbols.main6, {
      leftSymbols: [symbols.shengSymbol],
      bottomSymbols: [symbols.beiDiSymbol],
    });
    // Changes the shared item's type and draws it afresh, returning each dot as its centre x and
    // top y.
    const dots = (type: number) => {
      it.shiZhiType = type;
      return draw(args(it, { leftGap: 3, rightGap: 7 }))
        .prims.filter((p) => p.kind === 'rect' && p.radius === 2)
        .map((p) => [(p as { x: number }).x + 2, (p as { y: number }).y]);
    };
    expect(dots(1)).toEqual([
      [3 + 10 + 6, 17],
      [3 + 10 + 6, 22],
    ]);
    // The centre is 32 / 2 = 16 here, against 19 for the lone note: a group middle counts the
    // accidental and both gaps, while a lone note looks only at the digit's column.
    expect(dots(4)[0][0]).toBe((3 + 10 + 12 + 7) / 2);
  });

  test('a high dot and an unclosed tie start: the arc bottom lies 7 above the digit top', () => {
    const it = item(symbols.main3, {
      topSymbols: [symbols.gaoSymbol],
      outTopSymbols: [symbols.lianxianLeftSymbol],
    });
    // Two bands of 7, one for the high dot and one for the tie, put the digit's top at 14.
    const a = args(it, { leftGap: 6, rightGap: 6 });
    const { prims } = draw(a);
    const digit = prims.find((p) => p.kind === 'text' && p.text === '3') as { y: number };
    const digitTop = r3(digit.y - TA * 14);
    expect(digitTop).toBe(14);
    const arc = prims.find((p) => p.kind === 'arc') as { cy: number; cx: number; ry: number };
    // The piece box is 6 high with its bottom at y = 7; its arc's rectangle runs from y + 1 to y + 12.
    expect(arc.cy - 6.5).toBe(digitTop - 7 - 6);
    // The arc is centred on the right edge of the digit's column, 18, not on the digit's centre at
    // 12. The straight part checked next carries on from there to the box edge at 24, where the
    // following item's piece can join it.
    expect(arc.cx).toBe(6 + 12);
    const line = prims.find((p) => p.kind === 'line') as { x1: number; x2: number; y1: number };
    expect([line.x1, line.x2, line.y1]).toEqual([18, 24, 2]);
  });

  test('a rest: its 14-wide view narrows to the 12-wide column and stays centred', () => {
    const it = item(symbols.main0);
    it.selected = true;
    const { prims } = draw(args(it, { leftGap: 6, rightGap: 6 }));
    // The background comes first, so the digit is painted over it. It measures the 12-wide column
    // from 6 to 18, not the 14-wide view, and the digit's centre stays at 12.
    expect(prims[0]).toEqual({ kind: 'rect', x: 6, y: 0, w: 12, h: 16, color: 0xffffc107 });
    expect(prims[1]).toMatchObject({ kind: 'text', text: '0', x: 12, anchor: 'middle' });
  });

  test('a tie continuation without a tie height lies 1.5 lower than the top-sign stack', () => {
    const it = item(symbols.main2, { topSymbols: [symbols.gaoSymbol] });
    // Has to come before `args`, which reads the out-top height that this mark adds to.
    it.addTempOutTopSymbols(symbols.lianxianCenterSymbol);
    const a = args(it, { leftGap: 6, rightGap: 6, lyricRows: 1 });
    const g = itemGeometry(a);
    expect(g.H).toBe(7 + 7 + 16 + 18);
    const line = draw(a).prims.find((p) => p.kind === 'line') as { x1: number; x2: number; y1: number };
    // bottom edge 16 + 0 + 7 - 1.5 + 18 above the box bottom; the line 1 below the piece's top
    expect([line.x1, line.x2, line.y1]).toEqual([0, 24, g.H - (16 + 7 - 1.5 + 18) - 7 + 1]);
  });

  test('the current item has an amber background behind its main symbol only', () => {
    const it = item(symbols.main4, { topSymbols: [symbols.gaoSymbol] });
    it.selected = true;
    const { prims } = draw(args(it, { leftGap: 6, rightGap: 6 }));
    const amber = prims.filter((p) => p.kind === 'rect' && p.color === 0xffffc107);
    // y is 7 because the high dot's band above the digit is left uncoloured.
    expect(amber).toEqual([{ kind: 'rect', x: 6, y: 7, w: 12, h: 16, color: 0xffffc107 }]);
    expect(prims.indexOf(amber[0])).toBeLessThan(prims.findIndex((p) => p.kind === 'text'));
  });

  test('edit mode with three verses: three grey cells 24 apart, a hit area over the whole box', () => {
    const it = item(symbols.main1, { cis: ['la', '', 'do'] });
    it.recheckSize({ ciLine: 3 });
    const a = args(it, { editable: true, lyricRows: 3, index: 7 });
    const { out, clip } = draw(a);
    const g = itemGeometry(a);
    // Three rows of 18 with two spaces of 6 between them make 66, so the cell tops step by 24 from
    // the bottom of the main row: 16, 40, 64.
    expect(g.lyricsHeight).toBe(18 * 3 + 6 * 2);
    expect(out[1]).toEqual({ kind: 'hit', x: 0, y: 0, w: g.W, h: g.H, index: 7 });
    // The cells lie inside the clip, so the collector has to descend into it; passing the whole
    // output also shows that the hit area is skipped.
    const cells = collectLyricSlots(out);
    expect(cells.map((c) => [c.row, c.y, c.h, c.text, c.editable, c.index])).toEqual([
      [0, 16, 18, 'la', true, 7],
      [1, 40, 18, '', true, 7],
      [2, 64, 18, 'do', true, 7],
    ]);
    expect(cells[0].w).toBe(20);
    // The 20-wide cell is centred under the digit, whose centre is 12, so it starts at 2, inside
    // the left gap.
    expect(cells[0].x).toBe(6 + 6 - 10);
    expect(cells[0].background).toBe(0xffbdbdbd);
    expect(clip.children.filter((p) => p.kind === 'lyric')).toHaveLength(3);
  });

  test('outside lyric editing the cells show the syllable as plain text', () => {
    const it = item(symbols.main1, { cis: ['long'] });
    it.recheckSize({ ciLine: 1 });
    const cells = collectLyricSlots(draw(args(it, { editable: true, editingCi: false, lyricRows: 1 })).out);
    expect(cells[0]).toMatchObject({ editable: false, text: 'long', w: it.maxCiWidth });
    // The baseline is measured from the cell's own top, not from the item's: the text line is
    // about 16.406 high, half of the spare 1.594 goes above it, and the baseline comes to about
    // 13.785.
    expect(r3(cells[0].baseline)).toBe(r3((18 - (2400 / 2048) * 14) / 2 + TA * 14));
  });

  test('with no lyric rows the box ends at the bottom band', () => {
    const it = item(symbols.main1, { bottomSymbols: [symbols.bafenSymbol], cis: ['la'] });
    const a = args(it, { lineBottom: 3 });
    // The item does have a syllable, but the number of lyric rows given for the line decides: with
    // 0 rows there is neither extra height nor a cell.
    expect(itemGeometry(a).H).toBe(16 + 3);
    expect(collectLyricSlots(draw(a).out)).toEqual([]);
  });

  test('left row: accidentals at y = g - 6, grace notes before; right row level with the main row', () => {
    const it = item(symbols.main5, {
      topSymbols: [symbols.trSymbol],
      leftSymbols: [symbols.jiangSymbol],
      rightSymbols: [symbols.fudianSymbol],
    });
    const a = args(it, { leftGap: 4, rightGap: 3, lineTop: 20, lineBottom: 0 });
    const { prims } = draw(a);
    const flat = prims.find((p) => p.kind === 'glyph' && p.text === '\u266D') as {
      clip: { x: number; y: number };
    };
    // g = space (4) + the advance of "tr" (16); the row top is g - 6.
    expect(flat.clip).toMatchObject({ x: 4, y: 4 + 16 - 6 });
    const dot = prims.find((p) => p.kind === 'rect' && p.radius === 2) as { x: number; y: number };
    // The dot is drawn 3 right of and 6 below the corner of its box, so those offsets are taken
    // off to compare the box itself. Its bottom is 20 + 16 = 36, the bottom of the main row.
    const g = itemGeometry(a);
    // The augmentation dot's 10 x 16 box ends rightGap inside the box, level with the main row.
    expect([dot.x - 3, dot.y - 6 + 16]).toEqual([g.W - 3 - 10, 20 + 16]);
  });

  test('volta start, continuation and end pieces', () => {
    const v = new TiaofangziSymbol([1, 2]);
    const start = item(symbols.main1, { outTopSymbols: [v] });
    const { prims } = draw(args(start, { leftGap: 6, rightGap: 6, lineTop: 9 }));
    // The digit is the first primitive, so the strokes start at index 1; the slice ends after them
    // and leaves whatever follows unchecked. The horizontal runs from 11 to the box edge at 24,
    // and the vertical is 9 high because it fills the given top band.
    expect(prims.slice(1, 3)).toEqual([
      { kind: 'rect', x: 6 + 6 - 1, y: 0, w: 6 + 6 + 1, h: 1, color: TITLE },
      { kind: 'rect', x: 11, y: 0, w: 1, h: 9, color: TITLE },
    ]);
    const end = item(symbols.main1, { outTopSymbols: [symbols.tiaofangziEndSymbol as DecorateSymbol] });
    const e = draw(args(end, { leftGap: 6, rightGap: 6 })).prims;
    expect(e.slice(1)).toEqual([
      { kind: 'rect', x: 0, y: 0, w: 12, h: 1, color: TITLE },
      { kind: 'rect', x: 11, y: 0, w: 1, h: 6, color: TITLE },
    ]);
    const mid = item(symbols.main1);
    mid.addTempOutTopSymbols(symbols.tiaofangziCenterSymbol);
    const m = draw(args(mid, { leftGap: 6, rightGap: 6 })).prims;
    // The continuation spans the full 24 at y = 0, the same height as the start and end strokes,
    // so boxes placed side by side show one unbroken line.
    expect(m.slice(1)).toEqual([{ kind: 'rect', x: 0, y: 0, w: 24, h: 1, color: TITLE }]);
  });

  test('a triplet of three notes: start arc, "3" bracket, end arc, at one height', () => {
    const items = [
      item(symbols.main1, {
        outTopSymbols: [symbols.sanlianyinLeftSymbol],
        bottomSymbols: [symbols.bafenSymbol],
      }),
      item(symbols.main2, { bottomSymbols: [symbols.bafenSymbol] }),
      item(symbols.main3, {
        outTopSymbols: [symbols.sanlianyinRightSymbol],
        bottomSymbols: [symbols.bafenSymbol],
      }),
      item(symbols.mainXiaojie),
    ];
    const layout = layoutScore(items, { ciNum: 0 }, 360, {
      paihaoSymbol: new PaihaoMainSymbol(2, 4),
      editable: false,
    });
    const scene = bodyScene(layout, s);
    expect(scene.width).toBe(360);
    expect(scene.height).toBe(layout.totalHeight);
    // The cast holds only because edit mode is off: with it on, hit areas would stand between the
    // clips.
    const clips = scene.prims as ClipPrim[];
    expect(clips).toHaveLength(4);
    const [a, b, c] = clips.map((cl) => cl.children);
    const startArc = a.find((p) => p.kind === 'arc') as { cy: number; ry: number };
    // The second note was built without any triplet mark; the bracket and the "3" in its clip come
    // from the layout pass.
    const bracket = b.filter((p) => p.kind === 'line') as { y1: number }[];
    const three = b.find((p) => p.kind === 'text' && p.text === '3');
    const endArc = c.find((p) => p.kind === 'arc') as { cy: number };
    expect(three).toBeDefined();
    expect(bracket).toHaveLength(2);
    // Start and end pieces: a canvas 7 high in the lower half of a 14-high box whose bottom is at
    // the tie height; the bracket is 12 high with its bottom there too.
    const top = clips[1].y;
    // Both sides are the bottom edge of a piece: the arc's canvas is 7 high, and the bracket's box
    // starts 6 above its line and is 12 high. The two clip tops cancel out when the items share a
    // line, which the loop below confirms.
    expect(r3(startArc.cy - 6.5 + 7)).toBe(r3(bracket[0].y1 - 6 + 12 - top + clips[0].y));
    expect(startArc.cy).toBe(endArc.cy);
    for (const cl of clips) {
      // The layout pass writes `outerRect` onto the items themselves, so the drawn clips can be
      // compared with the very objects passed in.
      expect(cl.y).toBe(items[0].outerRect!.top);
    }
    expect(clips.map((cl) => cl.x)).toEqual(items.map((it) => it.outerRect!.left));
  });

  test('tie continuation marks run across the whole box at the tie height', () => {
    const items = [
      item(symbols.main1, {
        outTopSymbols: [symbols.lianxianLeftSymbol],
        topSymbols: [symbols.beiGaoSymbol],
      }),
      item(symbols.main2),
      item(symbols.main3, { outTopSymbols: [symbols.lianxianRightSymbol] }),
    ];
    const layout = layoutScore(items, { ciNum: 0 }, 360, {
      paihaoSymbol: new PaihaoMainSymbol(4, 4),
      editable: true,
    });
    const scene = bodyScene(layout, s);
    // Edit mode mixes hit areas with the clips, so the filter is needed before index 1 means the
    // second item.
    const mid = scene.prims.filter((p) => p.kind === 'clip')[1] as ClipPrim;
    const line = mid.children.find((p) => p.kind === 'line') as { x1: number; x2: number; y1: number };
    expect([line.x1, line.x2]).toEqual([mid.x, mid.x + mid.w]);
    const it = layout.items[1];
    // Bottom edge of the 7-high piece: lianxianBottom - 1 above the box bottom; the line at 1 below its top.
    expect(r3(line.y1)).toBe(r3(mid.y + mid.h - (it.lianxianBottom - 1) - 7 + 1));
    // Each hit area carries its item's place in the score, and the areas come out in the same
    // order.
    expect(scene.prims.filter((p) => p.kind === 'hit').map((p) => (p as { index: number }).index)).toEqual([
      0, 1, 2,
    ]);
  });
});

describe('lyrics in the body scene (what the page and the picture draw)', () => {
  test('the syllables of neighbouring items are drawn at least 4 apart', () => {
    const words = ['Twinkle', 'twinkle', 'lit', 'tle', 'star'];
    const items = [...words.map((w) => item(symbols.main1, { cis: [w] })), item(symbols.mainXiaojie)];
    const layout = layoutScore(items, { ciNum: 1 }, 360, {
      paihaoSymbol: new PaihaoMainSymbol(4, 4),
      editable: false,
    });
    // Cells without text are dropped, since an empty one would count as a zero-width neighbour in
    // the comparison.
    const cells = collectLyricSlots(bodyScene(layout, s).prims).filter((c) => c.text !== '');
    expect(cells.map((c) => c.text)).toEqual(words);
    // Each syllable is centred in its cell.
    const extents = cells.map((c) => {
      // The cell may be wider than its syllable, so the gap is taken between the measured texts,
      // using the size the cell is drawn with.
      const half = textMeasurer().measure(c.text, c.size) / 2;
      return [c.x + c.w / 2 - half, c.x + c.w / 2 + half];
    });
    // Comparing each syllable with the one before it assumes that all five fit on one line of 360;
    // a wrapped syllable would start further left and give a negative gap. The tiny allowance
    // absorbs floating-point error in the sums.
    for (let i = 1; i < extents.length; i++) {
      expect(extents[i][0] - extents[i - 1][1]).toBeGreaterThanOrEqual(4 - 1e-9);
    }
  });
});
