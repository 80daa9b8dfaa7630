/*
 * Pins the list's decisions without rendering anything: column and card sizes, the texts on a
 * card, how much of a score its preview decodes, and the two dialog flows. Preview tests lay out
 * the items from a partial decode and those of the whole score and demand equal numbers, while a
 * spy on the codec tells how far the text was read. The flows run against small fakes that append
 * to a log, so the order of calls is checked along with the result. The codec is set up once,
 * before the first test.
 */
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { layoutScore } from '../../component/pu_detail_component/layout';
import { initCoder } from '../../data/c/testing';
import { puCoder } from '../../data/c/pu_coder';
import type { PuItem } from '../../data/pu_item';
import { PuDetail, type Json } from '../../data/pu_detail';
import { PuListRecord } from '../../data/pu_list_record';
import { S } from '../../generated/l10n';
import {
  CARD_TEXT_MAX,
  clipText,
  cardPartsOf,
  cardWidthOf,
  columnCountOf,
  newPuDetail,
  storeNewScore,
  offerTempPu,
  paihaoSymbolOf,
  PREVIEW_TEXT_START,
  previewItemsOf,
  tempPuToOffer,
  type TempPuChoice,
} from './my_list_model';

const s = new S();

beforeAll(() => {
  initCoder();
});

/**
 * Fields go in under their stored names, such as `paihao_top`; those left out take the record's
 * own defaults.
 */
function score(fields: Record<string, unknown>): PuDetail {
  return PuDetail.fromJson(fields);
}

/** The list's record of a short score (its texts whole). */
function listed(fields: Record<string, Json | undefined>): PuListRecord {
  // A list record holds beginnings instead of full texts, so `content` and `ciss` are taken out
  // and passed as heads, with the score text marked as not cut.
  const { content, ciss, ...rest } = fields;
  return PuListRecord.fromJson({
    ...(rest as Record<string, Json>),
    content_head: content ?? null,
    content_cut: false,
    ciss_head: ciss ?? null,
  });
}

describe('columns', () => {
  // Width 500 is the last that gives one column in portrait, and 501 gives two. A screen wider
  // than it is high gets two even at 500 x 499, while the square 500 x 500 stays at one.
  it.each([
    [500, 800, 1],
    [501, 800, 2],
    [390, 844, 1],
    [844, 390, 2],
    [500, 499, 2],
    [500, 500, 1],
  ])('%i x %i gives %i column(s)', (width, height, columns) => {
    expect(columnCountOf({ size: { width, height } })).toBe(columns);
  });

  // Spacing is 12 at both edges and between columns: 390 − 24 = 366, (800 − 36) / 2 = 382, (501 −
  // 36) / 2 = 232.5. Widths are not rounded.
  it.each([
    [390, 1, 366],
    [800, 2, 382],
    [501, 2, 232.5],
  ] as const)('a %i wide screen in %i column(s) has cards %d wide', (width, columns, card) => {
    expect(cardWidthOf(width, columns)).toBe(card);
  });
});

