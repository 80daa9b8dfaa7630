/**
 * The scroll controller of one scroll view: what the play highlight needs to read
 * and move the score screen's scroll position.
 */
export interface ScrollController {
  /** The current scroll offset in logical pixels. Throws when the controller drives no scroll view. */
  readonly offset: number;
  /** Moves to the offset at once, ending any running animation. */
  jumpTo(offset: number): void;
  /**
   * Scrolls to the offset over `durationMs` with the standard ease curve. The promise resolves
   * when the animation ends, also when it is cut short (by the user, a jump or a newer
   * animation); it rejects when the animation cannot run.
   */
  animateTo(offset: number, durationMs: number): Promise<void>;
}

/** Solves one coordinate of a cubic Bézier with end points 0 and 1 and control values a, b. */
function bezier(t: number, a: number, b: number): number {
  const u = 1 - t;
  return 3 * u * u * t * a + 3 * u * t * t * b + t * t * t;
}

function bezierSlope(t: number, a: number, b: number): number {
  const u = 1 - t;
  return 3 * u * u * a + 6 * u * t * (b - a) + 3 * t * t * (1 - b);
}

/**
 * The timing function of a cubic Bézier curve from (0, 0) to (1, 1) with control points
 * (x1, y1) and (x2, y2), x1 and x2 in [0, 1], as CSS `cubic-bezier()`.
 */
export function cubicBezier(x1: number, y1: number, x2: number, y2: number): (x: number) => number {
  return (x: number): number => {
    if (x <= 0) return 0;
    if (x >= 1) return 1;
    // Newton's method first, bisection when it does not converge.
    let t = x;
    for (let i = 0; i < 8; i++) {
      const err = bezier(t, x1, x2) - x;
      if (Math.abs(err) < 1e-7) return bezier(t, y1, y2);
      const d = bezierSlope(t, x1, x2);
      if (Math.abs(d) < 1e-6) break;
      t -= err / d;
    }
    let lo = 0;
    let hi = 1;
    t = x;
    for (let i = 0; i < 60; i++) {
      const v = bezier(t, x1, x2);
      if (Math.abs(v - x) < 1e-7) break;
      if (v < x) lo = t;
      else hi = t;
      t = (lo + hi) / 2;
    }
    return bezier(t, y1, y2);
  };
}

/** The standard ease curve: CSS `ease`, cubic-bezier(0.25, 0.1, 0.25, 1.0). */
export const ease = cubicBezier(0.25, 0.1, 0.25, 1.0);

/** What the DOM controller needs of the scrolling element. */
export interface ScrollableElement {
  scrollTop: number;
  addEventListener(type: string, listener: () => void, options?: AddEventListenerOptions): void;
  removeEventListener(type: string, listener: () => void, options?: EventListenerOptions): void;
}

/** The frame clock: requestAnimationFrame in the browser, a fake one in tests. */
export interface FrameScheduler {
  request(cb: () => void): number;
  cancel(id: number): void;
  /** Milliseconds on a monotonic clock. */
  now(): number;
}

export const browserFrameScheduler: FrameScheduler = {
  request: (cb) => globalThis.requestAnimationFrame(() => cb()),
  cancel: (id) => globalThis.cancelAnimationFrame(id),
  now: () => globalThis.performance.now(),
};

/** Events on the scroller by which the user takes over: they end a running animation. */
export const INTERRUPT_EVENTS = ['wheel', 'touchstart', 'pointerdown'] as const;

/** Extra time after the duration before a timer ends an animation whose frames stopped coming. */
export const FALLBACK_SLACK_MS = 250;

interface Animation {
  frame: number | null;
  fallback: ReturnType<typeof setTimeout>;
  resolve: () => void;
  reject: (e: unknown) => void;
}

/**
 * A scroll controller over a scrolling element. Animations are driven frame by frame
 * (CSS smooth scrolling has no duration). The score screen creates it when its state is made,
 * `attach`es the scroll view's element once it exists and `detach`es it when it goes.
 */
export class DomScrollController implements ScrollController {
  private el: ScrollableElement | null = null;
  private anim: Animation | null = null;
  private readonly onInterrupt = (): void => this.endAnimation();

  constructor(private readonly frames: FrameScheduler = browserFrameScheduler) {}

  /** The element being driven, or null. */
  get element(): ScrollableElement | null {
    return this.el;
  }

  get hasClients(): boolean {
    return this.el !== null;
  }

  attach(el: ScrollableElement): void {
    if (this.el === el) return;
    this.detach();
    this.el = el;
    for (const type of INTERRUPT_EVENTS) el.addEventListener(type, this.onInterrupt, { passive: true });
  }

  /** Stops driving the element; a running animation ends where it is. */
  detach(): void {
    const el = this.el;
    if (el === null) return;
    this.endAnimation();
    for (const type of INTERRUPT_EVENTS) el.removeEventListener(type, this.onInterrupt);
    this.el = null;
  }

  get offset(): number {
    if (this.el === null) throw new Error('the scroll controller drives no scroll view');
    return this.el.scrollTop;
  }

  /** Whether an animation is running. */
  get isAnimating(): boolean {
    return this.anim !== null;
  }

  jumpTo(offset: number): void {
    const el = this.el;
    if (el === null) throw new Error('the scroll controller drives no scroll view');
    this.endAnimation();
    el.scrollTop = offset;
  }

  animateTo(offset: number, durationMs: number): Promise<void> {
    const el = this.el;
    if (el === null) return Promise.reject(new Error('the scroll controller drives no scroll view'));
    this.endAnimation();
    if (!(durationMs > 0)) {
      el.scrollTop = offset;
      return Promise.resolve();
    }
    return new Promise<void>((resolve, reject) => {
      const from = el.scrollTop;
      const start = this.frames.now();
      const anim: Animation = {
        frame: null,
        // Browsers stop frames in hidden pages: a timer ends the animation at its target then.
        fallback: setTimeout(() => {
          if (this.anim !== anim) return;
          this.step(anim, () => {
            el.scrollTop = offset;
            return true;
          });
        }, durationMs + FALLBACK_SLACK_MS),
        resolve,
        reject,
      };
      const tick = (): void => {
        anim.frame = null;
        if (this.anim !== anim) return;
        this.step(anim, () => {
          const t = Math.min(1, (this.frames.now() - start) / durationMs);
          el.scrollTop = t >= 1 ? offset : from + (offset - from) * ease(t);
          if (t < 1) anim.frame = this.frames.request(tick);
          return t >= 1;
        });
      };
      this.anim = anim;
      try {
        anim.frame = this.frames.request(tick);
      } catch (e) {
        this.finish(anim);
        reject(e);
      }
    });
  }

  /** Runs one step of the animation; ends it when the step says so, fails it when it throws. */
  private step(anim: Animation, body: () => boolean): void {
    let done: boolean;
    try {
      done = body();
    } catch (e) {
      this.finish(anim);
      anim.reject(e);
      return;
    }
    if (done) {
      this.finish(anim);
      anim.resolve();
    }
  }

  private finish(anim: Animation): void {
    if (anim.frame !== null) this.frames.cancel(anim.frame);
    anim.frame = null;
    clearTimeout(anim.fallback);
    if (this.anim === anim) this.anim = null;
  }

  /** Ends the running animation where it is; its promise resolves. */
  private endAnimation(): void {
    const anim = this.anim;
    if (anim === null) return;
    this.finish(anim);
    anim.resolve();
  }
}
