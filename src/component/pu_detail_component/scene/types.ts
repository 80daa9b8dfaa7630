/**
 * The score scene: one display list of drawing primitives in logical pixels, x to the right and
 * y downwards. It is computed from the layout and the symbol geometry
 * and drawn by the SVG renderer (screen) and the Canvas renderer (PNG export). No DOM here.
 */

/** A colour as a 32-bit ARGB integer (0xAARRGGBB). */
export type Argb = number;

/** An axis-aligned box. */
export interface Box {
  x: number;
  y: number;
  w: number;
  h: number;
}

/** A filled rectangle, optionally with round corners (a dot is a square with radius size / 2). */
export interface RectPrim {
  kind: 'rect';
  x: number;
  y: number;
  w: number;
  h: number;
  color: Argb;
  radius?: number;
}

/** A straight stroke. */
export interface LinePrim {
  kind: 'line';
  x1: number;
  y1: number;
  x2: number;
  y2: number;
  color: Argb;
  width: number;
}

/**
 * A stroked part of the ellipse with centre (cx, cy) and radii rx, ry. Angles in radians, clockwise
 * from the positive x direction (y runs downwards); `sweep` is positive clockwise.
 */
export interface ArcPrim {
  kind: 'arc';
  cx: number;
  cy: number;
  rx: number;
  ry: number;
  start: number;
  sweep: number;
  color: Argb;
  width: number;
}

export type TextAnchor = 'start' | 'middle' | 'end';

/** The reading direction of a text's characters. */
export type TextDirection = 'ltr' | 'rtl';

/**
 * One line of text whose alphabetic baseline lies at y; x is its left end ('start'), middle or
 * right end ('end'), whatever its direction.
 */
export interface TextPrim {
  kind: 'text';
  text: string;
  x: number;
  y: number;
  anchor: TextAnchor;
  /** The order its characters are laid out in; left to right when absent. */
  direction?: TextDirection;
  /** A CSS font-family list, e.g. `"Noto Sans", sans-serif`. */
  family: string;
  size: number;
  weight: number;
  color: Argb;
}

/** A text (a music glyph) drawn only inside its clip window. */
export interface GlyphPrim extends Omit<TextPrim, 'kind'> {
  kind: 'glyph';
  clip: Box;
}

/** Children drawn only inside the box. */
export interface ClipPrim {
  kind: 'clip';
  x: number;
  y: number;
  w: number;
  h: number;
  children: Prim[];
}

/** A transparent area that reacts to a tap on the item at `index` (edit mode only). */
export interface HitPrim {
  kind: 'hit';
  x: number;
  y: number;
  w: number;
  h: number;
  index: number;
}

/**
 * One lyric cell: a box of 18 high, the syllable `text` at size 14 centred in it; in
 * edit mode (`editable`) a grey field that the screen covers with a text input.
 */
export interface LyricSlotPrim {
  kind: 'lyric';
  x: number;
  y: number;
  w: number;
  h: number;
  /** Index of the item in the score list. */
  index: number;
  /** Verse row, 0 the top row. */
  row: number;
  text: string;
  editable: boolean;
  /** Baseline of the text relative to the cell's top edge. */
  baseline: number;
  family: string;
  size: number;
  color: Argb;
  /** Background of an editable cell. */
  background: Argb;
}

export type Prim = RectPrim | LinePrim | ArcPrim | TextPrim | GlyphPrim | ClipPrim | HitPrim | LyricSlotPrim;

/** A drawable scene: its size and its primitives in drawing order (later over earlier). */
export interface Scene {
  width: number;
  height: number;
  prims: Prim[];
}

/** The colours the scene is drawn in (the theme is a colleague's concern: callers pass them). */
export interface Palette {
  /** The title colour (the theme's medium title text colour): dots, lines, rules, span pieces. */
  title: Argb;
  /** The inherited body text colour: digits, texts. */
  text: Argb;
  /** `Base.SELECTED_COLOR`: background of the current item. */
  selected: Argb;
  /** Chord names (orange, 0xFFFF9800). */
  chord: Argb;
  /** Background of an editable lyric cell (0xFFBDBDBD where the text colour reads on it). */
  lyricField: Argb;
  /** The main symbol of the current item, over `selected`. */
  onSelected: Argb;
  /** The page's description text (grey, 0xFF9E9E9E where it reads on the page). */
  description: Argb;
}

/** `Base.SELECTED_COLOR`: amber. */
export const SELECTED_COLOR: Argb = 0xffffc107;
export const CHORD_COLOR: Argb = 0xffff9800;
export const LYRIC_FIELD_COLOR: Argb = 0xffbdbdbd;
export const DESCRIPTION_COLOR: Argb = 0xff9e9e9e;

/** A light-theme palette with the toolkit's default text colour (black, 87 %). */
export const defaultPalette: Palette = {
  title: 0xdd000000,
  text: 0xdd000000,
  selected: SELECTED_COLOR,
  chord: CHORD_COLOR,
  lyricField: LYRIC_FIELD_COLOR,
  onSelected: 0xdd000000,
  description: DESCRIPTION_COLOR,
};

/** CSS form of an ARGB colour. */
export function cssColor(c: Argb): string {
  const a = (c >>> 24) & 0xff;
  const r = (c >>> 16) & 0xff;
  const g = (c >>> 8) & 0xff;
  const b = c & 0xff;
  if (a === 0xff) return `rgb(${r},${g},${b})`;
  return `rgba(${r},${g},${b},${Math.round((a / 255) * 1000) / 1000})`;
}

/** Moves primitives by (dx, dy), recursively into clips. Returns new objects. */
export function translatePrims(prims: readonly Prim[], dx: number, dy: number): Prim[] {
  return prims.map((p) => translatePrim(p, dx, dy));
}

function translatePrim(p: Prim, dx: number, dy: number): Prim {
  switch (p.kind) {
    case 'line':
      return { ...p, x1: p.x1 + dx, y1: p.y1 + dy, x2: p.x2 + dx, y2: p.y2 + dy };
    case 'arc':
      return { ...p, cx: p.cx + dx, cy: p.cy + dy };
    case 'glyph':
      return { ...p, x: p.x + dx, y: p.y + dy, clip: { ...p.clip, x: p.clip.x + dx, y: p.clip.y + dy } };
    case 'clip':
      return { ...p, x: p.x + dx, y: p.y + dy, children: translatePrims(p.children, dx, dy) };
    default:
      return { ...p, x: p.x + dx, y: p.y + dy };
  }
}
