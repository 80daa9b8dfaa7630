/**
 * The score page's title and header as scene primitives, and the whole page (title, header and
 * body) as one scene for the picture. Texts are measured and wrapped here; nothing touches the DOM
 * except the optional canvas measurer.
 */
import { PaihaoMainSymbol } from '../../consts/symbols';
import type { PuDetail } from '../../data/pu_detail';
import { TEXT_FONT } from '../../platform/fonts';
import { textMeasurer } from '../../platform/text_measurer';
import { paihaoView } from './symbol/main_symbols.ts';
import { textDirectionOf } from './scene/text_direction.ts';
import {
  translatePrims,
  type Argb,
  type Box,
  type Prim,
  type Scene,
  type TextDirection,
  type TextPrim,
} from './scene/types.ts';
import { FONT_METRICS, glyphWindow, lineHeight, type SceneStyle } from './scene/view.ts';
import { wrapText, type PageMeasure } from './text_wrap.ts';

export { wrapText, type PageMeasure } from './text_wrap.ts';

/** Margin above and below the page's column. */
export const PAGE_MARGIN = 6;
export const TITLE_SIZE = 22;
/** Horizontal padding of the header row and its bottom margin. */
export const HEADER_PADDING = 12;
export const HEADER_BOTTOM = 6;
/** Width of the credits block when every credit is blank. */
export const EMPTY_CREDITS_WIDTH = 64;
/**
 * Least width the description keeps beside the credits (its padding included): a third of the
 * row beside the key block, and at least this much while that leaves the credits half.
 */
export const DESCRIPTION_MIN_WIDTH = 120;
/**
 * Most lines the title, the description and each credit are laid out in (over 3,000 pixels,
 * more than any real text needs); a longer text ends its last line with an ellipsis, so a
 * hostile file of one huge text opens at once.
 */
export const MAX_HEADER_LINES = 200;
/** Code units beyond which a text is taken as wider than any header row without measuring it. */
const LONG_TEXT = 4000;
/** The description's grey, as the default palette draws it (a theme's page makes it readable). */
export { DESCRIPTION_COLOR } from './scene/types.ts';
/** The quarter-note glyph of the tempo row. */
export const QUARTER_NOTE = '\uE1D5';

/** The four credit labels (message keys `Singer`, `Song`, `Lyric`, `Score`). */
export interface CreditLabels {
  singer: string;
  song: string;
  lyric: string;
  score: string;
}

/** The time signature of a score record: 4 over 4 where a number is missing. */
export function pagePaihao(detail: Pick<PuDetail, 'paihaoTop' | 'paihaoBottom'>): PaihaoMainSymbol {
  return new PaihaoMainSymbol(detail.paihaoTop ?? 4, detail.paihaoBottom ?? 4);
}

/** Null and the empty text are blank (no trimming). */
function blank(s: string | null | undefined): s is null | undefined | '' {
  return s === null || s === undefined || s === '';
}

/** The credit lines shown, in order: singer, composer, lyricist, notation author. */
export function creditLines(detail: PuDetail, labels: CreditLabels): string[] {
  const out: string[] = [];
  if (!blank(detail.singer)) out.push(`${labels.singer} ${detail.singer}`);
  if (!blank(detail.composer)) out.push(`${labels.song} ${detail.composer}`);
  if (!blank(detail.cier)) out.push(`${labels.lyric} ${detail.cier}`);
  if (!blank(detail.puer)) out.push(`${labels.score} ${detail.puer}`);
  return out;
}

let measureCtx: CanvasRenderingContext2D | OffscreenCanvasRenderingContext2D | null | undefined;
/** The font last set on `measureCtx`. */
let measureFont = '';

/**
 * Measures with a canvas in the given family (the real fonts) in a browser; elsewhere with the
 * app's text measurer, bold texts taken 8 % wider.
 */
export function pageMeasure(family: string = TEXT_FONT): PageMeasure {
  if (measureCtx === undefined) {
    measureCtx = null;
    try {
      if (typeof OffscreenCanvas !== 'undefined') measureCtx = new OffscreenCanvas(1, 1).getContext('2d');
      else if (typeof document !== 'undefined')
        measureCtx = document.createElement('canvas').getContext('2d');
    } catch {
      measureCtx = null;
    }
  }
  const ctx = measureCtx;
  // Set again by each new measure (fonts may have arrived since the last one).
  measureFont = '';
  if (!ctx || typeof ctx.measureText !== 'function') {
    return (text, size, weight) => textMeasurer().measure(text, size) * (weight >= 700 ? 1.08 : 1);
  }
  return (text, size, weight) => {
    if (text.length === 0) return 0;
    const font = `${weight} ${size}px ${family}`;
    // Setting the font parses it: only when it changes (long texts measure many times).
    if (font !== measureFont) {
      ctx.font = font;
      ctx.direction = 'ltr';
      measureFont = font;
    }
    return ctx.measureText(text).width;
  };
}

