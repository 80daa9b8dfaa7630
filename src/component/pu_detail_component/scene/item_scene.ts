/**
 * The item view (`PuItemComponent`) as scene primitives: one score item in the box
 * that the line layout made for it, with the main symbol, the signs around it, the span pieces over
 * it, its lyric cells, the selection background and its hit area. Nothing is measured here.
 */
import {
  TiaofangziSymbol,
  HouYiYinSymbol,
  YiYinSymbol,
  PaihaoMainSymbol,
  symbols,
} from '../../../consts/symbols';
import type { PuItem } from '../../../data/pu_item';
import { lianYinView } from '../decorate/lian_yin.ts';
import {
  lianxianCenterPainter,
  lianxianLeftPainter,
  lianxianRightPainter,
} from '../decorate/lianxian/painters.ts';
import { bafenView, sanshierfenView, shiliufenView } from '../decorate/shizhi/shizhi.ts';
import {
  tiaofangziCenterView,
  tiaofangziEndView,
  tiaofangziView,
} from '../decorate/tiaofangzi/tiaofangzi.ts';
import { beigaoView, gaoView } from '../decorate/yingao/yingao.ts';
import { dcView, fineView } from '../decorate/fanfu/fanfu.ts';
import { fixedWidth, leftView, mainView, rightView, topView } from './symbol_views.ts';
import { LayoutConst } from '../layout/constants.ts';
import type { Prim } from './types.ts';
import { FONT_METRICS, lineHeight, row, widthIn, type SceneStyle, type View } from './view.ts';

/** The fields of `PuItemComponent`, the item's list index added for hit areas and cells. */
export interface ItemViewArgs {
  item: PuItem;
  /** Index of the item in the score list. */
  index: number;
  leftGap: number;
  rightGap: number;
  lineTop: number;
  lineBottom: number;
  /** Bottom offset of tie pieces, -1 for none. */
  lianxianBottom: number;
  editable: boolean;
  editingCi: boolean;
  lyricRows: number;
}

/** Lyric cells: 18 high, 24 apart, text size 14 with a forced strut 14, at least 20 wide. */
export const LYRIC_CELL_HEIGHT = 18;
export const LYRIC_ROW_STEP = 24;
export const LYRIC_TEXT_SIZE = 14;
/** The layout keeps cells of this width inside the body. */
export const LYRIC_MIN_WIDTH = LayoutConst.LYRIC_CELL_MIN;

/** Values derived from the item and its line. */
export interface ItemGeometry {
  lyricsHeight: number;
  mainW: number;
  mainH: number;
  leftW: number;
  rightW: number;
  /** Box width. */
  W: number;
  /** Space above the outTop band (may be 0 or negative; the column uses it only when positive). */
  space: number;
  bottomBand: number;
  /** Box height. */
  H: number;
  tieBottom: number;
}

export function lyricsHeightOf(rows: number): number {
  return rows > 0 ? 18 * rows + 6 * (rows - 1) : 0;
}

function leftWidthOf(item: PuItem): number {
  const y = symbols;
  let w = 0;
  for (const sign of item.leftSymbols) {
    if (
      sign === y.shengSymbol ||
      sign === y.jiangSymbol ||
      sign === y.zhongjiangSymbol ||
      sign === y.huanyuanSymbol
    ) {
      w += 10;
    } else if (sign === y.zhongshengSymbol) {
      w += 11;
    } else if (sign instanceof YiYinSymbol) {
      w += sign.width;
    }
  }
  return w;
}

function rightWidthOf(item: PuItem): number {
  let w = 0;
  for (const sign of item.rightSymbols) {
    if (sign === symbols.fudianSymbol) w += 10;
    else if (sign instanceof HouYiYinSymbol) w += sign.width;
  }
  return w;
}

/** Derived values for one item view. */
export function itemGeometry(a: ItemViewArgs): ItemGeometry {
  const item = a.item;
  const lyricsHeight = lyricsHeightOf(a.lyricRows);
  const mainW = item.maxWidth;
  const mainH = item.mainSymbol.height;
  const leftW = leftWidthOf(item);
  const rightW = rightWidthOf(item);
  const W = a.leftGap + leftW + mainW + rightW + a.rightGap;
  const isPaihao = item.mainSymbol instanceof PaihaoMainSymbol;
  const allowance = item.isBar ? 6 : isPaihao ? 12 : 0;
  let space = a.lineTop - (item.topHeight + item.outTopHeight);
  if (space > 0) space -= allowance;
  const bottomBand = a.lineBottom - allowance;
  const H = item.topHeight + item.outTopHeight + space + mainH + bottomBand + lyricsHeight;
  const tieBottom =
    a.lianxianBottom > -1
      ? a.lianxianBottom + lyricsHeight
      : mainH + bottomBand + item.topHeight + lyricsHeight;
  return { lyricsHeight, mainW, mainH, leftW, rightW, W, space, bottomBand, H, tieBottom };
}

