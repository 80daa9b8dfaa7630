/** Shared builders of the symbol views: a text in a fixed box, and a glyph window. */
import type { Argb } from './types.ts';
import { boxedText, glyphWindow, type FontRole, type Placement, type SceneStyle, type View } from './view.ts';

export interface TextViewSpec {
  text: string;
  width: number;
  height: number;
  role: FontRole;
  size: number;
  weight?: number;
  strut?: number;
  color?: Argb;
  placement: Placement;
}

/** A text (or a music glyph laid out as text) in a fixed box, cut off at the box. */
export function textView(def: TextViewSpec, s: SceneStyle): View {
  return {
    width: def.width,
    height: def.height,
    paint(out, x, y, w) {
      boxedText(
        out,
        def.text,
        { x, y, w, h: def.height },
        {
          role: def.role,
          size: def.size,
          weight: def.weight,
          strut: def.strut,
          color: def.color ?? s.palette.text,
        },
        def.placement,
        s,
      );
    },
  };
}

export interface GlyphWindowSpec {
  text: string;
  /** The view box (what the caller places). */
  width: number;
  height: number;
  /** The glyph box and the offset of its top-left corner from the view's. */
  glyph: { w: number; h: number; dx: number; dy: number };
  role: FontRole;
  size: number;
  weight?: number;
  placement: Placement;
}

/** A glyph-window view: only what falls inside the view box is drawn. */
export function glyphWindowView(def: GlyphWindowSpec, s: SceneStyle): View {
  return {
    width: def.width,
    height: def.height,
    paint(out, x, y, w) {
      glyphWindow(
        out,
        def.text,
        { x, y, w, h: def.height },
        def.glyph,
        { role: def.role, size: def.size, weight: def.weight, color: s.palette.text },
        def.placement,
        s,
      );
    },
  };
}

/** The family that draws a music glyph: Leland lacks U+1D100-U+1D1FF and U+2669-U+266F. */
export function musicRoleOf(text: string): FontRole {
  const cp = text.codePointAt(0) ?? 0;
  if ((cp >= 0x1d100 && cp <= 0x1d1ff) || (cp >= 0x2669 && cp <= 0x266f)) return 'musicSymbol';
  return 'music';
}
