/**
 * Volta pieces: the start with its endings, the continuation and the end; borders
 * 1 wide in the colour.
 */
import type { Argb, Prim } from '../../scene/types.ts';
import { boxedText, type SceneStyle, type View } from '../../scene/view.ts';

/** `TiaofangzicenterSymbolComponent.height`: the height of the continuation and end pieces. */
export const TIAOFANGZI_CENTER_HEIGHT = 6;
export const TIAOFANGZI_HEIGHT = 9;

function border(out: Prim[], color: Argb, x: number, y: number, w: number, h: number): void {
  out.push({ kind: 'rect', x, y, w: Math.max(0, w), h: Math.max(0, h), color });
}

/**
 * `TiaofangziSymbolComponent`: a box `width` x 9 with borders along its top and left side; the
 * endings joined by "," at size 8 from the top, after a margin of 1 inside the left border, from
 * the start of the reading direction.
 */
export function tiaofangziView(
  color: Argb,
  symbol: { readonly endings: readonly number[] },
  width: number,
  s: SceneStyle,
): View {
  const label = symbol.endings.map((e) => String(e)).join(',');
  return {
    width,
    height: TIAOFANGZI_HEIGHT,
    paint(out, x, y, w) {
      border(out, color, x, y, w, 1);
      border(out, color, x, y, 1, TIAOFANGZI_HEIGHT);
      boxedText(
        out,
        label,
        { x: x + 2, y: y + 1, w: Math.max(0, w - 2), h: TIAOFANGZI_HEIGHT - 1 },
        { role: 'text', size: 8, color },
        'start',
        s,
      );
    },
  };
}

/** `TiaofangzicenterSymbolComponent`: a box `width` x 6 with a border along its top. */
export function tiaofangziCenterView(color: Argb, width: number): View {
  return {
    width,
    height: TIAOFANGZI_CENTER_HEIGHT,
    paint(out, x, y, w) {
      border(out, color, x, y, w, 1);
    },
  };
}

/** `TiaofangziendSymbolComponent`: a box `width` x 6 with borders along its top and right side. */
export function tiaofangziEndView(color: Argb, width: number): View {
  return {
    width,
    height: TIAOFANGZI_CENTER_HEIGHT,
    paint(out, x, y, w) {
      border(out, color, x, y, w, 1);
      border(out, color, x + w - 1, y, 1, TIAOFANGZI_CENTER_HEIGHT);
    },
  };
}
