/**
 * Small layout vocabulary of the symbol views: a view has a natural box and paints its primitives
 * into the box its caller gives it; texts are placed at explicit baselines from font metrics.
 */
import { textMeasurer } from '../../../platform/text_measurer.ts';
import type { Argb, Box, GlyphPrim, Palette, Prim, TextAnchor, TextPrim } from './types.ts';

/** Which of the page's fonts a text is drawn in. */
export type FontRole = 'text' | 'music' | 'musicSymbol';

/** Vertical metrics of a font as fractions of the font size (no leading). */
export interface FontMetrics {
  ascent: number;
  descent: number;
}

/**
 * Line metrics per font role:
 * - music: Leland, hhea ascender 2012 and descender 2012 per 1000 (the glyph-window offsets were
 *   set for these);
 * - musicSymbol: Noto Music, 1389 and 398 per 1000;
 * - text: the line box of the reference platform's default text font (Roboto, 1900 and 500 per
 *   2048), which the boxes, struts and offsets were tuned for; the glyphs
 *   themselves are drawn in the bundled text font.
 */
export const FONT_METRICS: Record<FontRole, FontMetrics> = {
  text: { ascent: 1900 / 2048, descent: 500 / 2048 },
  music: { ascent: 2.012, descent: 2.012 },
  musicSymbol: { ascent: 1.389, descent: 0.398 },
};

/** Everything a view needs besides its sign: colours, families and platform choices. */
export interface SceneStyle {
  palette: Palette;
  /** CSS family lists per font role. */
  families: Record<FontRole, string>;
  /** Size of the inherited body text style (14). */
  textSize: number;
  /** Size of the bar-line glyphs: 28 on Android, 38 elsewhere. */
  barLineSize: number;
  /** Reading direction of the locale: start-aligned texts and grace-note rows follow it. */
  rtl: boolean;
}

/** A view: a natural box, and a painter into the box the caller gives it. */
export interface View {
  /** Natural width; a `fill` view takes the caller's room instead. */
  readonly width: number;
  readonly height: number;
  /** The view is as wide as the caller's room (octave dots, underlines in a slot). */
  readonly fill?: boolean;
  /** Paints into the box (x, y, w, this.height). */
  paint(out: Prim[], x: number, y: number, w: number): void;
}

/** The width a view takes in a room: its own width narrowed to the room, or the room for fill views. */
export function widthIn(view: View, room: number): number {
  if (view.fill) return Math.max(0, room);
  return Math.max(0, Math.min(view.width, room));
}

/** An empty view of the given size. */
export function emptyView(width: number, height: number): View {
  return { width, height, paint() {} };
}

/** How a text is placed in its box: centred, centred across from the top, or at the start. */
export type Placement = 'centred' | 'across' | 'start';

export interface TextStyle {
  role: FontRole;
  size: number;
  weight?: number;
  color: Argb;
  /**
   * Forced strut: the line box is exactly a line of this size with no leading, measured in the
   * default text font (the strut names no family).
   */
  strut?: number;
}

export function lineHeight(role: FontRole, size: number): number {
  const m = FONT_METRICS[role];
  return (m.ascent + m.descent) * size;
}

/**
 * Places one line of text in a box: the baseline follows from the line box (the strut's when
 * forced) and the placement; horizontally centred, or at the start of the reading direction.
 */
export function placeText(
  text: string,
  box: Box,
  style: TextStyle,
  placement: Placement,
  s: SceneStyle,
): TextPrim {
  // A forced strut takes its metrics from the platform's default font, whatever the text's family.
  const lineSize = style.strut ?? style.size;
  const m = style.strut !== undefined ? FONT_METRICS.text : FONT_METRICS[style.role];
  const lh = (m.ascent + m.descent) * lineSize;
  const top = placement === 'centred' ? box.y + (box.h - lh) / 2 : box.y;
  const baseline = top + m.ascent * lineSize;
  let x: number;
  let anchor: TextAnchor;
  if (placement === 'start') {
    anchor = s.rtl ? 'end' : 'start';
    x = s.rtl ? box.x + box.w : box.x;
  } else {
    anchor = 'middle';
    x = box.x + box.w / 2;
  }
  return {
    kind: 'text',
    text,
    x,
    y: baseline,
    anchor,
    family: s.families[style.role],
    size: style.size,
    weight: style.weight ?? 400,
    color: style.color,
  };
}

