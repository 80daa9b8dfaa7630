// @vitest-environment happy-dom
import { act, useRef, type ReactNode } from 'react';
import { createRoot } from 'react-dom/client';
import { afterAll, beforeAll, expect, test, vi } from 'vitest';
import { useWatchedBody } from './body_marks.tsx';
import {
  BAND_HEIGHT,
  ScrollRootContext,
  ZONE_BANDS,
  ZONE_HEIGHT,
  useBodyWindow,
  type BodyWindow,
} from './body_window.ts';

// React's `act` logs a warning unless this global is set, since the tests drive `react-dom/client`
// directly.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

/** Intersection observers that report only when told to. */
class FakeObserver {
  /**
   * Instances pile up in creation order and are not cleared between the tests, so the second test
   * still finds those of the first.
   */
  static all: FakeObserver[] = [];
  readonly watched = new Set<Element>();
  /**
   * Counts `observe` calls and never goes down, so a mark watched twice shows here though
   * `watched.size` stays the same.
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
  /** Reports the watched marks with these indices as intersecting, the others as not. */
  report(inside: number[]): void {
    // Each report covers all watched marks, so it replaces the earlier state: a mark left out of
    // `inside` is reported as having left.
    this.cb(
      [...this.watched].map((target) => {
        const data = (target as HTMLElement).dataset;
        const k = Number(data.band ?? data.zone);
        // The size must not be 0 x 0, because `watchMarks` ignores entries of marks that are not
        // laid out.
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
  // Must be in place before the first render: without an `IntersectionObserver` the hooks treat
  // the whole body as drawn and live and watch nothing.
  vi.stubGlobal('IntersectionObserver', FakeObserver);
});
afterAll(() => {
  vi.unstubAllGlobals();
});

// A scroll view of its own: the observers made here serve no other body.
const scroller = { current: document.createElement('div') };

/**
 * Overwritten on each render of the body under test, so it holds the window of the latest render.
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
  // `useBodyWindow` asks for the one-screen observer before the `0px` one, which gives this order;
  // it also needs this test to run first.
  const [near, live] = FakeObserver.all;
  expect(near.options.rootMargin).toBe('100% 0px');
  expect(near.watched.size).toBe(6);
  act(() => {
    near.report([3, 4, 5]);
    live.report([4]);
  });
  expect(seen).toEqual({
    drawn: { top: 3 * BAND_HEIGHT, bottom: 6 * BAND_HEIGHT },
    live: { top: 4 * BAND_HEIGHT, bottom: 5 * BAND_HEIGHT },
  });

  // Bands are keyed by index, so the first six elements survive and `sync` finds only bands 6 and
  // 7 new.
  render(8);
  expect(near.watched.size).toBe(8);
  expect(near.observed).toBe(8); // the six bands already watched were not watched again
  expect(live.observed).toBe(8);
  // What the observers had reported still holds.
  expect(seen!.live).toEqual({ top: 4 * BAND_HEIGHT, bottom: 5 * BAND_HEIGHT });

  // Bands 4 to 7 go. Band 3 alone remains drawn (300 to 400), and the live set, which held only
  // band 4, becomes empty and gives 0 to 0.
  render(4);
  expect(near.watched.size).toBe(4);
  expect(seen).toEqual({
    drawn: { top: 3 * BAND_HEIGHT, bottom: 4 * BAND_HEIGHT },
    live: { top: 0, bottom: 0 },
  });
  act(() => root.unmount());
  expect(near.watched.size).toBe(0);
});

test('a long body watches its zones, and only the bands of the zones near the screen', () => {
  const host = document.createElement('div');
  const root = createRoot(host);
  const bandsIn = () =>
    [...host.querySelectorAll<HTMLElement>('.pu-main-band')].map((b) => Number(b.dataset.band));
  function Zoned({ height }: { height: number }): ReactNode {
    const ref = useRef<HTMLDivElement>(null);
    const watched = useWatchedBody(ref, height, true);
    seen = watched.win;
    return <div ref={ref}>{watched.marks}</div>;
  }
  const render = (height: number) => {
    act(() =>
      root.render(
        <ScrollRootContext.Provider value={scroller}>
          <Zoned height={height} />
        </ScrollRootContext.Provider>,
      ),
    );
  };
  // Takes the oldest match, so it relies on `sharedObserver` handing out the first test's observer
  // again for the same scroller and margin.
  const byMargin = (m: string) => FakeObserver.all.find((o) => o.options.rootMargin === m)!;
  // Ten zones; before any report only the first screens' zone has its bands.
  render(10 * ZONE_HEIGHT);
  const zones = byMargin('200% 0px');
  const [near, live] = [byMargin('100% 0px'), byMargin('0px')];
  expect(host.querySelectorAll('.pu-main-zone').length).toBe(10);
  expect(zones.watched.size).toBe(10);
  // The first guess reaches three window heights: at 800 that is 2400, less than one zone of 3200,
  // so only zone 0 has bands.
  expect(bandsIn()).toEqual(Array.from({ length: ZONE_BANDS }, (_, k) => k));
  expect(near.watched.size).toBe(ZONE_BANDS);

  // Scrolled far down: zones 6 and 7 are near; their bands come in, the first zone's go.
  act(() => zones.report([6, 7]));
  expect(bandsIn()).toEqual(Array.from({ length: 2 * ZONE_BANDS }, (_, k) => 6 * ZONE_BANDS + k));
  expect(near.watched.size).toBe(2 * ZONE_BANDS);
  expect(live.watched.size).toBe(2 * ZONE_BANDS);
  // Band 224, the first of zone 7. Reporting 222 to 225 crosses the zone border and must still
  // give one stretch, 22200 to 22600.
  const b = 7 * ZONE_BANDS;
  act(() => {
    near.report([b - 2, b - 1, b, b + 1]);
    live.report([b]);
  });
  expect(seen).toEqual({
    drawn: { top: (b - 2) * BAND_HEIGHT, bottom: (b + 2) * BAND_HEIGHT },
    live: { top: b * BAND_HEIGHT, bottom: (b + 1) * BAND_HEIGHT },
  });

  // Zone 8 comes near as well: the bands of zone 7 stay watched, as they are, and keep their reports.
  const observed = near.observed;
  // Zones 6 and 7 are listed again because the fake would otherwise report them as gone and their
  // bands would be removed.
  act(() => zones.report([6, 7, 8]));
  expect(near.observed).toBe(observed + ZONE_BANDS);
  expect(seen!.live).toEqual({ top: b * BAND_HEIGHT, bottom: (b + 1) * BAND_HEIGHT });
  act(() => root.unmount());
  expect(near.watched.size).toBe(0);
  expect(zones.watched.size).toBe(0);
});
