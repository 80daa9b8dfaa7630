// In Chromium: the time from navigation to the first shown home frame (median of fresh
// visits), and the gzipped size of the production bundle's JavaScript.
import { readFileSync, readdirSync } from 'node:fs';
import { gzipSync } from 'node:zlib';
import { fileURLToPath } from 'node:url';
import { closeServer, distServer, launch } from '../e2e/harness';
import { median, report } from './harness';

const assets = fileURLToPath(new URL('../dist/assets/', import.meta.url));
let total = 0;
/**
 * Stays 0 when no asset name starts with main-; if several did, the last one read would count.
 */
let main = 0;
for (const f of readdirSync(assets).filter((n) => n.endsWith('.js'))) {
  const size = gzipSync(readFileSync(assets + f), { level: 9 }).length;
  total += size;
  if (f.startsWith('main-')) main = size;
}
report('bundle: main JavaScript, gzipped', main / 1024, 'KiB');
report('bundle: all JavaScript (app, database worker, sw helper), gzipped', total / 1024, 'KiB');

const { url } = await distServer();
const browser = await launch();
const times: number[] = [];
try {
  for (let i = 0; i < 9; i++) {
    // A new context per visit shares no cache or storage with the visit before it, and blocking
    // service workers keeps one from answering the requests.
    const context = await browser.newContext({
      viewport: { width: 390, height: 844 },
      deviceScaleFactor: 2,
      isMobile: true,
      hasTouch: true,
      serviceWorkers: 'block',
    });
    const page = await context.newPage();
    // Returns as soon as the navigation is committed, so the polling below starts while the page
    // is still loading.
    await page.goto(url, { waitUntil: 'commit' });
    // performance.now() counts from the page's own navigation start, so the returned number is
    // already the elapsed time; false makes the poll try again on the next animation frame.
    const shown = await page.waitForFunction(
      () => (document.querySelector('.index-bottom-bar__button') ? performance.now() : false),
      undefined,
      { polling: 'raf' },
    );
    times.push((await shown.jsonValue()) as number);
    await context.close();
  }
} finally {
  await browser.close();
  await closeServer();
}
// The first of the nine visits is dropped, which leaves eight for the median.
report('start-up: navigation to the first shown home frame (median)', median(times.slice(1)), 'ms');
