/*
 * Checks that the theme follows the device's colour scheme, both at the start and while the page
 * is open. A fixture page writes the current theme as text, and each step waits for that text
 * before it takes a snapshot, so no half-applied theme is compared.
 */
import { test, after } from 'node:test';
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { openApp, closeServer } from './harness.ts';

after(closeServer);

/**
 * Takes every value in one call. Variables come back as written, such as #212121, while the
 * computed body colour is in rgb form, 33 being hex 21.
 */
function chrome(page: Page) {
  return page.evaluate(() => {
    const root = getComputedStyle(document.documentElement);
    return {
      page: root.getPropertyValue('--page-background'),
      appBar: root.getPropertyValue('--app-bar-background'),
      primary: root.getPropertyValue('--primary'),
      body: getComputedStyle(document.body).backgroundColor,
      themeColor: document.querySelector('meta[name="theme-color"]')!.getAttribute('content'),
      scheme: root.colorScheme,
      probe: document.getElementById('probe')?.textContent,
    };
  });
}

test('follow system applies the dark theme on a dark device and switches live', async () => {
  const app = await openApp('e2e/pages/theme.html', { testPages: true, colorScheme: 'dark' });
  try {
    await app.page.getByText('theme ready: dark').waitFor();
    assert.deepEqual(await chrome(app.page), {
      page: '#212121',
      appBar: '#424242',
      primary: '#519495',
      body: 'rgb(33, 33, 33)',
      themeColor: '#424242',
      scheme: 'dark',
      probe: 'theme ready: dark',
    });
    await app.page.emulateMedia({ colorScheme: 'light' });
    await app.page.getByText('theme ready: light').waitFor();
    // In the light theme the app bar uses the primary colour; in the dark one it has its own grey.
    // The browser's theme colour follows the bar in both.
    assert.deepEqual(await chrome(app.page), {
      page: '#f5f5f5',
      appBar: '#519495',
      primary: '#519495',
      body: 'rgb(245, 245, 245)',
      themeColor: '#519495',
      scheme: 'light',
      probe: 'theme ready: light',
    });
    await app.page.emulateMedia({ colorScheme: 'dark' });
    await app.page.getByText('theme ready: dark').waitFor();
    assert.equal((await chrome(app.page)).page, '#212121');
  } finally {
    await app.close();
  }
});
