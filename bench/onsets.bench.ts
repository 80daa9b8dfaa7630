// In Chromium: a 2-minute score played through the score screen while the page's main thread is
// blocked for 30 ms every 200 ms. For every note the synthesiser received, its start on the audio
// clock (its stamped time, or the block it arrived in when it came late) against its time in the
// play timeline, measured from the first note; the target is at most 1 ms. Reports only: exits 0
// whatever the figures. Builds the fixture pages into dist-test/ when they are missing.
import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { closeServer, distServer, launch, onFixture } from '../e2e/harness.ts';
import { report } from './harness.ts';

const TARGET_MS = 1;
const BAR = '\u{1D100}';
/** Four bars of 4/4 at 120 beats per minute (8 s): eighths, a dotted note, a triplet,
 * sixteenths, held notes and chord names for the accompaniment. */
const SECTION =
  `1{chd:C} 2x 3x 4. 5x ${BAR} 6x{sly} 7x 1gx{/sly} 2g 3gx 2gx 1g ${BAR} ` +
  `5{chd:G} 4xx 3xx 2xx 1xx 7d - ${BAR} 1{chd:C} 3 5 -`;
const SECTIONS = 15;

interface Received {
  note: number;
  time: number;
  arrival: number;
}
interface Api {
  open(json: Record<string, unknown>): void;
  expected(): { key: number; note: number }[];
  record(): void;
  report(): Promise<{ sent: unknown[]; received: Received[] }>;
  playing(): boolean;
  block(ms: number, everyMs: number): void;
  unblock(): void;
}

const root = fileURLToPath(new URL('..', import.meta.url));
if (!existsSync(root + 'dist-test/e2e/pages/playback.html')) {
  const built = spawnSync('npx', ['vite', 'build', '--mode', 'testpages', '--logLevel', 'warn'], {
    cwd: root,
    stdio: 'inherit',
  });
  if (built.status !== 0) {
    console.error('onsets: the fixture pages could not be built');
    process.exit(1);
  }
}

const { url } = await distServer('dist-test');
const browser = await launch();
try {
  const context = await browser.newContext({
    viewport: { width: 412, height: 915 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
  });
  const page = await context.newPage();
  await page.goto(`${url}e2e/pages/playback.html`);
  await page.waitForSelector('body[data-ready=true]', { timeout: 60000 });
  const api = <R, A>(fn: (a: Api, arg: A) => R | Promise<R>, arg?: A): Promise<R> =>
    onFixture(page, 'playback', fn, arg);
  const content = Array.from({ length: SECTIONS }, () => SECTION).join(` ${BAR} `);
  await api((a, json) => a.open(json), { title: 'Onsets', content, diao: 'D', paishu: 120 });
  await page.locator('[data-open="Onsets"]').click();
  await page.locator('.pu-detail-page').waitFor();
  await api((a) => a.record());
  await page.getByRole('button', { name: 'Menu' }).tap();
  await page.getByRole('button', { name: 'Play' }).tap();
  await api((a) => a.block(30, 200));
  const playing = (on: boolean, timeout: number) =>
    page.waitForFunction((want) => (window as unknown as { playback: Api }).playback.playing() === want, on, {
      timeout,
      polling: 500,
    });
  await playing(true, 20000);
  await playing(false, 200000);
  await api((a) => a.unblock());
  const expected = await api((a) => a.expected());
  const { received } = await api((a) => a.report());

  const same = received.length === expected.length && received.every((n, i) => n.note === expected[i]!.note);
  if (!same) console.error(`onsets: ${received.length} notes received, ${expected.length} expected`);
  // a note-on that arrives after its time starts with the block it arrived in
  const start = (n: Received) => Math.max(n.time, n.arrival);
  const zero = start(received[0]!);
  let worst = 0;
  let tightest = Infinity;
  let late = 0;
  received.forEach((n, i) => {
    const due = zero + (expected[i]!.key - expected[0]!.key) / 1000;
    worst = Math.max(worst, Math.abs(start(n) - due) * 1000);
    tightest = Math.min(tightest, (n.time - n.arrival) * 1000);
    if (n.arrival >= n.time) late++;
  });
  const minutes = (expected.at(-1)!.key - expected[0]!.key) / 60000;
  report(
    `onset: notes played (${minutes.toFixed(1)} min, main thread blocked 30 ms every 200 ms)`,
    received.length,
    'notes',
  );
  report(
    `onset: largest |audio-clock start - timeline time| (target ${TARGET_MS} ms)`,
    worst,
    `ms${worst > TARGET_MS ? ' over' : ''}`,
  );
  report('onset: notes that reached the synthesiser after their time', late, 'notes');
  report('onset: least time a note-on reached the synthesiser ahead of its start', tightest, 'ms');
} finally {
  await browser.close();
  await closeServer();
}
process.exit(0);
