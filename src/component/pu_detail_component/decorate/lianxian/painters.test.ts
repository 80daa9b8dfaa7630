/*
 * Runs each painter on a box at the origin and checks the primitives it pushes, in push order.
 * Straight lines are compared by their coordinates, while arcs are mostly reduced to their two end
 * points, which shows whether a curve meets the line beside it.
 */
import { describe, expect, test } from 'vitest';
import type { ArcPrim, LinePrim, Prim } from '../../scene/types.ts';
import {
  houYiYinBottomPainter,
  lianYinCenterPainter,
  lianxianCenterPainter,
  lianxianLeftPainter,
  lianxianRightPainter,
  yiYinBottomPainter,
} from './painters.ts';

const C = 0xff112233;

/**
 * With x and y at 0, the expected numbers are offsets within the box.
 */
function paint(p: (out: Prim[], x: number, y: number, w: number, h: number) => void, w: number, h: number) {
  const out: Prim[] = [];
  p(out, 0, 0, w, h);
  return out;
}

/**
 * Evaluates the ellipse at `start` and `start + sweep`. Since y grows downwards, a positive sweep
 * turns clockwise: from π to 3π/2 goes from the leftmost point to the top. Rounding to six
 * decimals removes residue such as cos(π/2) ≈ 6e-17, which would fail `toEqual`.
 */
function ends(a: ArcPrim) {
  const at = (t: number) =>
    [a.cx + a.rx * Math.cos(t), a.cy + a.ry * Math.sin(t)].map((v) => Math.round(v * 1e6) / 1e6);
  return { from: at(a.start), to: at(a.start + a.sweep) };
}

describe('span painters', () => {
  test('tie start: arc in (6,1)-(18,12) from (6,6.5) to (12,1), then a line along y = 1', () => {
    const [arc, line] = paint(lianxianLeftPainter(C), 30, 6) as [ArcPrim, LinePrim];
    expect(arc).toMatchObject({
      kind: 'arc',
      cx: 12,
      cy: 6.5,
      rx: 6,
      ry: 5.5,
      start: Math.PI,
      sweep: Math.PI / 2,
      width: 1,
      color: C,
    });
    expect(ends(arc)).toEqual({ from: [6, 6.5], to: [12, 1] });
    expect(line).toEqual({ kind: 'line', x1: 12, y1: 1, x2: 30, y2: 1, color: C, width: 1 });
  });

  test('tie pieces 12 wide or narrower draw the arc only', () => {
    // At width 12 the line would have no length, so the painters require w > 12.
    expect(paint(lianxianLeftPainter(C), 12, 6).map((p) => p.kind)).toEqual(['arc']);
    expect(paint(lianxianRightPainter(C), 12, 6).map((p) => p.kind)).toEqual(['arc']);
    expect(paint(lianxianLeftPainter(C), 12.5, 6).map((p) => p.kind)).toEqual(['arc', 'line']);
  });

  test('tie end: arc in (w-18,1)-(w-6,12) from (w-12,1) to (w-6,6.5), line from (0,1) to (w-12,1)', () => {
    const [arc, line] = paint(lianxianRightPainter(C), 40, 6) as [ArcPrim, LinePrim];
    // For w = 40 the ellipse spans x 22 to 34, so its top is at 28, exactly where the line ends.
    expect(ends(arc)).toEqual({ from: [28, 1], to: [34, 6.5] });
    expect(line).toMatchObject({ x1: 0, y1: 1, x2: 28, y2: 1 });
  });

  test('tie continuation: a line from (0,1) to (w,1)', () => {
    expect(paint(lianxianCenterPainter(C), 25, 7)).toEqual([
      { kind: 'line', x1: 0, y1: 1, x2: 25, y2: 1, color: C, width: 1 },
    ]);
  });

  test('triplet line: a gap 10 wide in the middle at h / 2', () => {
    // (40 - 10) / 2 = 15 and 40 / 2 + 5 = 25 bound the gap.
    const [a, b] = paint(lianYinCenterPainter(C), 40, 12) as LinePrim[];
    expect(a).toMatchObject({ x1: 0, y1: 6, x2: 15, y2: 6 });
    expect(b).toMatchObject({ x1: 25, y1: 6, x2: 40, y2: 6 });
  });

  test('grace-note hooks: quarter circles of radius 4 around the top corners', () => {
    const [before] = paint(yiYinBottomPainter(C), 16, 6) as ArcPrim[];
    expect(ends(before)).toEqual({ from: [16, 4], to: [12, 0] });
    const [after] = paint(houYiYinBottomPainter(C), 16, 4) as ArcPrim[];
    expect(ends(after)).toEqual({ from: [4, 0], to: [0, 4] });
  });
});
