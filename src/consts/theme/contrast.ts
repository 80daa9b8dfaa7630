// Contrast of colours (the relative-luminance ratio of the WCAG) and the nearest colours that
// reach a contrast: a text colour moved towards black or white, or a fill moved away from its text.
import { mixRgb } from './argb';

/** Texts need this contrast with what lies beneath them. */
export const MIN_TEXT_CONTRAST = 4.5;

const BLACK = 0xff000000;
const WHITE = 0xffffffff;
/** Steps of the way towards black or white tried in turn. */
const STEPS = 40;

function channel(v: number): number {
  const s = v / 255;
  return s <= 0.04045 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
}

/** Relative luminance of the colour's RGB (its alpha ignored). */
export function luminance(argb: number): number {
  return (
    0.2126 * channel((argb >>> 16) & 0xff) +
    0.7152 * channel((argb >>> 8) & 0xff) +
    0.0722 * channel(argb & 0xff)
  );
}

/** The colour painted over an opaque `under`: an opaque colour. */
export function over(color: number, under: number): number {
  const a = ((color >>> 24) & 0xff) / 255;
  return (mixRgb(under | 0xff000000, color | 0xff000000, a) | 0xff000000) >>> 0;
}

/** The contrast ratio of `fg` painted over the opaque `bg`, from 1 to 21. */
export function contrast(fg: number, bg: number): number {
  const a = luminance(over(fg, bg));
  const b = luminance(bg);
  return (Math.max(a, b) + 0.05) / (Math.min(a, b) + 0.05);
}

function worst(fg: number, surfaces: readonly number[]): number {
  let c = Infinity;
  for (const s of surfaces) c = Math.min(c, contrast(fg, s));
  return c;
}

/**
 * `fg` when it reaches `min` over every surface (opaque colours); else the first colour on the way
 * from it (made opaque over the first surface) towards black or white, whichever does better
 * over the surfaces, that does.
 */
export function readableOn(fg: number, surfaces: readonly number[], min: number = MIN_TEXT_CONTRAST): number {
  if (surfaces.length === 0 || worst(fg, surfaces) >= min) return fg >>> 0;
  const from = over(fg, surfaces[0]);
  const to = worst(BLACK, surfaces) >= worst(WHITE, surfaces) ? BLACK : WHITE;
  for (let i = 1; i <= STEPS; i++) {
    const c = mixRgb(from, to, i / STEPS);
    if (worst(c, surfaces) >= min) return c;
  }
  return to;
}

/**
 * `fill` (made opaque) when `fits` holds for it; else the first colour on the way from it towards
 * black (under a light text) or white (under a dark one) for which it does.
 */
export function fillTowards(fill: number, text: number, fits: (fill: number) => boolean): number {
  const base = (fill | 0xff000000) >>> 0;
  if (fits(base)) return base;
  const to = luminance(over(text, base)) > luminance(base) ? BLACK : WHITE;
  for (let i = 1; i <= STEPS; i++) {
    const c = mixRgb(base, to, i / STEPS);
    if (fits(c)) return c;
  }
  return to;
}

/**
 * `fill` when the text colour reaches `min` over it; else the first colour on the way from it
 * towards black (under a light text) or white (under a dark one) under which it does.
 */
export function readableFill(fill: number, text: number, min: number = MIN_TEXT_CONTRAST): number {
  return fillTowards(fill, text, (c) => contrast(text, c) >= min);
}
