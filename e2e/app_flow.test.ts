/*
 * End-to-end tests that drive the score app in a browser page through making, saving, reopening
 * and leaving scores, and through the offer of an unsaved copy. Every test opens its own app,
 * works through its page and closes it in a finally block, while the server is closed once at the
 * end. Playwright's taps and waitFor calls retry until the page is ready, but count, isVisible and
 * allTextContents read it at once, so a wait has to come before them. Tests that look into storage
 * open the app with dbProbe and read the tempPu preference, which holds the autosaved copy.
 */
import { test, after } from 'node:test';
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { openApp, closeServer } from './harness.ts';
import { preference, waitForPreference } from './db_probe.ts';
import { CMD_EDIT, CMD_SAVE, command, homeShown } from './app_steps.ts';

after(closeServer);

/**
 * The key is matched by the start of its data-key, up to and including the colon: digit 5 looks
 * for a key beginning with "note-2-5:". The score must be in edit mode, as the key is sought
 * inside the pu-input keyboard.
 */
async function note(page: Page, digit: number): Promise<void> {
  await page.locator(`[data-testid=pu-input] [data-key^="note-2-${digit}:"]`).tap();
}

/** The new-score flow from the plus button to the list again, with the notes typed and saved. */
async function newScore(page: Page, title: string, digits: number[]): Promise<void> {
  await page.getByTestId('my-list-add').tap();
  const dialog = page.getByTestId('pu-detail-edit-dialog');
  await dialog.waitFor();
  await dialog.locator('input').first().fill(title);
  await dialog.locator('.pu-edit-save').tap();
  await dialog.waitFor({ state: 'detached' });
  // Stored and opened for editing.
  await page.getByTestId('pu-input').waitFor();
  // Each tap is awaited before the next, so the notes enter the score in the order of the array.
  for (const d of digits) await note(page, d);
  await command(page, CMD_SAVE);
  // The keyboard leaves the page once the save has switched the screen to view mode; going back
  // sooner could leave the edit unsaved.
  await page.getByTestId('pu-input').waitFor({ state: 'detached' });
  await page.getByRole('button', { name: 'Back' }).tap();
  await homeShown(page);
}

/**
 * Reads the titles in page order, limited to the home route so that a score screen still on the
 * page adds nothing. It does not wait for cards, so callers first wait until the expected ones are
 * there.
 */
function titles(page: Page): Promise<string[]> {
  return page.locator('[data-route="/"] .pu-card__title').allTextContents();
}

test('a new score is made, stored, listed newest first with its preview and reopened in view mode', async () => {
  const app = await openApp();
  try {
    const { page } = app;
    await homeShown(page);
    assert.equal(await page.getByTestId('pu-card').count(), 0);

    // An empty title is refused with a toast; the dialog stays.
    await page.getByTestId('my-list-add').tap();
    const dialog = page.getByTestId('pu-detail-edit-dialog');
    await dialog.waitFor();
    await dialog.locator('.pu-edit-save').tap();
    await page.getByRole('status').getByText('Title can not be null').waitFor();
    // The toast has been seen by now, so the refused save is over and an immediate look at the
    // dialog is meaningful.
    assert.equal(await dialog.isVisible(), true);
    // A tap near the top edge of the screen lands outside the dialog and dismisses it without
    // making a score.
    await page.touchscreen.tap(195, 15);
    await dialog.waitFor({ state: 'detached' });

    await newScore(page, 'First song', [1, 2, 3]);
    await page.getByText('First song').waitFor();
    await newScore(page, 'Second song', [5, 6]);
    await page.waitForFunction(() => document.querySelectorAll('[data-testid=pu-card]').length === 2);
    assert.deepEqual(await titles(page), ['Second song', 'First song']);

    // After a reload the list can no longer come from the page's memory, so the same titles and
    // order must come from storage.
    await page.reload();
    await homeShown(page);
    await page.getByTestId('pu-card').nth(1).waitFor();
    assert.deepEqual(await titles(page), ['Second song', 'First song']);
    // Indexes start at 0 and the newest score leads, so the older "First song" is card 1 and
    // "Second song" is card 0.
    const first = page.getByTestId('pu-card').nth(1);
    await first.getByTestId('pu-card-preview').locator('svg').first().waitFor();
    const digits = (await first.getByTestId('pu-card-preview').textContent()) ?? '';
    // White space between the drawn notes is dropped before comparing, so a preview reading "1 2
    // 3" counts as "123".
    assert.equal(digits.replace(/\s/g, ''), '123');
    const second =
      (await page.getByTestId('pu-card').nth(0).getByTestId('pu-card-preview').textContent()) ?? '';
    assert.equal(second.replace(/\s/g, ''), '56');

    // A tap on a card opens it in view mode: no keyboard.
    await first.tap();
    await page.getByTestId('pu-detail-scroll').waitFor();
    await page.getByTestId('pu-detail-scroll').getByText('First song').waitFor();
    assert.equal(await page.getByTestId('pu-input').count(), 0);
    await page.getByRole('button', { name: 'Back' }).tap();
    await homeShown(page);
    // The list can be present while the score screen is still on the page, so its route is awaited
    // separately.
    await page.waitForFunction(() => !document.querySelector('[data-route="/puDetail"]'));
  } finally {
    await app.close();
  }
});

