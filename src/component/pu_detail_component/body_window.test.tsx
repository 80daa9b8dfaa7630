// @vitest-environment happy-dom
import { act, useRef, type ReactNode } from 'react';
import { createRoot } from 'react-dom/client';
import { afterAll, beforeAll, expect, test, vi } from 'vitest';
import { BAND_HEIGHT, ScrollRootContext, useBodyWindow, type BodyWindow } from './body_window.ts';

// React warns about updates run through act() unless this global flag is set.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

/** Intersection observers that report only when told to. */
class FakeObserver {
  /**
   * Filled in order of construction, which the test relies on to tell the two observers apart.
   */
  static all: FakeObserver[] = [];
  readonly watched = new Set<Element>();
  /**
   * Counts calls and is never lowered: watching an element a second time would leave the set
   * unchanged but raise this number.
   */
  observed = 0;
  constructor(
    readonly cb: (entries: IntersectionObserverEntry[]) => void,
    readonly options: IntersectionObserverInit,
  ) {
    FakeObserver.all.push(this);
  }
  observe(el: Element): void {
    this.watched.add(el);
    this.observed++;
  }
  unobserve(el: Element): void {
    this.watched.delete(el);
  }
  /** Reports the watched bands with these indices as intersecting, the others as not. */
  report(inside: number[]): void {
    // The rectangle needs a size, because useBodyWindow ignores entries whose width and height are
    // both 0 and would keep its old bands.
    this.cb(
      [...this.watched].map((target) => {
        const k = Number((target as HTMLElement).dataset.band);
        return {
          target,
          isIntersecting: inside.includes(k),
          boundingClientRect: { width: 1, height: BAND_HEIGHT },
        } as unknown as IntersectionObserverEntry;
      }),
    );
  }
}

beforeAll(() => {
  // Has to be in place before the first render, since useBodyWindow looks for the global both in
  // its first guess and in its effect.
  vi.stubGlobal('IntersectionObserver', FakeObserver);
});
afterAll(() => {
  vi.unstubAllGlobals();
});

// A scroll view of its own: the observers made here serve no other body.
const scroller = { current: document.createElement('div') };

/**
 * Overwritten on every render of Body, so after an act() it holds the hook's latest result.
 */
let seen: BodyWindow | null = null;

function Body({ bands }: { bands: number }): ReactNode {
  const ref = useRef<HTMLDivElement>(null);
  seen = useBodyWindow(ref, bands, true);
  return (
    <div ref={ref}>
      {Array.from({ length: bands }, (_, k) => (
        <div key={k} className="pu-main-band" data-band={k} />
      ))}
    </div>
  );
}

test('a body that grows or shrinks watches only the bands added and forgets those removed', () => {
  const host = document.createElement('div');
  const root = createRoot(host);
  const render = (bands: number) =>
    act(() =>
      root.render(
        <ScrollRootContext.Provider value={scroller}>
          <Body bands={bands} />
        </ScrollRootContext.Provider>,
      ),
    );
  render(6);
  // The hook asks for the observer with the one-screen margin first and for the one without margin
  // second.
  const [near, live] = FakeObserver.all;
  expect(near.options.rootMargin).toBe('100% 0px');
  expect(near.watched.size).toBe(6);
  // Bands 3 to 5 span 300 to 600 and band 4 spans 400 to 500. The reports set state, so act() has
  // to flush them before seen is read.
  act(() => {
    near.report([3, 4, 5]);
    live.report([4]);
  });
  expect(seen).toEqual({
    drawn: { top: 3 * BAND_HEIGHT, bottom: 6 * BAND_HEIGHT },
    live: { top: 4 * BAND_HEIGHT, bottom: 5 * BAND_HEIGHT },
  });

  render(8);
  expect(near.watched.size).toBe(8);
  expect(near.observed).toBe(8); // the six bands already watched were not watched again
  expect(live.observed).toBe(8);
  // What the observers had reported still holds.
  expect(seen!.live).toEqual({ top: 4 * BAND_HEIGHT, bottom: 5 * BAND_HEIGHT });

  // Bands 4 to 7 go without any new report: sync deletes their indices and updates the window
  // itself. Band 3 is left as drawn (300 to 400), and the live set, which held only band 4,
  // becomes empty and gives 0 to 0.
  render(4);
  expect(near.watched.size).toBe(4);
  expect(seen).toEqual({
    drawn: { top: 3 * BAND_HEIGHT, bottom: 4 * BAND_HEIGHT },
    live: { top: 0, bottom: 0 },
  });
  act(() => root.unmount());
  // Unmounting runs the effect's cleanup, which stops watching the four bands that were left.
  expect(near.watched.size).toBe(0);
});
