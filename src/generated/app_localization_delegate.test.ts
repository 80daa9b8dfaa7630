/*
 * Checks which locales the delegate accepts and what a load leaves behind: the process-wide
 * current locale name and the texts an S instance then answers with. Expected texts come straight
 * from the message tables, so a case shows which table was chosen without repeating a translation.
 * The current locale is shared by the tests, so it is reset after each one. The last two tests
 * cover timing, when a load is still in flight or two overlap.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { AppLocalizationDelegate } from './app_localization_delegate';
import { getCurrentLocale, resetMessageLookup } from './intl/message_lookup';
import { texts as de } from './intl/messages_de';
import { texts as pt } from './intl/messages_pt';
import { texts as zh } from './intl/messages_zh';
import { texts as zhTw } from './intl/messages_zh_tw';
import { S } from './l10n';
import type { AppLocale } from './supported_locales';

afterEach(resetMessageLookup);

const locale = (languageCode: string, countryCode: string | null = null, scriptCode?: string): AppLocale => ({
  languageCode,
  countryCode,
  scriptCode,
});

describe('AppLocalizationDelegate', () => {
  const delegate = new AppLocalizationDelegate();

  // Only the language decides, after old codes are replaced: "mo" passes as "ro", while "iw"
  // becomes "he" and fails. "tw" fails because it stands in the language position, where no table
  // has that code.
  it.each([
    [locale('zh', 'CN'), true],
    [locale('pt', 'BR'), true],
    [locale('zh', 'TW'), true],
    [locale('zh', 'HK', 'Hant'), true],
    [locale('mo'), true],
    [locale('ro', 'MD'), true],
    [locale('en'), true],
    [locale('he'), false],
    [locale('iw'), false],
    [locale('tw'), false],
  ])('isSupported(%o) is %s', (l, supported) => {
    expect(delegate.isSupported(l)).toBe(supported);
  });

  it('never reloads for a new delegate object', () => {
    expect(delegate.shouldReload(new AppLocalizationDelegate())).toBe(false);
  });

  it('loads through S.load', async () => {
    const s = await delegate.load(locale('de'));
    expect(s).toBeInstanceOf(S);
    expect(getCurrentLocale()).toBe('de');
  });
});

describe('S.load', () => {
  // The third column is the current locale name after the load, which keeps the region even when
  // the texts come from a broader table. "pt_BR" has no table and falls to "pt"; "zh_Hant_TW"
  // falls to "zh", not "zh_TW", because the fallback takes just the first two letters.
  it.each([
    ['zh with country TW', locale('zh', 'TW'), 'zh_TW', zhTw.Save],
    ['zh', locale('zh'), 'zh', zh.Save],
    ['de with an empty country code', locale('de', ''), 'de', de.Save],
    ['de with no country code', locale('de'), 'de', de.Save],
    ['de with an empty country code drops its script too', locale('de', '', 'Latn'), 'de', de.Save],
    ['pt with country BR: the Portuguese texts', locale('pt', 'BR'), 'pt_BR', pt.Save],
    ['a deprecated region counts as its successor', locale('de', 'DD'), 'de_DE', de.Save],
    ['zh with script Hant and country TW: the zh table', locale('zh', 'TW', 'Hant'), 'zh_Hant_TW', zh.Save],
    ['an unsupported language: English', locale('he'), 'he', 'Save'],
  ])('%s', async (_name, l, current, save) => {
    const s = await S.load(l);
    expect(getCurrentLocale()).toBe(current);
    expect(s.Save).toBe(save);
  });

  it('an instance from an earlier load answers in the language of the latest completed load', async () => {
    const first = await S.load(locale('de'));
    expect(first.Cancel).toBe(de.Cancel);
    const pending = S.load(locale('zh'));
    // The load has started but not completed, so the old language must still answer.
    expect(first.Cancel).toBe(de.Cancel);
    const second = await pending;
    expect(first.Cancel).toBe(zh.Cancel);
    expect(second.Cancel).toBe(zh.Cancel);
  });

  // Both loads write the same current locale, so completion order matters: if "en" overtook "ko",
  // the slower, earlier request would win in the end.
  it('two loads started without waiting complete in order: the later one decides', async () => {
    const done: string[] = [];
    // "ko" fetches its table; "en" is at hand at once, yet completes after it.
    const a = S.load(locale('ko')).then(() => done.push(getCurrentLocale()!));
    const b = S.load(locale('en')).then(() => done.push(getCurrentLocale()!));
    await Promise.all([a, b]);
    expect(done).toEqual(['ko', 'en']);
    expect(getCurrentLocale()).toBe('en');
    expect(new S().Comfirm).toBe('Comfirm');
  });
});