test('a score edited and saved from its card opens again with every edit', async () => {
  const app = await openApp();
  try {
    const { page } = app;
    await homeShown(page);
    await newScore(page, 'Edited song', [1, 2, 3]);
    // Joins the text of all main lines of the open score. It reads without waiting, hence the wait
    // for a drawn svg before the first call.
    const body = async () =>
      (await page.locator('[data-route="/puDetail"] .pu-main-line').allTextContents()).join('');
    let saved = '';
    for (const digit of [5, 6, 7]) {
      // the card's score is read ahead once the card shows
      await page.waitForTimeout(150);
      await page.getByTestId('pu-card').first().tap();
      await page.locator('[data-route="/puDetail"] .pu-main-line svg').first().waitFor();
      // Skipped on the first pass, when nothing is recorded yet. The second pass must open with
      // the text recorded after adding 5, the third with the text after adding 6; an outdated copy
      // behind the card would fail here.
      if (saved !== '') assert.equal(await body(), saved);
      await command(page, CMD_EDIT);
      await page.getByTestId('pu-input').waitFor();
      await note(page, digit);
      await command(page, CMD_SAVE);
      await page.getByTestId('pu-input').waitFor({ state: 'detached' });
      saved = await body();
      assert.ok(saved.includes(String(digit)));
      await page.getByRole('button', { name: 'Back' }).tap();
      await homeShown(page);
      await page.waitForFunction(() => !document.querySelector('[data-route="/puDetail"]'));
    }
  } finally {
    await app.close();
  }
});

test('an edit left unsaved is offered after a reload: Open keeps it, Remove clears it for good', async () => {
  const app = await openApp('', { dbProbe: true });
  try {
    const { page } = app;
    await homeShown(page);
    await newScore(page, 'Draft', [1]);
    await page.getByTestId('pu-card').first().tap();
    await page.getByTestId('pu-detail-scroll').waitFor();
    await command(page, CMD_EDIT);
    await page.getByTestId('pu-input').waitFor();
    await note(page, 7);
    // The autosave ticks once a second.
    await waitForPreference(page, 'tempPu', (v) => v !== null, 5000);

    await page.reload();
    // A locator is looked up anew on each use, so this one still works after the later reloads.
    const alert = page.getByTestId('temp-pu-alert');
    await alert.waitFor();
    assert.match((await alert.textContent()) ?? '', /Unsaved music scores are found/);
    // Open shows the autosaved copy in view mode and keeps it stored.
    await alert.getByRole('button', { name: 'Open' }).tap();
    const screen = page.getByTestId('pu-detail-scroll');
    await screen.getByText('Draft').waitFor();
    assert.equal(await page.getByTestId('pu-input').count(), 0);
    // The 1 was saved and the 7 was only autosaved, so finding both shows that the copy was
    // opened, not the saved score.
    assert.match((await screen.textContent()) ?? '', /1\s*7/);
    await page.getByRole('button', { name: 'Back' }).tap();
    await homeShown(page);
    // Still stored, so offered again at once.
    await alert.waitFor();
    assert.notEqual(await preference(page, 'tempPu'), null);

    await page.reload();
    await alert.waitFor();
    await alert.getByRole('button', { name: 'Remove' }).tap();
    await alert.waitFor({ state: 'detached' });
    assert.equal(await preference(page, 'tempPu'), null);

    await page.reload();
    await homeShown(page);
    await page.getByText('Draft').waitFor();
    // An absence cannot be awaited, so a late offer gets half a second to appear before the count.
    await page.waitForTimeout(500);
    assert.equal(await alert.count(), 0);
  } finally {
    await app.close();
  }
});