describe('card parts', () => {
  // Null and the empty string fall back to the default title, but a single space counts as a title
  // and is kept.
  it.each([
    [{ title: '' }, 'No title'],
    [{ title: null }, 'No title'],
    [{ title: ' ' }, ' '],
    [{ title: 'Spring' }, 'Spring'],
  ])('title of %j is %j', (fields, title) => {
    expect(cardPartsOf(listed(fields), s).title).toBe(title);
  });

  // The limit counts code units and the ellipsis comes on top of it; a text of exactly the limit
  // stays as it is. In the surrogate case unit 4 is the second half of an emoji, so the cut moves
  // back to 3 and leaves one letter and one whole emoji.
  it('puts no more of a huge title or credit on the card than it can show', () => {
    const huge = 'w'.repeat(2_000_000);
    const parts = cardPartsOf(listed({ title: huge, composer: huge, diao: huge }), s);
    expect(parts.title).toBe('w'.repeat(CARD_TEXT_MAX) + '\u2026');
    expect(parts.credits[0].value).toBe(parts.title);
    expect(parts.diao).toBe(parts.title);
    const fits = 'x'.repeat(CARD_TEXT_MAX);
    expect(cardPartsOf(listed({ title: fits }), s).title).toBe(fits);
    // A character outside the BMP is not cut in two.
    expect(clipText('a' + '😀'.repeat(10), 4)).toBe('a😀\u2026');
  });

  it.each([
    [{ diao: '' }, 'C'],
    [{ diao: null }, 'C'],
    [{ diao: 'bE' }, 'bE'],
  ])('key badge of %j is %j', (fields, diao) => {
    expect(cardPartsOf(listed(fields), s).diao).toBe(diao);
  });

  // The strip's order is set by `cardPartsOf` and not by the order of the fields: the row that
  // lists `cier` first still ends with Lyric. Empty and null credits are dropped, a space is not.
  it.each([
    { fields: {}, want: [] },
    { fields: { singer: '', puer: null }, want: [] },
    {
      fields: { singer: 'Ann', cier: 'Bo' },
      want: [
        ['Singer', 'Ann'],
        ['Lyric', 'Bo'],
      ],
    },
    {
      fields: { cier: 'L', composer: 'C', singer: 'S', puer: 'P' },
      want: [
        ['Score', 'P'],
        ['Singer', 'S'],
        ['Song', 'C'],
        ['Lyric', 'L'],
      ],
    },
    { fields: { composer: ' ' }, want: [['Song', ' ']] },
  ])('credits of $fields', ({ fields, want }) => {
    expect(cardPartsOf(listed(fields), s).credits.map((c) => [c.label, c.value])).toEqual(want);
  });

  it.each([
    [{ content: null }, false],
    [{ content: '' }, false],
    [{ content: '1 2 3' }, true],
  ])('preview of %j: %s', (fields, shown) => {
    expect(cardPartsOf(listed(fields), s).hasPreview).toBe(shown);
  });
});

