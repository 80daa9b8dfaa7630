/**
 * The rules of the score body's line layout (the pass of `PuMainComponent`) as pure functions over
 * `PuItem`s: pairing the spans (ties, voltas, triplets) and adding their continuation marks,
 * filling a line, joining short notes into beamed groups, widening gaps for lyrics and keeping
 * neighbouring syllables apart, sharing out the free space, the tie heights and the rectangles.
 * `buildLineShape` makes one line from them; the pass itself (`layoutScore`) is in
 * score_layout.ts.
 *
 * Each rule is linear in what it reads: a line is filled at most (bar limit) times, and the
 * tie-height scan runs once per run of tied items within a line.
 *
 * Deliberate mends of obvious faults (each also noted where it is done):
 * - an item wider than the line still makes a line: every line takes at least one item;
 * - a line is broken where the items fit with the room their syllables take: a line that its
 *   lyrics widen beyond the body is built again with fewer bars and, within a bar, with fewer
 *   items, so that only an item wider than the body alone reaches out of it;
 * - the lyric cells of a line's first and last items stay inside the body: those items' outer
 *   gaps grow where their cells reach further than the first left gap and the last right gap;
 * - the bar limit is never below 1, whatever the time signature and width;
 * - a justification divisor of zero or less gives no extra space (flex 0);
 * - item views are placed at their rectangles, never reflowed, so what is drawn, the highlight
 *   and taps agree even on an overflowing line; items left out by `maxLine` get no rectangle;
 * - the body is laid out left to right under every locale.
 */
import { isPaihaoMainSymbol, symbols, type DecorateSymbol } from '../../../consts/symbols';
import type { PuItem } from '../../../data/pu_item';
import { MathUtil } from '../../../util/math_util';
import { LayoutConst, lyricsHeightFor } from './constants';
import type { LineShape, Rect, TieRun } from './types';

/** leftWidth + maxWidth + rightWidth: the item width of the layout. */
export function itemWidth(item: PuItem): number {
  return item.leftWidth + item.maxWidth + item.rightWidth;
}

function isPaihaoItem(item: PuItem): boolean {
  return isPaihaoMainSymbol(item.mainSymbol);
}

/** Extra room above and below the main row: 6 for a bar line, 12 for a time signature, else 0. */
function allowance(item: PuItem): number {
  if (item.isBar) return LayoutConst.BAR_ALLOWANCE;
  if (isPaihaoItem(item)) return LayoutConst.PAIHAO_ALLOWANCE;
  return 0;
}

/**
 * floor(width / ((top + 1) × 24)), unclamped. It is 0 on a narrow body or a wide
 * time signature, and meaningless for a top of -1 or less; use `barLimitFor` for lines.
 */
export function barsPerLineFor(width: number, top: number): number {
  return Math.floor(width / ((top + 1) * LayoutConst.BAR_UNIT));
}

/**
 * The bar limit lines are built with. Mended: never below 1 (the time signature and width are
 * left as they are); an impossible divisor (top of -1 or less) or a non-finite result gives 1.
 */
export function barLimitFor(width: number, top: number): number {
  const b = barsPerLineFor(width, top);
  return Number.isFinite(b) && b >= 1 ? b : 1;
}

/** The beat for beam groups: 1.5 when the time signature's bottom is 8, else 1.0. */
export function beatFor(bottom: number): number {
  return bottom === 8 ? LayoutConst.BEAT_COMPOUND : LayoutConst.BEAT;
}

/** True unless the item carries a duration underline (an item with no bottom signs is big). */
export function checkPuItemIsBig(item: PuItem): boolean {
  const s = symbols;
  for (const b of item.bottomSymbols) {
    if (b === s.bafenSymbol || b === s.shiliufenSymbol || b === s.sanshierfenSymbol) return false;
  }
  return true;
}

/**
 * The beam position of `line[index]` from its neighbours in the line: 1 alone, 2 end,
 * 3 start, 4 middle. Neighbours outside the line count as big.
 */
export function checkShiZhiType(index: number, line: readonly PuItem[]): number {
  if (checkPuItemIsBig(line[index])) return 1;
  const prevBig = index === 0 ? true : checkPuItemIsBig(line[index - 1]);
  const nextBig = index === line.length - 1 ? true : checkPuItemIsBig(line[index + 1]);
  return shiZhiTypeOf(prevBig, false, nextBig);
}

