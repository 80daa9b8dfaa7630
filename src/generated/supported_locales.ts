/**
 * A locale: a language code, an optional script code and an optional country code. A country
 * code of null is absent; the empty text is present but empty (the name then drops it).
 */
export interface AppLocale {
  readonly languageCode: string;
  readonly scriptCode?: string | null;
  readonly countryCode: string | null;
}

const CODES = [
  'en',
  'ar',
  'bg',
  'cs',
  'da',
  'de',
  'el',
  'es',
  'et',
  'fi',
  'fr',
  'hu',
  'it',
  'ja',
  'ko',
  'nl',
  'pl',
  'pt',
  'ro',
  'ru',
  'sl',
  'sv',
  'th',
  'vi',
  'zh',
  'zh_TW',
] as const;

/** The 26 supported locales, in the order the root view and the settings screen list them. */
export const supportedLocales: readonly AppLocale[] = CODES.map((c) => {
  const [languageCode, countryCode] = c.split('_');
  return { languageCode, countryCode: countryCode ?? null };
});

/**
 * The locale's name: the language code, then "_" and the script code, then "_" and the country
 * code, each only when non-empty. "en", "zh_TW" (the key the settings store), "zh_Hant_TW".
 */
export function localeName(l: AppLocale): string {
  let name = l.languageCode;
  if (l.scriptCode) name += `_${l.scriptCode}`;
  if (l.countryCode) name += `_${l.countryCode}`;
  return name;
}

const LANGUAGE_SUCCESSORS: Readonly<Record<string, string>> = { iw: 'he', in: 'id', mo: 'ro' };
const REGION_SUCCESSORS: Readonly<Record<string, string>> = {
  BU: 'MM',
  DD: 'DE',
  FX: 'FR',
  TP: 'TL',
  YD: 'YE',
  ZR: 'CD',
};

/** A language code in its current form: a deprecated code counts as its successor ("iw" is "he"). */
export function currentLanguageCode(code: string): string {
  return Object.hasOwn(LANGUAGE_SUCCESSORS, code) ? LANGUAGE_SUCCESSORS[code] : code;
}

/** A region code in its current form ("DD" is "DE"). */
export function currentRegionCode(code: string): string {
  return Object.hasOwn(REGION_SUCCESSORS, code) ? REGION_SUCCESSORS[code] : code;
}

/** The locale with its language and country codes in their current forms. */
export function currentForm(l: AppLocale): AppLocale {
  return {
    languageCode: currentLanguageCode(l.languageCode),
    scriptCode: l.scriptCode ?? null,
    countryCode: l.countryCode === null ? null : currentRegionCode(l.countryCode),
  };
}

/**
 * The locale of a BCP 47 language tag as a browser reports it ("zh-Hant-TW", "en-US", "es-419"),
 * codes in their current forms; null for a tag that is not well formed.
 */
export function parseLanguageTag(tag: string): AppLocale | null {
  let parsed: Intl.Locale;
  try {
    parsed = new Intl.Locale(tag);
  } catch {
    return null;
  }
  return currentForm({
    languageCode: parsed.language,
    scriptCode: parsed.script ?? null,
    countryCode: parsed.region ?? null,
  });
}

/**
 * The language tag of a supported locale for `<html lang>`: Chinese carries its script, which
 * picks the glyph forms of the Han characters ("zh-Hans", "zh-Hant-TW").
 */
export function htmlLanguageTag(l: AppLocale): string {
  if (l.languageCode === 'zh' && !l.scriptCode) return l.countryCode === 'TW' ? 'zh-Hant-TW' : 'zh-Hans';
  return localeName(l).replaceAll('_', '-');
}
