// Which supported locale to show for the device's preferred locales (most preferred first).

import { parseLanguageTag, supportedLocales, type AppLocale } from './supported_locales';

const key = (...parts: (string | null | undefined)[]) => parts.map((p) => p ?? '').join('_');

/**
 * The supported locale for a list of preferred locales: for each preferred locale in turn, an
 * exact match, then one with the same language and script, then one with the same language and
 * country; a language-only match of the most preferred locale wins at once unless the next
 * preferred locale has the same language (which may match more closely); else the first
 * language-only match, else the first country-only match, else the first supported locale.
 */
export function resolveLocale(preferred: readonly AppLocale[], supported: readonly AppLocale[]): AppLocale {
  if (preferred.length === 0) return supported[0];
  const exact = new Map<string, AppLocale>();
  const byScript = new Map<string, AppLocale>();
  const byCountry = new Map<string, AppLocale>();
  const byLanguage = new Map<string, AppLocale>();
  const byCountryOnly = new Map<string, AppLocale>();
  const first = <K>(m: Map<K, AppLocale>, k: K, l: AppLocale) => {
    if (!m.has(k)) m.set(k, l);
  };
  for (const l of supported) {
    first(exact, key(l.languageCode, l.scriptCode, l.countryCode), l);
    first(byScript, key(l.languageCode, l.scriptCode), l);
    first(byCountry, key(l.languageCode, l.countryCode), l);
    first(byLanguage, l.languageCode, l);
    if (l.countryCode) first(byCountryOnly, l.countryCode, l);
  }

  let languageMatch: AppLocale | undefined;
  let countryMatch: AppLocale | undefined;
  for (let i = 0; i < preferred.length; i++) {
    const p = preferred[i];
    const hit = exact.get(key(p.languageCode, p.scriptCode, p.countryCode));
    if (hit) return hit;
    if (p.scriptCode) {
      const m = byScript.get(key(p.languageCode, p.scriptCode));
      if (m) return m;
    }
    if (p.countryCode) {
      const m = byCountry.get(key(p.languageCode, p.countryCode));
      if (m) return m;
    }
    if (languageMatch) return languageMatch;
    const m = byLanguage.get(p.languageCode);
    if (m) {
      languageMatch = m;
      if (i === 0 && preferred[1]?.languageCode !== p.languageCode) return m;
    }
    if (!countryMatch && p.countryCode) countryMatch = byCountryOnly.get(p.countryCode);
  }
  return languageMatch ?? countryMatch ?? supported[0];
}

/** The supported locale for the device's preferred language tags, joined by commas. */
export function deviceLocale(tags: string): AppLocale {
  const preferred = tags
    .split(',')
    .map((t) => parseLanguageTag(t.trim()))
    .filter((l): l is AppLocale => l !== null);
  return resolveLocale(preferred, supportedLocales);
}