/** The beam position of an item from whether it and its neighbours are big. */
function shiZhiTypeOf(prevBig: boolean, big: boolean, nextBig: boolean): number {
  if (big) return 1;
  if (!prevBig && !nextBig) return 4;
  if (!prevBig && nextBig) return 2;
  if (prevBig && !nextBig) return 3;
  return 1;
}

/** The span starts still waiting for their end after the last item, -1 for none. */
export interface PendingSpans {
  readonly tie: number;
  readonly volta: number;
  readonly triplet: number;
}

/**
 * Steps 2 and 3 after measuring: pairs the tie, volta and triplet ends in index order, writes
 * the tie span indices and adds the continuation marks to the items strictly inside each span.
 * Returns the starts left open at the end of the list.
 */
export function pairSpans(items: readonly PuItem[]): PendingSpans {
  const pairing = new SpanPairing(items);
  for (let i = 0; i < items.length; i++) pairing.add(i);
  return pairing.finish();
}

/**
 * `pairSpans` item by item, so that a pass can pair each item right after measuring it: closing
 * a span changes only items before the one that closes it, so every state is read as measured.
 * The marks of voltas and triplets are added by `finish`, after those of ties, so that an item's
 * marks come in the order of the kinds (ties, voltas, triplets) whichever span closed first.
 */
export class SpanPairing {
  private tie = -1;
  private volta = -1;
  private triplet = -1;
  /** Start and end of each closed volta, then of each closed triplet. */
  private readonly voltas: number[] = [];
  private readonly triplets: number[] = [];

  constructor(private readonly items: readonly PuItem[]) {}

  /** Takes item `i`; every item before it has been taken. */
  add(i: number): void {
    const items = this.items;
    const it = items[i];
    const ts = it.tieState;
    if (ts !== null && ts !== 2) {
      const start = this.tie;
      this.tie = nextPending(start, i, ts);
      if (start >= 0 && (ts === 3 || ts === 4)) {
        const mark = symbols.lianxianCenterSymbol;
        for (let k = start; k <= i; k++) {
          const t = items[k];
          t.tieStartIndex = start;
          t.tieEndIndex = i;
          if (k > start && k < i) t.addTempOutTopSymbols(mark);
        }
      }
    }
    const vs = it.voltaState;
    if (vs !== null && vs !== 2) {
      const start = this.volta;
      this.volta = nextPending(start, i, vs);
      if (start >= 0 && (vs === 3 || vs === 4)) this.voltas.push(start, i);
    }
    const ps = it.tripletState;
    if (ps !== null && ps !== 2) {
      const start = this.triplet;
      this.triplet = nextPending(start, i, ps);
      if (start >= 0 && (ps === 3 || ps === 4)) this.triplets.push(start, i);
    }
  }

  /** Adds the marks of the closed voltas and triplets; returns the starts still waiting for their end. */
  finish(): PendingSpans {
    const s = symbols;
    this.mark(this.voltas, s.tiaofangziCenterSymbol);
    this.mark(this.triplets, s.sanlianyinSymbol);
    return { tie: this.tie, volta: this.volta, triplet: this.triplet };
  }

  private mark(spans: readonly number[], mark: DecorateSymbol): void {
    for (let j = 0; j < spans.length; j += 2) {
      for (let k = spans[j] + 1; k < spans[j + 1]; k++) this.items[k].addTempOutTopSymbols(mark);
    }
  }
}

/**
 * The start pending after span end `i` of state `st` with `pending` before it (-1 for none):
 * a start (1 or 4) becomes pending, replacing an earlier one (dropped unclosed); an end (3)
 * closes the pending span and leaves none; an end without a pending start is ignored.
 */
function nextPending(pending: number, i: number, st: number): number {
  if (st === 1 || st === 4) return i;
  if (st === 3) return -1;
  return pending;
}

/** What filling one line found, before any view is made. */
export interface LineFill {
  readonly start: number;
  /** Index after the last item taken. */
  readonly end: number;
  /** The bar limit it was filled with. */
  readonly barLimit: number;
  /** Filled width: Σ (item width + 12). */
  readonly acc: number;
  /** Σ item width. */
  readonly sumWidth: number;
  readonly bars: number;
  readonly isLast: boolean;
  readonly lineTop: number;
  readonly lineBottom: number;
  /** Index after the last item read (taken, or looked at and left for the next line); running
   * into the end of the list counts as reading one past it. */
  readonly reach: number;
}

