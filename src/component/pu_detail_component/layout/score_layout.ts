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
  SpanPairing,
  type LineContext,
} from './line_layout';
import { measureItem } from './measure';
import { PlacedLine, placeLine } from './placed_line';
import type { LaidOutItem, LaidOutLine, LayoutDetail, LayoutOptions, PassArrays, ScoreLayout } from './types';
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
  // by index: the lists of marks are shared and frozen, which iterators do not walk as fast
  const list = item.tempOutTopSymbols;
  for (let i = 0; i < list.length; i++) {
    const t = list[i];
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
  return clampTo(now - start, count - 1) === clampTo(before - oldStart, count - 1);
}

/** `v` within 0 and `last`. */
function clampTo(v: number, last: number): number {
  return v < 0 ? 0 : v > last ? last : v;
}

/** The arrays of a record without its lines (which the next pass lets go). */
function arraysOf(r: PassArrays): PassArrays {
  return { items: r.items, versions: r.versions, flags: r.flags, tieStarts: r.tieStarts, tieEnds: r.tieEnds };
}

/** Arrays for a pass over `n` items: the spare ones when they are long enough, else new ones. */
function passArrays(spare: PassArrays | null, n: number): PassArrays {
  if (spare !== null && spare.versions.length >= n) return spare;
  // room for a few hundred more items, so that the next edits fill these arrays again
  const size = n + (n >> 4) + 256;
  return {
    items: [],
    versions: new Float64Array(size),
    flags: new Int32Array(size),
    tieStarts: new Int32Array(size),
    tieEnds: new Int32Array(size),
  };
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
  const record = passArrays(state.spare, n);
  const { versions, flags, tieStarts, tieEnds } = record;
  // One walk measures and pairs; what the items hold after pairing is recorded line by line, while
  // their lines are built, so that a long score is walked twice, not once per step.
  const pairing = new SpanPairing(items);
  for (let i = 0; i < n; i++) {
    versions[i] = measureItem(items[i], ciNum);
    pairing.add(i);
  }
  const openSpans = pairing.finish();
  const copy = record.items;
  let recorded = 0;
  /** Records the items before `end` after pairing (selection, spans, marks). */
  const recordTo = (end: number) => {
    for (; recorded < end; recorded++) {
      const it = items[recorded];
      copy[recorded] = it;
      flags[recorded] = flagsOf(it);
      tieStarts[recorded] = it.tieStartIndex;
      tieEnds[recorded] = it.tieEndIndex;
    }
  };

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
    recordTo(start);
  };
  // The old lines are in order of their starts, as are the places asked for: two cursors find
  // the old line at the same index and the one moved by as many items as the list grew.
  const old = prev?.lines ?? [];
  const delta = n - (prev?.items.length ?? 0);
  let moved = 0;
  let same = 0;

  while (start < n && !full()) {
    while (moved < old.length && old[moved].start < start - delta) moved++;
    while (same < old.length && old[same].start < start) same++;
    const kept =
      prev !== null &&
      ((moved < old.length && old[moved].start === start - delta && keepOld(old[moved])) ||
        (delta !== 0 && same < old.length && old[same].start === start && keepOld(old[same])));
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
  function keepOld(line: LaidOutLine): boolean {
    if (!(line instanceof PlacedLine) || prev === null) return false;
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
    recordTo(start + read);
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
  recordTo(n);
  copy.length = n;
  state.totalHeight = y;

  // The arrays of the record this pass compared with are not read again: the next pass fills them.
  const before = state.previous;
  state.spare = before === null ? null : arraysOf(before);
  state.previous = { ...record, key, lines };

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
