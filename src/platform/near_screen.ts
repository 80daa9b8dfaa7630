// Intersection observers shared by every element watched against the same scroll view and
// margin, and a hook that tells when an element first comes near the screen.
import { useEffect, useState, type RefObject } from 'react';

type EntryCallback = (entry: IntersectionObserverEntry) => void;

/** One intersection observer per scroll view and margin, shared by every element in it. */
export class SharedObserver {
  private readonly callbacks = new Map<Element, EntryCallback>();
  private readonly observer: IntersectionObserver;

  constructor(root: Element | null, rootMargin: string) {
    this.observer = new IntersectionObserver(
      (entries) => {
        for (const e of entries) this.callbacks.get(e.target)?.(e);
      },
      { root, rootMargin },
    );
  }

  observe(el: Element, cb: EntryCallback): void {
    this.callbacks.set(el, cb);
    this.observer.observe(el);
  }

  unobserve(el: Element): void {
    this.callbacks.delete(el);
    this.observer.unobserve(el);
  }
}

const shared = new WeakMap<object, Map<string, SharedObserver>>();
const DOCUMENT_ROOT = {};

/** The shared observer of the scroll view `root` (null: the document) with that margin. */
export function sharedObserver(root: Element | null, rootMargin: string): SharedObserver {
  const key = root ?? DOCUMENT_ROOT;
  let byMargin = shared.get(key);
  if (byMargin === undefined) {
    byMargin = new Map();
    shared.set(key, byMargin);
  }
  let o = byMargin.get(rootMargin);
  if (o === undefined) {
    o = new SharedObserver(root, rootMargin);
    byMargin.set(rootMargin, o);
  }
  return o;
}

/**
 * Whether the element of `target` has come within one screen of the visible part of the scroll
 * view of `root` (null: the document); once true it stays true. Without intersection observers
 * everything is near. `start` true: near from the first render. `margin` widens (or, as "0px",
 * narrows to the visible part) what counts as near.
 */
export function useNearScreen(
  target: RefObject<Element | null>,
  root: RefObject<Element | null> | null,
  start: boolean,
  margin = '100% 0px',
): boolean {
  const [near, setNear] = useState(() => start || typeof IntersectionObserver === 'undefined');
  useEffect(() => {
    const el = target.current;
    if (near || el === null) return;
    const observer = sharedObserver(root?.current ?? null, margin);
    observer.observe(el, (e) => {
      // A hidden tab lays nothing out: it decides nothing.
      if (e.boundingClientRect.width === 0 && e.boundingClientRect.height === 0) return;
      if (e.isIntersecting) setNear(true);
    });
    return () => observer.unobserve(el);
  }, [near, target, root, margin]);
  return near;
}
