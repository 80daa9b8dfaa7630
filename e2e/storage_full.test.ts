// The device storage full while the app runs (the origin's quota set to what it already uses):
// every write that fails says so, the edit stays on the screen, Back asks before it drops it, and
// once room returns the next tick and Save work without a reload.
import { test, after } from 'node:test';
import assert from 'node:assert/strict';
import type { CDPSession, Page } from 'playwright-core';
import { CMD_EDIT, CMD_SAVE, command, tapNotes } from './app_steps.ts';
import { ask, preference, storedRow, waitForPreference } from './db_probe.ts';
import { openApp, closeServer, type App } from './harness.ts';

after(closeServer);

const SCORE_FULL = 'The score could not be stored: the device storage is full';
const SETTING_FULL = 'The setting could not be saved: the device storage is full';
const BIG_ID = '1234567890123456789';

/** The storage of the app's origin, filled and freed through the DevTools protocol. */
class Storage {
  private constructor(
    private readonly cdp: CDPSession,
    private readonly origin: string,
  ) {}

  static async of(app: App): Promise<Storage> {
    return new Storage(await app.context.newCDPSession(app.page), new URL(app.url).origin);
  }

  /** No room beyond what the origin uses now. */
  async fill(): Promise<void> {
    const { usage } = (await this.cdp.send('Storage.getUsageAndQuota', { origin: this.origin })) as {
      usage: number;
    };
    await this.cdp.send('Storage.overrideQuotaForOrigin', { origin: this.origin, quotaSize: usage });
  }

  async free(): Promise<void> {
    await this.cdp.send('Storage.overrideQuotaForOrigin', { origin: this.origin });
  }
}

/** Opens the app with a stored score of about 2 MiB (its description) and lists it. */
async function appWithBigScore(): Promise<App> {
  const app = await openApp('', { dbProbe: true, width: 412, height: 915 });
  const { page } = app;
  await page.getByTestId('my-list').waitFor();
  await ask(page, {
    op: 'insertNew',
    row: {
      id: BIG_ID,
      title: 'Big',
      des: 'long description '.repeat(2 * 1024 * 64),
      content: '1 2 3',
      diao: 'C',
      paihao_top: 4,
      paihao_bottom: 4,
      paishu: 100,
      updated_time: 1,
    },
  });
  await page.reload();
  await page.getByTestId('pu-card').first().waitFor();
  await watchToasts(page);
  return app;
}

/** Runs `body` on the app with the big score listed, then closes the app. */
async function withBigScore(body: (page: Page, storage: Storage) => Promise<void>): Promise<void> {
  const app = await appWithBigScore();
  try {
    await body(app.page, await Storage.of(app));
  } finally {
    await app.close();
  }
}

/** Opens the big score from its card and starts editing it. */
async function editBigScore(page: Page): Promise<void> {
  await page.getByTestId('pu-card').first().tap();
  await command(page, CMD_EDIT);
  await page.getByTestId('pu-input').waitFor();
}

/** Records the text of every toast shown from now on (`toastsShown`). */
async function watchToasts(page: Page): Promise<void> {
  await page.evaluate(() => {
    const seen: string[] = [];
    (window as unknown as { __toasts: string[] }).__toasts = seen;
    new MutationObserver((records) => {
      for (const r of records) {
        for (const n of r.addedNodes) {
          if (n instanceof HTMLElement && n.matches('[data-toast]')) seen.push(n.textContent ?? '');
        }
      }
    }).observe(document.body, { childList: true, subtree: true });
  });
}

function toastsShown(page: Page): Promise<string[]> {
  return page.evaluate(() => [...(window as unknown as { __toasts: string[] }).__toasts]);
}

async function waitForToasts(page: Page, count: number): Promise<string[]> {
  await page.waitForFunction(
    (n) => (window as unknown as { __toasts: string[] }).__toasts.length >= n,
    count,
  );
  return toastsShown(page);
}

/** The digits the score screen shows. */
async function digitsShown(page: Page): Promise<string> {
  const lines = page.getByTestId('pu-detail-scroll').locator('.pu-main-line');
  return ((await lines.allTextContents()).join('') ?? '').replace(/[^0-9]/g, '');
}

const contentOf = (v: string | null): string | null => (v === null ? null : JSON.parse(v).content);

/** The leave question: waits for it and answers. */
async function answerLeave(page: Page, answer: 'Stay' | 'Leave'): Promise<void> {
  const alert = page.getByRole('alertdialog', { name: 'Notice' });
  await alert.getByText('The change could not be stored. Leave and lose it?').waitFor();
  await alert.getByRole('button', { name: answer }).tap();
  await alert.waitFor({ state: 'detached' });
}