/** The title and the header laid out: their primitives in page coordinates and their boxes. */
export interface PageHeader {
  width: number;
  prims: Prim[];
  /** Height of the title text box (HighLineProvider.titleHeight). */
  titleHeight: number;
  /** Height of the header row with its bottom margin (HighLineProvider.headerHeight). */
  headerHeight: number;
  /** Tap areas that open the information editor: the title box and the three header blocks. */
  infoBoxes: Box[];
  /** Top of the score body on the page. */
  bodyTop: number;
}

export interface PageHeaderOptions {
  labels: CreditLabels;
  /**
   * The page chrome's reading direction: where the title and the credits start, and the direction
   * of a text without letters. The row itself and its notation marks are always left to right.
   */
  rtl: boolean;
  measure?: PageMeasure;
}

function textPrim(
  text: string,
  x: number,
  top: number,
  size: number,
  weight: number,
  color: Argb,
  anchor: 'start' | 'middle' | 'end',
  s: SceneStyle,
  direction: TextDirection = textDirectionOf(text, s.rtl ? 'rtl' : 'ltr'),
): TextPrim {
  const prim: TextPrim = {
    kind: 'text',
    text,
    x,
    y: top + FONT_METRICS.text.ascent * size,
    anchor,
    family: s.families.text,
    size,
    weight,
    color,
  };
  // A title or name reads in its own direction, whatever the chrome's; a text without letters
  // follows the chrome, unless it is a notation mark (always left to right).
  if (direction === 'rtl') prim.direction = 'rtl';
  return prim;
}

/**
 * Lays out the page's title and header for a page `width` wide, with the page's top margin
 * included: the title starts at y = 6.
 */
