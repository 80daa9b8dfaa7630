// Keeps the item being edited in the visible part of the score screen's scroll view, with the
// play highlight's margins: below the view, it is brought up to end 70 above the view's bottom
// (never so far that its top leaves the view); above it, the view jumps to its top.
import type { Rect } from '../../data/pu_item';
import { HIGH_LINE_EXTRA_SCROLL, HIGH_LINE_MARGIN_BELOW } from '../../provider/high_line_provider';
import { foldKeyReach, type KeyboardGeometry } from './input/keyboard_model';

/**
 * The scroll offset that shows `rect` (score-body coordinates), or null when it is in view.
 * `bodyTop` is the body's top in the scroll content, `pixels` the current offset and `viewport`
 * the height of the visible part.
 */
export function revealOffset(rect: Rect, bodyTop: number, pixels: number, viewport: number): number | null {
  const top = bodyTop + rect.top;
  const bottom = bodyTop + rect.bottom;
  if (bottom + HIGH_LINE_MARGIN_BELOW > pixels + viewport) {
    const target = bottom + HIGH_LINE_MARGIN_BELOW + HIGH_LINE_EXTRA_SCROLL - viewport;
    return Math.max(0, Math.min(target, top));
  }
  if (top < pixels) return top;
  return null;
}

/**
 * How much of the screen's bottom the keyboard takes: the card and what the fold key reaches
 * above it when open, what the fold key reaches when folded, nothing outside edit mode.
 */
export function keyboardCover(editable: boolean, open: boolean, g: KeyboardGeometry): number {
  if (!editable) return 0;
  return (open ? g.cardHeight : 0) + foldKeyReach(g);
}
