/** Share of the area's height a pull must reach to refresh. */
export const PULL_THRESHOLD_FACTOR = 0.25;
/** How far past the threshold the indicator still follows the finger (as a multiple of it). */
export const PULL_LIMIT_FACTOR = 1.5;
/** Finger travel below which a pull still counts as a tap. */
export const PULL_TAP_SLOP = 10;

/** What a touch move asks of the page. */
export interface PullMove {
  /** The move belongs to the pull: the browser must neither scroll nor reload for it. */
  prevent: boolean;
}

/**
 * The pull-down gesture at the top of a scrolling list, one finger at a time: a downward drag
 * that starts while the list is at its top becomes a pull; any other drag is left to the list.
 */
export class PullTracker {
  private startY: number | null = null;
  private pulling = false;
  /** Finger travel of the current pull, never negative. */
  distance = 0;

  constructor(public threshold: number) {}

  /** A touch began at `y`; only a list at its top may be pulled. */
  start(y: number, atTop: boolean): void {
    this.startY = atTop ? y : null;
    this.pulling = false;
    this.distance = 0;
  }

  move(y: number, atTop: boolean): PullMove {
    if (this.startY === null) return { prevent: false };
    const dy = y - this.startY;
    if (!this.pulling) {
      if (!atTop || dy < 0) {
        // The list scrolls: this gesture is not a pull.
        this.startY = null;
        return { prevent: false };
      }
      if (dy === 0) return { prevent: false };
      this.pulling = true;
    }
    this.distance = Math.max(0, dy);
    return { prevent: true };
  }

  /** The finger is lifted: true when the pull went far enough to refresh. */
  end(): boolean {
    const armed = this.pulling && this.armed;
    this.cancel();
    return armed;
  }

  cancel(): void {
    this.startY = null;
    this.pulling = false;
    this.distance = 0;
  }

  get isPulling(): boolean {
    return this.pulling;
  }

  /** Pull progress: 1 at the threshold, at most `PULL_LIMIT_FACTOR`. */
  get value(): number {
    if (this.threshold <= 0) return this.distance > 0 ? PULL_LIMIT_FACTOR : 0;
    return Math.min(PULL_LIMIT_FACTOR, this.distance / this.threshold);
  }

  get armed(): boolean {
    return this.value >= 1;
  }
}
