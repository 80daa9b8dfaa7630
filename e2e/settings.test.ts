/*
 * Drives the settings tab in a browser page and checks a change where it shows: in the text of the
 * rows, in the styles and language attributes of the page, and in the record committed under the
 * preference 'setting'. The row helpers look inside the settings tab, so settingsTab has to run
 * before them. A pick ends when its list is gone, which says nothing about the database, so tests
 * wait for the commit before they compare the record or reload. Every test opens its own app and
 * closes it in a finally block.
 */
import { test, after } from 'node:test';
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { preference, waitForPreference } from './db_probe.ts';
import { openApp, closeServer } from './harness.ts';
import { texts as ar } from '../src/generated/intl/messages_ar.ts';
import { texts as tw } from '../src/generated/intl/messages_zh_tw.ts';
import { LIST_REFRESH_DELAY_MS } from '../src/router/my/my_router_state.ts';

after(closeServer);

/**
 * The width is used again for taps outside a list: W / 2 = 206 with y = 6 lands in the middle of
 * the top edge.
 */
const W = 412;
const H = 915;

/**
 * Tabs are chosen by position because their labels change with the language. The wait matters for
 * rows(), which reads the page once and does not wait itself.
 */
async function settingsTab(page: Page): Promise<void> {
  await page.locator('.index-bottom-bar__button').nth(1).tap();
  await page.getByTestId('my-router').waitFor({ state: 'visible' });
}

async function listTab(page: Page): Promise<void> {
  await page.locator('.index-bottom-bar__button').nth(0).tap();
  await page.getByTestId('my-list').waitFor({ state: 'visible' });
}

/** Each row of the settings tab as "title: value" (">" for a chevron, the colour for the square). */
function rows(page: Page): Promise<string[]> {
  // evaluateAll takes the rows present at this moment and gives an empty array when there are
  // none, so the tab must already be visible.
  return page
    .getByTestId('my-router')
    .locator('.my-group-item')
    .evaluateAll((items) =>
      items.map((row) => {
        const title = row.querySelector('.my-group-item__title')!.textContent;
        const value = row.querySelector('.my-group-item__value')?.textContent;
        const square = row.querySelector<HTMLElement>('[data-testid=my-theme-color]');
        // Only a row without a value element falls through to the square and then to ">"; an empty
        // value would stay empty, because ?? passes over null and undefined alone.
        return `${title}: ${value ?? (square ? getComputedStyle(square).backgroundColor : '>')}`;
      }),
    );
}

/**
 * The locator is resolved anew at each use, so it survives a redraw. The text may match anywhere
 * in the row, value included, and must be in the language shown at that time; two matching rows
 * would make a tap fail.
 */
const row = (page: Page, title: string) =>
  page.getByTestId('my-router').locator('.my-group-item', { hasText: title });

async function pick(page: Page, rowTitle: string, entry: string): Promise<void> {
  await row(page, rowTitle).tap();
  const list = page.getByTestId('enum-selector');
  await list.waitFor();
  // Without exact, a name also matches inside a longer one and in any case: 'ar' would fit every
  // entry that contains those letters.
  const button = list.getByRole('button', { name: entry, exact: true });
  await button.scrollIntoViewIfNeeded();
  await button.tap();
  // Returning earlier would let the next step tap into a list that is still open.
  await list.waitFor({ state: 'detached' });
}

/**
 * Custom properties come back as they were written, while a computed background colour is resolved
 * to rgb. The same red therefore reads '#d32f2f' as primary and 'rgb(211, 47, 47)' as icon (0xd3 =
 * 211, 0x2f = 47).
 */
function look(page: Page) {
  return page.evaluate(() => {
    const root = getComputedStyle(document.documentElement);
    const app = document.querySelector<HTMLElement>('.my-app')!;
    const selected = document.querySelector<HTMLElement>(
      '.index-bottom-bar__button[aria-pressed=true] span',
    )!;
    return {
      page: root.getPropertyValue('--page-background').trim(),
      primary: root.getPropertyValue('--primary').trim(),
      icon: getComputedStyle(selected).backgroundColor,
      lang: app.lang,
      dir: app.dir,
    };
  });
}

/** The settings record as committed to the database. */
async function stored(page: Page): Promise<Record<string, unknown> | null> {
  // A preference that was never written becomes the text 'null', which parses to null, so callers
  // can tell "no record" from a record.
  return JSON.parse((await preference(page, 'setting')) ?? 'null') as Record<string, unknown> | null;
}

