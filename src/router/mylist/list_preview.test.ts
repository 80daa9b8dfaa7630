// The preview a card draws from what the list reads is the one of the whole score.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Database } from '@sqlite.org/sqlite-wasm';
import { layoutScore, type LayoutDetail } from '../../component/pu_detail_component/layout';
import { initCoder } from '../../data/c/testing';
import { CISEQ, puCoder } from '../../data/c/pu_coder';
import { PuDetail } from '../../data/pu_detail';
import type { PuItem } from '../../data/pu_item';
import { PuListRecord } from '../../data/pu_list_record';
import { loadSqlite } from '../../db/memory_database';
import { LIST_CISS_CHARS, LIST_CONTENT_CHARS, LIST_HEADS_SQL, PuStore } from '../../db/pu_store_core';
import { paihaoSymbolOf, previewItemsOf, previewOfHead } from './my_list_model';

/**
 * One in-memory database with two handles: `store` runs the code under test, while `raw` empties
 * the table and asks for the query plan.
 */
let raw: Database;
let store: PuStore;

beforeAll(async () => {
  initCoder();
  const s = await loadSqlite();
  raw = new s.oo1.DB(':memory:', 'c');
  store = PuStore.open(raw);
});
afterAll(() => raw.close());

const B = '\u{1D100}';
const bars = (k: number, bar: string) => Array.from({ length: k }, () => bar).join(' ');

/** Stores the score and reads it back as the list does. */
function listed(content: string, ciss: string | null, top = 4): PuListRecord {
  // Each call leaves a single row, so the id '1' can be inserted again and `listHeads` gives just
  // this score.
  raw.exec('DELETE FROM pu_detail');
  store.insertNew({ id: '1', content, ciss, paihao_top: top, paihao_bottom: 4, updated_time: 1 });
  const [row] = store.listHeads();
  return PuListRecord.fromJson(row);
}

/** Two lines of a preview as plain numbers. */
function twoLines(d: LayoutDetail, items: PuItem[], width: number, top: number): unknown {
  // `top` is passed in because the detail made by `previewOfHead` holds just the verse text and
  // the verse count; the lower number is 4, as in `listed`.
  const l = layoutScore(items, d, width, {
    paihaoSymbol: paihaoSymbolOf({ paihaoTop: top, paihaoBottom: 4 }),
    editable: false,
    maxLine: 2,
  });
  // Syllables are compared up to the end of the last line laid out: a beginning has fewer items
  // than the whole score, so the lists would differ beyond that.
  return {
    height: l.totalHeight,
    lines: l.lines.map((x) => [x.start, x.end, x.justified, x.flex, x.lineTop, x.lineBottom, x.lyricRows]),
    items: l.items.map((v) => [v.leftGap, v.rightGap, v.lianxianBottom, { ...v.outerRect }]),
    cis: items.slice(0, l.lines[l.lines.length - 1]?.end ?? 0).map((it) => it.cis),
  };
}

/**
 * Units are joined without a gap inside a verse, and verses by the separator: n = 2, units = 2
 * with `{v${v}w${i}}` gives {v0w0}{v0w1}, the separator, then {v1w0}{v1w1}.
 */
const verses = (n: number, units: number, unit: (v: number, i: number) => string) =>
  Array.from({ length: n }, (_, v) => Array.from({ length: units }, (_, i) => unit(v, i)).join('')).join(
    CISEQ,
  );

