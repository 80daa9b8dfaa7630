/**
 * The main-symbol views: digits, other plain main signs, brackets, bar lines and the
 * time signature. Each has a fixed box; the caller may narrow it, centred content stays centred.
 */
import { textView, musicRoleOf } from '../scene/glyph_view.ts';
import { lineHeight, type SceneStyle, type View } from '../scene/view.ts';

/** `NoteMainSymbolComponent.baseWidth`: the width of a digit box and the length of the tenuto line. */
export const NOTE_BASE_WIDTH = 12;

/** `NoteMainSymbolComponent`: the digit, inherited style, forced strut 14, 12 x 16, centred across. */
export function noteMainView(symbol: { readonly text: string }, s: SceneStyle): View {
  return textView(
    {
      text: symbol.text,
      width: NOTE_BASE_WIDTH,
      height: 16,
      role: 'text',
      size: s.textSize,
      strut: 14,
      placement: 'across',
    },
    s,
  );
}

/** `MainSymbolComponent`: rest, dash, breath mark or blank: its text, inherited style, 14 x 16, centred. */
export function mainSymbolView(symbol: { readonly text: string }, s: SceneStyle): View {
  return textView(
    { text: symbol.text, width: 14, height: 16, role: 'text', size: s.textSize, placement: 'centred' },
    s,
  );
}

/** `LeftRightSymbolComponent`: "(" or ")" at size 16, forced strut 14, 12 x 16, centred. */
export function leftRightView(symbol: { readonly text: string }, s: SceneStyle): View {
  return textView(
    { text: symbol.text, width: 12, height: 16, role: 'text', size: 16, strut: 14, placement: 'centred' },
    s,
  );
}

/**
 * `XiaojieSymbolComponent`: the bar-line glyph (U+1D100 block, drawn in Noto Music since Leland
 * lacks it) at the platform's bar-line size, 16 x 28, centred and cut off at the box.
 */
export function xiaojieView(symbol: { readonly text: string }, s: SceneStyle): View {
  return textView(
    {
      text: symbol.text,
      width: 16,
      height: 28,
      role: musicRoleOf(symbol.text),
      size: s.barLineSize,
      placement: 'centred',
    },
    s,
  );
}

/**
 * `PaihaoSymbolComponent`: 20 x 40; from the top, centred: the upper number, a rule 20 x 2 with a
 * 1-pixel line in the title colour across its middle, the lower number (inherited style).
 */
export function paihaoView(symbol: { readonly top: number; readonly bottom: number }, s: SceneStyle): View {
  const lh = lineHeight('text', s.textSize);
  const top = textView(
    { text: String(symbol.top), width: 20, height: lh, role: 'text', size: s.textSize, placement: 'centred' },
    s,
  );
  const bottom = textView(
    {
      text: String(symbol.bottom),
      width: 20,
      height: lh,
      role: 'text',
      size: s.textSize,
      placement: 'centred',
    },
    s,
  );
  return {
    width: 20,
    height: 40,
    paint(out, x, y, w) {
      // The column is 20 wide; in a narrower room it stays centred and is cut by the caller.
      const cx = x + (w - 20) / 2;
      top.paint(out, cx, y, 20);
      out.push({ kind: 'rect', x: cx, y: y + lh + 0.5, w: 20, h: 1, color: s.palette.title });
      bottom.paint(out, cx, y + lh + 2, 20);
    },
  };
}
