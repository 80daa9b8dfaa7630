import type { Rect } from '../data/pu_item';
import type { ScrollController } from '../platform/scroll_controller';
import { ChangeNotifier } from './change_notifier';

/** A rectangle in score-body coordinates: `PuItem.outerRect` and `PuItem.mainRect`. */
export type HighLineRect = Rect;

/** Space kept below the played item's bottom edge before the view scrolls. */
export const HIGH_LINE_MARGIN_BELOW = 40;
/** Extra scroll of an animated scroll beyond the margin. */
export const HIGH_LINE_EXTRA_SCROLL = 30;
/** Length of the animated scroll (with the standard ease curve). */
export const HIGH_LINE_SCROLL_MILLIS = 1000;

/**
 * The play highlight: the rectangle of the item being played, the geometry of the
 * score page and screen, and the score screen's scroll controller. Only `setCurrent` notifies;
 * the other fields are plain assignments.
 */
export class HighLineProvider extends ChangeNotifier {
  current: HighLineRect | null = null;
  titleHeight = 0;
  headerHeight = 0;
  screenHeight = 0;
  paddingTop = 0;
  /** Height of the bar between the top inset and the scroll view. */
  barHeight = 0;
  /** How much of the screen's bottom is covered (the note keyboard in edit mode). */
  bottomCover = 0;
  scrollController: ScrollController | null = null;
  /** True from the start of an animated scroll until it ends (finished, failed or interrupted). */
  scrolling = false;

  /** Identifies the running animated scroll, so that an older one ending clears nothing. */
  private scrollRun: object | null = null;

  /** Moves the mark to mainRect (null removes it), scrolling so that outerRect stays in view. */
  setCurrent(outerRect: HighLineRect | null, mainRect: HighLineRect | null): void {
    const controller = this.scrollController;
    if (outerRect !== null && this.screenHeight > 0 && !this.scrolling && controller !== null) {
      this.scrollFor(outerRect, controller);
    }
    this.current = mainRect;
    this.notifyListeners();
  }

  private scrollFor(outerRect: HighLineRect, controller: ScrollController): void {
    const off = this.titleHeight + this.headerHeight;
    let pixels: number;
    try {
      pixels = controller.offset;
    } catch {
      // No scroll view (or no offset yet): the mark moves without scrolling.
      return;
    }
    if (!Number.isFinite(pixels)) return;
    // The part of the scroll view that shows: below the bar, above what covers the bottom.
    const visible = this.screenHeight - this.paddingTop - this.barHeight - this.bottomCover;
    if (off + outerRect.bottom - pixels + HIGH_LINE_MARGIN_BELOW > visible) {
      // Never so far that the item's top leaves the view (a short view: a phone turned, the keyboard open).
      const target = Math.min(
        off + outerRect.bottom + HIGH_LINE_MARGIN_BELOW + HIGH_LINE_EXTRA_SCROLL - visible,
        off + outerRect.top,
      );
      const run = {};
      this.scrollRun = run;
      this.scrolling = true;
      const done = (): void => {
        if (this.scrollRun !== run) return;
        this.scrollRun = null;
        this.scrolling = false;
      };
      try {
        controller.animateTo(target, HIGH_LINE_SCROLL_MILLIS).then(done, done);
      } catch {
        done();
      }
    } else if (off + outerRect.top < pixels) {
      try {
        controller.jumpTo(off + outerRect.top);
      } catch {
        // A failed scroll is dropped; the mark still moves.
      }
    }
  }
}

/** The one play highlight of the process, made at start-up by `createHighLineProvider`. */
export let highLineProvider: HighLineProvider;

export function createHighLineProvider(): HighLineProvider {
  highLineProvider = new HighLineProvider();
  return highLineProvider;
}
