/**
 * Layer 3 of DESIGN.md: the score's line layout as pure functions over `PuItem`s.
 *
 * How to use it (the scene and views):
 *
 * ```ts
 * const state = new PuMainLayoutState(); // one per score body, kept across rebuilds
 * const layout = layoutScore(puProvider.list, puDetail, width, {
 *   paihaoSymbol, editable, editingCi, runSpacing: 12, state, // preview: maxLine 2, not editable
 * });
 * ```
 *
 * Call it on every rebuild with the body's state: a pass measures only items whose content
 * changed and keeps the lines that nothing they were built from has changed (each line's `shape`
 * stays the same object then, also when the line only moved). The result gives, per line, the item views
 * (`LaidOutItem`: final `leftGap` / `rightGap`, `lianxianBottom`, `outerRect`, `mainRect`), the
 * line's `lineTop`, `lineBottom`, `lyricRows` and `lyricsHeight`, and the tie runs; the body is
 * `width` × `totalHeight`, and the play highlight goes beneath the items when `showHighLine`.
 *
 * Draw every item view with its box at its `outerRect` (body coordinates, left to right under
 * every locale). Do not reflow the views in a wrapping container: on a line wider than `width`
 * (see `contentWidth`) that would move items away from their rectangles. Taps on an item (edit
 * mode only) go to `PuProvider.changeCurrent(item)`; the layout itself imports no state.
 *
 * Written into the items: `tieStartIndex`, `tieEndIndex`, `tempOutTopSymbols`, `shiZhiType`,
 * `leftGap` / `rightGap` (only the gaps fixed for beams and lyrics, -1 when free), `outerRect`,
 * `mainRect`. Items left out by `maxLine` get `outerRect` / `mainRect` null.
 */
export { LayoutConst, lyricsHeightFor } from './constants';
export {
  barLimitFor,
  barsPerLineFor,
  beamAndWiden,
  beatFor,
  buildLineShape,
  checkPuItemIsBig,
  checkShiZhiType,
  fillLine,
  fillLineWithRetry,
  getLianxianMaxHeight,
  handleLianxianMaxHeight,
  handlePuItemRect,
  itemWidth,
  pairSpans,
} from './line_layout';
export type { LineContext, LineFill, PendingSpans } from './line_layout';
export { measureItem } from './measure';
export { layoutScore } from './score_layout';
export { firstLineBelow, itemAt, linesBetween } from './query';
export { PuMainLayoutState } from './types';
export type {
  LaidOutItem,
  LaidOutLine,
  LayoutDetail,
  LayoutOptions,
  LayoutPaihao,
  LineShape,
  PassRecord,
  Rect,
  ScoreLayout,
  TieRun,
} from './types';
