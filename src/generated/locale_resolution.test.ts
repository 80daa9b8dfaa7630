/*
 * Tables of language tags run through the whole path from browser to page: a tag is parsed into a
 * locale, a comma-joined device list is resolved to one supported locale, and a supported locale
 * is turned back into a tag for the page. Most rows compare names from localeName, so they read as
 * plain strings, while the cases with their own list compare the returned object itself.
 */
import { describe, expect, it } from 'vitest';
import { deviceLocale, resolveLocale } from './locale_resolution';
import { htmlLanguageTag, localeName, parseLanguageTag, supportedLocales } from './supported_locales';

describe('parseLanguageTag', () => {
  it.each([
    ['de', 'de'],
    ['en-US', 'en_US'],
    ['zh-Hant-TW', 'zh_Hant_TW'],
    ['zh-hans-cn', 'zh_Hans_CN'],
    ['es-419', 'es_419'],
    ['iw-IL', 'he_IL'],
    ['in', 'id'],
    ['mo', 'ro'],
    ['de-DD', 'de_DE'],
  ])('%s is %s', (tag, name) => {
    expect(localeName(parseLanguageTag(tag)!)).toBe(name);
  });

  // Intl.Locale throws a RangeError for each of these, and the parser must turn that into null so
  // that one bad tag cannot break the whole list.
  it.each(['', 'x', 'not a tag', '12'])('%j is no locale', (tag) => {
    expect(parseLanguageTag(tag)).toBeNull();
  });
});

describe('the device locale on "Auto"', () => {
  // In "he,fr-CA,zh-TW", he matches nothing and fr-CA gives only a language match, which is held
  // back because it is not the first choice; zh-TW then matches exactly and wins over French. In
  // "en-US,de" the language match is on the first choice and the next language differs, so en
  // returns at once.
  it.each([
    ['no preferred languages', '', 'en'],
    ['an exact match', 'de', 'de'],
    ['language and country', 'zh-TW', 'zh_TW'],
    ['script and country', 'zh-Hant-TW', 'zh_TW'],
    ['simplified Chinese', 'zh-Hans-CN', 'zh'],
    ['another Chinese region falls to the language', 'zh-HK', 'zh'],
    ['the most preferred language wins at once', 'en-US,de', 'en'],
    ['an unsupported first language is skipped', 'he-IL,fr-FR', 'fr'],
    ['a closer match of the same language comes next', 'zh-CN,zh-TW', 'zh_TW'],
    ['a language match of a lower choice', 'he,fr-CA,zh-TW', 'zh_TW'],
    ['a deprecated code counts as its successor', 'mo', 'ro'],
    ['a country alone is the last resort', 'nan-TW', 'zh_TW'],
    ['nothing supported', 'he,yi', 'en'],
    ['malformed tags are skipped', 'not a tag,ja-JP', 'ja'],
  ])('%s: %j gives %s', (_name, tags, name) => {
    expect(localeName(deviceLocale(tags))).toBe(name);
  });

  it('resolves against the given list, first supported locale as the fallback', () => {
    const list = [
      { languageCode: 'fr', countryCode: null },
      { languageCode: 'pt', countryCode: 'BR' },
    ];
    // pt-PT has neither an exact nor a country match, so the language alone picks pt_BR.
    expect(resolveLocale([{ languageCode: 'pt', countryCode: 'PT' }], list)).toBe(list[1]);
    expect(resolveLocale([{ languageCode: 'ko', countryCode: null }], list)).toBe(list[0]);
    expect(resolveLocale([], list)).toBe(list[0]);
  });
});

describe('htmlLanguageTag', () => {
  it('gives Chinese its script and every other locale its codes', () => {
    const tags = Object.fromEntries(supportedLocales.map((l) => [localeName(l), htmlLanguageTag(l)]));
    expect(tags.zh).toBe('zh-Hans');
    expect(tags.zh_TW).toBe('zh-Hant-TW');
    expect(tags.ja).toBe('ja');
    expect(tags.ar).toBe('ar');
    // The tags are keyed by locale name, so two locales with the same name would collapse into one
    // entry and lower the count.
    expect(Object.values(tags)).toHaveLength(26);
  });
});
