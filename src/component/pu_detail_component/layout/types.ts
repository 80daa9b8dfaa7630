/**
 * What the line layout hands to the scene and the views. Everything is in
 * score-body coordinates: logical pixels, origin at the top left of the laid-out body (below the
 * page's title and header), x to the right, y downwards. The body is always laid out left to
 * right, whatever the locale's reading direction.
 */
import type { PuDetail } from '../../../data/pu_detail';
import type { PuItem, Rect } from '../../../data/pu_item';

export type { Rect };

/** The time signature that drives the layout: `top` sets the bars per line, `bottom` the beat. */
export interface LayoutPaihao {
  readonly top: number;
  readonly bottom: number;
}

/**
 * What survives from pass to pass in one place of the view tree (the state object of
 * `PuMainComponent`). Keep one per score body and pass it to every `layoutScore` call for that
 * body: `lastLineBars` decides whether a last line is justified, and the previous pass lets the
 * next one keep every line that nothing it was built from has changed.
 */
export class PuMainLayoutState {
  /** The bar limit that the most recently generated line was built with; -1 before any line. */
  lastLineBars = -1;
  /** Height of the body after the last pass (0 before any pass). */
  totalHeight = 0;
  /** The last pass, for the next one to compare with (null: the next pass starts afresh). */
  previous: PassRecord | null = null;
  /** The arrays of the pass before the last one, which the next pass fills again. */
  spare: PassArrays | null = null;
}

/**
 * Per item, what a pass's lines were built from. The typed arrays may be longer than `items`
 * (room for a longer list): only the first `items.length` entries belong to the pass.
 */
export interface PassArrays {
  /** The items in order (a copy: the caller's list changes in place). */
  readonly items: PuItem[];
  /** Per item: the version of its measured sizes. */
  readonly versions: Float64Array;
  /** Per item: selection, span states after pairing and continuation marks, packed. */
  readonly flags: Int32Array;
  readonly tieStarts: Int32Array;
  readonly tieEnds: Int32Array;
}

/** What a pass leaves for the next one: its inputs and, per item, what its lines were built from. */
export interface PassRecord extends PassArrays {
  /** Width, time signature, verse count and options, joined. */
  readonly key: string;
  readonly lines: readonly LaidOutLine[];
}

/** Inputs of one layout pass (the fields of `PuMainComponent`). */
export interface LayoutOptions {
  /** The score's time signature (`PaihaoMainSymbol` or anything with top and bottom). */
  readonly paihaoSymbol: LayoutPaihao;
  /** Edit mode: items react to taps, lyric cells can be edited. */
  readonly editable: boolean;
  /** Lyric editing on (default true). */
  readonly editingCi?: boolean;
  /** Number of lines to lay out; -1 or any value of 0 or less lays out all lines (default -1). */
  readonly maxLine?: number;
  /** Vertical space added after every line (default 0; the score page uses 12). */
  readonly runSpacing?: number;
  /** The state kept across passes; a fresh one (lastLineBars -1) when omitted. */
  readonly state?: PuMainLayoutState;
}

/** The score record as far as the layout reads it: only the verse count. */
export type LayoutDetail = Pick<PuDetail, 'ciNum'>;

/**
 * One item view of a line (what `PuItemComponent` is built with). The view must be
 * drawn with its box exactly at `outerRect` (left `x`, top `y`): item views are never reflowed, so
 * what is drawn, the play highlight (`mainRect`) and taps always agree, also on a line that is
 * wider than the body.
 */
export interface LaidOutItem {
  readonly item: PuItem;
  /** Index of the item in the score list. */
  readonly index: number;
  /** Final space left of the item in its line (never negative). */
  readonly leftGap: number;
  /** Final space right of the item (never negative). */
  readonly rightGap: number;
  /** Bottom offset of the tie pieces for this item, measured upwards from the top of the lyric
   * band; -1 when the layout fixed none (tieBottom). */
  readonly lianxianBottom: number;
  /** The item's box: the same object as `item.outerRect` after the pass. */
  readonly outerRect: Rect;
  /** The main sign's box (16 high): the same object as `item.mainRect` after the pass. */
  readonly mainRect: Rect;
}

/** A run of consecutive tied items of one line that share one tie height. */
export interface TieRun {
  /** Index in the score list of the run's first item. */
  readonly from: number;
  /** Index in the score list of the run's last item (inclusive). */
  readonly to: number;
  /** Their common `lianxianBottom`. */
  readonly lianxianBottom: number;
}

