/*
 * Lays out page headers from small records and checks the resulting boxes and text primitives. A
 * record goes through PuDetail.fromJson into pageHeader together with a width, a style, the labels
 * and a measurer of 7 per character, so expected positions can be worked out by hand. The cases
 * read infoBoxes by position: title, key block, description, credits, with the last three sharing
 * a row set in by 12 on both sides. The drawn texts sit inside a clip primitive, which is why the
 * helpers descend into its children.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { PuDetail } from '../../data/pu_detail';
import { initModel } from '../../testing/init_model';
import {
  DESCRIPTION_COLOR,
  EMPTY_CREDITS_WIDTH,
  MAX_HEADER_LINES,
  creditLines,
  pageHeader,
  type PageMeasure,
} from './page_scene.ts';
import { sceneStyle } from './scene/style.ts';
import type { Prim } from './scene/types.ts';

beforeAll(() => initModel());

/** 7 per character, whatever the size: easy numbers. */
const measure: PageMeasure = (text) => 7 * [...text].length;
/**
 * The credit labels are passed in, so the expected lines do not depend on the language in force.
 */
const labels = { singer: 'Singer', song: 'Song', lyric: 'Lyric', score: 'Score' };

function detail(fields: Record<string, unknown>): PuDetail {
  return PuDetail.fromJson(fields);
}

/**
 * Collects depth first into one shared array, so the result keeps drawing order. Glyphs count as
 * texts here; other primitives are passed over.
 */
function texts(prims: readonly Prim[], out: string[] = []): string[] {
  for (const p of prims) {
    if (p.kind === 'text' || p.kind === 'glyph') out.push(p.text);
    else if (p.kind === 'clip') texts(p.children, out);
  }
  return out;
}

describe('header texts and fallbacks', () => {
  it('an empty record shows "1 = C", 4 over 4 and " = 100"', () => {
    const h = pageHeader(detail({}), 360, sceneStyle(), { labels, rtl: false, measure });
    const t = texts(h.prims);
    expect(t).toContain('1 = C');
    expect(t).toContain(' = 100');
    // The two digits of the time signature are separate primitives with the same text, so they are
    // counted rather than looked up.
    expect(t.filter((x) => x === '4').length).toBe(2);
  });

  // The order comes from the credit kinds and not from the record: puer is listed first in the
  // third case but ends up last, as the score credit. A blank singer gives the label, the joining
  // space and the blank itself, hence two spaces at the end.
  it.each([
    ['only a composer', { composer: 'Ann' }, ['Song Ann']],
    ['a single blank counts as a credit', { singer: ' ' }, ['Singer  ']],
    [
      'all four, in order',
      { puer: 'D', cier: 'C', composer: 'B', singer: 'A' },
      ['Singer A', 'Song B', 'Lyric C', 'Score D'],
    ],
    ['empty texts are blank', { singer: '', composer: null }, []],
  ])('%s', (_name, fields, lines) => {
    expect(creditLines(detail(fields), labels)).toEqual(lines);
  });

  it('no credits keep a 64-wide block at the end of the header', () => {
    const h = pageHeader(detail({}), 360, sceneStyle(), { labels, rtl: false, measure });
    const credits = h.infoBoxes[3];
    expect(credits.w).toBe(EMPTY_CREDITS_WIDTH);
    // The block is held against the right margin: it ends at 348, so with a width of 64 it starts
    // at 284.
    expect(credits.x + credits.w).toBe(360 - 12);
  });

  it('under a right-to-left locale the row and its marks keep their left-to-right order and place', () => {
    const d = detail({ composer: 'Ann', des: 'A tune', diao: 'G', paishu: 120 });
    const ltr = pageHeader(d, 360, sceneStyle(), { labels, rtl: false, measure });
    const rtl = pageHeader(d, 360, sceneStyle(), { labels, rtl: true, measure });
    // The locale may change no box at all, so the key block stays at the left margin and the
    // credits still end at 348.
    expect(rtl.infoBoxes).toEqual(ltr.infoBoxes);
    expect(rtl.infoBoxes[1].x).toBe(12);
    expect(rtl.infoBoxes[3].x + rtl.infoBoxes[3].w).toBe(348);
    /** The marks of the key block: where each is drawn, and how. */
    const marks = (h: typeof ltr) => {
      const clip = h.prims[0];
      const all = clip.kind === 'clip' ? clip.children : [];
      // Only what starts left of the key block's right edge is kept, which leaves out the
      // description and the credits. A missing direction counts as left to right, so an omitted
      // value and an explicit 'ltr' compare equal.
      return all.flatMap((p) =>
        (p.kind === 'text' || p.kind === 'glyph') && p.x < h.infoBoxes[1].x + h.infoBoxes[1].w
          ? [[p.text, p.x, p.anchor, p.direction ?? 'ltr']]
          : [],
      );
    };
    expect(marks(rtl)).toEqual(marks(ltr));
    // "1 = G" first, the time signature to its right; the note glyph before " = 120".
    const byText = new Map(marks(rtl).map((m) => [m[0], m]));
    // These exact entries also show that the lists compared above are not both empty.
    expect(byText.get('1 = G')).toEqual(['1 = G', 12, 'start', 'ltr']);
    // '1 = G' is 5 characters, so 35 wide from 12: the time signature has to start beyond 47.
    expect(byText.get('4')![1]).toBeGreaterThan(12 + measure('1 = G', 14, 700));
    expect(byText.get(' = 120')).toEqual([' = 120', 22, 'start', 'ltr']);
    expect(byText.get('\uE1D5')![1]).toBe(12);
  });
});