describe('preview', () => {
  it.each([
    [{}, 4, 4],
    [{ paihao_top: 3, paihao_bottom: 8 }, 3, 8],
  ])('time signature of %j is %i/%i', (fields, top, bottom) => {
    // Text and size are the same for 4/4 and 3/8, so the numbers do not change the room the sign
    // takes.
    const p = paihaoSymbolOf(score(fields));
    expect([p.top, p.bottom, p.text, p.width, p.height]).toEqual([top, bottom, 'paihao', 20, 40]);
  });

  it('decodes the score text and attaches the verses, setting the verse count', () => {
    // The marker splits the text into two verses, and the first note takes the first syllable of
    // each. The record starts without a verse count; decoding the verses writes 2 into it.
    const d = score({ content: '1 2 3', ciss: 'abc{CISEQ}xyz' });
    const items = previewItemsOf(d, 342);
    expect(items.length).toBeGreaterThan(0);
    expect(d.ciNum).toBe(2);
    expect(items[0].cis).toEqual(['a', 'x']);
  });

  it('shows a stored score of more verses than the editor makes with all of them', () => {
    // Braces group several characters into one syllable, so each verse here is a single syllable,
    // and index 12 is the last of the 13.
    const d = score({
      content: '1 2 3',
      ciss: Array.from({ length: 13 }, (_, v) => `{v${v}}`).join('{CISEQ}'),
    });
    const items = previewItemsOf(d, 342);
    expect(d.ciNum).toBe(13);
    expect(items[0].cis[12]).toBe('v12');
  });

  const B = '\u{1D100}';
  // The bar sign takes two code units, so `1 2 3 4` with its bar is 10 units, or 11 with the
  // joining space; the first 256 units hold 23 such bars.
  const bars = (k: number, bar: string) => Array.from({ length: k }, () => bar).join(' ');
  /** Two lines of a preview as plain numbers. */
  function twoLines(d: PuDetail, items: PuItem[], width: number): unknown {
    const l = layoutScore(items, d, width, { paihaoSymbol: paihaoSymbolOf(d), editable: false, maxLine: 2 });
    return {
      height: l.totalHeight,
      lines: l.lines.map((x) => [x.start, x.end, x.justified, x.flex, x.lineTop, x.lineBottom, x.lyricRows]),
      items: l.items.map((v) => [v.leftGap, v.rightGap, v.lianxianBottom, { ...v.outerRect }]),
      marks: items.slice(0, l.lines[l.lines.length - 1]?.end ?? 0).map((it) => it.tempOutTopSymbols.length),
    };
  }

  // The last column tells whether decoding stops before the end. The volta closes at unit 1114 of
  // 2114: beginnings of 256, 512 and 1024 leave it open, 2048 holds it whole and is still short of
  // the end. The open triplet never closes, so its text is read completely. For the grace notes,
  // 22 bars take 241 units and the group begins at unit 247, so the first beginning ends after its
  // `3` and a longer one is needed.
  it.each([
    ['plain bars', bars(400, `1 2 3 4 ${B}`), null, true],
    ['beams, dots and octaves', bars(300, `1x 2x 3. 4gg 5dd 6xx 7xx ${B}`), null, true],
    [
      'a tie from the second line to far beyond it',
      `${bars(5, `1 2 3 4 ${B}`)} 5[ ${bars(100, `1 2 3 4 ${B}`)} 5] ${bars(200, `1 ${B}`)}`,
      null,
      true,
    ],
    [
      'a volta over many bars',
      `{tfz:1}${bars(100, `1 2 3 4 ${B}`)} 5{/tfz} ${bars(200, `1 ${B}`)}`,
      null,
      true,
    ],
    [
      'a triplet left open to the end',
      `${bars(1, `1 2 3 4 ${B}`)} 5{sly} ${bars(100, `1 2 3 4 ${B}`)}`,
      null,
      false,
    ],
    [
      'grace notes cut by the first beginning',
      // The first beginning (256 code units) ends inside the group.
      `${bars(22, `1 2 3 4 ${B}`)} 1 2 5{yy:1g2g3g} ${bars(300, `1 ${B}`)}`,
      null,
      true,
    ],
    ['lyrics', bars(300, `1 2 3 4 ${B}`), Array.from({ length: 1200 }, (_, i) => `{w${i}}`).join(''), true],
  ])('%s: the two lines are those of the whole score', (_n, content, ciss, early) => {
    for (const width of [342, 600]) {
      const whole = score({ content, ciss });
      const all = puCoder.decode(content);
      puCoder.decodeCi(whole, all);
      // A second record is needed because `previewItemsOf` writes the verse count into the one it
      // is given; sharing `whole` would make the count comparison empty.
      const d = score({ content, ciss });
      // The spy still calls the real decoder. It is set after the reference was decoded, so the
      // longest recorded text is the longest beginning the preview asked for.
      const decode = vi.spyOn(puCoder, 'decode');
      const items = previewItemsOf(d, width);
      const read = Math.max(...decode.mock.calls.map((c) => c[0].length));
      decode.mockRestore();
      // Decoding stops early, unless a span left open in the preview makes it read to the end.
      expect(read < content.length).toBe(early);
      expect(items.length < all.length).toBe(early);
      expect(d.ciNum).toBe(whole.ciNum);
      expect(twoLines(d, items, width)).toEqual(twoLines(whole, all, width));
    }
  });

  it('a short score is decoded whole; a fault in what the preview reads still fails the card', () => {
    // Five units fit into the first beginning, so the text counts as whole and its last item is
    // not dropped. An unclosed group in such a text throws at once. In `far` the broken group
    // comes after 256 bars, or 2815 units, and the lines are settled before the reading gets
    // there.
    const d = score({ content: '1 2 3' });
    expect(previewItemsOf(d, 342).length).toBe(3);
    expect(() => previewItemsOf(score({ content: '1 2 {yy:1g2' }), 342)).toThrow();
    const far = `${bars(PREVIEW_TEXT_START, `1 2 3 4 ${B}`)} 5{yy:1g2`;
    expect(() => previewItemsOf(score({ content: far }), 342)).not.toThrow();
  });
});

it('a new score starts in C, 4/4, 100 with every other field empty', () => {
  // `fullField` writes the null fields too, so a default added to another field of the new score
  // would fail here.
  expect(newPuDetail().toJson({ fullField: true })).toEqual({
    id: null,
    forum_id: null,
    title: null,
    des: null,
    content: null,
    diao: 'C',
    paihao_top: 4,
    paihao_bottom: 4,
    singer: null,
    composer: null,
    cier: null,
    puer: null,
    paishu: 100,
    updated_time: null,
    ciss: null,
    ci_num: null,
  });
});