/**
 * The part of a line that does not depend on where it lies: its items, their gaps and places along
 * the line, its extents and how it was filled. A pass keeps the shape object of a line that nothing
 * it was built from has changed, also when the line moves down, up or to other item indices, so
 * that views can keep what they drew for it.
 */
export interface LineShape {
  readonly items: readonly PuItem[];
  /** Per item: the final gaps, the tie height and the left edge of its box in the line. */
  readonly leftGaps: readonly number[];
  readonly rightGaps: readonly number[];
  readonly lianxianBottoms: readonly number[];
  readonly lefts: readonly number[];
  /** How many items the filling read from the line's first one on (the line's own and those
   * it looked at beyond them); one more when it ran into the end of the list. */
  readonly reach: number;
  /** `lastLineBars` when the line was built (it decides the justification of a last line). */
  readonly lastLineBarsBefore: number;
  readonly barLimit: number;
  readonly bars: number;
  readonly retried: boolean;
  readonly isLast: boolean;
  readonly justified: boolean;
  readonly flex: number;
  readonly fixedWidth: number;
  readonly fixedCount: number;
  readonly sumWidth: number;
  readonly lineTop: number;
  readonly lineBottom: number;
  readonly lyricRows: number;
  readonly lyricsHeight: number;
  readonly height: number;
  readonly right: number;
  /** Every item box and lyric cell of the line lies within the width. */
  readonly inside: boolean;
  /** Tie runs with indices counted from the line's first item. */
  readonly tieRuns: readonly TieRun[];
}

/** One laid-out line. */
export interface LaidOutLine {
  /** Where the line is drawn from; kept across passes while the line only moves. */
  readonly shape: LineShape;
  /** Index in the score list of the line's first item. */
  readonly start: number;
  /** Index after the line's last item (where the next line starts). */
  readonly end: number;
  readonly items: readonly LaidOutItem[];
  /** The bar limit the line was built with (after a retry, the reduced one). */
  readonly barLimit: number;
  /** Number of bar lines on the line. */
  readonly bars: number;
  /** True when the line was rebuilt with fewer bars because it overflowed 1.2 × width. */
  readonly retried: boolean;
  /** The line ran to the end of the list without reaching its bar limit. */
  readonly isLast: boolean;
  /** Free space was shared out (false: loose gaps of 6). */
  readonly justified: boolean;
  /** The flexible gap of a justified line (0 when no gap is flexible); 6 when not justified. */
  readonly flex: number;
  /** Sum of the gaps fixed for beams and lyrics, and their count. */
  readonly fixedWidth: number;
  readonly fixedCount: number;
  /** Sum of the item widths (leftWidth + maxWidth + rightWidth). */
  readonly sumWidth: number;
  /** Largest top extent: topHeight + outTopHeight (+6 bar line, +12 time signature). */
  readonly lineTop: number;
  /** Largest bottom extent: bottomHeight (+6 bar line, +12 time signature). */
  readonly lineBottom: number;
  /** Lyric rows drawn under the line, and the height of their band. */
  readonly lyricRows: number;
  readonly lyricsHeight: number;
  /** Top of the line in body coordinates. */
  readonly top: number;
  /** Height of every item box of the line: lineTop + 16 + lineBottom + lyricsHeight. */
  readonly height: number;
  /** Right edge of the line's last item box. */
  readonly right: number;
  readonly tieRuns: readonly TieRun[];
}

/** The result of one pass. */
export interface ScoreLayout {
  /** The body width the pass was given. */
  readonly width: number;
  /** Height of the body: all lines with their run spacing. */
  readonly totalHeight: number;
  /** Largest right edge of any item box (more than `width` only on an overflowing line). */
  readonly contentWidth: number;
  /** floor(width / ((top + 1) × 24)) as computed (may be 0 or less). */
  readonly barsPerLine: number;
  /** The bar limit lines start from: barsPerLine, but at least 1. */
  readonly barLimit: number;
  readonly lines: readonly LaidOutLine[];
  /** All item views in order (the lines' items concatenated). */
  readonly items: readonly LaidOutItem[];
  /** The span starts left without their end at the end of the list (-1 for none). */
  readonly openSpans: { readonly tie: number; readonly volta: number; readonly triplet: number };
  /** Draw the play highlight beneath the items: only when `maxLine` is -1. */
  readonly showHighLine: boolean;
  readonly editable: boolean;
  readonly editingCi: boolean;
  readonly runSpacing: number;
  /** The body is laid out left to right under every locale. */
  readonly direction: 'ltr';
}
