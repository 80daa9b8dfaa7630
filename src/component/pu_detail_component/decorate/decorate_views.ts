/**
 * The other decoration views: fermata, staccato, the column texts (trill and
 * dynamics), tips and chord names.
 */
import { glyphWindowView, musicRoleOf, textView } from '../scene/glyph_view.ts';
import type { SceneStyle, View } from '../scene/view.ts';

type Sign = { readonly text: string; readonly width: number };

/** `YanchangSymbolComponent` (fermata): music font 20, start; view 13 x 10, glyph box 13 x 46 at (0, -31). */
export function yanchangView(sign: { readonly text: string }, s: SceneStyle): View {
  return glyphWindowView(
    {
      text: sign.text,
      width: 13,
      height: 10,
      glyph: { w: 13, h: 46, dx: 0, dy: -31 },
      role: musicRoleOf(sign.text),
      size: 20,
      placement: 'start',
    },
    s,
  );
}

/** `DuanyinSymbolComponent` (staccato): second music font 18 bold, centred across; view 12 x 9, glyph box 12 x 26 at (0, -17). */
export function duanyinView(sign: { readonly text: string }, s: SceneStyle): View {
  return glyphWindowView(
    {
      text: sign.text,
      width: 12,
      height: 9,
      glyph: { w: 12, h: 26, dx: 0, dy: -17 },
      role: 'musicSymbol',
      size: 18,
      weight: 700,
      placement: 'across',
    },
    s,
  );
}

/** `ColumTextDecorateComponent`: `text` ("tr", "pp" ... "ff") at size 11, 16 x 16, centred across. */
export function columTextView(text: string, s: SceneStyle): View {
  return textView({ text, width: 16, height: 16, role: 'text', size: 11, placement: 'across' }, s);
}

/** `TipsSymbolComponent`: the tip's text at size 8, forced strut 7, the symbol's width x 8, centred across. */
export function tipsView(symbol: Sign & { readonly tips: string }, s: SceneStyle): View {
  return textView(
    {
      text: symbol.tips,
      width: symbol.width,
      height: 8,
      role: 'text',
      size: 8,
      strut: 7,
      placement: 'across',
    },
    s,
  );
}

/** `ChdSymbolComponent`: the chord's name, orange, size 8, bold, forced strut 7, the symbol's width x 8, centred across. */
export function chdView(symbol: Sign & { readonly chd: { readonly name: string } }, s: SceneStyle): View {
  return textView(
    {
      text: symbol.chd.name,
      width: symbol.width,
      height: 8,
      role: 'text',
      size: 8,
      weight: 700,
      strut: 7,
      color: s.palette.chord,
      placement: 'across',
    },
    s,
  );
}
