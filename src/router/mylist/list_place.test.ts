import { describe, expect, it } from 'vitest';
import { placeAt } from './list_place';

/** Tops of a two-column grid filled by shortest column: heights 100, 140, 100, 100, 120 and 12 apart. */
const GRID = [0, 0, 112, 152, 224];
/** Tops of one column of cards 100 high, 12 apart. */
const COLUMN = [0, 112, 224, 336];

describe('placeAt', () => {
  it.each([
    // tops, scroll offset, card, offset past its top
    [COLUMN, 0, 0, 0],
    [COLUMN, 50, 1, -62],
    [COLUMN, 112, 1, 0],
    [COLUMN, 111.7, 1, -0.3],
    [COLUMN, 400, 3, 64],
    // the first of a row of equal tops
    [GRID, 0, 0, 0],
    [GRID, 100, 2, -12],
    [GRID, 140, 3, -12],
    [GRID, 300, 4, 76],
  ])('%j scrolled by %d: card %d, %d past its top', (tops, scrollTop, index, offset) => {
    const place = placeAt(tops.length, (i) => tops[i], scrollTop);
    expect(place?.index).toBe(index);
    expect(place?.offset).toBeCloseTo(offset, 6);
  });

  it('an empty list has no place', () => {
    expect(placeAt(0, () => 0, 10)).toBeNull();
  });
});
