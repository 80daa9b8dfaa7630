/**
 * Which part of a score body is near the screen: the body is cut into bands of fixed height, and
 * intersection observers report which bands lie within one screen of the visible part of the
 * scroll view (lines there are drawn) and which lie in it (lines there get their text inputs).
 * Nothing is measured on the way: the observers answer after layout, on their own.
 */
import { createContext, useContext, useEffect, useRef, useState, type RefObject } from 'react';
import { sharedObserver } from '../../platform/near_screen';

/**
 * Height of one band of the body, in logical pixels (the band elements' height in the style
 * sheet): small enough that the lines on the screen, drawn at once after an edit, are few more
 * than those visible.
 */
export const BAND_HEIGHT = 100;

/**
 * The scroll view the score body lies in (a reference to the element that scrolls, read once the
 * body is in the page), or null for the document. Given by the screens that scroll a body: bands
 * are watched against its visible part.
 */
export const ScrollRootContext = createContext<RefObject<Element | null> | null>(null);

/** A vertical stretch of the body, in body coordinates: from `top` to `bottom`. */
export interface Stretch {
  readonly top: number;
  readonly bottom: number;
}

export interface BodyWindow {
  /** Lines that overlap it are drawn. */
  readonly drawn: Stretch;
  /** Lines that overlap it are on the screen (text inputs over their lyric cells). */
  readonly live: Stretch;
}

const EVERYTHING: Stretch = { top: -Infinity, bottom: Infinity };
const NOTHING: Stretch = { top: 0, bottom: 0 };

/** Number of bands of a body `height` high. */
export function bandCount(height: number): number {
  return Math.max(1, Math.ceil(height / BAND_HEIGHT));
}

function stretchOf(bands: ReadonlySet<number>): Stretch {
  if (bands.size === 0) return NOTHING;
  let lo = Infinity;
  let hi = -Infinity;
  for (const b of bands) {
    if (b < lo) lo = b;
    if (b > hi) hi = b;
  }
  return { top: lo * BAND_HEIGHT, bottom: (hi + 1) * BAND_HEIGHT };
}

function sameStretch(a: Stretch, b: Stretch): boolean {
  return a.top === b.top && a.bottom === b.bottom;
}

/**
 * Before the observers have answered: an eager body (one at the top of its scroll view) takes the
 * first screen as drawn and live, so the first frame draws only what it shows (the observers add
 * the screen beyond it right after); a lazy one draws nothing yet.
 */
function firstGuess(eager: boolean): BodyWindow {
  if (typeof IntersectionObserver === 'undefined') return { drawn: EVERYTHING, live: EVERYTHING };
  if (!eager) return { drawn: NOTHING, live: NOTHING };
  const first = { top: 0, bottom: globalThis.innerHeight || 800 };
  return { drawn: first, live: first };
}

type BandCallback = (entry: IntersectionObserverEntry) => void;

/** The observers of one body. */
interface Watch {
  /** Watches the band elements the body holds now (new ones added, those gone dropped). */
  sync(): void;
}

/**
 * The drawn and live stretches of the body whose element `body` holds `bands` band elements
 * (`.pu-main-band`, `data-band` their index), following the scroll view of `ScrollRootContext`.
 * When the body grows or shrinks, only the bands added or removed are watched or dropped.
 */
export function useBodyWindow(
  body: RefObject<HTMLElement | null>,
  bands: number,
  eager: boolean,
): BodyWindow {
  const rootRef = useContext(ScrollRootContext);
  const [win, setWin] = useState(() => firstGuess(eager));
  const watch = useRef<Watch | null>(null);
  useEffect(() => {
    const el = body.current;
    if (el === null || typeof IntersectionObserver === 'undefined') return;
    const root = rootRef?.current ?? null;
    const near = new Set<number>();
    const seen = new Set<number>();
    const update = () =>
      setWin((w) => {
        const drawn = stretchOf(near);
        const live = stretchOf(seen);
        return sameStretch(drawn, w.drawn) && sameStretch(live, w.live) ? w : { drawn, live };
      });
    const into =
      (set: Set<number>): BandCallback =>
      (e) => {
        // A band that is not laid out (a hidden tab) keeps what it had: coming back shows at once.
        if (e.boundingClientRect.width === 0 && e.boundingClientRect.height === 0) return;
        const k = Number((e.target as HTMLElement).dataset.band);
        if (e.isIntersecting) set.add(k);
        else set.delete(k);
        update();
      };
    const nearObserver = sharedObserver(root, '100% 0px');
    const liveObserver = sharedObserver(root, '0px');
    const toNear = into(near);
    const toSeen = into(seen);
    const marks: Element[] = [];
    const w: Watch = {
      sync() {
        const now = el.querySelectorAll(':scope > .pu-main-band');
        let k = 0;
        while (k < marks.length && k < now.length && marks[k] === now[k]) k++;
        if (k === marks.length && k === now.length) return;
        const gone = marks.splice(k);
        for (const b of gone) {
          nearObserver.unobserve(b);
          liveObserver.unobserve(b);
          const i = Number((b as HTMLElement).dataset.band);
          near.delete(i);
          seen.delete(i);
        }
        // Bands added are reported by the observers; those removed no longer count.
        if (gone.length > 0) update();
        for (; k < now.length; k++) {
          const b = now[k];
          marks.push(b);
          nearObserver.observe(b, toNear);
          liveObserver.observe(b, toSeen);
        }
      },
    };
    watch.current = w;
    w.sync();
    return () => {
      watch.current = null;
      for (const b of marks) {
        nearObserver.unobserve(b);
        liveObserver.unobserve(b);
      }
    };
  }, [body, rootRef]);
  useEffect(() => watch.current?.sync(), [bands]);
  return win;
}
