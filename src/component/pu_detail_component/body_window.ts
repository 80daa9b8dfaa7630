/**
 * Which part of a score body is near the screen: the body is cut into bands of fixed height, and
 * intersection observers report which bands lie within one screen of the visible part of the
 * scroll view (lines there are drawn) and which lie in it (lines there get their text inputs).
 * Bands are grouped in zones: only the bands of the zones near the screen are in the page, so the
 * marks watched stay few however long the body is. Nothing is measured on the way: the observers
 * answer after layout, on their own.
 */
import { createContext, useContext, useEffect, useRef, useState, type RefObject } from 'react';
import { sharedObserver, type SharedObserver } from '../../platform/near_screen';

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

/**
 * Bands in one zone of the body. Every zone is watched; the bands of a zone are put into the page
 * and watched only while the zone is near the screen, so a long body watches few marks.
 */
export const ZONE_BANDS = 32;
export const ZONE_HEIGHT = ZONE_BANDS * BAND_HEIGHT;

/** Number of zones of a body `height` high. */
export function zoneCount(height: number): number {
  return Math.max(1, Math.ceil(height / ZONE_HEIGHT));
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

/** The marks of the body: bands, and zones of bands. */
type MarkKind = 'band' | 'zone';

/** Indices of marks that an observer reports as intersecting. */
interface MarkSet {
  readonly observer: SharedObserver;
  readonly inside: Set<number>;
}

/**
 * Watches the marks of kind `kind` directly inside `el` (`.pu-main-KIND`, `data-KIND` their
 * index) with the observers of `sets`, each filling its set of the marks it reports inside;
 * `changed` runs after every report and after marks were dropped. `sync` watches the marks added
 * since the last call and drops those gone; `stop` drops them all.
 */
function watchMarks(
  el: Element,
  kind: MarkKind,
  sets: readonly MarkSet[],
  changed: () => void,
): { sync(): void; stop(): void } {
  const marks = new Set<Element>();
  const selector = `:scope > .pu-main-${kind}`;
  const index = (m: Element) => Number((m as HTMLElement).dataset[kind]);
  const reporters = sets.map(({ inside }) => (e: IntersectionObserverEntry) => {
    // A mark that is not laid out (a hidden tab) keeps what it had: coming back shows at once.
    if (e.boundingClientRect.width === 0 && e.boundingClientRect.height === 0) return;
    if (e.isIntersecting) inside.add(index(e.target));
    else inside.delete(index(e.target));
    changed();
  });
  const drop = (m: Element) => {
    marks.delete(m);
    for (const { observer, inside } of sets) {
      observer.unobserve(m);
      inside.delete(index(m));
    }
  };
  return {
    sync() {
      const now = new Set(el.querySelectorAll(selector));
      let gone = false;
      for (const m of marks) {
        if (!now.has(m)) {
          drop(m);
          gone = true;
        }
      }
      // Marks added are reported by the observers; those removed no longer count.
      if (gone) changed();
      for (const m of now) {
        if (marks.has(m)) continue;
        marks.add(m);
        sets.forEach(({ observer }, i) => observer.observe(m, reporters[i]));
      }
    },
    stop() {
      for (const m of [...marks]) drop(m);
    },
  };
}

/**
 * The drawn and live stretches of the body whose element `body` holds its band elements
 * (`.pu-main-band`, `data-band` their index), following the scroll view of `ScrollRootContext`.
 * `bands` changes whenever the band elements do (their number, or which are in the page); then
 * only the bands added are watched and those removed dropped.
 */
export function useBodyWindow(
  body: RefObject<HTMLElement | null>,
  bands: unknown,
  eager: boolean,
): BodyWindow {
  const [win, setWin] = useState(() => firstGuess(eager));
  useMarks(body, 'band', bands, (root) => {
    const near: MarkSet = { observer: sharedObserver(root, '100% 0px'), inside: new Set() };
    const seen: MarkSet = { observer: sharedObserver(root, '0px'), inside: new Set() };
    const changed = () =>
      setWin((w) => {
        const drawn = stretchOf(near.inside);
        const live = stretchOf(seen.inside);
        return sameStretch(drawn, w.drawn) && sameStretch(live, w.live) ? w : { drawn, live };
      });
    return { sets: [near, seen], changed };
  });
  return win;
}

/**
 * The zones of the body near the screen, in order: those within two screens of the visible part
 * of the scroll view, so that a zone's bands are in the page and watched before any of them
 * comes within the one screen that decides what is drawn. The body holds one mark per zone
 * (`.pu-main-zone`, `data-zone` its index), and the band marks only of these zones.
 */
export function useNearZones(
  body: RefObject<HTMLElement | null>,
  zones: number,
  eager: boolean,
): readonly number[] {
  const [near, setNear] = useState<readonly number[]>(() => firstZones(eager, zones));
  useMarks(body, 'zone', zones, (root) => {
    const set: MarkSet = { observer: sharedObserver(root, '200% 0px'), inside: new Set() };
    const changed = () =>
      setNear((z) => {
        const next = [...set.inside].sort((a, b) => a - b);
        return next.length === z.length && next.every((k, i) => k === z[i]) ? z : next;
      });
    return { sets: [set], changed };
  });
  return typeof IntersectionObserver === 'undefined' ? Array.from({ length: zones }, (_, k) => k) : near;
}

/**
 * Watches the body's marks of kind `kind` against the scroll view of `ScrollRootContext` while the
 * body is in the page, with the sets `start` makes for that scroll view; the marks are looked at
 * again whenever `marks` changes.
 */
function useMarks(
  body: RefObject<HTMLElement | null>,
  kind: MarkKind,
  marks: unknown,
  start: (root: Element | null) => { sets: MarkSet[]; changed: () => void },
): void {
  const rootRef = useContext(ScrollRootContext);
  const starter = useRef(start);
  starter.current = start;
  const watch = useRef<{ sync(): void } | null>(null);
  useEffect(() => {
    const el = body.current;
    if (el === null || typeof IntersectionObserver === 'undefined') return;
    const { sets, changed } = starter.current(rootRef?.current ?? null);
    const w = watchMarks(el, kind, sets, changed);
    watch.current = w;
    w.sync();
    return () => {
      watch.current = null;
      w.stop();
    };
  }, [body, rootRef, kind]);
  useEffect(() => watch.current?.sync(), [marks]);
}

/** Before the observers have answered: the zones of an eager body's first screen and two more. */
function firstZones(eager: boolean, zones: number): readonly number[] {
  if (!eager || typeof IntersectionObserver === 'undefined') return [];
  const reach = 3 * (globalThis.innerHeight || 800);
  return Array.from({ length: Math.min(zones, Math.ceil(reach / ZONE_HEIGHT)) }, (_, k) => k);
}
