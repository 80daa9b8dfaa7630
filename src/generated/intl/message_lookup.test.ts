/*
 * Tests the name rules and the shared lookup with small made-up tables, so no real translation is
 * fetched. Names are first brought to canonical form, then matched against the existing ones, and
 * the installed lookup uses both steps to list and find tables. The installed lookup and current
 * locale are module state, so each test starts from a reset.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  MessageLookupByLibrary,
  canonicalizedLocale,
  getCurrentLocale,
  installMessageLookup,
  messageLookup,
  resetMessageLookup,
  setCurrentLocale,
  verifiedLocale,
} from './message_lookup';

afterEach(resetMessageLookup);

describe('canonicalizedLocale', () => {
  it.each([
    ['en', 'en'],
    ['zh_TW', 'zh_TW'],
    ['zh-tw', 'zh_TW'],
    ['pt-br', 'pt_BR'],
    ['zh_Hant_TW', 'zh_Hant_TW'],
    ['fil_PH', 'fil_PH'],
  ])('%s gives %s', (name, canonical) => {
    expect(canonicalizedLocale(name)).toBe(canonical);
  });
});

describe('verifiedLocale', () => {
  const names = new Set(['en', 'pt', 'zh', 'zh_TW']);
  const exists = (n: string) => names.has(n);
  // "pt_BR" is already canonical and not in the set, so its first two letters give "pt". "EN" is
  // too short to be canonicalized and matches only through the lower-cased step. "he" fails at
  // every step and gives the null passed in.
  it.each([
    ['zh_TW', 'zh_TW'],
    ['zh-tw', 'zh_TW'],
    ['pt_BR', 'pt'],
    ['zh_Hant_TW', 'zh'],
    ['EN', 'en'],
    ['he', null],
  ])('%s verifies to %s', (name, verified) => {
    expect(verifiedLocale(name, exists, null)).toBe(verified);
  });
});

describe('shared lookup', () => {
  it('the placeholder answers the default until installed', () => {
    setCurrentLocale('de');
    expect(messageLookup().lookupMessage('Save', 'Save')).toBe('Save');
  });

  it('installs once and lists a table under its name and canonical form, once', () => {
    const a = installMessageLookup();
    expect(installMessageLookup()).toBe(a);
    const table = new MessageLookupByLibrary('zh_TW', { Save: '儲存' });
    const finder = vi.fn((n: string) => (n === 'zh_TW' ? table : null));
    a.addLocale('zh-tw', finder);
    // The first call listed the table under "zh-tw" and "zh_TW", so this one returns before asking
    // the finder.
    a.addLocale('zh-tw', finder);
    expect(finder).toHaveBeenCalledTimes(1);
    expect(finder).toHaveBeenCalledWith('zh_TW');
    expect(a.localeExists('zh-tw') && a.localeExists('zh_TW')).toBe(true);
    setCurrentLocale('zh_TW');
    expect(getCurrentLocale()).toBe('zh_TW');
    expect(messageLookup().lookupMessage('Save', 'Save')).toBe('儲存');
    expect(messageLookup().lookupMessage('Cancel', 'Cancel')).toBe('Cancel');
  });

  it('a table takes only known keys, in key order', () => {
    // The spread lets an unknown key past the compiler's excess property check, so the
    // constructor's own filter is what gets tested.
    const t = new MessageLookupByLibrary('x', { open: 'o', About: 'a', ...{ Bogus: 'b' } });
    expect([...t.messages.keys()]).toEqual(['About', 'open']);
  });
});
