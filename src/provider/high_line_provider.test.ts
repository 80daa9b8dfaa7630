/*
 * Checks when a new play mark makes the score scroll, how far, and how the scrolling flag is set
 * and cleared. Most tests build a provider with a fixed screen geometry and a fake controller that
 * records jumps and leaves animations pending. They call setCurrent, read the recorded targets,
 * then resolve or reject an animation by hand and wait for the promise callbacks before looking at
 * the flag. The last test runs the real DOM controller instead.
 */
import { describe, expect, it, vi } from 'vitest';
import {
  DomScrollController,
  type FrameScheduler,
  type ScrollController,
} from '../platform/scroll_controller';
import {
  HighLineProvider,
  createHighLineProvider,
  highLineProvider,
  type HighLineRect,
} from './high_line_provider';

const rect = (top: number, bottom: number): HighLineRect => ({ left: 10, top, right: 30, bottom });

/** A controller whose animations end when the test settles them. */
class FakeController implements ScrollController {
  offset = 0;
  jumps: number[] = [];
  animations: { offset: number; ms: number; resolve: () => void; reject: (e: unknown) => void }[] = [];
  jumpTo(offset: number): void {
    this.jumps.push(offset);
    this.offset = offset;
  }
  /**
   * Leaves offset where it was, unlike jumpTo, so a later setCurrent still measures from the old
   * position. The entry is recorded synchronously and can be read right after setCurrent.
   */
  animateTo(offset: number, ms: number): Promise<void> {
    return new Promise((resolve, reject) => this.animations.push({ offset, ms, resolve, reject }));
  }
}

/** A phone screen: 800 high, inset 24, title 40, header 60. */
function setUp(offset = 0): { p: HighLineProvider; c: FakeController; notified: () => number } {
  const p = new HighLineProvider();
  const c = new FakeController();
  c.offset = offset;
  p.screenHeight = 800;
  p.paddingTop = 24;
  p.titleHeight = 40;
  p.headerHeight = 60;
  p.scrollController = c;
  let n = 0;
  // Added after the fields are set; those are plain assignments, so the count covers setCurrent
  // calls alone.
  p.addListener(() => n++);
  return { p, c, notified: () => n };
}

/**
 * A zero timeout runs after the pending promise callbacks, so the provider's handler for the end
 * of an animation has run by then.
 */
const settle = () => new Promise<void>((r) => setTimeout(r, 0));