/** Margins of a bottom view's slot (`wrapBottomWidget`). */
export function bottomMargins(
  type: number,
  a: Pick<ItemViewArgs, 'leftGap' | 'rightGap'>,
  leftW: number,
  rightW: number,
  includeRight = false,
  includePadding = false,
): { left: number; right: number } {
  switch (type) {
    case 1:
      return { left: a.leftGap + leftW, right: a.rightGap + (includeRight ? 0 : rightW) };
    case 2:
      return { left: includePadding ? 0 : a.leftGap, right: a.rightGap + (includeRight ? 0 : rightW) };
    case 3:
      return { left: a.leftGap + leftW, right: includePadding ? 0 : rightW + a.rightGap };
    default:
      return { left: 0, right: 0 };
  }
}

/** The underline width for a beam position. */
export function underlineWidth(
  type: number,
  a: Pick<ItemViewArgs, 'leftGap' | 'rightGap'>,
  g: ItemGeometry,
): number {
  switch (type) {
    case 1:
      return g.mainW + g.rightW;
    case 2:
      return a.leftGap + g.leftW + g.mainW + g.rightW;
    case 3:
      return g.leftW + g.mainW + g.rightW + a.rightGap;
    default:
      return a.leftGap + g.leftW + g.mainW + g.rightW + a.rightGap;
  }
}

interface BottomEntry {
  view: View;
  underline: boolean;
}

function bottomEntry(
  sign: PuItem['bottomSymbols'][number],
  a: ItemViewArgs,
  g: ItemGeometry,
  s: SceneStyle,
): BottomEntry | null {
  const y = symbols;
  const type = a.item.shiZhiType;
  if (sign === y.diSymbol) return { view: fixedWidth(gaoView(s), g.mainW), underline: false };
  if (sign === y.beiDiSymbol) return { view: fixedWidth(beigaoView(s), g.mainW), underline: false };
  if (sign === y.bafenSymbol) return { view: bafenView(underlineWidth(type, a, g), s), underline: true };
  if (sign === y.shiliufenSymbol)
    return { view: shiliufenView(underlineWidth(type, a, g), s), underline: true };
  if (sign === y.sanshierfenSymbol)
    return { view: sanshierfenView(underlineWidth(type, a, g), s), underline: true };
  if (sign === y.dcSymbol || sign === y.dsSymbol) return { view: dcView(sign.text, s), underline: false };
  if (sign === y.fineSymbol) return { view: fineView(s), underline: false };
  return null;
}

/** Box size of an item view. */
export function itemBoxSize(a: ItemViewArgs): { width: number; height: number } {
  const g = itemGeometry(a);
  return { width: g.W, height: g.H };
}

/**
 * Emits the primitives of one item view with its box's top-left corner at (x, y): a clip of the
 * box holding every part in drawing order, then (in edit mode) the hit area over the whole
 * box. Returns the box size.
 */
export function itemScene(
  out: Prim[],
  a: ItemViewArgs,
  x: number,
  y: number,
  s: SceneStyle,
): { width: number; height: number } {
  const g = itemGeometry(a);
  out.push(itemClip(a, g, s, x, x + a.leftGap, y));
  if (a.editable) out.push({ kind: 'hit', x, y, w: g.W, h: g.H, index: a.index });
  return { width: g.W, height: g.H };
}

/**
 * The item view without its hit area, with the left edge of its content (the box's left edge
 * plus the left gap) at x 0 and the box's top at y 0: parts that do not reach into the gaps come
 * out the same whatever the gaps are, so an item whose line only spread it differently draws
 * the same primitives.
 */
export function itemContentScene(a: ItemViewArgs, s: SceneStyle): Prim {
  return itemClip(a, itemGeometry(a), s, -a.leftGap, 0, 0);
}

