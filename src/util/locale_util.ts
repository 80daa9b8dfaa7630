import { StringUtil } from '../trellikit/utils/string_util';

export class LocaleUtil {
  /**
   * The locale key of a language and country code: the language code alone when either is blank,
   * else both joined by "_" ("zh_TW").
   */
  static genLocaleKeyFromSring(languageCode: string | null, countryCode: string | null): string | null {
    if (!StringUtil.isNotBlank(languageCode) || !StringUtil.isNotBlank(countryCode)) return languageCode;
    return `${languageCode}_${countryCode}`;
  }
}
