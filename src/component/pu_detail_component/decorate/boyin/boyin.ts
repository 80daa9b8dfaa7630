/**
 * Mordents and turns: glyph windows in the music font (Leland) at size 26, laid out
 * from the start of a tall glyph box above the view; only the view box is drawn.
 */
import { glyphWindowView, musicRoleOf } from '../../scene/glyph_view.ts';
import type { SceneStyle, View } from '../../scene/view.ts';

type Sign = { readonly text: string };

function window26(sign: Sign, w: number, gh: number, dx: number, dy: number, s: SceneStyle): View {
  return glyphWindowView(
    {
      text: sign.text,
      width: w,
      height: 10,
      glyph: { w, h: gh, dx, dy },
      role: musicRoleOf(sign.text),
      size: 26,
      placement: 'start',
    },
    s,
  );
}

/** `ShangboyinSymbolComponent` (upper mordent): view 13 x 10, glyph box 13 x 53 at (0, -43). */
export const shangboyinView = (sign: Sign, s: SceneStyle): View => window26(sign, 13, 53, 0, -43, s);
/** `FuboyinSymbolComponent` (double mordent): view 18 x 10, glyph box 18 x 53 at (0, -43). */
export const fuboyinView = (sign: Sign, s: SceneStyle): View => window26(sign, 18, 53, 0, -43, s);
/** `XiaboyinSymbolComponent` (lower mordent): view 13 x 10, glyph box 13 x 53 at (0, -43). */
export const xiaboyinView = (sign: Sign, s: SceneStyle): View => window26(sign, 13, 53, 0, -43, s);
/** `ShunhuiyinSymbolComponent` (turn): view 14 x 10, glyph box 14 x 60 at (1.2, -44). */
export const shunhuiyinView = (sign: Sign, s: SceneStyle): View => window26(sign, 14, 60, 1.2, -44, s);
/** `NihuiyinSymbolComponent` (inverted turn): view 14 x 10, glyph box 14 x 60 at (1.2, -44). */
export const nihuiyinView = (sign: Sign, s: SceneStyle): View => window26(sign, 14, 60, 1.2, -44, s);
