/**
 * The scene of one laid-out line, item by item: each item's primitives are made with the left
 * edge of its content at x 0 and its box's top at y 0, and kept while they come out the same, so
 * a line built again draws again only the items whose drawing changed (an item the line only
 * moved or spread differently keeps its piece), and a line that only moved draws nothing new.
 * The drawing of a line shape is made once per style.
 */
import type { PuItem } from '../../../data/pu_item';
import { textMeasurer } from '../../../platform/text_measurer';
import type { LineShape } from '../layout/types';
import { collectLyricSlots } from './body_scene.ts';
import { itemContentScene, type ItemViewArgs } from './item_scene.ts';
import { translatePrims, type LyricSlotPrim, type Prim, type Scene } from './types.ts';
import { FONT_METRICS, type SceneStyle } from './view.ts';

/** One item's drawing, the left edge of its content at x 0 and its box's top at y 0. */
export interface ItemPiece {
  /** Everything the drawing is made from (see `fillItemInputs`). */
  inputs: readonly unknown[];
  /** The item view without its hit area (taps are hit-tested on the body). */
  readonly prims: readonly Prim[];
  readonly slots: readonly LyricSlotPrim[];
}

/** Pieces of a body, by item (one cache per body). */
export type PieceCache = WeakMap<PuItem, ItemPiece>;

/** What the item views of a body are built with besides their line. */
export interface BodyMode {
  readonly editable: boolean;
  readonly editingCi: boolean;
}

/** One line's drawing: its items, their pieces and where each piece's origin lies in the line. */
export interface LineDrawing {
  readonly width: number;
  readonly height: number;
  readonly items: readonly PuItem[];
  readonly pieces: readonly ItemPiece[];
  readonly xs: readonly number[];
}

/** The item view fields of item m of a line shape (index 0: pieces hold no index). */
export function shapeItemArgs(shape: LineShape, m: number, mode: BodyMode): ItemViewArgs {
  return {
    item: shape.items[m],
    index: 0,
    leftGap: shape.leftGaps[m],
    rightGap: shape.rightGaps[m],
    lineTop: shape.lineTop,
    lineBottom: shape.lineBottom,
    lianxianBottom: shape.lianxianBottoms[m],
    editable: mode.editable,
    editingCi: mode.editingCi,
    lyricRows: shape.lyricRows,
  };
}

/**
 * The values an item view is drawn from, written into `out` from 0 (returns the count): the
 * item's signs (by identity, signs are immutable), syllables, sizes and layout results, its line's
 * extents and the style and text measurer in force. Equal inputs draw equal primitives.
 */
function fillItemInputs(out: unknown[], a: ItemViewArgs, s: SceneStyle): number {
  const item = a.item;
  let n = 0;
  out[n++] = s;
  out[n++] = textMeasurer();
  out[n++] = a.editable;
  out[n++] = a.editingCi;
  out[n++] = a.lineTop;
  out[n++] = a.lineBottom;
  out[n++] = a.lyricRows;
  out[n++] = a.leftGap;
  out[n++] = a.rightGap;
  out[n++] = a.lianxianBottom;
  out[n++] = item.mainSymbol;
  out[n++] = item.selected;
  out[n++] = item.shiZhiType;
  out[n++] = item.maxWidth;
  out[n++] = item.maxCiWidth;
  out[n++] = item.leftWidth;
  out[n++] = item.rightWidth;
  out[n++] = item.topHeight;
  out[n++] = item.outTopHeight;
  out[n++] = item.bottomHeight;
  out[n++] = item.isBar;
  n = putList(out, n, item.outTopSymbols);
  n = putList(out, n, item.topSymbols);
  n = putList(out, n, item.leftSymbols);
  n = putList(out, n, item.bottomSymbols);
  n = putList(out, n, item.rightSymbols);
  n = putList(out, n, item.tempOutTopSymbols);
  return putList(out, n, item.cis);
}

/** Writes the list's length and then its values into `out` from n; returns the index after. */
function putList(out: unknown[], n: number, list: readonly unknown[]): number {
  out[n++] = list.length;
  for (let i = 0; i < list.length; i++) out[n++] = list[i];
  return n;
}

/** Whether `a` holds exactly the first n values of `b`. */
function sameHead(a: readonly unknown[], b: readonly unknown[], n: number): boolean {
  if (a.length !== n) return false;
  for (let i = 0; i < n; i++) if (!Object.is(a[i], b[i])) return false;
  return true;
}

const scratch: unknown[] = [];

/** The item's piece: the cached one while its inputs are unchanged or it draws the same. */
export function itemPiece(cache: PieceCache, a: ItemViewArgs, s: SceneStyle): ItemPiece {
  const n = fillItemInputs(scratch, a, s);
  const prev = cache.get(a.item);
  if (prev && sameHead(prev.inputs, scratch, n)) return prev;
  const inputs = scratch.slice(0, n);
  const prims = flattenClips([itemContentScene(a, s)]);
  if (prev && primsEqual(prev.prims, prims)) {
    prev.inputs = inputs;
    return prev;
  }
  const piece: ItemPiece = { inputs, prims, slots: collectLyricSlots(prims) };
  cache.set(a.item, piece);
  return piece;
}

interface Drawn {
  readonly style: SceneStyle;
  readonly width: number;
  readonly drawing: LineDrawing;
}

const drawings = new WeakMap<LineShape, Drawn>();

