/*
 * Checks `wrapText` against hand-written tables, against a slow but simple second implementation,
 * and against limits on how much text it measures. `measure` gives each code point a width of 7 so
 * expected lines can be worked out by hand, while `counting` returns a measurer whose `stats`
 * object keeps running totals across calls. The cost tests bound those totals rather than time,
 * except the last one, which uses a generous clock limit. Size 14 and weight 400 are passed
 * throughout, but neither measurer reads them.
 */
import { describe, expect, it } from 'vitest';
import { seeded } from '../../data/c/testing';
import { wrapText, type PageMeasure } from './text_wrap.ts';

/** 7 per character, whatever the size: easy numbers. */
const measure: PageMeasure = (text) => 7 * [...text].length;

/** Widths by character, counting the calls and the code units measured. */
function counting(widths: Record<string, number> = {}) {
  // `units` counts UTF-16 code units, so an emoji adds 2 to it but only one width. Combining marks
  // are 0 wide unless `widths` lists them.
  const stats = { calls: 0, units: 0 };
  const m: PageMeasure = (text) => {
    stats.calls++;
    stats.units += text.length;
    let w = 0;
    for (const ch of text) w += widths[ch] ?? (/\p{M}/u.test(ch) ? 0 : 7);
    return w;
  };
  return { m, stats };
}

/** The plain greedy wrap, measuring ever shorter prefixes one character at a time. */
function reference(text: string, maxWidth: number, m: PageMeasure): string[] {
  // Narrower than the ranges `wrapText` treats as wide, but enough for 一, the one wide character
  // in the random alphabet.
  const wide = (cp: number) => cp >= 0x2e80 && cp <= 0x9fff;
  const lines: string[] = [];
  // Spaces at the end of a candidate line take no room, so "ab cd " is as wide as "ab cd".
  const w = (t: string) => m(t.replace(/ +$/, ''), 14, 400);
  for (const para of text.split(/\r\n|\r|\n/)) {
    const segs: string[] = [];
    let cur = '';
    for (const ch of para) {
      if (ch === ' ') cur += ch;
      else if (wide(ch.codePointAt(0)!)) {
        if (cur) segs.push(cur);
        segs.push(ch);
        cur = '';
      } else {
        // A segment is a word plus the spaces after it; the first other character after a space
        // opens a new one.
        if (cur.endsWith(' ')) {
          segs.push(cur);
          cur = '';
        }
        cur += ch;
      }
    }
    if (cur) segs.push(cur);
    let line = '';
    for (const seg of segs) {
      if (line === '' || w(line + seg) <= maxWidth) line += seg;
      else {
        lines.push(line.replace(/ +$/, ''));
        line = seg;
      }
      while (w(line) > maxWidth && [...line].length > 1) {
        const chars = [...line];
        let n = chars.length - 1;
        // Stops at one character even if that is too wide, so the outer loop always makes
        // progress.
        while (n > 1 && w(chars.slice(0, n).join('')) > maxWidth) n--;
        lines.push(chars.slice(0, n).join(''));
        line = chars.slice(n).join('');
      }
    }
    lines.push(line.replace(/ +$/, ''));
  }
  return lines;
}

