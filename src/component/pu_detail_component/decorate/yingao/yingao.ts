/**
 * Octave dots: `GaoSymbolComponent` (one dot in a band 7 high) and
 * `BeigaoSymbolComponent` (two dots with a 1-pixel gap in a band 11 high), both as wide as the
 * caller's room, the dots centred. They serve above the digit and below it alike.
 */
import type { SceneStyle, View } from '../../scene/view.ts';
import { pointView } from '../../symbol/point.ts';

export const GAO_HEIGHT = 7;
export const BEIGAO_HEIGHT = 11;

export function gaoView(s: SceneStyle): View {
  const dot = pointView(4, s);
  return {
    width: 4,
    height: GAO_HEIGHT,
    fill: true,
    paint(out, x, y, w) {
      dot.paint(out, x + (w - 4) / 2, y + (GAO_HEIGHT - 4) / 2, 4);
    },
  };
}

export function beigaoView(s: SceneStyle): View {
  const dot = pointView(4, s);
  return {
    width: 4,
    height: BEIGAO_HEIGHT,
    fill: true,
    paint(out, x, y, w) {
      // The group is 4 + 1 + 4 = 9 high, centred in the band of 11.
      const top = y + (BEIGAO_HEIGHT - 9) / 2;
      dot.paint(out, x + (w - 4) / 2, top, 4);
      dot.paint(out, x + (w - 4) / 2, top + 5, 4);
    },
  };
}
