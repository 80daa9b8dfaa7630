/*
 * Pins how the first letter or direction mark in a text settles its reading direction, and when
 * the fallback decides instead.
 */
import { describe, expect, it } from 'vitest';
import { textDirectionOf } from './text_direction.ts';

describe('textDirectionOf', () => {
  it.each([
    ['Arabic', 'أغنية', 'rtl'],
    ['Hebrew', 'שיר', 'rtl'],
    ['Latin', 'Song', 'ltr'],
    ['CJK', '曲谱', 'ltr'],
    ['the first letter decides: Arabic label, Latin name', 'غناء John', 'rtl'],
    ['the first letter decides: Latin label, Arabic name', 'Singer محمد', 'ltr'],
    ['digits and signs are skipped', '12 = (٣) غناء', 'rtl'],
    ['Arabic-Indic digits alone have no direction', '١٢٣', 'ltr'],
    ['no letter at all', ' = 100', 'ltr'],
    ['empty', '', 'ltr'],
    ['a right-to-left mark', '\u200f12', 'rtl'],
  ] as const)('%s', (_name, text, dir) => {
    // No fallback is passed here, so the rows without a letter or mark, the empty text included,
    // end at the default 'ltr'.
    expect(textDirectionOf(text)).toBe(dir);
  });

  it('a text without letters takes the direction around it', () => {
    expect(textDirectionOf(' = 100', 'rtl')).toBe('rtl');
    expect(textDirectionOf('Song', 'rtl')).toBe('ltr');
  });
});
