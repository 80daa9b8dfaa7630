// The part of the page the user can see: the visual viewport, which an on-screen keyboard shrinks
// (and the browser may pan) while the layout viewport keeps its size. It is kept in two CSS
// variables on the root element, in layout-viewport pixels, for the layers that must fit it.

/** Top edge of the visible part. */
export const VISIBLE_TOP = '--visible-top';
/** Height of the visible part. */
export const VISIBLE_HEIGHT = '--visible-height';

/** What the tracker reads of the browser's visual viewport. */
export interface VisualViewportLike {
  readonly offsetTop: number;
  readonly height: number;
  addEventListener(type: 'resize' | 'scroll', listener: () => void): void;
  removeEventListener(type: 'resize' | 'scroll', listener: () => void): void;
}

export interface VisibleViewportHost {
  readonly visualViewport: VisualViewportLike | null;
  readonly document: {
    readonly documentElement: { readonly style: { setProperty(name: string, value: string): void } };
    readonly activeElement: Element | null;
  };
}

/** Elements inside this attribute's holder keep the focused field in view as the visible part changes. */
export const KEEPS_FOCUS_IN_VIEW = 'data-keeps-focus-in-view';

/**
 * Follows the visual viewport into the CSS variables; without one (an old browser, Node) the
 * variables stay unset and the layers fill the layout viewport. When the visible part changes, a focused
 * field inside a layer that fits it is scrolled back into view. Returns the stop.
 */
export function trackVisibleViewport(
  host: VisibleViewportHost | undefined = typeof window === 'undefined' ? undefined : window,
): () => void {
  const vv = host?.visualViewport;
  if (!host || !vv) return () => {};
  const style = host.document.documentElement.style;
  let shown = '';
  const update = (): void => {
    const top = Math.max(0, vv.offsetTop);
    const height = Math.max(0, vv.height);
    const now = `${top} ${height}`;
    if (now === shown) return;
    shown = now;
    style.setProperty(VISIBLE_TOP, `${top}px`);
    style.setProperty(VISIBLE_HEIGHT, `${height}px`);
    const field = host.document.activeElement;
    if (field && field.closest(`[${KEEPS_FOCUS_IN_VIEW}]`)) field.scrollIntoView({ block: 'nearest' });
  };
  update();
  vv.addEventListener('resize', update);
  vv.addEventListener('scroll', update);
  return () => {
    vv.removeEventListener('resize', update);
    vv.removeEventListener('scroll', update);
  };
}
