/*
 * Reloads the built app, records each script request with its time, and judges those made up to
 * the first frame that shows a home screen button. Their names are checked for score screen and
 * playback code, then the same files are read from dist, gzipped one by one and summed against the
 * size budget. It needs a finished build in dist.
 */
import { test, after } from 'node:test';
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';
import { openApp, closeServer } from './harness.ts';

after(closeServer);

const dist = fileURLToPath(new URL('../dist/', import.meta.url));

test('a cold start loads the home screen only: no score screen, keyboard or playback code, under 200 KiB', async () => {
  const app = await openApp('', { serviceWorkers: 'block' });
  try {
    const { page, url } = app;
    const requested: { at: number; file: string }[] = [];
    page.context().on('request', (r) => {
      const u = r.url();
      if (u.startsWith(url) && /\.m?js(\?|$)/.test(u)) {
        // Drops the app's address and the query, so the name left can be joined to dist.
        requested.push({ at: Date.now(), file: u.slice(url.length).split('?')[0] });
      }
    });
    // openApp had already loaded the page before the listener existed, so only a reload shows the
    // requests from the start.
    await page.reload({ waitUntil: 'commit' });
    // The first frame that shows the home screen, on the page's clock and on ours.
    const shown = await page.waitForFunction(
      () => (document.querySelector('.index-bottom-bar__button') ? Date.now() : false),
      undefined,
      { polling: 'raf' },
    );
    const at = (await shown.jsonValue()) as number;
    const scripts = requested.filter((r) => r.at <= at).map((r) => r.file);
    const screenCode = scripts.filter((s) => /pu_detail_router|swiper|spessasynth/.test(s));
    assert.deepEqual(screenCode, [], 'nothing of the score screen before the home screen shows');
    const main = scripts.find((s) => /assets\/main-/.test(s));
    assert.ok(main, `the entry was loaded (${scripts.join(', ')})`);
    const source = readFileSync(dist + main, 'utf8');
    assert.ok(!source.includes('swiper-button-next'), 'the note pager is not in the entry');
    const kib = scripts.reduce((n, s) => n + gzipSync(readFileSync(dist + s)).length, 0) / 1024;
    assert.ok(kib < 200, `${kib.toFixed(1)} KiB of JavaScript gzipped`);
  } finally {
    await app.close();
  }
});