/** The clip of the box (its left edge at boxX) holding every part, the content's left edge at contentX. */
function itemClip(
  a: ItemViewArgs,
  g: ItemGeometry,
  s: SceneStyle,
  boxX: number,
  contentX: number,
  y: number,
): Prim {
  const children: Prim[] = [];
  paintItem(children, a, g, s);
  translateInPlace(children, contentX, y);
  return { kind: 'clip', x: boxX, y, w: g.W, h: g.H, children };
}

function translateInPlace(prims: Prim[], dx: number, dy: number): void {
  if (dx === 0 && dy === 0) return;
  for (const p of prims) {
    switch (p.kind) {
      case 'line':
        p.x1 += dx;
        p.x2 += dx;
        p.y1 += dy;
        p.y2 += dy;
        break;
      case 'arc':
        p.cx += dx;
        p.cy += dy;
        break;
      case 'glyph':
        p.x += dx;
        p.y += dy;
        p.clip = { ...p.clip, x: p.clip.x + dx, y: p.clip.y + dy };
        break;
      case 'clip':
        p.x += dx;
        p.y += dy;
        translateInPlace(p.children, dx, dy);
        break;
      default:
        p.x += dx;
        p.y += dy;
    }
  }
}

/** The views of the signs that have one, in order. */
function viewsOf<T>(
  signs: readonly T[],
  viewOf: (sign: T, s: SceneStyle) => View | null,
  s: SceneStyle,
): View[] {
  const views: View[] = [];
  for (const sign of signs) {
    const v = viewOf(sign, s);
    if (v !== null) views.push(v);
  }
  return views;
}

const onSelectedStyles = new WeakMap<SceneStyle, SceneStyle>();

/** The style of the current item's main symbol: drawn in `onSelected` over the selection colour. */
function onSelectedStyle(s: SceneStyle): SceneStyle {
  let o = onSelectedStyles.get(s);
  if (!o) {
    const c = s.palette.onSelected;
    o = { ...s, palette: { ...s.palette, text: c, title: c } };
    onSelectedStyles.set(s, o);
  }
  return o;
}

/**
 * All parts of the item, x from the left edge of its content (the box's left edge is at
 * -leftGap), y from the box's top. Parts placed from the content's edges are computed without the
 * gaps, so they come out bit for bit the same whatever the gaps are.
 */