describe('the list reads the beginnings of the texts', () => {
  it('from its index alone, newest first', () => {
    // Column 3 of a plan row is its description. One row with a covering index means that the
    // table itself is not read and that no separate sort step is needed.
    const plan = raw.selectArrays(`EXPLAIN QUERY PLAN ${LIST_HEADS_SQL}`).map((r) => String(r[3]));
    expect(plan).toEqual(['SCAN pu_detail USING COVERING INDEX pu_detail_list']);
  });

  it('never more than a bounded beginning, cut between code points', () => {
    // U+1D100 is two code units: the beginning holds whole characters only
    const r = listed(bars(1000, `1 2 3 4 ${B}`), null);
    expect(r.contentCut).toBe(true);
    // Spreading counts code points, the unit of this limit; `length` would count each U+1D100
    // twice.
    expect([...r.contentHead!].length).toBeLessThanOrEqual(LIST_CONTENT_CHARS);
    // Matches a high surrogate without its low one, or a low one without its high one.
    expect(r.contentHead!).not.toMatch(
      /[\ud800-\udbff](?![\udc00-\udfff])|(?<![\ud800-\udbff])[\udc00-\udfff]/,
    );
    expect(bars(1000, `1 2 3 4 ${B}`).startsWith(r.contentHead!)).toBe(true);
    expect(listed('1 2 3', null)).toMatchObject({
      contentHead: '1 2 3',
      contentCut: false,
      cissCover: Infinity,
    });
  });

  // A row gives the score text, the verses, the upper number of the time signature and whether the
  // beginnings alone settle the preview at width 342. In the `false` rows `previewOfHead` returns
  // null: a tie stays open inside the lines, a bar outgrows the beginning, or a syllable of 5000
  // characters leaves too few items with final verses.
  it.each([
    ['plain bars', bars(400, `1 2 3 4 ${B}`), null, 4, true],
    ['wide bars in 2/4', bars(600, `1x 2x 3. 4gg ${B}`), null, 2, true],
    ['astral signs at the cut', bars(400, `${B} 1 2 ${B}`), null, 4, true],
    [
      'a group cut by the beginning',
      `${bars(95, `1 2 ${B}`)} 1 {chd:Am7}5{yy:1g2g3g} ${bars(300, `1 ${B}`)}`,
      null,
      4,
      true,
    ],
    [
      'a tie after the lines to far beyond them',
      `${bars(5, `1 2 3 4 ${B}`)} 5[ ${bars(300, `1 2 3 4 ${B}`)} 5]`,
      null,
      4,
      true,
    ],
    [
      'a tie from the first line to far beyond the beginning',
      `1 2 3 4[ ${bars(300, `1 2 3 4 ${B}`)} 5]`,
      null,
      4,
      false,
    ],
    ['a first bar longer than the beginning', `1 2 ${B} ${'3 '.repeat(2000)}`, null, 4, false],
    [
      'verses longer than the index holds',
      bars(400, `1 2 3 4 ${B}`),
      verses(3, 1200, (v, i) => `{v${v}w${i}}`),
      4,
      true,
    ],
    [
      'short verses',
      bars(400, `1 2 3 4 ${B}`),
      verses(4, 30, (v, i) => String.fromCharCode(0x4e00 + v * 40 + i)),
      4,
      true,
    ],
    ['a short score with long verses', '1 2', verses(3, 1200, (v, i) => `{v${v}w${i}}`), 4, true],
    [
      'a verse of huge syllables',
      bars(400, `1 2 3 4 ${B}`),
      verses(2, 40, (_v, i) => `{${'x'.repeat(i === 3 ? 5000 : 2)}}`),
      4,
      false,
    ],
  ])('%s: the two lines are those of the whole score', (_n, content, ciss, top, fromHead) => {
    const r = listed(content, ciss, top);
    if (ciss !== null && ciss.length > LIST_CISS_CHARS) expect(r.cissHead!.length).toBeLessThan(ciss.length);
    for (const width of [342, 682]) {
      // The reference comes from the complete texts; `decodeCi` attaches the syllables to `all`
      // and sets `whole.ciNum`, which the layout reads.
      const whole = PuDetail.fromJson({ content, ciss, paihao_top: top, paihao_bottom: 4 });
      const all = puCoder.decode(content);
      puCoder.decodeCi(whole, all);
      const head = previewOfHead(r, width);
      // A null head falls back to the stored record, as a card does, so the lines are compared
      // either way.
      const preview = head ?? {
        items: previewItemsOf(PuDetail.fromJson(store.get('1')!), width),
        detail: whole,
      };
      // Checked at 342 only: at 682 the two lines take in more items, so the same beginning may
      // not suffice.
      if (width === 342) expect(head !== null).toBe(fromHead);
      expect(preview.detail.ciNum).toBe(whole.ciNum);
      expect(twoLines(preview.detail, preview.items, width, top)).toEqual(twoLines(whole, all, width, top));
    }
  });
});
