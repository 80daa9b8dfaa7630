/** Where one child of a masonry grid goes: its column and its top edge in that column. */
export interface MasonryPlacement {
  column: number;
  top: number;
}

export interface MasonryLayout {
  placements: MasonryPlacement[];
  /** The grid's height: the tallest column. */
  height: number;
}

/**
 * Places children of the given heights, in order, each into the column that is shortest at that
 * point (the first such column on a tie), with `spacing` between two children of a column.
 */
export function placeByShortestColumn(
  heights: readonly number[],
  columnCount: number,
  spacing: number,
): MasonryLayout {
  const columns = Math.max(1, Math.floor(columnCount));
  // Extent of each column, the spacing after its last child included (0 while empty).
  const extents = new Array<number>(columns).fill(0);
  const placements: MasonryPlacement[] = [];
  for (const h of heights) {
    let column = 0;
    for (let c = 1; c < columns; c++) if (extents[c] < extents[column]) column = c;
    placements.push({ column, top: extents[column] });
    extents[column] += Math.max(0, h) + spacing;
  }
  let height = 0;
  for (const e of extents) if (e > 0) height = Math.max(height, e - spacing);
  return { placements, height };
}
