// The catalogue's locale delegate: which locales it serves and how it loads one.

import { S } from './l10n';
import { currentLanguageCode, supportedLocales, type AppLocale } from './supported_locales';

/** What a localization scope asks of the delegate that makes its resources. */
export interface LocalizationsDelegate<T> {
  isSupported(locale: AppLocale): boolean;
  load(locale: AppLocale): Promise<T>;
  shouldReload(old: LocalizationsDelegate<T>): boolean;
}

export class AppLocalizationDelegate implements LocalizationsDelegate<S> {
  /** By language only: script and country are not compared; "iw" counts as "he", "mo" as "ro". */
  isSupported(locale: AppLocale): boolean {
    const language = currentLanguageCode(locale.languageCode);
    return supportedLocales.some((l) => l.languageCode === language);
  }

  load(locale: AppLocale): Promise<S> {
    return S.load(locale);
  }

  /** A new delegate object never reloads: only a change of locale does. */
  shouldReload(_old: LocalizationsDelegate<S>): boolean {
    return false;
  }
}

/** The one delegate the root view gives its localization scope. */
export const appLocalizationDelegate = new AppLocalizationDelegate();
