/*
 * Tests the score database through a fixture page that offers save, list and delete as a global
 * object. Calls run inside the page and pass plain JSON back, and reloading the page shows what
 * was really written. The second test opens two pages in one context, where the database admits
 * one of them at a time.
 */
import { test, after } from 'node:test';
import assert from 'node:assert/strict';
import { openApp, closeServer } from './harness.ts';
import { DATABASE_BUSY_MESSAGE } from '../src/db/db_errors.ts';

after(closeServer);

const PAGE = 'e2e/pages/store.html';

/**
 * Describes the object that the fixture page puts on its window. It must be kept in step with that
 * page, since nothing checks it at run time.
 */
type StoreApi = {
  save(json: Record<string, unknown>): Promise<Record<string, unknown>>;
  list(): Promise<Record<string, unknown>[]>;
  del(id: string): Promise<void>;
};
/**
 * The declaration creates nothing here. The name exists only in the browser, so it may be used
 * only inside functions given to `evaluate`.
 */
declare const store: StoreApi;

test('a score stored in pu.db is listed again after a reload', async () => {
  const app = await openApp(PAGE, { testPages: true });
  try {
    const { page } = app;
    await page.getByText('store ready').waitFor();
    assert.deepEqual(await page.evaluate(() => store.list()), []);
    // Both kinds of quote and a non-ASCII character must come back unchanged, which would fail if
    // the title were pasted into SQL or stored in a narrow encoding.
    const title = `It's "Spring" 春`;
    const saved = await page.evaluate(
      (t) =>
        store.save({
          title: t,
          diao: 'bE',
          paihao_top: 3,
          paihao_bottom: 4,
          paishu: 88,
          forum_id: 7,
          ciss: 'a{CISEQ}b',
        }),
      title,
    );
    // The id has 19 digits, beyond the 2^53 (16 digits) up to which a JavaScript number is exact,
    // so it travels as a string.
    assert.match(String(saved.id), /^[1-9]\d{18}$/);
    await page.evaluate(() => store.save({ title: 'second' }));
    await page.reload();
    await page.getByText('store ready').waitFor();
    const rows = await page.evaluate(() => store.list());
    // The score saved last is listed first, which is why the first one is found at index 1 below.
    assert.deepEqual(
      rows.map((r) => r.title),
      ['second', title],
    );
    const first = rows[1];
    assert.equal(first.id, saved.id);
    assert.equal(first.diao, 'bE');
    assert.equal(first.paihao_top, 3);
    assert.equal(first.paishu, 88);
    assert.equal(first.forum_id, 7);
    assert.equal(first.ciss, 'a{CISEQ}b');
    assert.equal(first.ci_num, null);
    // These are the types after a trip through the database: the long id stays a string, the small
    // forum_id is a number, and a field that was never given is null, not an empty string.
    assert.deepEqual(first.types, {
      id: 'string',
      forum_id: 'number',
      title: 'string',
      des: 'null',
      content: 'null',
      diao: 'string',
      paihao_top: 'number',
      paihao_bottom: 'number',
      singer: 'null',
      composer: 'null',
      cier: 'null',
      puer: 'null',
      paishu: 'number',
      updated_time: 'number',
      ciss: 'string',
    });
    // Delete one, save the deleted record again (its row is gone): it comes back.
    await page.evaluate((id) => store.del(id), String(saved.id));
    assert.deepEqual(
      (await page.evaluate(() => store.list())).map((r) => r.title),
      ['second'],
    );
    // The record still carries its old id, though no row with that id is left. Saving must
    // therefore insert it again and not just update nothing; it then leads the list as the latest
    // save.
    await page.evaluate((json) => store.save(json), saved);
    await page.reload();
    await page.getByText('store ready').waitFor();
    assert.deepEqual(
      (await page.evaluate(() => store.list())).map((r) => r.title),
      [title, 'second'],
    );
  } finally {
    await app.close();
  }
});

test('a second tab cannot open the database and says so', async () => {
  const app = await openApp(PAGE, { testPages: true });
  try {
    await app.page.getByText('store ready').waitFor();
    const second = await app.context.newPage();
    await second.goto(app.url + PAGE);
    // The longer timeout leaves room for the page to try for a while before it reports that the
    // database is busy.
    await second.getByText(DATABASE_BUSY_MESSAGE).waitFor({ timeout: 15000 });
    assert.equal(await second.locator('#status').getAttribute('data-error'), 'busy');
    // The first tab still works.
    await app.page.evaluate(() => store.save({ title: 'still mine' }));
    assert.deepEqual(
      (await app.page.evaluate(() => store.list())).map((r) => r.title),
      ['still mine'],
    );
    // Once the first tab is gone, the second can open it.
    await app.page.close();
    await second.reload();
    await second.getByText('store ready').waitFor({ timeout: 15000 });
    assert.deepEqual(
      (await second.evaluate(() => store.list())).map((r) => r.title),
      ['still mine'],
    );
  } finally {
    await app.close();
  }
});
