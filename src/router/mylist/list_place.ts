// The score list keeps its place when its layout changes (a rotation between one and two columns,
// another card width), also when the change came while the tab was hidden: every scroll notes
// the card at the top of the list, and after a change of layout the list is scrolled back to that
// card and held there while the cards settle, until the user moves the list again.
import { useEffect, useLayoutEffect, useRef, type RefObject } from 'react';

/** A place in the list: a card and how far the list is scrolled past its top edge. */
export interface ListPlace {
  index: number;
  offset: number;
}

/**
 * The place of `scrollTop` among `count` cards whose tops never decrease in list order (one
 * column, or a grid filled by shortest column): the first card that starts at or below it, or the
 * last card when none does.
 */
export function placeAt(count: number, topOf: (i: number) => number, scrollTop: number): ListPlace | null {
  if (count === 0) return null;
  let lo = 0;
  let hi = count;
  while (lo < hi) {
    const mid = (lo + hi) >> 1;
    if (topOf(mid) >= scrollTop - 0.5) hi = mid;
    else lo = mid + 1;
  }
  const index = Math.min(lo, count - 1);
  return { index, offset: scrollTop - topOf(index) };
}

/** Input that means the user moves the list. */
const USER_MOVES = ['touchstart', 'wheel', 'pointerdown', 'keydown'] as const;

const rendered = (el: Element) => el.getClientRects().length > 0;

/** The cards of the list in `scroller`: the children of its content. */
function cardsOf(scroller: HTMLElement): HTMLCollection | null {
  return scroller.firstElementChild?.children ?? null;
}

/** Where each card starts in the scroller's content. */
function topsOf(scroller: HTMLElement, cards: HTMLCollection): (i: number) => number {
  const origin = scroller.getBoundingClientRect().top - scroller.scrollTop;
  return (i) => cards[i].getBoundingClientRect().top - origin;
}

/**
 * Keeps the place of the list in `scroller` across changes of `layout` (a key of the columns and
 * the card width).
 */
export function useListPlace(scroller: RefObject<HTMLElement | null>, layout: string): void {
  const state = useRef({
    place: null as ListPlace | null,
    holding: false,
    layout,
    observer: null as ResizeObserver | null,
    content: null as Element | null,
    restore: () => {},
  });

  useEffect(() => {
    const el = scroller.current;
    if (!el || typeof ResizeObserver === 'undefined') return;
    const s = state.current;
    let frame = 0;
    const note = () => {
      frame = 0;
      const cards = cardsOf(el);
      if (s.holding || !cards || !rendered(el)) return;
      s.place = placeAt(cards.length, topsOf(el, cards), el.scrollTop);
    };
    const onScroll = () => {
      if (!s.holding && frame === 0) frame = requestAnimationFrame(note);
    };
    const release = () => {
      s.holding = false;
    };
    // After every change of size while holding: the scroller shown again, the cards measured.
    const restore = () => {
      const cards = cardsOf(el);
      if (!s.holding || !s.place || !cards || cards.length === 0 || !rendered(el)) return;
      const i = Math.min(s.place.index, cards.length - 1);
      el.scrollTop = topsOf(el, cards)(i) + s.place.offset;
    };
    s.restore = restore;
    const ro = new ResizeObserver(restore);
    ro.observe(el);
    s.observer = ro;
    s.content = el.firstElementChild;
    if (s.content) ro.observe(s.content);
    el.addEventListener('scroll', onScroll, { passive: true });
    for (const t of USER_MOVES) el.addEventListener(t, release, { passive: true });
    return () => {
      if (frame !== 0) cancelAnimationFrame(frame);
      ro.disconnect();
      s.observer = null;
      s.restore = () => {};
      el.removeEventListener('scroll', onScroll);
      for (const t of USER_MOVES) el.removeEventListener(t, release);
    };
  }, [scroller]);

  useLayoutEffect(() => {
    const s = state.current;
    const el = scroller.current;
    // The content is another element in one column than in two.
    const content = el?.firstElementChild ?? null;
    if (s.observer && content !== s.content) {
      if (s.content) s.observer.unobserve(s.content);
      if (content) s.observer.observe(content);
      s.content = content;
    }
    if (s.layout === layout) return;
    s.layout = layout;
    // Held from now on: back at once, and again whenever the new layout changes size.
    if (s.place) s.holding = true;
    s.restore();
  });
}