describe('text direction', () => {
  /** Each header text with its direction. */
  function directions(prims: readonly Prim[], out: [string, string][] = []): [string, string][] {
    // Glyphs are left out, unlike in texts(), so the note sign does not appear in the expected
    // maps.
    for (const p of prims) {
      if (p.kind === 'text') out.push([p.text, p.direction ?? 'ltr']);
      else if (p.kind === 'clip') directions(p.children, out);
    }
    return out;
  }

  it('titles, descriptions and credits read in their own direction, the key and tempo marks left to right', () => {
    const arabic = { singer: 'غناء', song: 'ألحان', lyric: 'كلمات', score: 'تدوين' };
    const d = detail({ title: 'أغنية الصباح', des: 'Morning', singer: 'John', composer: 'سامي', diao: 'F' });
    for (const rtl of [true, false]) {
      const h = pageHeader(d, 360, sceneStyle(), { labels: arabic, rtl, measure });
      // A map merges the two '4' entries into one, and comparing whole maps also fails on a header
      // text nobody listed.
      expect(new Map(directions(h.prims))).toEqual(
        new Map([
          ['أغنية الصباح', 'rtl'],
          ['1 = F', 'ltr'],
          ['4', 'ltr'],
          // A mark, not a text: left to right under every locale ("♩ = 100").
          [' = 100', 'ltr'],
          ['Morning', 'ltr'],
          ['غناء John', 'rtl'],
          ['ألحان سامي', 'rtl'],
        ]),
      );
    }
    const english = pageHeader(d, 360, sceneStyle(), { labels, rtl: false, measure });
    // The label leads the line, so it sets the direction: an English label keeps an Arabic name in
    // a left-to-right line, just as the Arabic label above turns the line with 'John' right to
    // left.
    expect(new Map(directions(english.prims)).get('Song سامي')).toBe('ltr');
  });
});

describe('title box', () => {
  /** x of every title line (bold 22) and the title's tap box. */
  function title(text: string, width: number, rtl: boolean) {
    const h = pageHeader(detail({ title: text }), width, sceneStyle(), { labels, rtl, measure });
    const clip = h.prims[0];
    // Size 22 is what tells title lines from the other texts in the same clip.
    const lines = clip.kind === 'clip' ? clip.children.filter((p) => p.kind === 'text' && p.size === 22) : [];
    return { xs: lines.map((p) => (p.kind === 'text' ? p.x : NaN)), box: h.infoBoxes[0] };
  }

  // 'ab' is 14 wide, so on 40 it starts at (40 - 14) / 2 = 13. 'ab cd ef' would take 56; 'ab cd'
  // takes 35 and fits, leaving 'ef' for a second line, hence two positions. Right to left, x is
  // the edge where reading starts, 40 instead of 0.
  it.each([
    ['a title that fits is centred, as wide as its text', 'ab', 40, false, [13], { x: 13, w: 14 }],
    ['a wrapped title fills the width, lines at the start', 'ab cd ef', 40, false, [0, 0], { x: 0, w: 40 }],
    [
      'right to left: a wrapped title starts at the right edge',
      'ab cd ef',
      40,
      true,
      [40, 40],
      { x: 0, w: 40 },
    ],
  ])('%s', (_name, text, width, rtl, xs, box) => {
    const t = title(text, width, rtl);
    expect(t.xs).toEqual(xs);
    expect({ x: t.box.x, w: t.box.w }).toEqual(box);
  });
});

