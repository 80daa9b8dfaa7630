/**
 * One layout pass of the score body (`PuMainComponent`): measures the items, pairs the spans,
 * builds the lines and writes the results into the items.
 *
 * A pass after another one over the same body keeps what has not changed: wherever a line is to
 * start at the first item of a line of the previous pass (at the same index, or moved by as many
 * items as the list grew or shrank), and nothing that line was built from has changed, the old
 * line is kept: the same object when it has not moved, else the same shape at its new index and,
 * when the lines above it grew or shrank, with new rectangles. So an edit builds again the line it
 * touches and the lines after it only until the line breaks agree with the previous pass again.
 * Each result is exactly what a pass from scratch gives (with the same `lastLineBars` before it).
 *
 * An item is unchanged when it is the same object, measured from the same content, with the same
 * selection, span states and continuation marks.
 */
import { symbols } from '../../../consts/symbols';
import type { PuItem } from '../../../data/pu_item';
import {
  barLimitFor,
  barsPerLineFor,
  beatFor,
  buildLineShape,
  pairSpans,
  type LineContext,
} from './line_layout';
import { measureItem } from './measure';
import { PlacedLine, placeLine } from './placed_line';
import type { LaidOutItem, LaidOutLine, LayoutDetail, LayoutOptions, ScoreLayout } from './types';
import { PuMainLayoutState } from './types';

function clearLayout(item: PuItem): void {
  item.shiZhiType = 1;
  item.leftGap = -1;
  item.rightGap = -1;
  item.outerRect = null;
  item.mainRect = null;
}

/** The state codes 1 to 4 of a span (0 for none). */
function code(state: number | null): number {
  return state ?? 0;
}

/** Selection, span states and continuation marks of an item after pairing, in one number. */
function flagsOf(item: PuItem): number {
  const s = symbols;
  let marks = 0;
  for (const t of item.tempOutTopSymbols) {
    if (t === s.lianxianCenterSymbol) marks |= 1;
    else if (t === s.tiaofangziCenterSymbol) marks |= 2;
    else if (t === s.sanlianyinSymbol) marks |= 4;
  }
  return (
    (item.selected ? 1 : 0) |
    (code(item.tieState) << 1) |
    (code(item.voltaState) << 4) |
    (code(item.tripletState) << 7) |
    (marks << 10)
  );
}

/**
 * Whether a tie index reaches into a line the same way in both passes: none in both, or the same
 * place counted from the line's first item, where everything before the line counts as its first
 * item and everything after it as its last (the tie height reads no further).
 */
function sameTie(now: number, start: number, before: number, oldStart: number, count: number): boolean {
  if (now < 0 || before < 0) return now < 0 && before < 0;
  const clamp = (v: number) => Math.min(Math.max(v, 0), count - 1);
  return clamp(now - start) === clamp(before - oldStart);
}

/**
 * One layout pass. Measures every item (once per change of its content, `recheckSize` with
 * `ciLine` := `puDetail.ciNum`, 0 when null), pairs spans, builds the lines and writes the results
 * into the items. `options.state` is updated (`lastLineBars`, `totalHeight`, the pass itself);
 * keep one state per score body across passes.
 */