/**
 * Step 5: fills one line from `start` with at most `barLimit` bar lines. While no bar line has
 * been taken only what fits is taken; once one is in, items are taken until the limit.
 * Mended: the line's first item is always taken, even when it alone is wider than the line.
 * At most `maxItems` items are taken (a line broken inside a bar).
 */
export function fillLine(
  items: readonly PuItem[],
  start: number,
  barLimit: number,
  width: number,
  maxItems: number = Infinity,
): LineFill {
  let acc = 0;
  let sumWidth = 0;
  let bars = 0;
  let lineTop = 0;
  let lineBottom = 0;
  let isLast = false;
  let j = start;
  let reach = -1;
  for (;;) {
    if (j >= items.length) {
      isLast = true;
      reach = j + 1;
      break;
    }
    if (j - start >= maxItems) break;
    const it = items[j];
    const w = itemWidth(it);
    const e = acc + (w + LayoutConst.ITEM_SPACING);
    if (e > width && bars === 0 && j > start) {
      reach = j + 1;
      break;
    }
    const extra = allowance(it);
    const top = it.topHeight + it.outTopHeight + extra;
    const bottom = it.bottomHeight + extra;
    // tops and bottoms start empty: the first value taken is the maximum so far
    lineTop = j === start ? top : Math.max(lineTop, top);
    lineBottom = j === start ? bottom : Math.max(lineBottom, bottom);
    if (it.isBar) bars += 1;
    sumWidth += w;
    acc = e;
    j += 1;
    if (bars >= barLimit) break;
  }
  if (reach < 0) reach = j;
  return { start, end: j, barLimit, acc, sumWidth, bars, isLast, lineTop, lineBottom, reach };
}

/**
 * Steps 5 and 6: fills a line and, while it overflows 1.2 × width with two or more bar lines,
 * fills it again from the same start with one bar fewer.
 */
export function fillLineWithRetry(
  items: readonly PuItem[],
  start: number,
  barLimit: number,
  width: number,
): LineFill {
  let fill = fillLine(items, start, barLimit, width);
  let reach = fill.reach;
  while (fill.acc > LayoutConst.OVERFLOW_FACTOR * width && fill.bars > 1) {
    // A line that ran to the end of the list with fewer bar lines than its limit comes out the
    // same for every limit above its bar count, so the attempts in between are skipped: the
    // result is the one of the one-bar-at-a-time recursion, without its repeated scans.
    const next = fill.isLast && fill.bars < fill.barLimit - 1 ? fill.bars : fill.barLimit - 1;
    fill = fillLine(items, start, next, width);
    if (fill.reach > reach) reach = fill.reach;
  }
  return reach === fill.reach ? fill : { ...fill, reach };
}

/** Steps 8 and 9 for one line: beam positions and fixed gaps. Returns the fixed width and count. */
export function beamAndWiden(
  line: readonly PuItem[],
  beat: number,
): { fixedWidth: number; fixedCount: number } {
  const s = symbols;
  const J = LayoutConst.JOINED_GAP;
  let o = 0;
  let fixedWidth = 0;
  let fixedCount = 0;
  // Each item's bigness is read once: the previous, this and the next item's roll along.
  let prevBig = true;
  let big = line.length > 0 && checkPuItemIsBig(line[0]);
  for (let m = 0; m < line.length; m++) {
    const it = line[m];
    const nextBig = m === line.length - 1 ? true : checkPuItemIsBig(line[m + 1]);
    const type = shiZhiTypeOf(prevBig, big, nextBig);
    prevBig = big;
    big = nextBig;
    it.shiZhiType = type;
    it.leftGap = -1;
    it.rightGap = -1;
    let beamFixed = 0;
    if (it.isBar || it.mainSymbol === s.mainLeft || it.mainSymbol === s.mainRight) {
      o = 0;
    } else if (type === 1) {
      const r = (o + it.shizhi) % beat;
      o = r < 0 ? r + beat : r;
    } else {
      const sum = o + it.shizhi;
      if (o === 0 && (type === 3 || type === 4)) {
        it.shiZhiType = 3;
        it.rightGap = J;
        beamFixed += 1;
        o = sum;
      } else if (sum > beat || sum / beat > LayoutConst.BEAT_FULL) {
        if (type === 2 || type === 4) {
          it.shiZhiType = 2;
          it.leftGap = J;
          beamFixed += 1;
        } else {
          it.shiZhiType = 1;
        }
        o = 0;
      } else {
        if (type === 2 || type === 4) {
          it.leftGap = J;
          beamFixed += 1;
        }
        if (type === 3 || type === 4) {
          it.rightGap = J;
          beamFixed += 1;
        }
        o = sum;
      }
    }
    fixedWidth += J * beamFixed;
    fixedCount += beamFixed;

    // Step 9: lyric widening. maxCiWidth is -1 without lyrics, so nothing widens then.
    const half = it.maxCiWidth / 2;
    const mid = it.maxWidth / 2;
    const gl = it.leftGap;
    if (half > (gl > 0 ? gl : J) + it.leftWidth + mid) {
      const nw = half - (it.leftWidth + mid);
      fixedWidth += nw - (gl > 0 ? gl : 0);
      it.leftGap = nw;
      if (beamFixed === 0) fixedCount += 1;
    }
    const gr = it.rightGap;
    if (half > (gr > 0 ? gr : J) + it.rightWidth + mid) {
      const nw = half - (it.rightWidth + mid);
      fixedWidth += nw - (gr > 0 ? gr : 0);
      it.rightGap = nw;
      if (beamFixed === 0) fixedCount += 1;
    }
  }
  fixedWidth += separateSyllables(line);
  return { fixedWidth, fixedCount };
}

