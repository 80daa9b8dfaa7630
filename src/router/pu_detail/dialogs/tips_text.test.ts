/*
 * Runs filterTipsText over a table of inputs and expected outputs: braces vanish, blanks stay, and
 * the length limit is applied to what remains after the braces are gone.
 */
import { describe, expect, it } from 'vitest';
import { MAX_TIP_LENGTH } from '../../../data/c/pu_coder';
import { filterTipsText } from './tips_text';

describe('filterTipsText', () => {
  // In the emoji row the text is one code unit too long, and a plain cut would keep half of the
  // surrogate pair, so the whole emoji is dropped.
  it.each([
    ['rit.', 'rit.'],
    ['', ''],
    ['  ', '  '],
    ['a}b', 'ab'],
    ['{tip:x}', 'tip:x'],
    ['}}{{', ''],
    ['(x) [y] 慢', '(x) [y] 慢'],
    ['r'.repeat(MAX_TIP_LENGTH + 5), 'r'.repeat(MAX_TIP_LENGTH)],
    ['r'.repeat(MAX_TIP_LENGTH - 1) + '😀', 'r'.repeat(MAX_TIP_LENGTH - 1)],
    ['{'.repeat(10) + 'r'.repeat(MAX_TIP_LENGTH), 'r'.repeat(MAX_TIP_LENGTH)],
  ])('%j -> %j', (input, output) => {
    expect(filterTipsText(input)).toBe(output);
  });
});
