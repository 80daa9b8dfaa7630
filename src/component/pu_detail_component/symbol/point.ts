/** `PointComponent`: a filled circle of diameter `size` in the title colour. */
import type { SceneStyle, View } from '../scene/view.ts';

export function pointView(size: number, s: SceneStyle): View {
  return {
    width: size,
    height: size,
    paint(out, x, y) {
      out.push({ kind: 'rect', x, y, w: size, h: size, color: s.palette.title, radius: size / 2 });
    },
  };
}
