import { beforeAll, describe, expect, it } from 'vitest';
import { PuDetail } from '../../data/pu_detail';
import { initModel } from '../../testing/init_model';
import { EMPTY_CREDITS_WIDTH, creditLines, pageHeader, wrapText, type PageMeasure } from './page_scene.ts';
import { sceneStyle } from './scene/style.ts';
import type { Prim } from './scene/types.ts';

beforeAll(() => initModel());

/** 7 per character, whatever the size: easy numbers. */
const measure: PageMeasure = (text) => 7 * [...text].length;
const labels = { singer: 'Singer', song: 'Song', lyric: 'Lyric', score: 'Score' };

function detail(fields: Record<string, unknown>): PuDetail {
  return PuDetail.fromJson(fields);
}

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
    expect(t.filter((x) => x === '4').length).toBe(2);
  });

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
    expect(credits.x + credits.w).toBe(360 - 12);
  });

  it('under a right-to-left locale the key block sits at the right and the credits at the left', () => {
    const d = detail({ composer: 'Ann' });
    const ltr = pageHeader(d, 360, sceneStyle(), { labels, rtl: false, measure });
    const rtl = pageHeader(d, 360, sceneStyle(), { labels, rtl: true, measure });
    expect(ltr.infoBoxes[1].x).toBe(12);
    expect(rtl.infoBoxes[1].x + rtl.infoBoxes[1].w).toBe(348);
    expect(rtl.infoBoxes[3].x).toBe(12);
    expect(rtl.headerHeight).toBe(ltr.headerHeight);
  });
});

describe('text direction', () => {
  /** Each header text with its direction. */
  function directions(prims: readonly Prim[], out: [string, string][] = []): [string, string][] {
    for (const p of prims) {
      if (p.kind === 'text') out.push([p.text, p.direction ?? 'ltr']);
      else if (p.kind === 'clip') directions(p.children, out);
    }
    return out;
  }

  it('titles, descriptions, credits and the key read in their own direction, the tempo in the chrome’s', () => {
    const arabic = { singer: 'غناء', song: 'ألحان', lyric: 'كلمات', score: 'تدوين' };
    const d = detail({ title: 'أغنية الصباح', des: 'Morning', singer: 'John', composer: 'سامي', diao: 'F' });
    for (const rtl of [true, false]) {
      const h = pageHeader(d, 360, sceneStyle(), { labels: arabic, rtl, measure });
      expect(new Map(directions(h.prims))).toEqual(
        new Map([
          ['أغنية الصباح', 'rtl'],
          ['1 = F', 'ltr'],
          ['4', 'ltr'],
          // No letter: the chrome's direction, so that the mirrored row reads "♩ = 100".
          [' = 100', rtl ? 'rtl' : 'ltr'],
          ['Morning', 'ltr'],
          ['غناء John', 'rtl'],
          ['ألحان سامي', 'rtl'],
        ]),
      );
    }
    const english = pageHeader(d, 360, sceneStyle(), { labels, rtl: false, measure });
    expect(new Map(directions(english.prims)).get('Song سامي')).toBe('ltr');
  });
});

describe('title box', () => {
  /** x of every title line (bold 22) and the title's tap box. */
  function title(text: string, width: number, rtl: boolean) {
    const h = pageHeader(detail({ title: text }), width, sceneStyle(), { labels, rtl, measure });
    const clip = h.prims[0];
    const lines = clip.kind === 'clip' ? clip.children.filter((p) => p.kind === 'text' && p.size === 22) : [];
    return { xs: lines.map((p) => (p.kind === 'text' ? p.x : NaN)), box: h.infoBoxes[0] };
  }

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

describe('wrapText', () => {
  it.each([
    ['fits', 'ab cd', 100, ['ab cd']],
    ['breaks at spaces', 'ab cd ef', 35, ['ab cd', 'ef']],
    ['breaks a long word between characters', 'abcdefgh', 21, ['abc', 'def', 'gh']],
    ['CJK breaks anywhere', '一二三四', 14, ['一二', '三四']],
    ['keeps line breaks', 'a\nb', 100, ['a', 'b']],
    ['empty text is one empty line', '', 100, ['']],
  ])('%s', (_name, text, width, lines) => {
    expect(wrapText(text, width, 14, 400, measure)).toEqual(lines);
  });
});