/**
 * How far the syllable of verse `row` reaches out of the item's column on one side (negative
 * when it ends inside), or null when the verse has no syllable there.
 */
function syllableOverhang(it: PuItem, row: number, side: number): number | null {
  const w = it.ciWidths[row];
  if (w === undefined || w < 0) return null;
  return w / 2 - (side + it.maxWidth / 2);
}

/**
 * Where two neighbours' facing gaps are both fixed (joined beams, widened for lyrics), their
 * syllables of a verse could meet: those gaps grow evenly until `LYRIC_GAP` lies between the
 * syllables of every verse. A free gap takes the line's shared space and is left alone, as is
 * every pair whose syllables are already that far apart. Returns the width added.
 */
function separateSyllables(line: readonly PuItem[]): number {
  let added = 0;
  for (let m = 0; m + 1 < line.length; m++) {
    const a = line[m];
    const b = line[m + 1];
    if (a.isBar || b.isBar || a.rightGap < 0 || b.leftGap < 0) continue;
    const rows = Math.min(a.ciWidths.length, b.ciWidths.length);
    let short = 0;
    for (let r = 0; r < rows; r++) {
      const oa = syllableOverhang(a, r, a.rightWidth);
      const ob = syllableOverhang(b, r, b.leftWidth);
      if (oa === null || ob === null) continue;
      const space = a.rightGap + b.leftGap - oa - ob;
      short = Math.max(short, LayoutConst.LYRIC_GAP - space);
    }
    if (short > 0) {
      a.rightGap += short / 2;
      b.leftGap += short / 2;
      added += short;
    }
  }
  return added;
}

/**
 * Step 12, `getLianxianMaxHeight`: the largest, over items[from..to], of (topHeight, plus 6 for a
 * bar line) + 16 (the height of `main1`) + lineBottom.
 */
export function getLianxianMaxHeight(
  from: number,
  to: number,
  items: readonly PuItem[],
  lineBottom: number,
): number {
  const mainH = symbols.main1.height;
  const values: number[] = [];
  for (let k = from; k <= to; k++) {
    const it = items[k];
    values.push(it.topHeight + (it.isBar ? LayoutConst.BAR_ALLOWANCE : 0) + mainH + lineBottom);
  }
  return MathUtil.getMax(values);
}

/**
 * Step 12, `handleLianxianMaxHeight`: the tie height of `item`, -1 when it lies in no closed
 * tie; `previous` (the value of the item before it in the line) carries one value over a run.
 * `lineEnd` is the index of the line's last item.
 */
export function handleLianxianMaxHeight(
  item: PuItem,
  previous: number,
  lineStart: number,
  lineEnd: number,
  items: readonly PuItem[],
  lineBottom: number,
): number {
  if (item.tieState == null || item.tieStartIndex < 0 || item.tieEndIndex < 0) return -1;
  if (previous !== -1) return previous;
  const from = Math.max(item.tieStartIndex, lineStart);
  const to = Math.min(item.tieEndIndex, lineEnd);
  return getLianxianMaxHeight(from, to, items, lineBottom);
}

/**
 * Step 13, `handlePuItemRect`: writes new `outerRect` and `mainRect` objects into the item and
 * returns the item's right edge.
 */
