// @vitest-environment happy-dom
import { act } from 'react';
import { createRoot } from 'react-dom/client';
import { beforeAll, expect, it, vi } from 'vitest';
import { MemoryStorage } from './platform/preferences';
import { createIndexProvider, indexProvider } from './provider/index_provider';
import { createSettingProvider, settingProvider } from './provider/setting_provider';
import { DataUtil } from './util/data_util';
import { createInputGuideUtil } from './util/input_guide_util';
import { getCurrentLocale } from './generated/intl/message_lookup';
import { MyApp } from './my_app';

/**
 * The reload callbacks received by the mocked MyRouter, one per render; the last entry is the
 * newest.
 */
const reloads: (() => void)[] = [];
vi.mock('./router/mylist/my_list_router', () => ({ MyListRouter: () => <p>list</p> }));
// Vitest hoists this call above the imports, so the factory may run before `reloads` is
// initialised. That is fine because the array is touched only when the component renders.
vi.mock('./router/my/my_router', () => ({
  MyRouter: ({ reload }: { reload: () => void }) => {
    reloads.push(reload);
    // An uncontrolled input: typed text lives in the DOM node alone and would be lost if the node
    // were mounted anew.
    return <input aria-label="kept" defaultValue="" />;
  },
}));

// Tells React that updates are wrapped in act here; without it React warns on act calls.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

// MyApp reads settingProvider while rendering, so the providers must exist before the first
// render. Both tests share them, which is why the second sets its own language fields first.
beforeAll(async () => {
  await DataUtil.getInstance(new MemoryStorage());
  await createSettingProvider();
  createIndexProvider();
  createInputGuideUtil();
});

const pageBackground = () => document.documentElement.style.getPropertyValue('--page-background');

it('indexReload applies a changed theme style at once and keeps the open screens and their state', async () => {
  const div = document.createElement('div');
  document.body.appendChild(div);
  const root = createRoot(div);
  await act(async () => root.render(<MyApp />));
  expect(pageBackground()).toBe('#f5f5f5');

  await act(async () => indexProvider.setCurrentTap(1));
  const input = div.querySelector<HTMLInputElement>('input[aria-label=kept]')!;
  input.value = 'typed';
  const home = div.querySelector('[data-route="/"]');

  // MyApp subscribes only to the device languages, so this write is picked up by calling the
  // reload callback, which bumps the build counter and renders the root again.
  settingProvider.data.themeStyle = 3;
  await act(async () => reloads.at(-1)!());

  expect(pageBackground()).toBe('#212121');
  // Identity matters here: equal markup in a new node would mean that the screen was remounted.
  expect(div.querySelector('[data-route="/"]')).toBe(home);
  expect(div.querySelector<HTMLInputElement>('input[aria-label=kept]')).toBe(input);
  expect(input.value).toBe('typed');
  expect(indexProvider.currentTap).toBe(1);
  await act(async () => root.unmount());
});

it('on "Auto" the device languages decide and their change applies at once; a chosen language wins', async () => {
  // The property is configurable so that a later call can define it again with other tags.
  const languages = (tags: string[]) =>
    Object.defineProperty(navigator, 'languages', { configurable: true, get: () => tags });
  const html = document.documentElement;
  /** Lets the locale's table arrive. */
  const loaded = async (name: string) => {
    // Polls up to 40 times, 5 ms apart, inside act so that React applies the updates in between.
    // On a timeout it just returns, and the expectation after it reports the wrong locale.
    for (let i = 0; i < 40 && getCurrentLocale() !== name; i++) {
      await act(() => new Promise((r) => setTimeout(r, 5)));
    }
  };
  // de-AT has no exact or country match, but German matches by language and the next choice is
  // another language, so de wins at once.
  languages(['de-AT', 'en']);
  settingProvider.data.i18n = null;
  settingProvider.data.i18nCC = null;
  const div = document.createElement('div');
  document.body.appendChild(div);
  const root = createRoot(div);
  await act(async () => root.render(<MyApp />));
  await loaded('de');
  expect([html.lang, html.dir, getCurrentLocale()]).toEqual(['de', 'ltr', 'de']);
  expect(div.querySelector('.my-app')!.getAttribute('dir')).toBe('ltr');

  languages(['ar-EG']);
  // Redefining the property notifies nobody; the event is what makes the root read the tags again.
  await act(async () => window.dispatchEvent(new Event('languagechange')));
  await loaded('ar');
  expect([html.lang, html.dir, getCurrentLocale()]).toEqual(['ar', 'rtl', 'ar']);
  expect(div.querySelector('.my-app')!.getAttribute('dir')).toBe('rtl');

  settingProvider.data.i18n = 'zh';
  settingProvider.data.i18nCC = 'TW';
  await act(async () => reloads.at(-1)!());
  await loaded('zh_TW');
  // The page tag carries the script while the message table goes by the plain name, and the
  // direction must return from the rtl left by Arabic.
  expect([html.lang, html.dir, getCurrentLocale()]).toEqual(['zh-Hant-TW', 'ltr', 'zh_TW']);
  await act(async () => root.unmount());
});
