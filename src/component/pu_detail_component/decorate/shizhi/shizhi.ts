/**
 * Duration underlines and the tenuto line: bands 3 high, each with a 1-pixel line
 * across the full width in its middle pixel row, drawn in the title colour.
 */
import type { SceneStyle, View } from '../../scene/view.ts';

/** `bands` bands of 3 stacked: lines at 1, 4, 7 from the top. The width is the caller's `width`. */
export function bandsView(bands: number, width: number, s: SceneStyle): View {
  return {
    width,
    height: 3 * bands,
    paint(out, x, y, w) {
      for (let i = 0; i < bands; i++) {
        out.push({ kind: 'rect', x, y: y + 3 * i + 1, w, h: 1, color: s.palette.title });
      }
    },
  };
}

/** `BafenSymbolComponent`: one underline (eighth), `width` x 3. */
export const bafenView = (width: number, s: SceneStyle): View => bandsView(1, width, s);
/** `ShiliufenSymbolComponent`: two underlines (sixteenth), `width` x 6. */
export const shiliufenView = (width: number, s: SceneStyle): View => bandsView(2, width, s);
/** `SanshierfenSymbolComponent`: three underlines (thirty-second), `width` x 9. */
export const sanshierfenView = (width: number, s: SceneStyle): View => bandsView(3, width, s);
/** `BaochiyinSymbolComponent`: the tenuto line, `width` x 3 (the callers pass 12). */
export const baochiyinView = (width: number, s: SceneStyle): View => bandsView(1, width, s);
