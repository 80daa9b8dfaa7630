/*
 * Tables the joining rule: an empty or null code on either side returns the language code
 * unchanged, while a space counts as text.
 */
import { describe, expect, it } from 'vitest';
import { LocaleUtil } from './locale_util';

describe('LocaleUtil.genLocaleKeyFromSring', () => {
  it.each([
    ['zh', 'TW', 'zh_TW'],
    ['zh', null, 'zh'],
    ['zh', '', 'zh'],
    ['en', ' ', 'en_ '],
    ['', 'TW', ''],
    [null, 'TW', null],
    [null, null, null],
  ])('%j and %j give %j', (lang, cc, key) => {
    expect(LocaleUtil.genLocaleKeyFromSring(lang, cc)).toBe(key);
  });
});
