/**
 * `YiYinSymbolComponent`: grace notes before (`yiyinSymbol`) or after
 * (`houYiYinSymbol`) a digit: a row of small digits with their octave dots, a double underline and
 * a hook, in a column W wide (8 per pair; 8 when neither symbol is given).
 */
import { textView } from '../scene/glyph_view.ts';
import { column, row, type SceneStyle, type View } from '../scene/view.ts';
import { pointView } from '../symbol/point.ts';
import { houYiYinBottomPainter, yiYinBottomPainter } from './lianxian/painters.ts';

/** One grace note as the view needs it: its digit's text and its dots above and below. */
export interface GraceNote {
  text: string;
  above: number;
  below: number;
}

export interface GraceSymbol {
  readonly width: number;
  readonly notes: readonly GraceNote[];
}

function dots(n: number, s: SceneStyle): View[] {
  return Array.from({ length: n }, () => pointView(3, s));
}

function pairColumn(note: GraceNote, s: SceneStyle): View {
  const digit = textView(
    { text: note.text, width: 8, height: 9, role: 'text', size: 11, strut: 10, placement: 'across' },
    s,
  );
  return column([...dots(note.above, s), digit, ...dots(note.below, s)], 8);
}

function bandView(w: number, h: number, paint: View['paint']): View {
  return { width: w, height: h, paint };
}

/** The grace-note view; `before` is the symbol drawn before the digit, `after` the one after it. */
export function yiYinView(before: GraceSymbol | null, after: GraceSymbol | null, s: SceneStyle): View {
  const given = before ?? after;
  const W = given ? given.width : 8;
  const notes = given ? given.notes : [];
  const title = s.palette.title;
  const pairs = row(
    notes.map((n) => pairColumn(n, s)),
    s.rtl,
  );
  const underline = bandView(W, 4, (out, x, y, w) => {
    out.push({ kind: 'rect', x, y: y + 0.5, w, h: 1, color: title });
    out.push({ kind: 'rect', x, y: y + 2.5, w, h: 1, color: title });
  });
  const hook = before
    ? bandView(W, 6, (out, x, y, w) => yiYinBottomPainter(title)(out, x, y, w, 6))
    : bandView(W, 4, (out, x, y, w) => houYiYinBottomPainter(title)(out, x, y, w, 4));
  const parts: View[] = notes.length > 0 ? [pairs, underline, hook] : [underline, hook];
  const col = column(parts, W);
  // A symbol without pairs is 0 wide and shows nothing (not even the hook's arc).
  if (W <= 0) return { width: 0, height: col.height, paint() {} };
  return col;
}