export function handlePuItemRect(
  item: PuItem,
  x: number,
  y: number,
  lyricsHeight: number,
  leftGap: number,
  rightGap: number,
  lineTop: number,
  lineBottom: number,
): number {
  const M = LayoutConst.MAIN_ROW;
  const right = x + leftGap + item.leftWidth + item.maxWidth + item.rightWidth + rightGap;
  const outer: Rect = { left: x, top: y, right, bottom: y + lineTop + M + lineBottom + lyricsHeight };
  const mainLeft = x + leftGap + item.leftWidth;
  const main: Rect = {
    left: mainLeft,
    top: y + lineTop,
    right: mainLeft + item.maxWidth,
    bottom: y + lineTop + M,
  };
  item.outerRect = outer;
  item.mainRect = main;
  return right;
}

/** What a line is built in: the pass's options and the state before the line. */
export interface LineContext {
  readonly width: number;
  /** The bar limit lines start from (`barLimitFor`). */
  readonly barLimit: number;
  readonly beat: number;
  /** Lyric rows of an editable body with lyric editing on: every verse. */
  readonly allVerses: boolean;
  readonly ciNum: number;
  /** `lastLineBars` before this line. */
  readonly lastLineBars: number;
}

/** Slack allowed when deciding that a line lies inside the width. */
const FIT_SLACK = 0.01;

/** Half the width of the item's widest lyric cell; -Infinity when it draws none (`rows` lyric rows). */
function halfCell(it: PuItem, rows: number): number {
  if (rows === 0 || it.isBar) return -Infinity;
  return Math.max(it.maxCiWidth, LayoutConst.LYRIC_CELL_MIN) / 2;
}

/**
 * How far the item's widest lyric cell reaches beyond its signs on one side (`side` their width),
 * negative when it ends within them; -Infinity when the item draws no cell.
 */
function cellOverhang(it: PuItem, side: number, rows: number): number {
  return halfCell(it, rows) - (side + it.maxWidth / 2);
}

/** Left gap of a line's first item: 10, or as much as its lyric cell reaches further. */
function firstLeftGap(it: PuItem, rows: number): number {
  return Math.max(LayoutConst.FIRST_LEFT_GAP, cellOverhang(it, it.leftWidth, rows));
}

/** Right gap of a justified line's last item: 2, or as much as its cell reaches beyond the line's end. */
function lastRightGap(it: PuItem, rows: number): number {
  return Math.max(LayoutConst.LAST_RIGHT_GAP, cellOverhang(it, it.rightWidth, rows) - LayoutConst.LINE_END);
}

/**
 * `tryGenItemLine` without its place: the line from `start`, with its beam positions and fixed
 * gaps written into the items (steps 5 to 12). Rectangles are written when the line is placed.
 * Mended: a line that does not lie inside the width with the room its syllables take is built
 * again with one bar fewer (a last line first without its unfinished bar), and a single bar that
 * does not fit is broken after the most items that do; one item always makes a line.
 */
export function buildLineShape(items: readonly PuItem[], start: number, ctx: LineContext): LineShape {
  const { width } = ctx;
  // Steps 5 to 7.
  let fill = fillLineWithRetry(items, start, ctx.barLimit, width);
  let reach = fill.reach;
  let shape = shapeOf(items, fill, ctx);
  while (!shape.inside && fill.end - fill.start > 1) {
    const limit = items[fill.end - 1].isBar ? fill.bars - 1 : fill.bars;
    if (limit >= 1) {
      fill = fillLine(items, start, limit, width);
    } else {
      const count = Math.min(fittingCount(shape, width), fill.end - fill.start - 1);
      fill = fillLine(items, start, fill.barLimit, width, count);
    }
    if (fill.reach > reach) reach = fill.reach;
    shape = shapeOf(items, fill, ctx);
  }
  return reach - start === shape.reach ? shape : { ...shape, reach: reach - start };
}

/**
 * The most items from the start of a line that fit the width when every gap that is not fixed
 * is 0 (at least 1), with the gaps the line's beams and lyrics fixed.
 */
function fittingCount(shape: LineShape, width: number): number {
  const line = shape.items;
  const rows = shape.lyricRows;
  let best = 1;
  let x = 0;
  for (let m = 0; m < line.length; m++) {
    const it = line[m];
    x += (m === 0 ? firstLeftGap(it, rows) : Math.max(it.leftGap, 0)) + itemWidth(it);
    if (x > width) break;
    if (x + lastRightGap(it, rows) + LayoutConst.LINE_END <= width + FIT_SLACK) best = m + 1;
    x += Math.max(it.rightGap, 0);
  }
  return best;
}

