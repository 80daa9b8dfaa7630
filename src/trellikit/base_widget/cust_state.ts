// CustState's contract as a hook: `onReady` runs once per component instance,
// after its first frame has been committed and laid out, never during render. Under React
// StrictMode's doubled effects it still runs once.
import { useEffect, useRef } from 'react';

/**
 * Runs `onReady` once, after the first frame of the calling component. Later renders do not run
 * it again. The latest `onReady` passed is the one called.
 */
export function useCustState(onReady: () => void): void {
  const latest = useRef(onReady);
  const ready = useRef(false); // CustState's readyScheduled, set when onReady has run
  useEffect(() => {
    latest.current = onReady;
  });
  useEffect(() => {
    if (ready.current) return;
    // After the frame: the tree is committed; the timer lets the browser lay it out and paint.
    const timer = setTimeout(() => {
      if (ready.current) return;
      ready.current = true;
      latest.current();
    }, 0);
    // StrictMode unmounts and mounts again at once: the first timer is cancelled, the second runs.
    return () => clearTimeout(timer);
  }, []);
}