export function pageHeader(
  detail: PuDetail,
  width: number,
  s: SceneStyle,
  opts: PageHeaderOptions,
): PageHeader {
  const measure = opts.measure ?? pageMeasure(s.families.text);
  const rtl = opts.rtl;
  const hs: SceneStyle = { ...s, rtl };
  // Numbered notation reads left to right: the key, time-signature and tempo marks too.
  const marks: SceneStyle = { ...s, rtl: false };
  const prims: Prim[] = [];
  const infoBoxes: Box[] = [];
  const text = s.palette.text;
  const size = s.textSize;
  const lh = lineHeight('text', size);

  // 1. Title: bold 22 in a box centred on the page; a title that wraps fills the width with
  // start-aligned lines, one that fits is as wide as its text.
  const titleLh = lineHeight('text', TITLE_SIZE);
  const title = detail.title ?? '';
  const titleLines = wrapText(title, width, TITLE_SIZE, 700, measure, MAX_HEADER_LINES);
  const titleW =
    titleLines.length > 1 ? width : Math.min(width, Math.max(0, measure(titleLines[0], TITLE_SIZE, 700)));
  const titleBox: Box = {
    x: (width - titleW) / 2,
    y: PAGE_MARGIN,
    w: titleW,
    h: titleLines.length * titleLh,
  };
  titleLines.forEach((l, i) => {
    if (l.length === 0) return;
    const x = rtl ? titleBox.x + titleBox.w : titleBox.x;
    prims.push(textPrim(l, x, titleBox.y + i * titleLh, TITLE_SIZE, 700, text, rtl ? 'end' : 'start', hs));
  });
  infoBoxes.push(titleBox);
  const titleHeight = titleBox.h;

  // 2. Header row: left block (key, time signature, tempo), description, credits.
  const rowTop = PAGE_MARGIN + titleHeight;
  const rowW = Math.max(0, width - 2 * HEADER_PADDING);
  const keyText = `1 = ${blank(detail.diao) ? 'C' : detail.diao}`;
  const keyW = measure(keyText, size, 700);
  const tempoText = ` = ${detail.paishu ?? 100}`;
  const tempoW = measure(tempoText, size, 400);
  const paihao = paihaoView(pagePaihao(detail), marks);
  const row1W = keyW + 12 + paihao.width;
  const row1H = Math.max(lh, paihao.height);
  const row2W = 10 + tempoW;
  const row2H = Math.max(20, lh);
  const leftW = Math.max(row1W, row2W);
  const leftH = row1H + row2H;

  // Credits as wide as the widest, up to what the description leaves them; longer ones wrap.
  const hasDes = !blank(detail.des);
  const beside = Math.max(0, rowW - leftW);
  const desMin = hasDes ? Math.max(beside / 3, Math.min(DESCRIPTION_MIN_WIDTH, beside / 2)) : 0;
  const creditTexts = creditLines(detail, opts.labels);
  let rightW = EMPTY_CREDITS_WIDTH;
  let credits: string[] = [];
  if (creditTexts.length > 0) {
    // A text far longer than any row is not measured whole: it wraps anyway.
    const widest = Math.max(
      ...creditTexts.map((c) => (c.length > LONG_TEXT ? Infinity : measure(c, size, 400))),
    );
    rightW = Math.min(widest, Math.max(1, beside - desMin));
    credits =
      widest <= rightW
        ? creditTexts
        : creditTexts.flatMap((c) => wrapText(c, rightW, size, 400, measure, MAX_HEADER_LINES));
  }
  const rightH = credits.length * lh;

  const midW = Math.max(0, rowW - leftW - rightW);
  const desW = Math.max(1, midW - 24);
  const desLines = hasDes ? wrapText(detail.des ?? '', desW, size, 400, measure, MAX_HEADER_LINES) : [];
  const midH = desLines.length * lh;
  const rowH = Math.max(leftH, rightH, midH);

  // The blocks from left to right under every locale: the marks keep their place.
  const leftX = HEADER_PADDING;
  const midX = HEADER_PADDING + leftW;
  const rightX = HEADER_PADDING + rowW - rightW;
  const leftY = rowTop + (rowH - leftH) / 2;
  const rightY = rowTop + (rowH - rightH) / 2;

  // Left block, row 1: "1 = key", 12, the time signature; centred on each other vertically.
  prims.push(textPrim(keyText, leftX, leftY + (row1H - lh) / 2, size, 700, text, 'start', marks, 'ltr'));
  paihao.paint(prims, leftX + keyW + 12, leftY + (row1H - paihao.height) / 2, paihao.width);
  // Row 2: the quarter-note glyph in a 10 x 20 window (its text box 20 higher), then " = tempo".
  const row2Y = leftY + row1H;
  const musicLh = lineHeight('music', 18);
  glyphWindow(
    prims,
    QUARTER_NOTE,
    { x: leftX, y: row2Y, w: 10, h: 20 },
    { w: 10, h: musicLh, dx: 0, dy: -20 },
    { role: 'music', size: 18, weight: 700, color: text },
    'start',
    marks,
  );
  prims.push(
    textPrim(tempoText, leftX + 10, row2Y + (row2H - lh) / 2, size, 400, text, 'start', marks, 'ltr'),
  );
  infoBoxes.push({ x: leftX, y: rowTop, w: leftW, h: rowH });

  // Middle block: the description, grey, centred, at the top.
  desLines.forEach((l, i) => {
    if (l.length > 0)
      prims.push(
        textPrim(l, midX + midW / 2, rowTop + i * lh, size, 400, s.palette.description, 'middle', hs),
      );
  });
  infoBoxes.push({ x: midX, y: rowTop, w: midW, h: rowH });

  // Right block: one line per credit, start-aligned.
  credits.forEach((c, i) => {
    const x = rtl ? rightX + rightW : rightX;
    prims.push(textPrim(c, x, rightY + i * lh, size, 400, text, rtl ? 'end' : 'start', hs));
  });
  infoBoxes.push({ x: rightX, y: rowTop, w: rightW, h: rowH });

  const headerHeight = rowH + HEADER_BOTTOM;
  return {
    width,
    prims: [{ kind: 'clip', x: 0, y: 0, w: width, h: rowTop + headerHeight, children: prims }],
    titleHeight,
    headerHeight,
    infoBoxes,
    bodyTop: rowTop + headerHeight,
  };
}

/** Height of a page whose body is `bodyHeight` high. */
export function pageHeight(header: Pick<PageHeader, 'bodyTop'>, bodyHeight: number): number {
  return header.bodyTop + bodyHeight + PAGE_MARGIN;
}

/** One laid-out line of the body in line coordinates, and where it lies in the body. */
export interface BodyLinePiece {
  top: number;
  scene: Scene;
}

/** The page as one scene: header primitives, then every body line moved to its place. */
export function composePageScene(
  header: PageHeader,
  lines: readonly BodyLinePiece[],
  bodyWidth: number,
  bodyHeight: number,
): Scene {
  const prims: Prim[] = [...header.prims];
  const bodyX = (header.width - bodyWidth) / 2;
  const body: Prim[] = [];
  for (const l of lines) body.push(...translatePrims(l.scene.prims, bodyX, header.bodyTop + l.top));
  prims.push({ kind: 'clip', x: bodyX, y: header.bodyTop, w: bodyWidth, h: bodyHeight, children: body });
  return { width: header.width, height: pageHeight(header, bodyHeight), prims };
}
