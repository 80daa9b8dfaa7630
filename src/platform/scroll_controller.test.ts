/*
 * Checks the easing maths and the scroll controller without a browser: frames run when a test
 * calls for them, and timers are fake. The frame clock and the timer clock are separate, so a test
 * can let frames finish an animation while the fallback timer stands still, or let the timer fire
 * while no frame comes. Promise callbacks run as microtasks, so a test awaits a resolved promise
 * before it checks whether an animation's promise has settled.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  DomScrollController,
  FALLBACK_SLACK_MS,
  cubicBezier,
  ease,
  type FrameScheduler,
  type ScrollableElement,
} from './scroll_controller';

/** A scroller with plain scrollTop and real event dispatch. */
class FakeScroller extends EventTarget implements ScrollableElement {
  scrollTop = 0;
  listenerCount = 0;
  override addEventListener(type: string, l: () => void, o?: AddEventListenerOptions): void {
    this.listenerCount++;
    super.addEventListener(type, l, o);
  }
  override removeEventListener(type: string, l: () => void, o?: EventListenerOptions): void {
    this.listenerCount--;
    super.removeEventListener(type, l, o);
  }
}

/** Frames run only when the test says so, at a time it sets. */
class FakeFrames implements FrameScheduler {
  time = 0;
  private next = 1;
  private queue = new Map<number, () => void>();
  request(cb: () => void): number {
    const id = this.next++;
    this.queue.set(id, cb);
    return id;
  }
  cancel(id: number): void {
    // Has no effect on a callback that frame() has already copied out; the controller's own check
    // that its animation is still the current one covers that case.
    this.queue.delete(id);
  }
  now(): number {
    return this.time;
  }
  get pending(): number {
    return this.queue.size;
  }
  /** Advances the clock and runs the frames queued so far. */
  frame(ms: number): void {
    this.time += ms;
    // Copied and cleared before the callbacks run: a tick asks for its next frame from inside its
    // callback, and that request must wait for the next call. Iterating over the live map would
    // reach the new entry too, with the clock unmoved, and never end.
    const q = [...this.queue.values()];
    this.queue.clear();
    for (const cb of q) cb();
  }
}

describe('ease curve', () => {
  it('is CSS ease: 0 and 1 at the ends, known values between', () => {
    // Exact, since inputs at or beyond the ends return early without solving the curve.
    expect(ease(0)).toBe(0);
    expect(ease(1)).toBe(1);
    // Values of cubic-bezier(0.25, 0.1, 0.25, 1.0), found by bisection on the curve.
    expect(ease(0.25)).toBeCloseTo(0.4085, 3);
    expect(ease(0.5)).toBeCloseTo(0.8024, 3);
    expect(ease(0.75)).toBeCloseTo(0.9604, 3);
  });

  it('is monotonic and the linear curve is the identity', () => {
    let last = 0;
    for (let i = 1; i <= 100; i++) {
      const v = ease(i / 100);
      expect(v).toBeGreaterThanOrEqual(last);
      last = v;
    }
    // With these control points x and y follow the same polynomial, so the result is x to within
    // the solver's 1e-7 tolerance.
    const linear = cubicBezier(0, 0, 1, 1);
    for (const x of [0.1, 0.33, 0.9]) expect(linear(x)).toBeCloseTo(x, 6);
  });
});

