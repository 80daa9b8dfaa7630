/*
 * Starts the app under different conditions and checks that the home screen appears with the right
 * theme or message. The conditions are a dark device, a stored style, damaged settings, a second
 * tab and no network. Most tests wait for the bottom bar as the sign that the start is complete
 * and then read the theme from CSS variables on the root element. Settings are planted through
 * localStorage and take effect only at the next load, so a reload follows each change.
 */
import { test, after } from 'node:test';
import assert from 'node:assert/strict';
import { openApp, closeServer, type App } from './harness.ts';

after(closeServer);

/**
 * The bar's first button stands for a finished start; styles read before it appears might not be
 * final.
 */
async function homeShown(app: App): Promise<void> {
  await app.page.locator('.index-bottom-bar__button').first().waitFor();
}

/**
 * The name is passed as an argument because the function runs in the browser and cannot see
 * variables of this process. The value is trimmed since a custom property can keep the spaces
 * around it.
 */
function cssVar(app: App, name: string): Promise<string> {
  return app.page.evaluate(
    (n) => getComputedStyle(document.documentElement).getPropertyValue(n).trim(),
    name,
  );
}

test('the app starts into the home frame and the bottom bar switches tabs', async () => {
  const app = await openApp();
  try {
    await homeShown(app);
    const buttons = app.page.locator('.index-bottom-bar__button');
    assert.equal(await buttons.count(), 2);
    assert.equal(await buttons.nth(0).getAttribute('aria-pressed'), 'true');
    assert.equal(await app.page.locator('[data-tab="0"]').isVisible(), true);
    assert.equal(await app.page.locator('[data-tab="1"]').isVisible(), false);
    await buttons.nth(1).tap();
    // The tab may change a moment after the tap, so the new one is waited for before the old one
    // is checked as hidden.
    await app.page.locator('[data-tab="1"]').waitFor({ state: 'visible' });
    assert.equal(await app.page.locator('[data-tab="0"]').isVisible(), false);
    assert.equal(await buttons.nth(1).getAttribute('aria-pressed'), 'true');
    await buttons.nth(0).tap();
    await app.page.locator('[data-tab="0"]').waitFor({ state: 'visible' });
    // The light theme with the default colour.
    assert.equal(await cssVar(app, '--page-background'), '#f5f5f5');
    assert.equal(await cssVar(app, '--primary'), '#519495');
  } finally {
    await app.close();
  }
});

test('a dark device with "follow system" gets the dark theme', async () => {
  const app = await openApp('', { colorScheme: 'dark' });
  try {
    await homeShown(app);
    assert.equal(await cssVar(app, '--page-background'), '#212121');
    await app.page.emulateMedia({ colorScheme: 'light' });
    // The page learns of the new device scheme through an event, so the value is polled instead of
    // read once.
    await app.page.waitForFunction(
      () =>
        getComputedStyle(document.documentElement).getPropertyValue('--page-background').trim() === '#f5f5f5',
    );
  } finally {
    await app.close();
  }
});

test('a stored light style wins over a dark device', async () => {
  const app = await openApp('', { colorScheme: 'dark' });
  try {
    await homeShown(app);
    await app.page.evaluate(() => {
      // Existing fields are kept and only the style is replaced; with no record yet, the result
      // holds just that field. Style 2 is light, so the dark device must be overruled.
      const s = JSON.parse(localStorage.getItem('setting') ?? 'null') ?? {};
      localStorage.setItem('setting', JSON.stringify({ ...s, themeStyle: 2 }));
    });
    await app.page.reload();
    await homeShown(app);
    assert.equal(await cssVar(app, '--page-background'), '#f5f5f5');
  } finally {
    await app.close();
  }
});

test('a corrupted settings record still starts the app', async () => {
  const app = await openApp();
  try {
    await homeShown(app);
    // The three records fail at different depths: text that is not JSON, valid JSON that is not an
    // object, and an object whose fields have the wrong types. After each one the default colour
    // must be back.
    for (const bad of ['{not json', '[1,2]', '{"themeStyle":"dark","themeColor":1.5}']) {
      await app.page.evaluate((v) => localStorage.setItem('setting', v), bad);
      await app.page.reload();
      await homeShown(app);
      assert.equal(await cssVar(app, '--primary'), '#519495');
    }
  } finally {
    await app.close();
  }
});

test('a second tab of the app says the library is open elsewhere', async () => {
  const app = await openApp();
  try {
    await homeShown(app);
    // A page of the same context shares storage with the first, as a second tab does. In a context
    // of its own it would see a separate library and no conflict.
    const second = await app.context.newPage();
    await second.goto(app.url);
    await second.getByRole('alert').waitFor();
    assert.match(await second.getByRole('alert').innerText(), /already open in another tab/);
  } finally {
    await app.close();
  }
});

test('after one visit the app starts again offline', async () => {
  const app = await openApp('', { serviceWorkers: 'allow' });
  try {
    await homeShown(app);
    // The first visit installs the worker and its precache; the next start is served by it.
    await app.page.evaluate(async () => {
      // This resolves once a worker is active, which comes after its install step. Going offline
      // earlier could cut the precache short, and the reload would find nothing to load.
      await navigator.serviceWorker.ready;
    });
    await app.context.setOffline(true);
    await app.page.reload();
    await homeShown(app);
    assert.equal(await app.page.title(), 'Tonbrisk');
  } finally {
    await app.close();
  }
});
