/** Repeat marks: D.C., D.S. and Fine texts, the segno and the coda glyph windows. */
import { glyphWindowView, textView } from '../../scene/glyph_view.ts';
import type { SceneStyle, View } from '../../scene/view.ts';

type Sign = { readonly text: string };

/** `DcSymbolComponent`: `text` ("D.C." or "D.S.") at size 11, bold, forced strut 10, 24 x 12, centred. */
export function dcView(text: string, s: SceneStyle): View {
  return textView(
    { text, width: 24, height: 12, role: 'text', size: 11, weight: 700, strut: 10, placement: 'centred' },
    s,
  );
}

/** `FineSymbolComponent`: "Fine" at size 11, bold, forced strut 10, 30 x 12, centred. */
export function fineView(s: SceneStyle): View {
  return textView(
    {
      text: 'Fine',
      width: 30,
      height: 12,
      role: 'text',
      size: 11,
      weight: 700,
      strut: 10,
      placement: 'centred',
    },
    s,
  );
}

/** `DskaishiSymbolComponent` (segno): second music font 14 bold, centred across; view 16 x 12, glyph box 16 x 24 at (0, -6). */
export function dskaishiView(sign: Sign, s: SceneStyle): View {
  return glyphWindowView(
    {
      text: sign.text,
      width: 16,
      height: 12,
      glyph: { w: 16, h: 24, dx: 0, dy: -6 },
      role: 'musicSymbol',
      size: 14,
      weight: 700,
      placement: 'across',
    },
    s,
  );
}

/** `FanfutiaoyueSymbolComponent` (coda): second music font 18 bold, centred across; view 16 x 10, glyph box 16 x 28 at (0, -11). */
export function fanfutiaoyueView(sign: Sign, s: SceneStyle): View {
  return glyphWindowView(
    {
      text: sign.text,
      width: 16,
      height: 10,
      glyph: { w: 16, h: 28, dx: 0, dy: -11 },
      role: 'musicSymbol',
      size: 18,
      weight: 700,
      placement: 'across',
    },
    s,
  );
}