describe('DomScrollController', () => {
  let frames: FakeFrames;
  let el: FakeScroller;
  let c: DomScrollController;

  beforeEach(() => {
    vi.useFakeTimers();
    frames = new FakeFrames();
    el = new FakeScroller();
    c = new DomScrollController(frames);
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it('without an element: offset and jumpTo throw, animateTo rejects', async () => {
    expect(() => c.offset).toThrow();
    expect(() => c.jumpTo(10)).toThrow();
    await expect(c.animateTo(10, 1000)).rejects.toThrow();
    expect(c.hasClients).toBe(false);
  });

  it('reads and jumps the scroll offset', () => {
    c.attach(el);
    el.scrollTop = 120;
    expect(c.offset).toBe(120);
    c.jumpTo(250);
    expect(el.scrollTop).toBe(250);
  });

  it('animates over the duration along the ease curve and resolves at the target', async () => {
    c.attach(el);
    el.scrollTop = 100;
    const done = vi.fn();
    void c.animateTo(300, 1000).then(done);
    // Zero elapsed time gives t = 0, so the first tick rewrites the start offset.
    frames.frame(0);
    expect(el.scrollTop).toBe(100);
    frames.frame(500);
    // t = 500 / 1000 = 0.5 and ease is about 0.8024, so the offset is about 260.5.
    expect(el.scrollTop).toBeCloseTo(100 + 200 * ease(0.5), 6);
    frames.frame(400);
    expect(el.scrollTop).toBeCloseTo(100 + 200 * ease(0.9), 6);
    await Promise.resolve();
    expect(done).not.toHaveBeenCalled();
    frames.frame(100);
    // The last tick writes the target itself, not an interpolated value, hence the exact
    // comparison.
    expect(el.scrollTop).toBe(300);
    await Promise.resolve();
    expect(done).toHaveBeenCalledOnce();
    expect(c.isAnimating).toBe(false);
    expect(frames.pending).toBe(0);
  });

  it.each(['wheel', 'touchstart', 'pointerdown'])(
    'a %s on the scroller ends the animation where it is',
    async (type) => {
      c.attach(el);
      const done = vi.fn();
      void c.animateTo(1000, 1000).then(done);
      frames.frame(0);
      frames.frame(300);
      const at = el.scrollTop;
      el.dispatchEvent(new Event(type));
      await Promise.resolve();
      expect(done).toHaveBeenCalledOnce();
      expect(c.isAnimating).toBe(false);
      // Brings the clock to 1100 ms, past the duration: a tick still queued would write 1000 here.
      frames.frame(800);
      expect(el.scrollTop).toBe(at);
    },
  );

  it('a jump or a new animation ends the running one', async () => {
    c.attach(el);
    const first = vi.fn();
    void c.animateTo(1000, 1000).then(first);
    c.jumpTo(5);
    await Promise.resolve();
    expect(first).toHaveBeenCalledOnce();
    const second = vi.fn();
    void c.animateTo(1000, 1000).then(second);
    const third = vi.fn();
    void c.animateTo(50, 1000).then(third);
    await Promise.resolve();
    expect(second).toHaveBeenCalledOnce();
    expect(third).not.toHaveBeenCalled();
  });

  it('when frames stop coming (hidden page) a timer ends the animation at its target', async () => {
    c.attach(el);
    const done = vi.fn();
    void c.animateTo(400, 1000).then(done);
    // 1250 ms pass on the timer clock with no frame run. The frame requested at the start is still
    // queued, and ending the animation must cancel it.
    vi.advanceTimersByTime(1000 + FALLBACK_SLACK_MS);
    expect(el.scrollTop).toBe(400);
    await Promise.resolve();
    expect(done).toHaveBeenCalledOnce();
    expect(frames.pending).toBe(0);
  });

  it('rejects when a frame fails', async () => {
    // Reading works, so animateTo gets its start offset and the failure comes from the write
    // inside the first tick.
    const bad: ScrollableElement = {
      get scrollTop() {
        return 0;
      },
      set scrollTop(_v: number) {
        throw new Error('detached');
      },
      addEventListener() {},
      removeEventListener() {},
    };
    c.attach(bad);
    const p = c.animateTo(100, 1000);
    frames.frame(16);
    await expect(p).rejects.toThrow('detached');
    expect(c.isAnimating).toBe(false);
  });

  it('detach ends the animation and removes the interrupt listeners', async () => {
    c.attach(el);
    expect(el.listenerCount).toBe(3);
    const done = vi.fn();
    void c.animateTo(100, 1000).then(done);
    c.detach();
    await Promise.resolve();
    expect(done).toHaveBeenCalledOnce();
    expect(el.listenerCount).toBe(0);
    expect(c.hasClients).toBe(false);
  });
});
