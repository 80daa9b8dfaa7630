import { describe, expect, it } from 'vitest';
import { filterTipsText } from './tips_text';

describe('filterTipsText', () => {
  it.each([
    ['rit.', 'rit.'],
    ['', ''],
    ['  ', '  '],
    ['a}b', 'ab'],
    ['{tip:x}', 'tip:x'],
    ['}}{{', ''],
    ['(x) [y] 慢', '(x) [y] 慢'],
  ])('%j -> %j', (input, output) => {
    expect(filterTipsText(input)).toBe(output);
  });
});
