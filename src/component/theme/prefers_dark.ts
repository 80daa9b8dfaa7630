// The device's brightness, from the prefers-color-scheme media query, with live changes.

import { useSyncExternalStore } from 'react';

const QUERY = '(prefers-color-scheme: dark)';

function query(): MediaQueryList | null {
  return typeof globalThis.matchMedia === 'function' ? globalThis.matchMedia(QUERY) : null;
}

/** Whether the device is in dark mode now; false where there is no media query support. */
export function prefersDark(): boolean {
  return query()?.matches ?? false;
}

/** Calls `listener` whenever the device's brightness changes; returns the unsubscribe function. */
export function subscribePrefersDark(listener: () => void): () => void {
  const mq = query();
  if (mq === null) return () => {};
  mq.addEventListener('change', listener);
  return () => mq.removeEventListener('change', listener);
}

/** The device's dark mode, re-rendering the caller when it changes. */
export function usePrefersDark(): boolean {
  return useSyncExternalStore(subscribePrefersDark, prefersDark, () => false);
}
