import { useCallback, useLayoutEffect, useMemo, useState, useSyncExternalStore, type ReactNode } from 'react';
import { Localizations } from './component/localizations/localizations';
import { ThemeScope } from './component/theme/theme_scope';
import { getDarkTheme, getLightTheme, themesForStyle } from './component/theme/themes';
import { appLocalizationDelegate } from './generated/app_localization_delegate';
import { deviceLocale } from './generated/locale_resolution';
import { htmlLanguageTag, supportedLocales, type AppLocale } from './generated/supported_locales';
import { onLanguageChange, preferredLanguageTags } from './platform/device_locales';
import { settingProvider } from './provider/setting_provider';
import { ABOUT_ROUTE, aboutRoute } from './router/about/about_router';
import { IndexRouter } from './router/index/index_router';
import { PU_DETAIL_ROUTE, puDetailRoute } from './router/pu_detail/pu_detail_router';
import { StringUtil } from './trellikit/utils/string_util';
import { ToastOverlay } from './trellikit/utils/toast_util';
import { Navigator, type RouteTable } from './trellikit/utils/navigator';
import './my_app.css';

/**
 * The locale the settings choose: the first supported locale with the stored language and
 * country code; null (the device decides) when none is stored or none matches.
 */
export function chosenLocale(i18n: string | null, i18nCC: string | null): AppLocale | null {
  if (!StringUtil.isNotBlank(i18n)) return null;
  return (
    supportedLocales.find(
      (l) => l.languageCode === i18n && l.countryCode === (StringUtil.isNotBlank(i18nCC) ? i18nCC : null),
    ) ?? null
  );
}

/** The reading direction of the app's chrome for a language tag: right to left for Arabic. */
export function textDirection(lang: string): 'rtl' | 'ltr' {
  return lang.split(/[-_]/)[0]!.toLowerCase() === 'ar' ? 'rtl' : 'ltr';
}

/** The route table of the root view; "/" is the home screen, given the root view's rebuild. */
export function appRoutes(indexReload: () => void): RouteTable {
  return {
    '/': () => <IndexRouter reload={indexReload} />,
    [PU_DETAIL_ROUTE]: puDetailRoute,
    [ABOUT_ROUTE]: aboutRoute,
  };
}

/**
 * The locale in force above every screen: its catalogue for `S.of`, and its language and reading
 * direction on the page (`<html lang dir>` and the app's frame, which the chrome follows).
 */
export function LocaleRoot({ locale, children }: { locale: AppLocale; children?: ReactNode }): ReactNode {
  const lang = htmlLanguageTag(locale);
  const dir = textDirection(lang);
  useLayoutEffect(() => {
    document.documentElement.lang = lang;
    document.documentElement.dir = dir;
  }, [lang, dir]);
  return (
    <Localizations locale={locale} delegate={appLocalizationDelegate}>
      <div className="my-app" lang={lang} dir={dir}>
        {children}
      </div>
    </Localizations>
  );
}

/** The root view: themes, locale and the route table above every screen. */
export function MyApp(): ReactNode {
  const [, setBuild] = useState(0);
  const indexReload = useCallback(() => setBuild((n) => n + 1), []);

  const routes = useMemo(() => appRoutes(indexReload), [indexReload]);
  // "Auto" follows the device's languages, also when the user changes them while the app runs.
  const deviceTags = useSyncExternalStore(onLanguageChange, preferredLanguageTags);

  const data = settingProvider.data;
  const locale = chosenLocale(data.i18n, data.i18nCC) ?? deviceLocale(deviceTags);
  const themes = themesForStyle(settingProvider.themeStyle, getLightTheme(), getDarkTheme());

  return (
    <ThemeScope theme={themes.theme} darkTheme={themes.darkTheme}>
      <LocaleRoot locale={locale}>
        <Navigator routes={routes} initialRoute="/" />
        <ToastOverlay />
      </LocaleRoot>
    </ThemeScope>
  );
}
