/*
 * Checks the column, top edge and grid height that placeByShortestColumn returns for lists of
 * child heights. The expected tops are running sums of heights and spacing, so a change to the tie
 * rule or to the spacing shows up as a wrong pair.
 */
import { describe, expect, it } from 'vitest';
import { placeByShortestColumn } from './masonry_layout';

describe('placeByShortestColumn', () => {
  // Each want entry is [column, top] in child order, for two columns and spacing 12. In the last
  // case column 0 has reached 186 after three children of 50 while column 1 stands at 212, so the
  // fifth child still goes to column 0 and ends at 236.
  it.each([
    {
      name: 'alternates while the columns are even',
      heights: [100, 100, 100, 100],
      want: [
        [0, 0],
        [1, 0],
        [0, 112],
        [1, 112],
      ],
      height: 212,
    },
    {
      name: 'a tall first card sends the next ones to the other column',
      heights: [300, 50, 50, 50, 50],
      want: [
        [0, 0],
        [1, 0],
        [1, 62],
        [1, 124],
        [1, 186],
      ],
      height: 300,
    },
    {
      name: 'a tie goes to the first column',
      heights: [80, 80, 20],
      want: [
        [0, 0],
        [1, 0],
        [0, 92],
      ],
      height: 112,
    },
    {
      name: 'the shorter column is chosen, not the next one in turn',
      heights: [50, 200, 50, 50, 50],
      want: [
        [0, 0],
        [1, 0],
        [0, 62],
        [0, 124],
        [0, 186],
      ],
      height: 236,
    },
  ])('$name', ({ heights, want, height }) => {
    const r = placeByShortestColumn(heights, 2, 12);
    expect(r.placements.map((p) => [p.column, p.top])).toEqual(want);
    expect(r.height).toBe(height);
  });

  it('one column stacks every child with the spacing between them', () => {
    const r = placeByShortestColumn([10, 20, 30], 1, 12);
    expect(r.placements).toEqual([
      { column: 0, top: 0 },
      { column: 0, top: 22 },
      { column: 0, top: 54 },
    ]);
    // 10 + 12 + 20 + 12 + 30: the spacing after the last child is not part of the height.
    expect(r.height).toBe(84);
  });

  it('no children give an empty grid', () => {
    expect(placeByShortestColumn([], 2, 12)).toEqual({ placements: [], height: 0 });
  });
});