describe('wrapText', () => {
  // In the second case "ab cd" is 5 × 7 = 35 and fits exactly, since the limit is inclusive.
  it.each([
    ['fits', 'ab cd', 100, ['ab cd']],
    ['breaks at spaces', 'ab cd ef', 35, ['ab cd', 'ef']],
    ['breaks a long word between characters', 'abcdefgh', 21, ['abc', 'def', 'gh']],
    ['CJK breaks anywhere', '一二三四', 14, ['一二', '三四']],
    ['keeps line breaks', 'a\nb', 100, ['a', 'b']],
    ['empty text is one empty line', '', 100, ['']],
    ['a character wider than the line stands alone', 'abc', 5, ['a', 'b', 'c']],
    ['a long word after a short one', 'ab cdefghij', 21, ['ab', 'cde', 'fgh', 'ij']],
  ])('%s', (_name, text, width, lines) => {
    expect(wrapText(text, width, 14, 400, measure)).toEqual(lines);
  });

  it('breaks where the plain greedy wrap breaks, on random texts', () => {
    const rnd = seeded(7);
    const alphabet = ['a', 'b', 'W', ' ', ' ', '一', '\n', '😀', 'i'];
    const { m } = counting({ W: 13, i: 3, 一: 14, '😀': 16, ' ': 4 });
    for (let round = 0; round < 2000; round++) {
      const n = Math.floor(rnd() * 80);
      let text = '';
      for (let k = 0; k < n; k++) text += alphabet[Math.floor(rnd() * alphabet.length)];
      // Widths run from 5 to 74, so some are smaller than a single W (13), 一 (14) or emoji (16).
      const width = 5 + Math.floor(rnd() * 70);
      expect(wrapText(text, width, 14, 400, m), JSON.stringify([text, width])).toEqual(
        reference(text, width, m),
      );
    }
  });

  it('keeps surrogate pairs and a character with its marks together', () => {
    const { m } = counting();
    const emoji = '😀'.repeat(10);
    // Three emoji make 21, the full width; a cut inside a pair would leave half a character and
    // fail the pattern.
    for (const l of wrapText(emoji, 21, 14, 400, m)) expect(l).toMatch(/^(😀)+$/u);
    // Thai: a consonant and the marks above or below it stay on one line.
    const thai = 'กิ่'.repeat(20);
    // Each cluster is 7 wide because its two marks add nothing, so four of them (28) fit in 30.
    const lines = wrapText(thai, 30, 14, 400, m);
    expect(lines.join('')).toBe(thai);
    for (const l of lines) expect(l.startsWith('ก')).toBe(true);
  });

  it('lays out one long word, or text without spaces, in linear time', () => {
    for (const unit of ['a', 'ภาษาไทย', '😀']) {
      const per: number[] = [];
      for (const n of [4_000, 16_000, 64_000]) {
        const { m, stats } = counting();
        const text = unit.repeat(Math.ceil(n / unit.length));
        const lines = wrapText(text, 120, 14, 400, m);
        expect(lines.join('')).toBe(text);
        // A few measurements per line, each about a line long.
        expect(stats.calls / lines.length).toBeLessThan(8);
        per.push(stats.units / text.length);
      }
      // Units measured per unit of text must stay about level while the text grows 16-fold;
      // quadratic work would make the ratio grow with it.
      expect(per[2]).toBeLessThan(per[0] * 1.5 + 1);
      expect(per[2]).toBeLessThan(40);
    }
  });

  // With a width of 14, "cd" plus the ellipsis would be 21, so the last line is cut to "c…". At
  // width 100 "b…" fits and loses nothing.
  it.each<[string, string, number, number, string[]]>([
    ['fits in the lines it may have', 'ab cd', 14, 2, ['ab', 'cd']],
    ['ends the last line shown with an ellipsis', 'ab cd ef', 14, 2, ['ab', 'c\u2026']],
    ['a long word', 'abcdefghij', 21, 2, ['abc', 'de\u2026']],
    ['more paragraphs than lines', 'a\nb\nc', 100, 2, ['a', 'b\u2026']],
    ['exactly the lines it may have', 'a\nb', 100, 2, ['a', 'b']],
  ])('at most so many lines: %s', (_name, text, width, max, lines) => {
    expect(wrapText(text, width, 14, 400, measure, max)).toEqual(lines);
  });

  it('measures no whole huge word that follows a short one', () => {
    const { m, stats } = counting();
    const lines = wrapText('Song ' + 'w'.repeat(1_000_000), 120, 14, 400, m, 10);
    expect(lines[0]).toBe('Song');
    expect(stats.units).toBeLessThan(10_000);
  });

  it('looks at no more of a text than its lines show', () => {
    const { m, stats } = counting();
    const lines = wrapText('w'.repeat(2 * 1024 * 1024), 120, 14, 400, m, 500);
    expect(lines).toHaveLength(500);
    expect(lines[499].endsWith('\u2026')).toBe(true);
    // A line holds 17 characters (119 of 120), so the bound is 12 times the text shown, far below
    // the 2 MiB given.
    expect(stats.units).toBeLessThan(500 * 17 * 12);
  });

  it('wraps a 2 MiB word quickly', () => {
    const text = 'x'.repeat(2 * 1024 * 1024);
    const t0 = performance.now();
    const lines = wrapText(text, 300, 14, 400, measure);
    // 42 characters are 294 wide and 43 would be 301, so each line but the last holds 42.
    expect(lines.length).toBe(Math.ceil(text.length / 42));
    expect(performance.now() - t0).toBeLessThan(5000);
  });
});