/**
 * The drawing of a line shape in a body `bodyWidth` wide: made once per shape and style (the
 * shape's items and their layout results do not change while the shape is kept).
 */
export function lineDrawing(
  cache: PieceCache,
  shape: LineShape,
  bodyWidth: number,
  mode: BodyMode,
  s: SceneStyle,
): LineDrawing {
  const width = Math.max(bodyWidth, shape.right);
  const d = drawings.get(shape);
  if (d !== undefined && d.style === s && d.width === width) return d.drawing;
  const count = shape.items.length;
  const pieces: ItemPiece[] = new Array<ItemPiece>(count);
  const xs: number[] = new Array<number>(count);
  for (let m = 0; m < count; m++) {
    pieces[m] = itemPiece(cache, shapeItemArgs(shape, m, mode), s);
    xs[m] = shape.lefts[m] + shape.leftGaps[m];
  }
  const drawing: LineDrawing = { width, height: shape.height, items: shape.items, pieces, xs };
  drawings.set(shape, { style: s, width, drawing });
  return drawing;
}

const lineScenes = new WeakMap<LineDrawing, Scene>();

/** The line as one scene in line coordinates (for the page's picture), built on first use. */
export function lineScene(d: LineDrawing): Scene {
  let scene = lineScenes.get(d);
  if (!scene) {
    const prims: Prim[] = [];
    d.pieces.forEach((p, i) => prims.push(...translatePrims(p.prims, d.xs[i], 0)));
    scene = { width: d.width, height: d.height, prims };
    lineScenes.set(d, scene);
  }
  return scene;
}

/** Structural equality of two primitive lists. */
export function primsEqual(a: readonly Prim[], b: readonly Prim[]): boolean {
  if (a.length !== b.length) return false;
  for (let i = 0; i < a.length; i++) if (!primEqual(a[i], b[i])) return false;
  return true;
}

function primEqual(p: Prim, q: Prim): boolean {
  if (p.kind !== q.kind) return false;
  const pr = p as unknown as Record<string, unknown>;
  const qr = q as unknown as Record<string, unknown>;
  for (const k in pr) {
    const v = pr[k];
    const w = qr[k];
    if (v === w) continue;
    if (k === 'children') {
      if (!primsEqual(v as Prim[], w as Prim[])) return false;
    } else if (k === 'clip') {
      const c = v as Record<string, number>;
      const d = w as Record<string, number>;
      if (c.x !== d.x || c.y !== d.y || c.w !== d.w || c.h !== d.h) return false;
    } else {
      return false;
    }
  }
  for (const k in qr) if (!(k in pr)) return false;
  return true;
}

/** Slack allowed when deciding that a primitive lies inside a clip box. */
const CLIP_SLACK = 0.5;

/** Whether the extent (l, t, r, b) lies inside the box (x0, y0, x1, y1), with the slack. */
function within(
  l: number,
  t: number,
  r: number,
  b: number,
  x0: number,
  y0: number,
  x1: number,
  y1: number,
): boolean {
  return l >= x0 - CLIP_SLACK && t >= y0 - CLIP_SLACK && r <= x1 + CLIP_SLACK && b <= y1 + CLIP_SLACK;
}

/** Whether everything the primitive draws lies inside the box (estimates err on the outside). */
function insideBox(p: Prim, x0: number, y0: number, x1: number, y1: number): boolean {
  switch (p.kind) {
    case 'rect':
    case 'hit':
    case 'lyric':
    case 'clip':
      return within(p.x, p.y, p.x + p.w, p.y + p.h, x0, y0, x1, y1);
    case 'glyph':
      return within(p.clip.x, p.clip.y, p.clip.x + p.clip.w, p.clip.y + p.clip.h, x0, y0, x1, y1);
    case 'line': {
      const h = p.width / 2;
      return within(
        Math.min(p.x1, p.x2) - h,
        Math.min(p.y1, p.y2) - h,
        Math.max(p.x1, p.x2) + h,
        Math.max(p.y1, p.y2) + h,
        x0,
        y0,
        x1,
        y1,
      );
    }
    case 'arc': {
      const h = p.width / 2;
      return within(p.cx - p.rx - h, p.cy - p.ry - h, p.cx + p.rx + h, p.cy + p.ry + h, x0, y0, x1, y1);
    }
    case 'text': {
      // Generous: 1.2 x the measured width, the full line box of the text font.
      const w = textMeasurer().measure(p.text, p.size) * 1.2 + 1;
      const left = p.anchor === 'start' ? p.x : p.anchor === 'middle' ? p.x - w / 2 : p.x - w;
      return within(
        left,
        p.y - FONT_METRICS.text.ascent * p.size,
        left + w,
        p.y + FONT_METRICS.text.descent * p.size,
        x0,
        y0,
        x1,
        y1,
      );
    }
  }
}

function allInside(prims: readonly Prim[], x0: number, y0: number, x1: number, y1: number): boolean {
  for (const p of prims) if (!insideBox(p, x0, y0, x1, y1)) return false;
  return true;
}

/** Replaces each clip whose content lies inside its box by that content (fewer clip paths to draw). */
function flattenClips(prims: Prim[]): Prim[] {
  const out: Prim[] = [];
  for (const p of prims) {
    if (p.kind === 'clip' && allInside(p.children, p.x, p.y, p.x + p.w, p.y + p.h)) {
      for (const c of p.children) out.push(c);
    } else {
      out.push(p);
    }
  }
  return out;
}
