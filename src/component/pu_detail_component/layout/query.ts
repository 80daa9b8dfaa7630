/** Lookups in a laid-out body by position (body coordinates), in logarithmic time. */
import type { PuItem } from '../../../data/pu_item';
import type { LaidOutLine, ScoreLayout } from './types';

/** Index of the first line whose bottom edge lies below `y` (the line count when none does). */
export function firstLineBelow(lines: readonly LaidOutLine[], y: number): number {
  let lo = 0;
  let hi = lines.length;
  while (lo < hi) {
    const mid = (lo + hi) >> 1;
    const line = lines[mid];
    if (line.top + line.height <= y) lo = mid + 1;
    else hi = mid;
  }
  return lo;
}

/** The lines that overlap the band from `top` to `bottom`, in order. */
export function linesBetween(layout: Pick<ScoreLayout, 'lines'>, top: number, bottom: number): LaidOutLine[] {
  const lines = layout.lines;
  const out: LaidOutLine[] = [];
  for (let k = firstLineBelow(lines, top); k < lines.length && lines[k].top < bottom; k++) out.push(lines[k]);
  return out;
}

/** The item whose box holds the point, or null. */
export function itemAt(layout: Pick<ScoreLayout, 'lines'>, x: number, y: number): PuItem | null {
  const lines = layout.lines;
  const line = lines[firstLineBelow(lines, y)];
  if (line === undefined || y < line.top) return null;
  for (const it of line.items) {
    const r = it.outerRect;
    if (x >= r.left && x < r.right && y >= r.top && y < r.bottom) return it.item;
  }
  return null;
}
