/*
 * Tests the registry of real tables: how a requested locale name is matched to a table, fetched,
 * and listed in the shared lookup. The reset after each test clears the installed lookup and the
 * current locale, but not the fetched texts and table objects that the registry keeps in its own
 * module. A table loaded by one test is therefore still found by _findExact in the next, though no
 * longer listed.
 */
import { afterEach, describe, expect, it } from 'vitest';
import {
  _deferredLibraries,
  _findExact,
  _findGeneratedMessagesFor,
  _messagesExistFor,
  initializeMessages,
} from './messages_all';
import { installMessageLookup, messageLookup, resetMessageLookup, setCurrentLocale } from './message_lookup';

afterEach(resetMessageLookup);

const REGISTRY = 'ar bg cs da de el en es et fi fr hu it ja ko nl pl pt ro ru sl sv th vi zh zh_TW'.split(
  ' ',
);

describe('the registry', () => {
  it('knows the 26 tables in alphabetical order with zh_TW last, and builds the map once', () => {
    expect([..._deferredLibraries().keys()]).toEqual(REGISTRY);
    expect(_deferredLibraries()).toBe(_deferredLibraries());
  });

  it('a name that is neither a table nor has a table language installs nothing', async () => {
    // "xx_YY" fails on its language "xx" too. "fallback" is a name verifiedLocale tries by itself,
    // yet no table has it. "__proto__" and "constructor" would be found on a plain object, but a
    // Map has only its own entries.
    for (const name of ['he', 'xx_YY', 'fallback', '__proto__', 'constructor', '../messages_en', '']) {
      expect(await initializeMessages(name)).toBe(false);
    }
    // Still the placeholder, which lists no tables and answers the default.
    expect('localeNames' in messageLookup()).toBe(false);
    setCurrentLocale('he');
    expect(messageLookup().lookupMessage('Save', 'Save')).toBe('Save');
  });

  it('loading "en" twice answers true twice and lists the English table once', async () => {
    expect(await initializeMessages('en')).toBe(true);
    expect(await initializeMessages('en')).toBe(true);
    // "en" is its own canonical form, so listing it under both names gives one entry, and the
    // second load finds it there.
    expect(installMessageLookup().localeNames()).toEqual(['en']);
  });

  it.each([
    ['zh_TW', 'zh_TW'],
    ['zh-tw', 'zh_TW'],
    ['pt_BR', 'pt'],
    ['zh_Hant_TW', 'zh'],
    ['DE', 'de'],
    ['fr-CA', 'fr'],
  ])('%s is installed from the %s table', async (name, table) => {
    expect(await initializeMessages(name)).toBe(true);
    expect(installMessageLookup().localeNames()).toContain(table);
    // Sets the name as requested, not the table's: the lookup must reach the table again by
    // itself, as "fr-CA" does through "fr_CA" to "fr".
    setCurrentLocale(name);
    const expected = _findExact(table)!.messages.get('Save')!();
    expect(messageLookup().lookupMessage('Save', 'Save')).toBe(expected);
  });

  it('finds tables by their exact registry name only, each made once and kept', async () => {
    await initializeMessages('zh_TW');
    const tw = _findExact('zh_TW')!;
    expect(tw.localeName).toBe('zh_TW');
    expect(_findExact('zh_TW')).toBe(tw);
    // Exact match only; the finder below is the one that turns "zh-tw" into "zh_TW" before it
    // asks.
    expect(_findExact('zh_tw')).toBeNull();
    expect(_findExact('en_US')).toBeNull();
    expect(_findExact('EN')).toBeNull();
    expect(_messagesExistFor('zh_TW')).toBe(true);
    expect(_messagesExistFor('zh_tw')).toBe(false);
    expect(_findGeneratedMessagesFor('zh-tw')).toBe(tw);
    expect(_findGeneratedMessagesFor('he')).toBeNull();
  });

  // Both share the first two letters, so a lookup that shortened names too early would give the zh
  // table for both.
  it('the zh and zh_TW tables are distinct tables', async () => {
    await initializeMessages('zh');
    await initializeMessages('zh_TW');
    expect(_findExact('zh')).not.toBe(_findExact('zh_TW'));
    expect(_findExact('zh')!.messages.get('Save')!()).not.toBe(_findExact('zh_TW')!.messages.get('Save')!());
  });
});
