/*
 * Checks the helpers behind the root view as plain functions, without rendering: stored settings
 * to a locale, a language tag to a reading direction, and the route table.
 */
import { describe, expect, it } from 'vitest';
import { PuDetailRouter } from './router/pu_detail/pu_detail_router';
import { AboutRouter } from './router/about/about_router';
import { appRoutes, chosenLocale, textDirection } from './my_app';

describe('chosenLocale', () => {
  // The stored country must match too: zh with CN gives null, not plain zh, which leaves the
  // choice to the device.
  it.each([
    [null, null, null],
    ['', null, null],
    ['', 'TW', null],
    ['en', null, 'en/null'],
    ['zh', null, 'zh/null'],
    ['zh', 'TW', 'zh/TW'],
    ['zh', 'CN', null],
    ['xx', null, null],
  ])('i18n %j with i18nCC %j gives %j', (i18n, cc, expected) => {
    const l = chosenLocale(i18n, cc);
    expect(l === null ? null : `${l.languageCode}/${l.countryCode}`).toBe(expected);
  });
});

describe('textDirection', () => {
  // The whole first subtag is compared, ignoring case, so "arn" is not taken for Arabic.
  it.each([
    ['ar', 'rtl'],
    ['ar-EG', 'rtl'],
    ['AR', 'rtl'],
    ['en', 'ltr'],
    ['zh-TW', 'ltr'],
    ['arn', 'ltr'],
  ])('%s reads %s', (lang, dir) => {
    expect(textDirection(lang)).toBe(dir);
  });
});

describe('appRoutes', () => {
  it('holds the home screen, the score screen and the About page', () => {
    const routes = appRoutes(() => {});
    expect(Object.keys(routes)).toEqual(['/', '/puDetail', '/about']);
    expect(routes['/puDetail']).toMatchObject({ component: PuDetailRouter });
    expect(routes['/about']).toMatchObject({ component: AboutRouter });
  });
});