describe('new score', () => {
  /** A dialog that fills in the given titles one opening after another, then is closed. */
  function flow(titles: string[], failures: number) {
    const log: string[] = [];
    let saves = 0;
    const result = storeNewScore({
      edit: async (d) => {
        log.push(`dialog ${d.title ?? '-'}`);
        // Running out of titles plays the user closing the dialog, which ends the flow with null.
        const title = titles.shift();
        if (title === undefined) return null;
        // The new title goes into a copy, so the score the dialog was given stays unchanged. A
        // later `dialog Song` in the log therefore shows that the flow handed the filled-in score
        // back.
        const c = PuDetail.fromJson(d.toJson({ fullField: true }));
        c.title = title;
        return c;
      },
      save: async (d) => {
        // The counter includes failed attempts: with `failures` = 1 the first save throws and the
        // second is logged as stored.
        if (saves++ < failures) throw new Error('full');
        log.push(`stored ${d.title}`);
      },
      notStored: (e) => log.push(`told ${(e as Error).message}`),
    });
    // `result` is still a pending promise here; a test must await it before it reads `log`.
    return { result, log };
  }

  it('stores what the dialog returns', async () => {
    const { result, log } = flow(['Song'], 0);
    expect((await result)?.title).toBe('Song');
    expect(log).toEqual(['dialog -', 'stored Song']);
  });

  it('mended: a store that fails is told and the dialog opens again with what was filled in', async () => {
    const { result, log } = flow(['Song', 'Song 2'], 1);
    expect((await result)?.title).toBe('Song 2');
    expect(log).toEqual(['dialog -', 'told full', 'dialog Song', 'stored Song 2']);
  });

  it('closing the dialog again after a failed store stores and opens nothing', async () => {
    const { result, log } = flow(['Song'], 1);
    expect(await result).toBeNull();
    expect(log).toEqual(['dialog -', 'told full', 'dialog Song']);
  });
});

describe('left-over autosave', () => {
  const stored = score({ id: '7', title: 'Left over' });

  // A copy is offered only when one is reported and can also be read; a null or a failed read ends
  // in null instead of an error for the caller.
  it.each([
    { name: 'nothing stored', has: false, load: () => stored, offered: false },
    { name: 'a stored score', has: true, load: () => stored, offered: true },
    { name: 'stored but gone when read', has: true, load: () => null, offered: false },
    {
      name: 'stored but not a score',
      has: true,
      load: () => {
        throw new SyntaxError('bad JSON');
      },
      offered: false,
    },
  ])('$name', async ({ has, load, offered }) => {
    // The unreadable copy makes `tempPuToOffer` log an error, which is kept out of the test
    // output; the mock is undone before the assertion can fail.
    const err = vi.spyOn(console, 'error').mockImplementation(() => {});
    const got = await tempPuToOffer({
      hasTempPu: async () => has,
      loadFromTemp: async () => load(),
    });
    err.mockRestore();
    // `toBe` compares identity: the loaded score itself is passed on, not a copy.
    expect(got).toBe(offered ? stored : null);
  });

  // The order matters as much as the calls: Remove clears while the alert is still up, and Open
  // runs after it has closed. Neither Open nor a tap outside clears the copy.
  it.each<[TempPuChoice, string[]]>([
    ['remove', ['ask', 'clean', 'closed remove']],
    ['open', ['ask', 'closed open', 'open 7']],
    [null, ['ask', 'closed null']],
  ])('the answer %s', async (choice, calls) => {
    const done: string[] = [];
    await offerTempPu(
      {
        hasTempPu: async () => true,
        loadFromTemp: async () => stored,
        cleanTempPu: async () => void done.push('clean'),
      },
      {
        // The alert runs Remove's clearing before it closes.
        ask: async (remove) => {
          done.push('ask');
          if (choice === 'remove') await remove();
          done.push(`closed ${choice}`);
          return choice;
        },
        open: async (d) => void done.push(`open ${d.id}`),
      },
    );
    expect(done).toEqual(calls);
  });

  it('shows nothing when there is no copy to offer', async () => {
    // The source could still load a score, so this shows that `hasTempPu` answering false is
    // enough to keep the alert away.
    const ask = vi.fn(async () => null);
    await offerTempPu(
      { hasTempPu: async () => false, loadFromTemp: async () => stored, cleanTempPu: async () => {} },
      { ask, open: async () => {} },
    );
    expect(ask).not.toHaveBeenCalled();
  });
});