describe('description and credits', () => {
  /** The header's text primitives of the normal size, by colour: description grey, the rest. */
  function header(fields: Record<string, unknown>, width: number) {
    const h = pageHeader(detail(fields), width, sceneStyle(), { labels, rtl: false, measure });
    const clip = h.prims[0];
    const all = clip.kind === 'clip' ? clip.children : [];
    // Title lines are removed by their size; the description is then recognised by its grey, which
    // works because the default style draws it in DESCRIPTION_COLOR.
    const lines = all.flatMap((p) => (p.kind === 'text' && p.size !== 22 ? [p] : []));
    return {
      h,
      des: lines.filter((p) => p.color === DESCRIPTION_COLOR).map((p) => p.text),
    };
  }

  it('mended: a long credit line wraps and the description keeps a sensible width', () => {
    const composer = 'Johann Chrysostomus Wolfgangus Theophilus Moz'; // 46 characters
    const des = 'word '.repeat(200).trim(); // 1,000 characters
    // On one line the credit would be over 340 wide in a row of 388, leaving almost nothing for
    // the key block and the description.
    const { h, des: desLines } = header({ composer, des }, 412);
    const [, left, mid, right] = h.infoBoxes;
    expect(left.w + mid.w + right.w).toBe(412 - 24);
    expect(mid.w).toBeGreaterThanOrEqual(120);
    // The description gets at least a third of what the key block leaves; the 0.001 absorbs
    // floating-point rounding.
    expect(mid.w).toBeGreaterThanOrEqual((412 - 24 - left.w) / 3 - 0.001);
    // The whole description is shown, in lines as wide as its column allows.
    expect(desLines.join(' ')).toBe(des);
    // Lines are broken 24 narrower than the column, so the text never touches the neighbouring
    // blocks.
    for (const l of desLines) expect(measure(l, 14, 400)).toBeLessThanOrEqual(mid.w - 24);
    expect(desLines.length).toBeLessThanOrEqual(100);
    expect(h.headerHeight).toBeLessThan(2000);
    // The credit wraps within its block and loses nothing.
    const creditText = texts(h.prims).filter((t) =>
      /^(Song|Johann|Chrysostomus|Wolfgangus|Theophilus|Moz)/.test(t),
    );
    expect(creditText.length).toBeGreaterThan(1);
    // Joining with single spaces gives the credit back only if each break replaced exactly one
    // space and no word was lost or split.
    expect(creditText.join(' ')).toBe(`Song ${composer}`);
    for (const t of creditText) expect(measure(t, 14, 400)).toBeLessThanOrEqual(right.w);
  });

  it('keeps the layout where the credits already fit beside the description', () => {
    const { h } = header({ composer: 'Ann', des: 'A tune' }, 412);
    expect(h.infoBoxes[3].w).toBe(measure('Song Ann', 14, 400));
    const { h: none } = header({ composer: 'Ann' }, 412);
    // 'Song Ann' is 56 wide, less than the 64 kept for no credits: that width is not a minimum for
    // real ones.
    expect(none.infoBoxes[3].w).toBe(measure('Song Ann', 14, 400));
  });

  // The credit would need 85 x 7 = 595, more than the row holds, so it takes all the key block
  // leaves and the description's box shrinks to 0.
  it('without a description a long credit may take the whole row beside the key block', () => {
    const composer = 'x'.repeat(80);
    const { h } = header({ composer }, 412);
    const [, left, mid, right] = h.infoBoxes;
    expect(mid.w).toBe(0);
    expect(right.w).toBe(412 - 24 - left.w);
  });

  it('lays out a description of one 4,000-character word, or of 16,000, at once', () => {
    const t0 = performance.now();
    // A word without spaces has to be cut inside, so the pieces are joined with nothing between
    // them. Getting all 4,000 characters back shows that this length stays under the line limit,
    // while 16,000 passes it.
    expect(header({ des: 'w'.repeat(4_000) }, 412).des.join('')).toBe('w'.repeat(4_000));
    const long = header({ des: 'w'.repeat(16_000) }, 412).des;
    expect(long).toHaveLength(MAX_HEADER_LINES);
    expect(long.at(-1)!.endsWith('\u2026')).toBe(true);
    expect(performance.now() - t0).toBeLessThan(1000);
  });

  it('lays out at most so many lines of a text, the last one ending in an ellipsis', () => {
    // The string is built before the clock starts, so the limit of one second covers the layout
    // alone.
    const huge = 'w'.repeat(2 * 1024 * 1024);
    const t0 = performance.now();
    const { h, des } = header({ title: huge, des: huge, composer: huge }, 412);
    expect(performance.now() - t0).toBeLessThan(1000);
    expect(des).toHaveLength(MAX_HEADER_LINES);
    expect(des.at(-1)!.endsWith('\u2026')).toBe(true);
    // With the description's lines taken out, lines of both the title and the composer remain,
    // hence twice the limit.
    const titles = texts(h.prims).filter((t) => t.startsWith('w') && !des.includes(t));
    expect(titles.length).toBeLessThanOrEqual(2 * MAX_HEADER_LINES);
  });
});
