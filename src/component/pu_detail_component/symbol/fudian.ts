/** `FudianSymbolComponent`: the augmentation dot, a dot of 4 centred in 10 x 16. */
import type { SceneStyle, View } from '../scene/view.ts';
import { pointView } from './point.ts';

export function fudianView(s: SceneStyle): View {
  const dot = pointView(4, s);
  return {
    width: 10,
    height: 16,
    paint(out, x, y, w) {
      dot.paint(out, x + (w - 4) / 2, y + 6, 4);
    },
  };
}