/** Waits until the committed settings record has `key` set to `value`. */
async function storedWith(page: Page, key: string, value: unknown): Promise<void> {
  // The comparison is strict, so it suits plain values, not objects. Waiting for null needs the
  // key to be present with null: a record without the key gives undefined and the wait goes on.
  await waitForPreference(
    page,
    'setting',
    (v) => v !== null && (JSON.parse(v) as Record<string, unknown>)[key] === value,
  );
}

test('a new install lists the settings and their defaults; without a store page there is no store row', async () => {
  const app = await openApp('', { width: W, height: H, dbProbe: true });
  try {
    await settingsTab(app.page);
    // The whole array is compared, so an extra row, a missing one or a different order fails as
    // well.
    assert.deepEqual(await rows(app.page), [
      'Language: Auto',
      'Theme Style: Follow System',
      'Theme Color: rgb(81, 148, 149)',
      'Vibrate: Open',
      'Watermark: Open',
      'About Me: >',
      'Privacy: >',
    ]);
    const titles = await app.page.locator('.my-group__title').allTextContents();
    assert.deepEqual(titles, ['UI', 'About']);
    const square = (await app.page.getByTestId('my-theme-color').boundingBox())!;
    assert.deepEqual([square.width, square.height], [20, 20]);
    await app.page.screenshot({ path: 'test-results/settings-light.png' });
  } finally {
    await app.close();
  }
});

test('theme style, colour and language apply at once on the home screen and last across a reload', async () => {
  const app = await openApp('', { width: W, height: H, dbProbe: true });
  const { page } = app;
  try {
    await settingsTab(page);
    await pick(page, 'Theme Style', 'Dark');
    // Nothing is awaited between the closing of the list and this read, which is what holds the
    // theme to applying at once.
    assert.equal((await look(page)).page, '#212121');
    assert.equal((await rows(page))[1], 'Theme Style: Dark');

    await row(page, 'Theme Color').tap();
    const selector = page.getByTestId('color-selector');
    await selector.waitFor();
    const strip = selector.locator('.color-selector-strip');
    await strip.locator('[data-color="#d32f2f"]').scrollIntoViewIfNeeded();
    await strip.locator('[data-color="#d32f2f"]').tap();
    await selector.waitFor({ state: 'detached' });
    assert.deepEqual((await look(page)).primary, '#d32f2f');
    assert.equal((await rows(page))[2], 'Theme Color: rgb(211, 47, 47)');

    await pick(page, 'Language', 'ar');
    // Language and direction must be right as soon as the list closes; the translated texts may
    // come later and are waited for separately.
    assert.deepEqual([(await look(page)).lang, (await look(page)).dir], ['ar', 'rtl']);
    // The screen speaks the language once its texts have arrived.
    await row(page, ar.Language).waitFor();
    assert.equal((await rows(page))[0], `${ar.Language}: ar`);
    await page.screenshot({ path: 'test-results/settings-dark-rtl.png' });

    // The home screen follows.
    await listTab(page);
    assert.deepEqual(await look(page), {
      page: '#212121',
      primary: '#d32f2f',
      icon: 'rgb(211, 47, 47)',
      lang: 'ar',
      dir: 'rtl',
    });
    // Of the three changes the language came last, so the record is read only once that one is
    // committed.
    await storedWith(page, 'i18n', 'ar');
    // Spreading the stored record into the expected one makes the unnamed keys equal to
    // themselves, so only the four listed here are really checked. The colour is stored with 0xff
    // above its six digits: #d32f2f becomes 0xffd32f2f.
    assert.deepEqual(await stored(page), {
      ...(await stored(page)),
      i18n: 'ar',
      i18nCC: null,
      themeStyle: 3,
      themeColor: 0xffd32f2f,
    });

    // The reload drops what the page held in memory, so the look checked next has to come from
    // what was stored.
    await page.reload();
    await page.getByTestId('my-list').waitFor();
    assert.deepEqual(await look(page), {
      page: '#212121',
      primary: '#d32f2f',
      icon: 'rgb(211, 47, 47)',
      lang: 'ar',
      dir: 'rtl',
    });
    await settingsTab(page);
    assert.deepEqual((await rows(page)).slice(0, 3), [
      `${ar.Language}: ar`,
      `${ar.Theme_Style}: ${ar.Dark}`,
      `${ar.Theme_Color}: rgb(211, 47, 47)`,
    ]);

    // Back to the device's choices; the lists take a new language a second after it changed.
    await pick(page, ar.Language, 'zh_TW');
    assert.equal((await look(page)).lang, 'zh-Hant-TW');
    await row(page, tw.Language).waitFor();
    // The delay is imported from the app, so this wait follows it if it changes; the extra 100 ms
    // lets the refresh happen before the next list is opened.
    await page.waitForTimeout(LIST_REFRESH_DELAY_MS + 100);
    await pick(page, tw.Language, tw.auto);
    assert.equal((await look(page)).dir, 'ltr');
    // With the choice back on auto the titles are English again, so the steps from here on use the
    // plain English names.
    await row(page, 'Language').waitFor();
    await page.waitForTimeout(LIST_REFRESH_DELAY_MS + 100);
    await pick(page, 'Theme Style', 'Follow System');
    assert.equal((await look(page)).page, '#f5f5f5');
    await storedWith(page, 'i18n', null);
    assert.deepEqual(await stored(page), {
      ...(await stored(page)),
      i18n: null,
      i18nCC: null,
      themeStyle: 1,
    });
  } finally {
    await app.close();
  }
});

