// The page's hide events, for work that must be done or stopped before the page goes away.

/** Tells when the page is hidden or closed (timers are throttled or stopped from then on). */
export interface PageHideSource {
  /** Calls `flush` whenever the page is hidden or unloaded; the result stops that. */
  onHide(flush: () => void): () => void;
}

interface HideDocument {
  readonly visibilityState: string;
  addEventListener(type: string, listener: () => void): void;
  removeEventListener(type: string, listener: () => void): void;
}

interface HideWindow {
  addEventListener(type: string, listener: () => void): void;
  removeEventListener(type: string, listener: () => void): void;
}

/**
 * The page's hide events: `visibilitychange` to hidden on the document and `pagehide` on the
 * window (browsers throttle the timers of hidden pages and kill closed ones without warning).
 * Either may be missing (Node): then nothing is watched there.
 */
export function pageHideSource(doc: HideDocument | undefined, win: HideWindow | undefined): PageHideSource {
  return {
    onHide(flush: () => void): () => void {
      const onVisibility = (): void => {
        if (doc?.visibilityState === 'hidden') flush();
      };
      doc?.addEventListener('visibilitychange', onVisibility);
      win?.addEventListener('pagehide', flush);
      return () => {
        doc?.removeEventListener('visibilitychange', onVisibility);
        win?.removeEventListener('pagehide', flush);
      };
    },
  };
}

/** The browser's page: `document` and `window` where they exist. */
export function browserPageHideSource(): PageHideSource {
  const g = globalThis as { document?: HideDocument; window?: HideWindow };
  return pageHideSource(g.document, g.window);
}
