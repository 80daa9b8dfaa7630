/**
 * Accidentals: the sign's text in the music font at size 14, forced strut 13,
 * centred. U+266D-U+266F and U+1D12A/B are drawn in Noto Music (Leland lacks them).
 */
import { musicRoleOf, textView } from '../../scene/glyph_view.ts';
import type { SceneStyle, View } from '../../scene/view.ts';

function accidental(text: string, width: number, height: number, s: SceneStyle): View {
  return textView(
    { text, width, height, role: musicRoleOf(text), size: 14, strut: 13, placement: 'centred' },
    s,
  );
}

/** `ShengSymbolComponent` (sharp), 10 x 14. */
export const shengView = (sign: { readonly text: string }, s: SceneStyle): View =>
  accidental(sign.text, 10, 14, s);
/** `JiangSymbolComponent` (flat), 10 x 14. */
export const jiangView = (sign: { readonly text: string }, s: SceneStyle): View =>
  accidental(sign.text, 10, 14, s);
/** `HuanyuanSymbolComponent` (natural), 10 x 14. */
export const huanyuanView = (sign: { readonly text: string }, s: SceneStyle): View =>
  accidental(sign.text, 10, 14, s);
/** `ZhongshengSymbolComponent` (double sharp), 11 x 12. */
export const zhongshengView = (sign: { readonly text: string }, s: SceneStyle): View =>
  accidental(sign.text, 11, 12, s);
/** `ZhongjiangSymbolComponent` (double flat), 10 x 12. */
export const zhongjiangView = (sign: { readonly text: string }, s: SceneStyle): View =>
  accidental(sign.text, 10, 12, s);