test('vibration and watermark are stored; a list or the colour selector closed outside changes nothing', async () => {
  const app = await openApp('', { width: W, height: H, dbProbe: true });
  const { page } = app;
  try {
    await settingsTab(page);
    await pick(page, 'Vibrate', 'Close');
    await pick(page, 'Watermark', 'Close');
    assert.deepEqual((await rows(page)).slice(3, 5), ['Vibrate: Close', 'Watermark: Close']);
    // Watermark was changed last. The snapshot below must follow its commit, or a late write would
    // look like a change made by closing a list.
    await storedWith(page, 'watermark', -1);
    const before = await stored(page);

    for (const title of ['Language', 'Theme Style', 'Vibrate', 'Watermark']) {
      await row(page, title).tap();
      const list = page.getByTestId('enum-selector');
      await list.waitFor();
      await page.touchscreen.tap(W / 2, 6);
      await list.waitFor({ state: 'detached' });
    }
    await row(page, 'Theme Color').tap();
    const selector = page.getByTestId('color-selector');
    await selector.waitFor();
    // The card itself keeps the selector open.
    const card = (await selector.getByRole('dialog').boundingBox())!;
    // Four pixels inside the corner of the card is still the card, unlike the tap at the top edge
    // that follows.
    await page.touchscreen.tap(card.x + 4, card.y + 4);
    assert.equal(await selector.isVisible(), true);
    await page.touchscreen.tap(W / 2, 6);
    await selector.waitFor({ state: 'detached' });

    // Compares the complete record with the snapshot, so a write of any key by one of the five
    // closed selectors would show.
    assert.deepEqual(await stored(page), before);
    assert.equal((await look(page)).primary, '#519495');

    await page.reload();
    await settingsTab(page);
    assert.deepEqual((await rows(page)).slice(3, 5), ['Vibrate: Close', 'Watermark: Close']);
  } finally {
    await app.close();
  }
});

test('a setting whose save fails says so and shows what is stored', async () => {
  const app = await openApp('', { width: W, height: H, dbProbe: true });
  const { page } = app;
  try {
    await settingsTab(page);
    // Every write of the settings record fails in the database from now on.
    await page.evaluate(() => {
      // The worker is looked up by its database name in the list the page keeps on window, which
      // this test expects because it opens the app with dbProbe.
      const entry = (
        window as unknown as { __dbWorkers: { name: string; worker: Worker }[] }
      ).__dbWorkers.find((w) => w.name === 'pu.db')!;
      const worker = entry.worker;
      // Bound to the worker, since postMessage cannot be called without its object; the
      // replacement still needs it for every other message.
      const send = worker.postMessage.bind(worker);
      worker.postMessage = (message: { id: number; op: string; key?: string }) => {
        if (message.op !== 'prefSet' || message.key !== 'setting') return send(message);
        const error = { name: 'DatabaseError', message: 'disk I/O error' };
        // The reply carries the id of the request so that it can be matched to it, and the timeout
        // delivers it after postMessage has returned, as a real worker's answer would arrive.
        setTimeout(() =>
          worker.dispatchEvent(
            new MessageEvent('message', { data: { type: 'reply', id: message.id, ok: false, error } }),
          ),
        );
      };
    });
    await pick(page, 'Theme Style', 'Dark');
    await page.getByRole('status').getByText('The setting could not be saved', { exact: true }).waitFor();
    // The old background returns only after the failed reply has been handled, so it is polled for
    // instead of read once.
    await page.waitForFunction(
      () =>
        getComputedStyle(document.documentElement).getPropertyValue('--page-background').trim() === '#f5f5f5',
    );
    assert.equal((await rows(page))[1], 'Theme Style: Follow System');
    // The write never reached the worker and a new install has no record, so there is still none.
    assert.equal(await stored(page), null);
  } finally {
    await app.close();
  }
});
