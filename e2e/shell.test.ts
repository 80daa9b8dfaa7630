/*
 * Smoke tests for the two builds: the production build must show its bottom bar, title and
 * manifest, and the build with test pages must serve a fixture. Each test opens its own app and
 * closes it even after a failure.
 */
import { test, after } from 'node:test';
import assert from 'node:assert/strict';
import { openApp, closeServer } from './harness.ts';

after(closeServer);

test('the production build opens on a phone with its title and manifest', async () => {
  const app = await openApp();
  try {
    await app.page.locator('.index-bottom-bar__button').first().waitFor();
    assert.equal(await app.page.title(), 'Tonbrisk');
    const manifest = await app.page.evaluate(async () => {
      // The href may be relative; fetching inside the page resolves it against the page's address.
      const href = document.querySelector('link[rel=manifest]')!.getAttribute('href')!;
      return (await fetch(href)).json();
    });
    assert.equal(manifest.name, 'Tonbrisk');
  } finally {
    await app.close();
  }
});

test('the fixture-page build serves its pages', async () => {
  const app = await openApp('e2e/pages/sample.html', { testPages: true });
  try {
    await app.page.getByText('fixture ready').waitFor();
  } finally {
    await app.close();
  }
});
