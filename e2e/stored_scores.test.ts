/*
 * Seeds the database with rows by plain SQL, drives the app over them by taps and commands, and
 * compares the stored content and ciss with the expected strings. appWith starts every test and
 * leaves the app on the home list. openCard needs that list on screen and back returns to it, so
 * the two alternate; the edit, save, import and export steps run in between, on an open score.
 * Rows are read from the database, not the screen, once the page shows that the step is done.
 */
import { test, after } from 'node:test';
import assert from 'node:assert/strict';
import { readFile } from 'node:fs/promises';
import type { Page } from 'playwright-core';
import { openApp, closeServer, type App } from './harness.ts';
import { storedIds, storedRow, waitForPreference } from './db_probe.ts';
import { scoreFileBytes } from './score_file_bytes.ts';
import { CMD_DELETE, CMD_EDIT, CMD_EXPORT, CMD_IMPORT, CMD_SAVE, command, homeShown } from './app_steps.ts';
import { longScore } from '../src/testing/long_score.ts';

// Scores in pu.db as earlier builds wrote them, and long scores, through the app's own paths:
// the list, opening, Save, a reload, export and import, the autosaved copy and Delete. What is
// stored comes back byte for byte.

after(closeServer);

/** A long score on a busy machine: opening lays out every item. */
const LONG_WAIT = 120_000;

interface Row {
  id: string;
  title: string;
  content: string;
  ciss?: string | null;
}

/**
 * A quote inside the text is doubled, so it's becomes 'it''s'; null becomes the bare word NULL,
 * not a quoted string.
 */
const sqlText = (s: string | null): string => (s === null ? 'NULL' : `'${s.replace(/'/g, "''")}'`);

/** The app over a pu.db holding `rows` (newest last), written straight into it before the app reads it. */
async function appWith(rows: Row[]): Promise<App> {
  // The raw page comes first so that the rows exist before the app itself is loaded; going to the
  // app's address afterwards makes it read them as on a normal start.
  const app = await openApp('e2e/pages/raw_db.html', { testPages: true, dbProbe: true });
  const { page } = app;
  await page.getByText('raw db ready').waitFor();
  // updated_time counts up from 1 in array order, so the last row is the newest and the list shows
  // the array reversed.
  const sql = rows
    .map(
      (r, i) =>
        'INSERT INTO pu_detail (id, title, content, ciss, paihao_top, paihao_bottom, updated_time) VALUES ' +
        `(${sqlText(r.id)}, ${sqlText(r.title)}, ${sqlText(r.content)}, ${sqlText(r.ciss ?? null)}, 4, 4, ${i + 1});`,
    )
    .join('');
  // The function runs inside the page and cannot see variables of the test, so the statement is
  // handed over as an argument.
  await page.evaluate(
    (sql) => (window as unknown as { rawDb: { exec(sql: string): Promise<void> } }).rawDb.exec(sql),
    sql,
  );
  await page.goto(app.url);
  await homeShown(page);
  return app;
}

/**
 * The title may match as part of a longer one, and a tap needs exactly one match, so titles that
 * are tapped must not contain each other.
 */
function card(page: Page, title: string) {
  return page.getByTestId('pu-card').filter({ has: page.locator('.pu-card__title', { hasText: title }) });
}

/**
 * The first drawn line is the sign that the score is open; a long one may take up to LONG_WAIT to
 * get there.
 */
async function openCard(page: Page, title: string): Promise<void> {
  await card(page, title).tap();
  await page.locator('.pu-detail-page .pu-main-line').first().waitFor({ timeout: LONG_WAIT });
}

async function back(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Back' }).tap();
  await homeShown(page);
}

/** Edit, then Save with nothing changed; the row is written when the keyboard goes. */
async function saveUnchanged(page: Page): Promise<void> {
  await command(page, CMD_EDIT);
  await page.getByTestId('pu-input').waitFor();
  await command(page, CMD_SAVE);
  await page.getByTestId('pu-input').waitFor({ state: 'detached', timeout: LONG_WAIT });
}

/**
 * Only these two columns are kept, so fields that a save may change do not disturb the comparison.
 * A row that is gone gives null, which the Delete check relies on.
 */
async function texts(page: Page, id: string): Promise<{ content: unknown; ciss: unknown } | null> {
  const row = await storedRow(page, id);
  return row === null ? null : { content: row.content, ciss: row.ciss };
}

