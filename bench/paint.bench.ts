// In Chromium: the time from an item inserted through the editing state to the next painted frame
// of the score page, on a score of about 1,000 items in edit and view mode (median of several
// inserts, in the middle and at the end), each figure next to its target of one 60 Hz frame.
// Reports only: exits 0 whatever the figures. Needs the fixture-page build in dist-test/.
import { existsSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { closeServer, distServer, launch } from '../e2e/harness.ts';
import { median, report } from './harness.ts';

const FRAME_MS = 1000 / 60;
const TARGET = `(target ${FRAME_MS.toFixed(1)} ms)`;

/** "name  value ms" with the target and whether the figure meets it. */
function reportAgainstTarget(name: string, ms: number): void {
  report(`${name}`, ms, `ms ${TARGET}${ms > FRAME_MS ? ' over' : ''}`);
}
const page = fileURLToPath(new URL('../dist-test/e2e/pages/score_page.html', import.meta.url));
if (!existsSync(page)) {
  console.error('No fixture-page build in dist-test/: run "npm run build:all" first.');
  process.exit(1);
}

const { url } = await distServer('dist-test');
const browser = await launch();
try {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
  });
  for (const mode of ['edit', 'view']) {
    const tab = await context.newPage();
    await tab.goto(`${url}e2e/pages/score_page.html?mode=${mode}&n=1000`);
    await tab.waitForSelector('body[data-ready=true]', { timeout: 60000 });
    const n = await tab.evaluate(() =>
      (window as unknown as { scorePage: { count(): number } }).scorePage.count(),
    );
    for (const where of ['middle', 'end'] as const) {
      const times = await tab.evaluate(
        async ({ where, runs }) => {
          const api = (
            window as unknown as {
              scorePage: { count(): number; insertAndPaint(i: number): Promise<number> };
            }
          ).scorePage;
          const out: number[] = [];
          for (let r = 0; r < runs; r++) {
            const i = where === 'middle' ? Math.floor(api.count() / 2) : api.count() - 1;
            out.push(await api.insertAndPaint(i));
          }
          return out;
        },
        { where, runs: 21 },
      );
      const m = median(times.slice(3));
      reportAgainstTarget(`insert to painted frame, ${n} items, ${mode} mode, ${where}`, m);
      reportAgainstTarget(`  slowest (the rest of the score moves to other lines)`, Math.max(...times));
    }
    await tab.close();
  }
} finally {
  await browser.close();
  await closeServer();
}
process.exit(0);