/**
 * A text cut off at its box: a text needing more room than its box is cut there.
 * Music glyphs are always clipped; body texts only when their measured width or their estimated
 * ink (cap height above the baseline, descenders below it) leaves the box, so that plain digits
 * need no clip path. Blank texts draw nothing.
 */
export function boxedText(
  out: Prim[],
  text: string,
  box: Box,
  style: TextStyle,
  placement: Placement,
  s: SceneStyle,
): void {
  if (text.trim().length === 0) return;
  const t = placeText(text, box, style, placement, s);
  if (style.role === 'text' && !textLeavesBox(t, box)) {
    out.push(t);
    return;
  }
  out.push(glyphOf(t, box));
}

const PRINTABLE_ASCII = /^[\x20-\x7e]*$/;
const DESCENDERS = /[gjpqyQ(),;[\]{}|_@$]/;

function textLeavesBox(t: TextPrim, box: Box): boolean {
  const width = textMeasurer().measure(t.text, t.size);
  const left = t.anchor === 'start' ? t.x : t.anchor === 'middle' ? t.x - width / 2 : t.x - width;
  if (left < box.x - 0.5 || left + width > box.x + box.w + 0.5) return true;
  // Ink estimates: Latin caps and ascenders reach 0.76 of the size above the baseline, other
  // scripts 0.9; descenders (and texts in other scripts) up to 0.3 below it.
  const ascii = PRINTABLE_ASCII.test(t.text);
  const above = (ascii ? 0.76 : 0.9) * t.size;
  const below = !ascii || DESCENDERS.test(t.text) ? 0.3 * t.size : 0;
  return t.y - above < box.y - 0.5 || t.y + below > box.y + box.h + 0.5;
}

/** A text drawn only inside `clip`. */
export function glyphOf(t: TextPrim, clip: Box): GlyphPrim {
  return { ...t, kind: 'glyph', clip: { ...clip } };
}

/**
 * A glyph window: the glyph is laid out as one line in a glyph box whose top-left
 * corner lies at (dx, dy) from the view's, and only what falls inside the view box is drawn.
 */
export function glyphWindow(
  out: Prim[],
  text: string,
  view: Box,
  glyphBox: { w: number; h: number; dx: number; dy: number },
  style: TextStyle,
  placement: Placement,
  s: SceneStyle,
): void {
  const t = placeText(
    text,
    { x: view.x + glyphBox.dx, y: view.y + glyphBox.dy, w: glyphBox.w, h: glyphBox.h },
    style,
    placement,
    s,
  );
  out.push(glyphOf(t, view));
}

/** A vertical stack of views, each centred horizontally in the column's width. */
export function column(views: readonly View[], width: number): View {
  const height = views.reduce((a, v) => a + v.height, 0);
  return {
    width,
    height,
    paint(out, x, y, w) {
      let cy = y;
      for (const v of views) {
        const vw = widthIn(v, w);
        v.paint(out, x + (w - vw) / 2, cy, vw);
        cy += v.height;
      }
    },
  };
}

/** A horizontal row of views at their natural widths, centred vertically on each other. */
export function row(views: readonly View[], rtl = false): View {
  const width = views.reduce((a, v) => a + v.width, 0);
  const height = views.reduce((a, v) => Math.max(a, v.height), 0);
  return {
    width,
    height,
    paint(out, x, y, w) {
      const ordered = rtl ? [...views].reverse() : views;
      let cx = rtl ? x + w - width : x;
      for (const v of ordered) {
        v.paint(out, cx, y + (height - v.height) / 2, v.width);
        cx += v.width;
      }
    },
  };
}