test('a full storage: the autosave and Save say so, every note stays, Back asks; with room again tick and Save work', async () => {
  await withBigScore(async (page, storage) => {
    await editBigScore(page);

    await storage.fill();
    await tapNotes(page, [5, 6]);
    // The first failed tick says so; the ticks after it (one a second) say nothing more.
    assert.deepEqual(await waitForToasts(page, 1), [SCORE_FULL]);
    await page.waitForTimeout(3500);
    assert.deepEqual(await toastsShown(page), [SCORE_FULL]);
    assert.equal(await preference(page, 'tempPu'), null);

    await command(page, CMD_SAVE);
    assert.deepEqual(await waitForToasts(page, 2), [SCORE_FULL, SCORE_FULL]);
    assert.equal(await page.getByTestId('pu-input').count(), 1, 'still in edit mode');
    assert.equal(await digitsShown(page), '12356');

    // The back arrow and the system back action ask; Stay keeps the screen with every note.
    await page.getByRole('button', { name: 'Back' }).tap();
    await answerLeave(page, 'Stay');
    await page.goBack();
    await answerLeave(page, 'Stay');
    assert.equal(await page.locator('[data-route="/puDetail"]').count(), 1);
    assert.equal(await page.getByTestId('pu-input').count(), 1);
    assert.equal(await digitsShown(page), '12356');

    // Room again: the next tick stores the copy, and Save the score, without a reload.
    await storage.free();
    await tapNotes(page, [7]);
    await waitForPreference(page, 'tempPu', (v) => (contentOf(v) ?? '').replace(/[^0-9]/g, '') === '123567');
    await command(page, CMD_SAVE);
    await page.getByTestId('pu-input').waitFor({ state: 'detached' });
    const row = await storedRow(page, BIG_ID);
    assert.equal(String(row?.content).replace(/[^0-9]/g, ''), '123567');
    assert.equal(await preference(page, 'tempPu'), null);
    // Nothing left to lose: Back leaves at once.
    await page.getByRole('button', { name: 'Back' }).tap();
    await page.locator('[data-route="/puDetail"]').waitFor({ state: 'detached' });
  });
});

test('a full storage: Leave drops the edit the user chose to lose, and the score stays as stored', async () => {
  await withBigScore(async (page, storage) => {
    await editBigScore(page);
    await storage.fill();
    await tapNotes(page, [5]);
    await page.getByRole('button', { name: 'Back' }).tap();
    await answerLeave(page, 'Leave');
    await page.locator('[data-route="/puDetail"]').waitFor({ state: 'detached' });
    await storage.free();
    const row = await storedRow(page, BIG_ID);
    assert.equal(row?.content, '1 2 3');
  });
});

test('a full storage: a new score and a setting that cannot be stored say so and change nothing', async () => {
  await withBigScore(async (page, storage) => {
    await storage.fill();

    // The new-score flow: told, and the dialog opens again with the title typed.
    await page.getByTestId('my-list-add').tap();
    const dialog = page.getByTestId('pu-detail-edit-dialog');
    await dialog.locator('input').first().fill('Fresh');
    await dialog.locator('.pu-edit-save').tap();
    assert.deepEqual(await waitForToasts(page, 1), [SCORE_FULL]);
    await dialog.waitFor();
    assert.equal(await dialog.locator('input').first().inputValue(), 'Fresh');
    await page.touchscreen.tap(5, 5);
    await dialog.waitFor({ state: 'detached' });
    assert.equal(await page.locator('[data-route="/puDetail"]').count(), 0);
    assert.equal(await page.getByTestId('pu-card').count(), 1);

    // A setting: told, and the row shows the stored value again. The failed store above may
    // have given some room back (its journal): the storage is filled again to what it holds now.
    await storage.fill();
    await page.locator('.index-bottom-bar__button').nth(1).tap();
    const row = page.getByTestId('my-router').locator('.my-group-item', { hasText: 'Theme Style' });
    await row.tap();
    const list = page.getByTestId('enum-selector');
    await list.getByRole('button', { name: 'Dark', exact: true }).tap();
    assert.deepEqual(await waitForToasts(page, 2), [SCORE_FULL, SETTING_FULL]);
    await row.locator('.my-group-item__value', { hasText: 'Follow System' }).waitFor();
    assert.equal(await preference(page, 'setting'), null);
  });
});
