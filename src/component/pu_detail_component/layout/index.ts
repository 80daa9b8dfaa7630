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
 * Every call is one full pass: it runs `recheckSize` on every item, so call it on every rebuild
 * (never cache the result across edits). The result gives, per line, the item views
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
  checkPuItemIsBig,
  checkShiZhiType,
  fillLine,
  fillLineWithRetry,
  getLianxianMaxHeight,
  handleLianxianMaxHeight,
  handlePuItemRect,
  itemWidth,
  layoutScore,
  pairSpans,
} from './line_layout';
export type { LineFill } from './line_layout';
export { PuMainLayoutState } from './types';
export type {
  LaidOutItem,
  LaidOutLine,
  LayoutDetail,
  LayoutOptions,
  LayoutPaihao,
  Rect,
  ScoreLayout,
  TieRun,
} from './types';
