/*
 * Checks how chordRows lays the chord catalogue out six to a row, in catalogue order, with null
 * for cells past the end of the list. The model is initialised once before the tests run.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { chords } from '../../../consts/chords';
import { initModel } from '../../../testing/init_model';
import { chordRows } from './chord_grid';

beforeAll(() => initModel());

/**
 * Reduces cells to names but keeps null, so padding stays visible in the comparisons.
 */
const names = (rows: ReturnType<typeof chordRows>) => rows.map((r) => r.map((c) => c?.name ?? null));

describe('chord grid', () => {
  it('common chords: three rows, the third G, Gm and four empty cells', () => {
    const rows = names(chordRows(chords.commonlyChds, 3));
    expect(rows).toEqual([
      ['A', 'Am', 'B', 'Bm', 'C', 'Cm'],
      ['D', 'Dm', 'E', 'Em', 'F', 'Fm'],
      ['G', 'Gm', null, null, null, null],
    ]);
  });

  it('all chords: 28 full rows ending with Gm69', () => {
    // 28 rows of 6 make 168 cells, and no null means the list fills them.
    const rows = names(chordRows(chords.chds, 28));
    expect(rows).toHaveLength(28);
    expect(rows.flat()).not.toContain(null);
    expect(rows[0]).toEqual(['A', 'Am', 'Aaug', 'Adim', 'Asus4', 'Asus2']);
    expect(rows[3]).toEqual(['Amaj9', 'A11', 'Am11', 'A13', 'A69', 'Am69']);
    expect(rows[27][5]).toBe('Gm69');
  });

  it('cells are the catalogue objects themselves', () => {
    expect(chordRows(chords.chds)[0][1]).toBe(chords.chdMap.get('Am'));
  });
});
