/*
 * Checks that a shortened score or lyric text reads back like the start of the whole one. The
 * table cases compare plain strings, while the round-trip cases decode both the cut and the whole
 * text through the shared `puCoder` and compare the resulting items.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { initCoder } from './testing';
import { CISEQ, puCoder } from './pu_coder';
import { codePointCut, lyricTextHead, scoreTextHead } from './text_head';

beforeAll(() => {
  // `puCoder` stays undefined until this runs, so the decoding cases depend on it.
  initCoder();
});

describe('codePointCut', () => {
  it.each([
    ['abc', 5, 'abc'],
    ['abcdef', 3, 'abc'],
    // the cut would fall between the two halves of U+1D100: the pair is left out whole
    ['1 \u{1D100}', 3, '1 '],
    ['1 \u{1D100}', 4, '1 \u{1D100}'],
    ['\u{1F600}\u{1F600}', 1, ''],
    ['', 0, ''],
  ])('%j cut to %i is %j', (text, max, want) => {
    expect(codePointCut(text, max)).toBe(want);
  });
});

describe('scoreTextHead', () => {
  // Only the last "{" is tested for a closing brace, so the closed yy group survives while the
  // open tfz one goes.
  it.each([
    ['1 2 {chd:A', true, '1 2 '],
    ['1 2 {chd:A}', true, '1 2 {chd:A}'],
    ['1 2 {yy:1g2g3g} 3 {tfz:1', true, '1 2 {yy:1g2g3g} 3 '],
    // a whole text is never changed, even with an open group (the reader decides what it means)
    ['1 2 {chd:A', false, '1 2 {chd:A'],
  ])('%j (cut: %s) reads as %j', (head, cut, want) => {
    expect(scoreTextHead(head, cut)).toEqual({ text: want, cut });
  });

  it('a beginning cut inside a group reads as the whole text, but for the last item', () => {
    const whole = '1 2 3 {chd:Am7}4 5 {yy:1g2g3g}6 7';
    // Stops before the full length, so every head really is cut.
    for (let n = 1; n < whole.length; n++) {
      const head = scoreTextHead(whole.slice(0, n), true);
      const items = puCoder.decode(head.text);
      // The last item may come from a sign cut in two, so it is not compared.
      items.pop();
      const all = puCoder.decode(whole);
      expect(items.map((i) => i.mainSymbol)).toEqual(all.slice(0, items.length).map((i) => i.mainSymbol));
    }
  });
});

describe('lyricTextHead', () => {
  it('keeps every verse, each cut to its first units; groups are never cut', () => {
    const verse = (v: number) => `a{bb}c{\u{1F3B5}x} ${v}{long${'x'.repeat(50)}}tail`;
    const ciss = [0, 1, 2].map(verse).join(CISEQ);
    // Five units are a, {bb}, c, the emoji group and the space; the verse number is the sixth, so
    // all three heads come out equal.
    const head = lyricTextHead(ciss, 5, 1000);
    expect(head.text.split(CISEQ)).toEqual([
      'a{bb}c{\u{1F3B5}x} ',
      'a{bb}c{\u{1F3B5}x} ',
      'a{bb}c{\u{1F3B5}x} ',
    ]);
    expect(head.cover).toBe(5);
    // a unit that reaches the character limit is kept whole, and the verse ends after it
    const long = lyricTextHead(verse(0), 100, 7);
    // After "c" 6 code units are used, still under 7, so the whole group is taken and the text
    // ends at 11.
    expect(long.text).toBe('a{bb}c{\u{1F3B5}x}');
    expect(long.cover).toBe(4);
  });

  it('a short lyric text stays whole; verses of different lengths are cut each on its own', () => {
    expect(lyricTextHead(`ab${CISEQ}cd`, 5, 100)).toEqual({ text: `ab${CISEQ}cd`, cover: Infinity });
    // The trailing separator makes an empty third verse, which must survive; only the first verse
    // is cut, so it alone sets the cover.
    expect(lyricTextHead(`abcdefg${CISEQ}x${CISEQ}`, 3, 100)).toEqual({
      text: `abc${CISEQ}x${CISEQ}`,
      cover: 3,
    });
  });

  it('the verses read back on the covered items as the whole verses do', () => {
    const ciss = ['{la}{li} lo{\u{1F600}}', 'x{yy}z w  v', '{a}{b}{c}{d}{e}{f}'].join(CISEQ);
    const head = lyricTextHead(ciss, 3, 100);
    const whole = { ciss, ciNum: null as number | null };
    const cut = { ciss: head.text, ciNum: null as number | null };
    const a = puCoder.decode('1 2 3 4 5 6');
    const b = puCoder.decode('1 2 3 4 5 6');
    puCoder.decodeCi(whole, a);
    puCoder.decodeCi(cut, b);
    expect(cut.ciNum).toBe(3);
    // Items past the cover have lost syllables in the cut text, so only the first three are
    // compared.
    expect(b.slice(0, head.cover).map((i) => i.cis)).toEqual(a.slice(0, head.cover).map((i) => i.cis));
  });
});
