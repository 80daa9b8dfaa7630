// The screen's size and safe-area insets in logical pixels, kept up to date on resizes.
import { useEffect, useState } from 'react';

export interface Insets {
  top: number;
  right: number;
  bottom: number;
  left: number;
}

export interface ScreenMetrics {
  size: { width: number; height: number };
  padding: Insets;
}

const NO_INSETS: Insets = { top: 0, right: 0, bottom: 0, left: 0 };

/** The safe-area insets, read through a probe element padded by `env(safe-area-inset-*)`. */
function readInsets(): Insets {
  if (typeof document === 'undefined' || !document.body) return NO_INSETS;
  const probe = document.createElement('div');
  probe.style.cssText =
    'position:fixed;visibility:hidden;pointer-events:none;' +
    'padding:env(safe-area-inset-top,0px) env(safe-area-inset-right,0px) ' +
    'env(safe-area-inset-bottom,0px) env(safe-area-inset-left,0px)';
  document.body.append(probe);
  const cs = getComputedStyle(probe);
  const px = (v: string) => parseFloat(v) || 0;
  const insets = {
    top: px(cs.paddingTop),
    right: px(cs.paddingRight),
    bottom: px(cs.paddingBottom),
    left: px(cs.paddingLeft),
  };
  probe.remove();
  return insets;
}

/**
 * The insets read last. Reading them makes the browser compute styles, so they are read once and
 * again only after a resize or a turn, never while a screen is being built.
 */
let insets: Insets | null = null;
let watching = false;

function currentInsets(): Insets {
  if (!watching) {
    watching = true;
    const forget = () => (insets = null);
    window.addEventListener('resize', forget);
    window.addEventListener('orientationchange', forget);
  }
  insets ??= readInsets();
  return insets;
}

export function readScreenMetrics(): ScreenMetrics {
  if (typeof window === 'undefined') return { size: { width: 0, height: 0 }, padding: NO_INSETS };
  return { size: { width: window.innerWidth, height: window.innerHeight }, padding: currentInsets() };
}

/** Reads the insets ahead (while the app is idle), so that the first score screen need not. */
export function warmScreenMetrics(): void {
  if (typeof window !== 'undefined') currentInsets();
}

/** The screen metrics; the calling view rebuilds when the window is resized or turned. */
export function useScreenMetrics(): ScreenMetrics {
  const [metrics, setMetrics] = useState(readScreenMetrics);
  useEffect(() => {
    const update = () => {
      insets = null;
      setMetrics(readScreenMetrics());
    };
    window.addEventListener('resize', update);
    window.addEventListener('orientationchange', update);
    return () => {
      window.removeEventListener('resize', update);
      window.removeEventListener('orientationchange', update);
    };
  }, []);
  return metrics;
}