/** Picks `bytes` as the file of the import command and waits for the new score's row. */
async function importFile(page: Page, bytes: Buffer): Promise<string> {
  // The ids are noted before the import, because the new score is recognised only by an id that
  // was not there.
  const before = new Set(await storedIds(page));
  // The wait is set up before the command; the chooser could otherwise open before anyone listens
  // for it. The download below follows the same order.
  const choosing = page.waitForEvent('filechooser');
  await command(page, CMD_IMPORT);
  await (await choosing).setFiles({ name: 'score.sfn', mimeType: 'application/octet-stream', buffer: bytes });
  const end = Date.now() + LONG_WAIT;
  // Looks every 200 ms. The deadline is tested only after a look that found nothing, so a row
  // stored at the last moment still counts.
  for (;;) {
    const added = (await storedIds(page)).filter((id) => !before.has(id));
    if (added.length > 0) return added[0];
    if (Date.now() > end) throw new Error('the imported score was not stored');
    await page.waitForTimeout(200);
  }
}

/**
 * Twelve times 27 characters less the trimmed last space makes 323, all of which must appear on
 * the page and in the saved row.
 */
const LONG_TIP = 'a tip of an earlier build, '.repeat(12).trim();
/**
 * The ciss of the last score joins twelve verses with {CISEQ}, starting {v0}ab{CISEQ}{v1}ab; each
 * verse has three syllables, v0, a and b, for the three notes. The two symbols around Volta each
 * take two UTF-16 units, so code that cuts strings by unit could split them.
 */
const BEYOND: Row[] = [
  { id: '11', title: 'Grace', content: '5{yy:1234}2' },
  { id: '12', title: 'Tip', content: `1{tip:${LONG_TIP}}2` },
  { id: '13', title: 'Volta', content: '\u{1D106}1{tfz:1,2,3,4,5}2{/tfz}\u{1D107}3' },
  {
    id: '14',
    title: 'Verses',
    content: '123',
    ciss: Array.from({ length: 12 }, (_, v) => `{v${v}}ab`).join('{CISEQ}'),
  },
];

test('scores stored beyond the limits of imported files list, open, save back unchanged and delete', async () => {
  const app = await appWith(BEYOND);
  try {
    const { page } = app;
    const cards = page.getByTestId('pu-card');
    // Waiting for the fourth card means all four are there; the titles are then read once, without
    // waiting.
    await cards.nth(BEYOND.length - 1).waitFor();
    assert.deepEqual(await page.locator('.pu-card__title').allTextContents(), [
      'Verses',
      'Volta',
      'Tip',
      'Grace',
    ]);
    assert.equal(await page.getByTestId('pu-card-empty').count(), 0);
    await page
      .getByTestId('pu-card-preview')
      .nth(BEYOND.length - 1)
      .waitFor();

    for (const row of BEYOND) {
      await openCard(page, row.title);
      if (row.title === 'Tip') {
        const shown = (await page.locator('.pu-detail-page').textContent()) ?? '';
        assert.ok(shown.includes(LONG_TIP), 'the whole tip is on the page');
      }
      await saveUnchanged(page);
      // The row title is the assertion message, so a failure names the score. A ciss left out of
      // the array was stored as NULL, hence the ?? null.
      assert.deepEqual(
        await texts(page, row.id),
        { content: row.content, ciss: row.ciss ?? null },
        row.title,
      );
      // The next round taps a card, which needs the home list again.
      await back(page);
    }

    // After a reload they show again, open as stored, and Delete removes one for good.
    await page.reload();
    await homeShown(page);
    await cards.nth(BEYOND.length - 1).waitFor();
    assert.equal(await page.getByTestId('pu-card-empty').count(), 0);
    await openCard(page, 'Grace');
    await command(page, CMD_DELETE);
    await page.getByRole('button', { name: 'Comfirm' }).tap();
    await homeShown(page);
    await card(page, 'Grace').waitFor({ state: 'detached' });
    // The card being gone shows only the list; this confirms that the row has left the database
    // too.
    assert.equal(await texts(page, '11'), null);
    assert.deepEqual(await page.locator('.pu-card__title').allTextContents(), ['Verses', 'Volta', 'Tip']);
  } finally {
    await app.close();
  }
});