export function layoutScore(
  items: readonly PuItem[],
  puDetail: LayoutDetail | null,
  width: number,
  options: LayoutOptions,
): ScoreLayout {
  const state = options.state ?? new PuMainLayoutState();
  const editingCi = options.editingCi ?? true;
  const maxLine = options.maxLine ?? -1;
  const runSpacing = options.runSpacing ?? 0;
  const ciNum = puDetail?.ciNum ?? 0;
  const { top, bottom } = options.paihaoSymbol;
  const key = [width, top, bottom, ciNum, options.editable, editingCi, maxLine, runSpacing].join(' ');
  const prev = state.previous !== null && state.previous.key === key ? state.previous : null;

  // Step 1.
  const barsPerLine = barsPerLineFor(width, top);
  const ctx: Omit<LineContext, 'lastLineBars'> = {
    width,
    barLimit: barLimitFor(width, top),
    beat: beatFor(bottom),
    allVerses: options.editable && editingCi,
    ciNum,
  };
  state.totalHeight = 0;

  // Steps 2 and 3.
  const n = items.length;
  const versions = new Float64Array(n);
  for (let i = 0; i < n; i++) versions[i] = measureItem(items[i], ciNum);
  const openSpans = pairSpans(items);
  const flags = new Int32Array(n);
  const tieStarts = new Int32Array(n);
  const tieEnds = new Int32Array(n);
  for (let i = 0; i < n; i++) {
    const it = items[i];
    flags[i] = flagsOf(it);
    tieStarts[i] = it.tieStartIndex;
    tieEnds[i] = it.tieEndIndex;
  }

  // Step 4.
  const lines: LaidOutLine[] = [];
  let start = 0;
  let y = 0;
  const full = () => maxLine > 0 && lines.length >= maxLine;
  const add = (line: LaidOutLine) => {
    lines.push(line);
    y += line.height + runSpacing;
    state.lastLineBars = line.barLimit;
    start = line.end;
  };
  const oldAt = new Map<number, PlacedLine>();
  if (prev !== null)
    for (const line of prev.lines) if (line instanceof PlacedLine) oldAt.set(line.start, line);
  const delta = n - (prev?.items.length ?? 0);

  while (start < n && !full()) {
    const kept =
      prev !== null && (keepOld(oldAt.get(start - delta)) || (delta !== 0 && keepOld(oldAt.get(start))));
    if (!kept) {
      const shape = buildLineShape(items, start, { ...ctx, lastLineBars: state.lastLineBars });
      add(placeLine(shape, start, y));
    }
  }

  /**
   * Adds the old line at `start` when everything it was built from is unchanged: the same items
   * (and those its filling looked at) with the same sizes, selection and span states, ties
   * reaching the same way into the line, the end of the list as far away when the filling ran
   * into it, and for a line that ran into it the same bar limit before it.
   */
  function keepOld(line: PlacedLine | undefined): boolean {
    if (line === undefined || prev === null) return false;
    const sh = line.shape;
    const os = line.start;
    const m = prev.items.length;
    const count = sh.items.length;
    const ranIntoEnd = os + sh.reach > m;
    if (ranIntoEnd && n - start !== m - os) return false;
    // Whether a line that ran into the end is justified (and so whether it fits) depends on it.
    if (ranIntoEnd && sh.lastLineBarsBefore !== state.lastLineBars) return false;
    const read = Math.min(sh.reach, m - os);
    if (start + read > n) return false;
    for (let r = 0; r < read; r++) {
      const i = start + r;
      const j = os + r;
      if (items[i] !== prev.items[j] || versions[i] !== prev.versions[j] || flags[i] !== prev.flags[j]) {
        return false;
      }
      if (r < count) {
        if (!sameTie(tieStarts[i], start, prev.tieStarts[j], os, count)) return false;
        if (!sameTie(tieEnds[i], start, prev.tieEnds[j], os, count)) return false;
      }
    }
    add(line.top === y && line.holdsRects() ? line.at(start) : placeLine(sh, start, y));
    return true;
  }

  // Items beyond `maxLine` are not drawn: they keep no stale rectangle or gaps.
  for (let i = start; i < n; i++) clearLayout(items[i]);
  state.totalHeight = y;

  state.previous = { key, items: items.slice(), versions, flags, tieStarts, tieEnds, lines };

  let contentWidth = 0;
  for (const line of lines) if (line.right > contentWidth) contentWidth = line.right;
  let all: LaidOutItem[] | null = null;
  return {
    width,
    totalHeight: y,
    contentWidth,
    barsPerLine,
    barLimit: ctx.barLimit,
    lines,
    get items(): readonly LaidOutItem[] {
      all ??= lines.flatMap((line) => line.items);
      return all;
    },
    openSpans,
    showHighLine: maxLine === -1,
    editable: options.editable,
    editingCi,
    runSpacing,
    direction: 'ltr',
  };
}
