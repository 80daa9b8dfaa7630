/**
 * `LianYinSymbolComponent`: the triplet bracket of an inner triplet item, a box
 * `inputWidth` x 12: a line at y = 6 broken by a gap of 10 in its middle, and "3" over it in the
 * colour at size 10, centred at the top of the box.
 */
import type { Argb } from '../scene/types.ts';
import { boxedText, type SceneStyle, type View } from '../scene/view.ts';
import { lianYinCenterPainter } from './lianxian/painters.ts';

export const LIAN_YIN_HEIGHT = 12;

export function lianYinView(color: Argb, inputWidth: number, s: SceneStyle, count = 3): View {
  const painter = lianYinCenterPainter(color);
  return {
    width: inputWidth,
    height: LIAN_YIN_HEIGHT,
    paint(out, x, y, w) {
      painter(out, x, y, w, LIAN_YIN_HEIGHT);
      boxedText(
        out,
        String(count),
        { x, y, w, h: LIAN_YIN_HEIGHT },
        { role: 'text', size: 10, color },
        'across',
        s,
      );
    },
  };
}
