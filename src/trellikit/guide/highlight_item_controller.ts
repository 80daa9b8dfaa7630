// Finds a keyed area of the screen for the guide overlay.

export interface GuideRect {
  left: number;
  top: number;
  width: number;
  height: number;
}

let nextKey = 1;

/** The attribute that carries a controller's key on its area. */
export const GUIDE_KEY_ATTR = 'data-guide-key';

export class HighlightItemController {
  /** Unique for the process. */
  readonly key: string = `guide-${nextKey++}`;

  /** The keyed area's box in screen (viewport) coordinates, or null when it is not laid out. */
  getRect(doc: Document | null = globalThis.document ?? null): GuideRect | null {
    if (doc === null) return null;
    const el = doc.querySelector(`[${GUIDE_KEY_ATTR}="${this.key}"]`);
    if (el === null || el.getClientRects().length === 0) return null;
    const r = el.getBoundingClientRect();
    return { left: r.left, top: r.top, width: r.width, height: r.height };
  }
}
