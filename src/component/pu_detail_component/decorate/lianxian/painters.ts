/**
 * The painters: strokes 1.0 wide in the painter's colour, in a box (x, y, w, h).
 * Painting is not clipped to the box.
 */
import type { Argb, Prim } from '../../scene/types.ts';

/** A painter: draws into the box whose top-left corner is (x, y). */
export type Painter = (out: Prim[], x: number, y: number, w: number, h: number) => void;

const STROKE = 1.0;

function line(out: Prim[], color: Argb, x1: number, y1: number, x2: number, y2: number): void {
  out.push({ kind: 'line', x1, y1, x2, y2, color, width: STROKE });
}

/** An arc of the ellipse inscribed in (left, top)-(right, bottom). */
function arc(
  out: Prim[],
  color: Argb,
  left: number,
  top: number,
  right: number,
  bottom: number,
  start: number,
  sweep: number,
): void {
  out.push({
    kind: 'arc',
    cx: (left + right) / 2,
    cy: (top + bottom) / 2,
    rx: (right - left) / 2,
    ry: (bottom - top) / 2,
    start,
    sweep,
    color,
    width: STROKE,
  });
}

/** `LianxianLeftSymbolPainter.height`: the height of a tie piece. */
export const LIANXIAN_HEIGHT = 7;

/** Tie or slur start: rises from the left, then runs along y = 1 to the right edge. */
export function lianxianLeftPainter(color: Argb): Painter {
  return (out, x, y, w) => {
    arc(out, color, x + 6, y + 1, x + 18, y + 12, Math.PI, Math.PI / 2);
    if (w > 12) line(out, color, x + 12, y + 1, x + w, y + 1);
  };
}

/** Tie or slur end: runs along y = 1 from the left edge, then falls to the right. */
export function lianxianRightPainter(color: Argb): Painter {
  return (out, x, y, w) => {
    arc(out, color, x + w - 18, y + 1, x + w - 6, y + 12, (3 * Math.PI) / 2, Math.PI / 2);
    if (w > 12) line(out, color, x, y + 1, x + w - 12, y + 1);
  };
}

/** Tie or slur continuation: a line along y = 1. */
export function lianxianCenterPainter(color: Argb): Painter {
  return (out, x, y, w) => {
    line(out, color, x, y + 1, x + w, y + 1);
  };
}

/** The triplet bracket's line: across the box at half height, with a gap 10 wide in its middle. */
export function lianYinCenterPainter(color: Argb): Painter {
  return (out, x, y, w, h) => {
    const ly = y + h / 2;
    line(out, color, x, ly, x + (w - 10) / 2, ly);
    line(out, color, x + w / 2 + 5, ly, x + w, ly);
  };
}

/** Hook under grace notes before a note: a quarter of the circle of radius 4 around the top-right corner. */
export function yiYinBottomPainter(color: Argb): Painter {
  return (out, x, y, w) => {
    arc(out, color, x + w - 4, y - 4, x + w + 4, y + 4, Math.PI / 2, Math.PI / 2);
  };
}

/** Hook under grace notes after a note: a quarter of the circle of radius 4 around the top-left corner. */
export function houYiYinBottomPainter(color: Argb): Painter {
  return (out, x, y) => {
    arc(out, color, x - 4, y - 4, x + 4, y + 4, 0, Math.PI / 2);
  };
}
