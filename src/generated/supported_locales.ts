/** A locale of the message catalogue: a language code and an optional country code. */
export interface AppLocale {
  readonly languageCode: string;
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

/** "en", "zh_TW": the locale's key as the settings store it. */
export function localeName(l: AppLocale): string {
  return l.countryCode ? `${l.languageCode}_${l.countryCode}` : l.languageCode;
}