describe('HighLineProvider', () => {
  it('starts with no mark, zero geometry, no controller and not scrolling', () => {
    const p = new HighLineProvider();
    expect(p.current).toBeNull();
    expect([p.titleHeight, p.headerHeight, p.screenHeight, p.paddingTop]).toEqual([0, 0, 0, 0]);
    expect(p.scrollController).toBeNull();
    expect(p.scrolling).toBe(false);
  });

  it('createHighLineProvider sets the global', () => {
    const made = createHighLineProvider();
    expect(highLineProvider).toBe(made);
  });

  it('animates for one second to 294 when the item lies below the visible part', async () => {
    const { p, c, notified } = setUp(0);
    const main = rect(880, 896);
    p.setCurrent(rect(850, 900), main);
    // The page offset is 40 + 60 = 100 and the visible part 800 - 24 = 776. The target is 100 +
    // 900 + 40 + 30 - 776 = 294, well under the limit of 100 + 850 = 950 that keeps the item's top
    // in view.
    expect(c.animations.map((a) => [a.offset, a.ms])).toEqual([[294, 1000]]);
    expect(c.jumps).toEqual([]);
    expect(p.scrolling).toBe(true);
    expect(p.current).toBe(main);
    expect(notified()).toBe(1);
    c.animations[0].resolve();
    await settle();
    expect(p.scrolling).toBe(false);
    // The end of an animation clears the flag without notifying, so the count stays at one.
    expect(notified()).toBe(1);
  });

  it('animates only when the point 40 below the bottom passes the visible part', () => {
    // off 100, visible 776: 100 + bottom - 0 + 40 > 776 means bottom > 636.
    const a = setUp(0);
    // Here 100 + 636 + 40 is exactly 776, and the comparison is strict, so nothing moves. One
    // pixel more starts an animation to 31.
    a.p.setCurrent(rect(600, 636), null);
    expect(a.c.animations).toEqual([]);
    const b = setUp(0);
    b.p.setCurrent(rect(600, 637), null);
    expect(b.c.animations.map((x) => x.offset)).toEqual([100 + 637 + 40 - 800 + 24 + 30]);
  });

  it.each([
    // 915 high, bar 44, keyboard 203: 668 visible; 100 + 600 + 40 = 740 passes it.
    ['below the keyboard', { height: 915, cover: 203, top: 560, bottom: 600 }, [100 + 600 + 70 - 668]],
    [
      'folded keyboard, 35 covered',
      { height: 915, cover: 35, top: 760, bottom: 800 },
      [100 + 800 + 70 - 836],
    ],
    ['above the keyboard', { height: 915, cover: 203, top: 480, bottom: 520 }, []],
    // 412 high, keyboard 232: 136 visible; the item's top stays in view.
    ['a short view keeps the top in view', { height: 412, cover: 232, top: 400, bottom: 520 }, [500]],
  ])('measures the visible part below the bar and above the keyboard: %s', (_name, g, animations) => {
    const { p, c } = setUp(0);
    p.screenHeight = g.height;
    p.paddingTop = 0;
    p.barHeight = 44;
    p.bottomCover = g.cover;
    // In the short view the usual target would be 100 + 520 + 70 - 136 = 554, which would push the
    // item's top out of view; the limit 100 + 400 = 500 wins. In the case above the keyboard, 100
    // + 520 + 40 = 660 stays within 668.
    p.setCurrent(rect(g.top, g.bottom), null);
    expect(c.animations.map((a) => a.offset)).toEqual(animations);
  });

  it('jumps to 250 when the item lies above the scroll offset 400', () => {
    const { p, c, notified } = setUp(400);
    // The item's top lies at 100 + 150 = 250, above the offset 400. A jump is immediate and never
    // sets the flag.
    p.setCurrent(rect(150, 166), rect(150, 166));
    expect(c.jumps).toEqual([250]);
    expect(c.animations).toEqual([]);
    expect(p.scrolling).toBe(false);
    expect(notified()).toBe(1);
  });

  it('does not scroll for an item inside the visible part; only the mark moves', () => {
    const { p, c, notified } = setUp(400);
    const main = rect(400, 416);
    // The top lies at 100 + 300 = 400, equal to the offset, and equality does not jump. The bottom
    // needs 100 + 500 - 400 + 40 = 240 of the 776 visible.
    p.setCurrent(rect(300, 500), main);
    expect(c.jumps).toEqual([]);
    expect(c.animations).toEqual([]);
    expect(p.current).toBe(main);
    expect(notified()).toBe(1);
  });

  it('while an animation runs, further calls move the mark but do not scroll', async () => {
    const { p, c, notified } = setUp(0);
    p.setCurrent(rect(850, 900), rect(880, 896));
    const later = rect(1000, 1016);
    p.setCurrent(rect(990, 1040), later);
    p.setCurrent(rect(-500, -400), later); // would jump otherwise
    expect(c.animations).toHaveLength(1);
    expect(c.jumps).toEqual([]);
    expect(p.current).toBe(later);
    expect(notified()).toBe(3);
    c.animations[0].resolve();
    await settle();
    // With the flag cleared the same rectangle scrolls again, since the fake's offset is still 0.
    p.setCurrent(rect(990, 1040), later);
    expect(c.animations).toHaveLength(2);
  });

  it('(null, null) removes the mark without scrolling and notifies', () => {
    const { p, c, notified } = setUp(400);
    p.setCurrent(rect(400, 416), rect(400, 416));
    p.setCurrent(null, null);
    expect(p.current).toBeNull();
    expect(c.jumps).toEqual([]);
    expect(c.animations).toEqual([]);
    expect(notified()).toBe(2);
  });

  it('before the screen is built (screenHeight 0) or without a controller nothing scrolls', () => {
    const a = setUp(0);
    // Without the check for a height above 0 the visible part would be -24, and nearly any item
    // would start a scroll.
    a.p.screenHeight = 0;
    a.p.setCurrent(rect(850, 900), rect(880, 896));
    expect(a.c.animations).toEqual([]);
    expect(a.p.current).not.toBeNull();
    const b = new HighLineProvider();
    b.screenHeight = 800;
    b.setCurrent(rect(850, 900), rect(880, 896));
    expect(b.current).not.toBeNull();
    expect(b.scrolling).toBe(false);
  });

  it('uses the targets without clamping', () => {
    const { p, c } = setUp(10);
    // The top lies at 100 - 150 = -50, below the offset 10, and goes to the controller as it is;
    // keeping it within the scroll range is not the provider's part.
    p.setCurrent(rect(-150, -50), null);
    expect(c.jumps).toEqual([-50]);
  });

  it('a failing animation clears the flag (mend)', async () => {
    const { p, c } = setUp(0);
    p.setCurrent(rect(850, 900), null);
    expect(p.scrolling).toBe(true);
    // The provider passes one handler for both success and failure. If a rejection left the flag
    // set, later calls would move the mark but not scroll.
    c.animations[0].reject(new Error('gone'));
    await settle();
    expect(p.scrolling).toBe(false);
  });

  it('an animation that throws when started: swallowed, flag cleared, mark updated', () => {
    const { p, c, notified } = setUp(0);
    // Throws before there is a promise to attach handlers to, so the flag, already set by then,
    // has to be cleared in the catch block.
    c.animateTo = () => {
      throw new Error('no view');
    };
    const main = rect(880, 896);
    expect(() => p.setCurrent(rect(850, 900), main)).not.toThrow();
    expect(p.scrolling).toBe(false);
    expect(p.current).toBe(main);
    expect(notified()).toBe(1);
  });

  it('a jump that throws is swallowed and the mark is updated', () => {
    const { p, c } = setUp(400);
    c.jumpTo = () => {
      throw new Error('no view');
    };
    const main = rect(150, 166);
    expect(() => p.setCurrent(rect(150, 166), main)).not.toThrow();
    expect(p.current).toBe(main);
  });

  it('a controller without an offset (no scroll view): mark updated, no scroll, no error', () => {
    const p = new HighLineProvider();
    p.screenHeight = 800;
    const animateTo = vi.fn();
    const jumpTo = vi.fn();
    p.scrollController = {
      // Reading the offset itself throws, which ends the scroll attempt before the flag is
      // touched.
      get offset(): number {
        throw new Error('no clients');
      },
      jumpTo,
      animateTo,
    };
    const main = rect(1, 2);
    expect(() => p.setCurrent(rect(850, 900), main)).not.toThrow();
    expect(p.current).toBe(main);
    expect(animateTo).not.toHaveBeenCalled();
    expect(jumpTo).not.toHaveBeenCalled();
  });

  it('an older animation ending does not clear the flag of a newer one', async () => {
    const { p, c } = setUp(0);
    p.setCurrent(rect(850, 900), null);
    // A new score screen gets ready: it hands over a controller and clears the flag.
    const c2 = new FakeController();
    p.scrollController = c2;
    p.scrolling = false;
    p.setCurrent(rect(850, 900), null);
    expect(c2.animations).toHaveLength(1);
    // The first animation's handler finds that a newer run has taken its place and returns,
    // leaving the flag to the second one.
    c.animations[0].resolve();
    await settle();
    expect(p.scrolling).toBe(true);
    c2.animations[0].resolve();
    await settle();
    expect(p.scrolling).toBe(false);
  });

  it('with the DOM controller: a touch on the scroller ends the animation and clears the flag (mend)', async () => {
    // The scheduler never calls a frame back, so the animation cannot finish by itself; the touch
    // is what ends it.
    const frames: FrameScheduler = { request: () => 1, cancel: () => {}, now: () => 0 };
    const el = Object.assign(new EventTarget(), { scrollTop: 0 });
    const dom = new DomScrollController(frames);
    dom.attach(el);
    const p = new HighLineProvider();
    p.screenHeight = 800;
    p.paddingTop = 24;
    p.titleHeight = 40;
    p.headerHeight = 60;
    p.scrollController = dom;
    p.setCurrent(rect(850, 900), null);
    expect(p.scrolling).toBe(true);
    expect(dom.isAnimating).toBe(true);
    el.dispatchEvent(new Event('touchstart'));
    await settle();
    expect(p.scrolling).toBe(false);
    dom.detach();
  });
});