/** Steps 8 to 12 for the items of one fill. */
function shapeOf(items: readonly PuItem[], fill: LineFill, ctx: LineContext): LineShape {
  const { width } = ctx;
  const { start, end, lineTop, lineBottom, sumWidth } = fill;
  const n = end - start;
  const line = items.slice(start, end);

  // Steps 8 and 9.
  const { fixedWidth, fixedCount } = beamAndWiden(line, ctx.beat);

  // Step 10.
  let rows = 0;
  if (ctx.allVerses) {
    rows = ctx.ciNum;
  } else {
    for (const it of line) if (it.ciLineCount > rows) rows = it.ciLineCount;
  }
  const lyricsHeight = lyricsHeightFor(rows);

  // Step 11: justified unless a last line whose bar count differs from the previous line's limit.
  // Mended: the outer gaps of the line's ends grow where their lyric cells reach further.
  const justified = !(fill.isLast && fill.bars !== ctx.lastLineBars);
  const firstLeft = n > 0 ? firstLeftGap(line[0], rows) : LayoutConst.FIRST_LEFT_GAP;
  const lastRight = n > 0 && justified ? lastRightGap(line[n - 1], rows) : LayoutConst.LAST_RIGHT_GAP;
  let flex: number = LayoutConst.LOOSE_GAP;
  if (justified) {
    const divisor = 2 * (n - 1) - fixedCount;
    // Mended: a divisor of zero or less gives no extra space.
    flex = divisor > 0 ? (width - sumWidth - firstLeft - lastRight - fixedWidth) / divisor : 0;
  }

  // Steps 12 and 13 without the rectangles.
  const leftGaps: number[] = new Array<number>(n);
  const rightGaps: number[] = new Array<number>(n);
  const lianxianBottoms: number[] = new Array<number>(n);
  const lefts: number[] = new Array<number>(n);
  const tieRuns: TieRun[] = [];
  let x = 0;
  let previous = -1;
  let inside = true;
  for (let m = 0; m < n; m++) {
    const it = line[m];
    let left = it.leftGap > -1 ? it.leftGap : flex;
    let right = it.rightGap > -1 ? it.rightGap : flex;
    if (m === 0) left = firstLeft;
    if (justified && m === n - 1) {
      right = lastRight;
      left = width - x - itemWidth(it) - lastRight - LayoutConst.LINE_END;
      // an item alone keeps its cell inside the body on the left
      if (m === 0) left = Math.max(left, cellOverhang(it, it.leftWidth, rows));
    }
    if (left < 0) left = 0;
    if (right < 0) right = 0;

    const lianxianBottom = handleLianxianMaxHeight(it, previous, start, end - 1, items, lineBottom);
    if (lianxianBottom !== -1) {
      const last = tieRuns[tieRuns.length - 1];
      if (previous !== -1 && last !== undefined && last.to === m - 1) {
        tieRuns[tieRuns.length - 1] = { from: last.from, to: m, lianxianBottom };
      } else {
        tieRuns.push({ from: m, to: m, lianxianBottom });
      }
    }
    previous = lianxianBottom;

    leftGaps[m] = left;
    rightGaps[m] = right;
    lianxianBottoms[m] = lianxianBottom;
    lefts[m] = x;
    // Summed in the order of `handlePuItemRect`, which places the line at these edges.
    const content = x + left + it.leftWidth;
    x = content + it.maxWidth + it.rightWidth + right;
    const mid = content + it.maxWidth / 2;
    const cell = halfCell(it, rows);
    if (x > width + FIT_SLACK || mid + cell > width + FIT_SLACK || mid - cell < -FIT_SLACK) inside = false;
  }

  return {
    items: line,
    leftGaps,
    rightGaps,
    lianxianBottoms,
    lefts,
    reach: fill.reach - start,
    lastLineBarsBefore: ctx.lastLineBars,
    barLimit: fill.barLimit,
    bars: fill.bars,
    retried: fill.barLimit !== ctx.barLimit,
    isLast: fill.isLast,
    justified,
    flex,
    fixedWidth,
    fixedCount,
    sumWidth,
    lineTop,
    lineBottom,
    lyricRows: rows,
    lyricsHeight,
    // Step 14's height.
    height: lineTop + LayoutConst.MAIN_ROW + lineBottom + lyricsHeight,
    right: x,
    inside,
    tieRuns,
  };
}