for (const n of [20_000, 50_000]) {
  test(`a score of ${n} decorated items is stored, reloaded, reopened, exported, imported and autosaved whole`, async () => {
    const { content, ciss } = longScore(n);
    const app = await appWith([{ id: '21', title: 'Long', content, ciss }]);
    try {
      const { page } = app;
      await openCard(page, 'Long');
      await saveUnchanged(page);
      // The score went through edit and save, so equal strings mean that reading and writing it
      // lost nothing among its thousands of items.
      assert.deepEqual(await texts(page, '21'), { content, ciss });
      await back(page);

      await page.reload();
      await homeShown(page);
      await openCard(page, 'Long');
      const downloading = page.waitForEvent('download');
      await command(page, CMD_EXPORT);
      const bytes = await readFile((await (await downloading).path())!);
      // The import starts from the open score and leaves the new one open, so the edit below works
      // on the import. Both have the title Long, which is why the copies are told apart by id and
      // no card is tapped after this.
      const id = await importFile(page, bytes);
      assert.deepEqual(await texts(page, id), { content, ciss });

      // A note added at the end of the imported score: its autosaved copy, offered after a
      // reload, opens whole and saves.
      await command(page, CMD_EDIT);
      // The key is found by the start of its data-key, and the tap puts a 6 at the end of the
      // content, as the next comparison expects.
      await page.locator('[data-testid=pu-input] [data-key^="note-2-6:"]').tap();
      const copy = await waitForPreference(page, 'tempPu', (v) => v !== null, LONG_WAIT);
      assert.equal(JSON.parse(copy!).content, content + '6');
      // Reloading without Save leaves the autosaved copy as the only place that holds the added
      // note.
      await page.reload();
      const alert = page.getByTestId('temp-pu-alert');
      await alert.waitFor();
      await alert.getByRole('button', { name: 'Open' }).tap();
      await page.locator('.pu-detail-page .pu-main-line').first().waitFor({ timeout: LONG_WAIT });
      await saveUnchanged(page);
      // Saving the reopened copy must write to the imported score's own row, under the same id.
      assert.equal((await texts(page, id))?.content, content + '6');
    } finally {
      await app.close();
    }
  });
}

// {CISEQ} divides verses in a stored ciss, so a syllable with that very text needs another form:
// it is stored as {CISEQ{}. A blank stands for a note without a syllable, so '{la} ' covers two
// notes.
test('the syllable CISEQ, imported or typed, is stored and shown again after reopening', async () => {
  const app = await appWith([{ id: '31', title: 'Typed', content: '12', ciss: '{la} ' }]);
  try {
    const { page } = app;
    await openCard(page, 'Typed');
    const id = await importFile(
      page,
      scoreFileBytes(JSON.stringify({ title: 'Imported', content: '1 2 3', ciss: '{la}{CISEQ{}}' })),
    );
    // The import drops the spaces of '1 2 3' and ends the ciss with a blank for the third note,
    // which has no syllable.
    assert.deepEqual(await texts(page, id), { content: '123', ciss: '{la}{CISEQ{} ' });
    await back(page);
    await openCard(page, 'Imported');
    await page.locator('.pu-detail-page').getByText('CISEQ', { exact: true }).waitFor();
    await back(page);

    // Typed into the second note's cell.
    await openCard(page, 'Typed');
    await command(page, CMD_EDIT);
    const cells = page.locator('input.lyric-input');
    // nth counts from 0, so this is the empty second cell; typing there turns the stored blank
    // into {CISEQ{}.
    await cells.nth(1).tap();
    await page.keyboard.type('CISEQ');
    await command(page, CMD_SAVE);
    await page.getByTestId('pu-input').waitFor({ state: 'detached' });
    assert.deepEqual(await texts(page, '31'), { content: '12', ciss: '{la}{CISEQ{}' });
    await back(page);
    await page.reload();
    await homeShown(page);
    await openCard(page, 'Typed');
    await command(page, CMD_EDIT);
    // The locator is resolved again after the reload, so these are the new inputs; they show the
    // plain syllable, not its stored form.
    assert.deepEqual(await cells.evaluateAll((els) => els.map((e) => (e as HTMLInputElement).value)), [
      'la',
      'CISEQ',
    ]);
  } finally {
    await app.close();
  }
});
