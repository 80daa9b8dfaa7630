import { useCallback, useMemo, useState, type ReactNode } from 'react';
import { ThemeScope } from './component/theme/theme_scope';
import { getDarkTheme, getLightTheme, themesForStyle } from './component/theme/themes';
import { LocalizationScope, S } from './generated/l10n';
import { localeName, supportedLocales, type AppLocale } from './generated/supported_locales';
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

/** The root view: themes, locale and the route table above every screen. */
export function MyApp(): ReactNode {
  const [, setBuild] = useState(0);
  const indexReload = useCallback(() => setBuild((n) => n + 1), []);

  const routes = useMemo(() => appRoutes(indexReload), [indexReload]);

  const data = settingProvider.data;
  const locale = chosenLocale(data.i18n, data.i18nCC);
  const themes = themesForStyle(settingProvider.themeStyle, getLightTheme(), getDarkTheme());
  const catalogue = new S();
  const lang = locale ? localeName(locale).replace('_', '-') : (navigator.language ?? 'en');

  return (
    <ThemeScope theme={themes.theme} darkTheme={themes.darkTheme}>
      <LocalizationScope catalogue={catalogue}>
        <div className="my-app" lang={lang} dir={textDirection(lang)}>
          <Navigator routes={routes} initialRoute="/" />
          <ToastOverlay />
        </div>
      </LocalizationScope>
    </ThemeScope>
  );
}
