/*
 * Measures a long score page by hand and prints the results; it asserts nothing. It counts the
 * elements, scrolls far down to see which lines are then in the document, and times ten edits.
 */
import { openApp } from '/work/wt/perf/e2e/harness.ts';
const app = await openApp('e2e/pages/score_page.html?mode=edit&n=5000', { testPages: true });
const { page } = app;
await page.waitForSelector('body[data-ready=true]');
await page.waitForTimeout(500);
const info = await page.evaluate(() => ({
  nodes: document.querySelectorAll('.pu-main *').length,
  lines: document.querySelectorAll('.pu-main-line').length,
  inputs: document.querySelectorAll('input.lyric-input').length,
  h: (document.querySelector('.pu-main') as HTMLElement).style.height,
}));
console.log(info);
await page.evaluate(() => window.scrollTo(0, 20000));
await page.waitForTimeout(300);
// The printed positions show which part of the score has elements after the scroll.
console.log(await page.evaluate(() => ({ lines: [...document.querySelectorAll('.pu-main-line')].map((l) => (l as HTMLElement).style.top).join(',') })));
await page.screenshot({ path: '/tmp/far.png' });
const times = [];
// Each edit is awaited before the next, so the times do not overlap.
for (let i = 0; i < 10; i++) times.push(await page.evaluate(() => (window as any).scorePage.insertAndPaint(2000)));
console.log('middle', times.map((t) => t.toFixed(1)).join(' '));
await app.close();
