import type { SimpleChordItem } from '../../../consts/chords';

export const CHORD_COLUMNS = 6;

/** The chords in rows of six; a short last row is filled with empty cells (null). */
export function chordRows(
  list: readonly SimpleChordItem[],
  rows = Math.ceil(list.length / CHORD_COLUMNS),
): (SimpleChordItem | null)[][] {
  const out: (SimpleChordItem | null)[][] = [];
  for (let r = 0; r < rows; r++) {
    const row: (SimpleChordItem | null)[] = [];
    for (let c = 0; c < CHORD_COLUMNS; c++) {
      const k = CHORD_COLUMNS * r + c;
      row.push(k < list.length ? list[k] : null);
    }
    out.push(row);
  }
  return out;
}
