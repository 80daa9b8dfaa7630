// The list takes the beginnings of a long lyric text from its index, as they are of the whole text.
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import type { Database } from '@sqlite.org/sqlite-wasm';
import { CISEQ } from '../data/c/pu_coder.ts';
import { lyricTextHead } from '../data/c/text_head.ts';
import { INDEX_VERSES, INDEX_VERSE_CUT } from './lyric_heads.ts';
import { loadSqlite } from './memory_database.ts';
import {
  LIST_CISS_CHARS,
  LIST_HEADS_SQL,
  LIST_VERSE_CHARS,
  LIST_VERSE_UNITS,
  PuStore,
} from './pu_store_core.ts';

/**
 * One in-memory database serves all tests here. The store lists through it, while the tests use it
 * directly for raw SQL and for spying.
 */
let raw: Database;
let store: PuStore;

beforeAll(async () => {
  const s = await loadSqlite();
  raw = new s.oo1.DB(':memory:', 'c');
  store = PuStore.open(raw);
});
afterAll(() => raw.close());

/**
 * Leaves exactly one row, so the first listed row is the one under test. The table is emptied
 * first because `insertNew` changes nothing when id '1' is already taken.
 */
function stored(ciss: string): void {
  raw.exec('DELETE FROM pu_detail');
  store.insertNew({ id: '1', content: '1 2 3', ciss, updated_time: 1 });
}

/**
 * Separators stand between verses, not after the last: `verses(2, 5000, f)` gives 10000 pieces and
 * one separator.
 */
const verses = (n: number, units: number, unit: (v: number, i: number) => string) =>
  Array.from({ length: n }, (_, v) => Array.from({ length: units }, (_, i) => unit(v, i)).join('')).join(
    CISEQ,
  );

/** The list's record of the stored row, and whether listing read the row's lyric text. */
function listed(): { head: unknown; cover: unknown; readRow: boolean } {
  // The spy still calls through, so the listing is real; a `selectValue` call during it counts as
  // reading the row.
  const select = vi.spyOn(raw, 'selectValue');
  const [row] = store.listHeads();
  const readRow = select.mock.calls.length > 0;
  select.mockRestore();
  return { head: row?.['ciss_head'], cover: row?.['ciss_cover'], readRow };
}

describe('beginnings of a long lyric text', () => {
  // The last column tells whether the index suffices. 1000 astral signs are 2000 code units but
  // 1000 code points, within the 1024 held, so that last verse counts as whole; 1100 signs run
  // past it and are cut.
  it.each([
    ['two long verses', verses(2, 5000, (v, i) => `{v${v}w${i}}`), true],
    ['one verse', verses(1, 3000, (_v, i) => (i % 2 ? 'a' : '{la}')), true],
    ['verses of one-unit syllables, bars and blanks', verses(3, 4000, (_v, i) => ' /啊o'[i % 4]), true],
    ['astral syllables', verses(2, 3000, (_v, i) => `{\u{1F3B5}${i}}`), true],
    [
      'empty verses among long ones',
      [verses(1, 2000, () => 'x'), '', verses(1, 2000, () => 'y'), ''].join(CISEQ),
      true,
    ],
    ['a short verse after a long one', `${verses(1, 3000, () => '{ab}')}${CISEQ}{a}{b}`, true],
    [
      'a short last verse of astral signs',
      `${verses(1, 3000, () => 'a')}${CISEQ}${'\u{1F3B5}'.repeat(1000)}`,
      true,
    ],
    [
      'a long last verse of astral signs',
      `${verses(1, 3000, () => 'a')}${CISEQ}${'\u{1F3B5}'.repeat(1100)}`,
      true,
    ],
    [
      'a syllable running over what the index holds',
      verses(2, 300, (_v, i) => `{${'q'.repeat(i === 100 ? 5000 : 3)}}`),
      false,
    ],
    ['an unclosed group', `${verses(1, 100, () => '{ab}')}{${'z'.repeat(6000)}`, false],
    ['more verses than the index holds', verses(INDEX_VERSES + 1, 100, (v) => `{v${v}}`), false],
    ['as many verses as the index holds', verses(INDEX_VERSES, 100, (v) => `{v${v}}`), true],
    ['a NUL character', `${verses(2, 2000, () => '{ab}')}\u0000{c}`, false],
  ])('%s: the beginnings are those of the whole text', (_name, ciss, fromIndex) => {
    // A shorter text would not need its verse beginnings, and the case would prove nothing.
    expect(ciss.length).toBeGreaterThan(LIST_CISS_CHARS);
    stored(ciss);
    // The expected cut depends on the source: a verse from the index is cut by `INDEX_VERSE_CUT`,
    // one read from the row by `LIST_VERSE_CHARS`.
    const whole = lyricTextHead(ciss, LIST_VERSE_UNITS, fromIndex ? INDEX_VERSE_CUT : LIST_VERSE_CHARS);
    expect(listed()).toEqual({
      head: whole.text,
      cover: whole.cover === Infinity ? null : whole.cover,
      readRow: !fromIndex,
    });
  });

  it('a version 3 file gets the index with the verse beginnings', () => {
    const ciss = verses(2, 3000, (v, i) => `{v${v}w${i}}`);
    stored(ciss);
    // Puts the file back to its version 3 state around the stored row: the older index under the
    // same name, then the older version number, which must be set before the store opens again.
    raw.exec('DROP INDEX pu_detail_list');
    raw.exec(
      'CREATE INDEX pu_detail_list ON pu_detail (updated_time, id, substr(ciss, 1, 1024), length(ciss))',
    );
    raw.exec('PRAGMA user_version = 3');
    // The fourth column of a query plan row is its readable detail.
    const plan = () => raw.selectArrays(`EXPLAIN QUERY PLAN ${LIST_HEADS_SQL}`).map((r) => String(r[3]));
    expect(plan()).not.toEqual(['SCAN pu_detail USING COVERING INDEX pu_detail_list']);
    store = PuStore.open(raw);
    expect(raw.selectValue('PRAGMA user_version')).toBe(4);
    expect(plan()).toEqual(['SCAN pu_detail USING COVERING INDEX pu_detail_list']);
    expect(listed().readRow).toBe(false);
  });
});