test('notes typed into a new score and left unsaved are offered as soon as the list is back', async () => {
  const app = await openApp();
  try {
    const { page } = app;
    await homeShown(page);
    await page.getByTestId('my-list-add').tap();
    const dialog = page.getByTestId('pu-detail-edit-dialog');
    await dialog.locator('input').first().fill('Never saved');
    await dialog.locator('.pu-edit-save').tap();
    await page.getByTestId('pu-input').waitFor();
    // Ten notes with repeats, so the pattern below would catch a lost or reordered one.
    for (const d of [1, 2, 3, 4, 5, 6, 7, 1, 2, 3]) await note(page, d);
    await page.getByRole('button', { name: 'Back' }).tap();
    const alert = page.getByTestId('temp-pu-alert');
    await alert.waitFor();
    await alert.getByRole('button', { name: 'Open' }).tap();
    const screen = page.getByTestId('pu-detail-scroll');
    await screen.getByText('Never saved').waitFor();
    assert.match((await screen.textContent()) ?? '', /1\s*2\s*3\s*4\s*5\s*6\s*7\s*1\s*2\s*3/);
  } finally {
    await app.close();
  }
});

test('a score without notes opened for editing and left unchanged leaves nothing to offer', async () => {
  const app = await openApp('', { dbProbe: true });
  try {
    const { page } = app;
    await homeShown(page);
    await page.getByTestId('my-list-add').tap();
    const dialog = page.getByTestId('pu-detail-edit-dialog');
    await dialog.locator('input').first().fill('Empty');
    await dialog.locator('.pu-edit-save').tap();
    await page.getByTestId('pu-input').waitFor();
    // More than one autosave tick in edit mode, then away, then Edit on the stored empty score.
    await page.waitForTimeout(1200);
    await page.getByRole('button', { name: 'Back' }).tap();
    await homeShown(page);
    await page.getByTestId('pu-card').first().tap();
    await command(page, CMD_EDIT);
    await page.getByTestId('pu-input').waitFor();
    await page.waitForTimeout(1200);
    await page.getByRole('button', { name: 'Back' }).tap();
    await page.waitForFunction(() => !document.querySelector('[data-route="/puDetail"]'));
    // Read after the score screen is gone, so it covers the autosave ticks as well as leaving the
    // screen.
    assert.equal(await preference(page, 'tempPu'), null);
    await page.reload();
    await homeShown(page);
    await page.getByText('Empty').waitFor();
    await page.waitForTimeout(300);
    assert.equal(await page.getByTestId('temp-pu-alert').count(), 0);
  } finally {
    await app.close();
  }
});

test('closing a score screen that left an autosaved copy offers it at once', async () => {
  const app = await openApp('', { dbProbe: true });
  try {
    const { page } = app;
    await homeShown(page);
    await newScore(page, 'Opened', [1, 2]);
    const alert = page.getByTestId('temp-pu-alert');
    // A screen closed with nothing left over offers nothing.
    await page.getByTestId('pu-card').first().tap();
    await page.getByTestId('pu-detail-scroll').waitFor();
    await page.getByRole('button', { name: 'Back' }).tap();
    await page.waitForFunction(() => !document.querySelector('[data-route="/puDetail"]'));
    // Gives a wrongly raised offer time to show before the count below.
    await page.waitForTimeout(300);
    assert.equal(await alert.count(), 0);

    // An edit left behind, before any autosave tick: offered as soon as the list is back.
    await page.getByTestId('pu-card').first().tap();
    await command(page, CMD_EDIT);
    // No explicit wait for the keyboard is needed, because the tap itself waits for its key to
    // appear.
    await note(page, 7);
    await page.getByRole('button', { name: 'Back' }).tap();
    await alert.waitFor();
    assert.match((await alert.textContent()) ?? '', /Unsaved music scores are found/);
    await alert.getByRole('button', { name: 'Open' }).tap();
    const screen = page.getByTestId('pu-detail-scroll');
    await screen.getByText('Opened').waitFor();
    // The saved 1 and 2 are followed by the unsaved 7.
    assert.match((await screen.textContent()) ?? '', /1\s*2\s*7/);
    // Still not saved: offered again when that screen closes; Remove clears it.
    await page.getByRole('button', { name: 'Back' }).tap();
    await alert.waitFor();
    await alert.getByRole('button', { name: 'Remove' }).tap();
    await alert.waitFor({ state: 'detached' });
    assert.equal(await preference(page, 'tempPu'), null);
  } finally {
    await app.close();
  }
});