function paintItem(out: Prim[], a: ItemViewArgs, g: ItemGeometry, s: SceneStyle): void {
  const item = a.item;
  const spaceP = g.space > 0 ? g.space : 0;
  const colour = s.palette.title;
  const boxX = -a.leftGap;
  const contentW = g.leftW + g.mainW + g.rightW;

  // 1. Main column: mainW wide, left edge at leftGap + leftW in the box, parts centred.
  const colX = g.leftW;
  let cy = spaceP;
  if (item.outTopHeight > 0) cy += item.outTopHeight;
  let topAdvance = 0;
  for (const sign of item.topSymbols) {
    const v = topView(sign, s);
    if (!v) continue;
    const w = widthIn(v, g.mainW);
    v.paint(out, colX + (g.mainW - w) / 2, cy, w);
    cy += v.height;
    topAdvance += v.height;
  }
  const mv = mainView(item.mainSymbol, item.selected ? onSelectedStyle(s) : s, item.isBar);
  const mw = widthIn(mv, g.mainW);
  const mx = colX + (g.mainW - mw) / 2;
  if (item.selected) out.push({ kind: 'rect', x: mx, y: cy, w: mw, h: mv.height, color: s.palette.selected });
  mv.paint(out, mx, cy, mw);

  // 2. Left row.
  const lefts = viewsOf(item.leftSymbols, leftView, s);
  if (lefts.length > 0) {
    let hou = 0;
    for (const sign of item.rightSymbols) if (sign instanceof HouYiYinSymbol) hou++;
    const gTop = 10 * hou + spaceP + topAdvance;
    const r = row(lefts, s.rtl);
    r.paint(out, 0, gTop - 6, r.width);
  }

  // 3. Right row: right edge rightGap inside the box, bottom level with the main row's bottom.
  const rights = viewsOf(item.rightSymbols, rightView, s);
  if (rights.length > 0) {
    const r = row(rights, s.rtl);
    r.paint(out, contentW - r.width, g.H - (a.lineBottom + g.lyricsHeight) - r.height, r.width);
  }

  // 4. Bottom column: W x bottomBand directly under the main symbol; slots centred.
  if (item.bottomSymbols.length > 0) {
    let by = spaceP + item.topHeight + item.outTopHeight + g.mainH;
    for (const sign of item.bottomSymbols) {
      const e = bottomEntry(sign, a, g, s);
      if (e === null) continue;
      const m = bottomMargins(item.shiZhiType, a, g.leftW, g.rightW, e.underline, e.underline);
      const vw = Math.max(0, Math.min(e.view.width, g.W - m.left - m.right));
      const slotW = m.left + vw + m.right;
      e.view.paint(out, boxX + ((g.W - slotW) / 2 + m.left), by, vw);
      by += e.view.height;
    }
  }

  // 5. Lyric cells (not for bar lines).
  if (!item.isBar) {
    const cw = Math.max(item.maxCiWidth, LYRIC_MIN_WIDTH);
    const m = FONT_METRICS.text;
    const baseline =
      (LYRIC_CELL_HEIGHT - lineHeight('text', LYRIC_TEXT_SIZE)) / 2 + m.ascent * LYRIC_TEXT_SIZE;
    for (let r = 0; r < a.lyricRows; r++) {
      const bottom = g.H - (a.lyricRows - r - 1) * LYRIC_ROW_STEP;
      out.push({
        kind: 'lyric',
        x: colX + g.mainW / 2 - cw / 2,
        y: bottom - LYRIC_CELL_HEIGHT,
        w: cw,
        h: LYRIC_CELL_HEIGHT,
        index: a.index,
        row: r,
        text: r < item.cis.length ? item.cis[r] : '',
        editable: a.editable && a.editingCi,
        baseline,
        family: s.families.text,
        size: LYRIC_TEXT_SIZE,
        color: s.palette.text,
        background: s.palette.lyricField,
      });
    }
  }

  // 6. Span pieces of outTopSymbols.
  const y = symbols;
  for (const sign of item.outTopSymbols) {
    if (sign instanceof TiaofangziSymbol) {
      const w = g.mainW / 2 + a.rightGap + g.rightW + 1;
      tiaofangziView(colour, sign, w, s).paint(out, g.leftW + g.mainW / 2 - 1, 0, w);
    } else if (sign === y.tiaofangziEndSymbol) {
      const w = g.mainW / 2 + a.leftGap + g.leftW;
      const right = g.W - (g.mainW / 2 + a.rightGap + g.rightW);
      tiaofangziEndView(colour, w).paint(out, boxX + (right - w), 0, w);
    } else if (sign === y.lianxianLeftSymbol) {
      lianxianLeftPainter(colour)(out, g.leftW, g.H - g.tieBottom - 6, g.mainW + a.rightGap + g.rightW, 6);
    } else if (sign === y.lianxianRightSymbol) {
      lianxianRightPainter(colour)(out, boxX, g.H - g.tieBottom - 6, g.mainW + a.leftGap, 6);
    } else if (sign === y.sanlianyinLeftSymbol) {
      lianxianLeftPainter(colour)(
        out,
        g.leftW,
        g.H - g.tieBottom - 14 + 7,
        g.mainW + a.rightGap + g.rightW,
        7,
      );
    } else if (sign === y.sanlianyinRightSymbol) {
      lianxianRightPainter(colour)(out, boxX, g.H - g.tieBottom - 14 + 7, g.mainW + a.leftGap, 7);
    }
  }

  // 7. Continuation marks added by the layout.
  for (const sign of item.tempOutTopSymbols) {
    if (sign === y.lianxianCenterSymbol) {
      const bottomOff =
        a.lianxianBottom > -1
          ? a.lianxianBottom + g.lyricsHeight - 1
          : g.mainH + g.bottomBand + item.topHeight - 1.5 + g.lyricsHeight;
      lianxianCenterPainter(colour)(out, boxX, g.H - bottomOff - 7, g.W, 7);
    } else if (sign === y.tiaofangziCenterSymbol) {
      tiaofangziCenterView(colour, g.W).paint(out, boxX, 0, g.W);
    } else if (sign === y.sanlianyinSymbol) {
      const v = lianYinView(colour, a.rightGap + g.mainW + a.leftGap, s);
      v.paint(out, boxX, g.H - g.tieBottom - v.height, v.width);
    }
  }
}
