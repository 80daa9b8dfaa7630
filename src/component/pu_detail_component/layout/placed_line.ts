/**
 * A line shape at its place in one pass: the index of its first item and its top in the body.
 * Placing writes the items' rectangles (step 13); the item views are made when first asked for.
 */
import { handlePuItemRect } from './line_layout';
import type { LaidOutItem, LaidOutLine, LineShape, Rect, TieRun } from './types';

export class PlacedLine implements LaidOutLine {
  private views: LaidOutItem[] | null = null;
  private runs: TieRun[] | null = null;

  constructor(
    readonly shape: LineShape,
    readonly start: number,
    readonly top: number,
    /** The rectangles written into the items, in line order. */
    private readonly outer: readonly Rect[],
    private readonly main: readonly Rect[],
  ) {}

  get end(): number {
    return this.start + this.shape.items.length;
  }

  get items(): readonly LaidOutItem[] {
    if (this.views === null) {
      const sh = this.shape;
      this.views = sh.items.map((item, m) => ({
        item,
        index: this.start + m,
        leftGap: sh.leftGaps[m],
        rightGap: sh.rightGaps[m],
        lianxianBottom: sh.lianxianBottoms[m],
        outerRect: this.outer[m],
        mainRect: this.main[m],
      }));
    }
    return this.views;
  }

  get tieRuns(): readonly TieRun[] {
    this.runs ??= this.shape.tieRuns.map((r) => ({
      from: this.start + r.from,
      to: this.start + r.to,
      lianxianBottom: r.lianxianBottom,
    }));
    return this.runs;
  }

  /** The same placement with its first item at another index (its rectangles hold no index). */
  at(start: number): PlacedLine {
    return start === this.start ? this : new PlacedLine(this.shape, start, this.top, this.outer, this.main);
  }

  /** Whether the items still hold the rectangles this placement wrote. */
  holdsRects(): boolean {
    const items = this.shape.items;
    for (let m = 0; m < items.length; m++) {
      if (items[m].outerRect !== this.outer[m] || items[m].mainRect !== this.main[m]) return false;
    }
    return true;
  }

  get barLimit(): number {
    return this.shape.barLimit;
  }
  get bars(): number {
    return this.shape.bars;
  }
  get retried(): boolean {
    return this.shape.retried;
  }
  get isLast(): boolean {
    return this.shape.isLast;
  }
  get justified(): boolean {
    return this.shape.justified;
  }
  get flex(): number {
    return this.shape.flex;
  }
  get fixedWidth(): number {
    return this.shape.fixedWidth;
  }
  get fixedCount(): number {
    return this.shape.fixedCount;
  }
  get sumWidth(): number {
    return this.shape.sumWidth;
  }
  get lineTop(): number {
    return this.shape.lineTop;
  }
  get lineBottom(): number {
    return this.shape.lineBottom;
  }
  get lyricRows(): number {
    return this.shape.lyricRows;
  }
  get lyricsHeight(): number {
    return this.shape.lyricsHeight;
  }
  get height(): number {
    return this.shape.height;
  }
  get right(): number {
    return this.shape.right;
  }
}

/** Places the shape with its first item at `start` and its top at `top`: writes the rectangles. */
export function placeLine(shape: LineShape, start: number, top: number): PlacedLine {
  const items = shape.items;
  const outer: Rect[] = new Array<Rect>(items.length);
  const main: Rect[] = new Array<Rect>(items.length);
  for (let m = 0; m < items.length; m++) {
    const it = items[m];
    handlePuItemRect(
      it,
      shape.lefts[m],
      top,
      shape.lyricsHeight,
      shape.leftGaps[m],
      shape.rightGaps[m],
      shape.lineTop,
      shape.lineBottom,
    );
    outer[m] = it.outerRect!;
    main[m] = it.mainRect!;
  }
  return new PlacedLine(shape, start, top, outer, main);
}
