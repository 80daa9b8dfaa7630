// In one Chromium, on a phone viewport (390 x 844, touch), against the production build, reaching
// scores the way a user does: the JavaScript of a cold start, the home list with 0, 20 and 200
// stored scores (and 20 songs of 20,000 notes), opening a score from its card (against abcjs
// rendering the same notes up to 5,000), note-key taps to the painted frame up to 20,000 notes,
// plain and as a decorated song, and the JS heap with a long score open. Each figure is printed
// with its target; a missed target is reported, never a failure.
import { existsSync, readFileSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { launch } from '../e2e/harness.ts';
import {
  edit as editWith,
  phone as phoneOf,
  quarters,
  seed as seedAt,
  selectMiddle,
  serveSite,
  song,
  type SeedScore,
} from './browser_site.ts';
import { median, report } from './harness.ts';

const root = fileURLToPath(new URL('..', import.meta.url));
const dist = join(root, 'dist');
const distTest = join(root, 'dist-test');
for (const d of [dist, distTest]) {
  if (!existsSync(join(d, 'index.html'))) {
    console.error(`No build in ${d}: run "npm run build:all" first.`);
    process.exit(1);
  }
}

const FRAME_MS = 16;
/** Opening a 20,000-note score: well under a second, within the tenth of one that reads as at once. */
const OPEN_LONG_MS = 100;
/** Worst note-key tap of 20 at 20,000 notes: the frame after the tap is at most one late. */
const TAP_LONG_WORST_MS = 33;

/** The benchmarks' scores: plain quarters of each size, and a 20,000-note song. */
const PLAIN = [100, 1000, 5000, 20000];
const LONG = 20000;
function scoreOf(title: string): SeedScore {
  const m = /^(\d+) (notes|song)$/.exec(title)!;
  const n = Number(m[1]);
  return m[2] === 'song' ? { ...song(n), title } : { title, content: quarters(n) };
}

/** "name  value unit (target ...)" with "over" when the target is missed. */
function figure(name: string, value: number, unit: string, target: string, met: boolean): void {
  report(name, value, `${unit}  (target ${target})${met ? '' : '  over'}`);
}

/** The same notes for abcjs: L:1/4, a bar line after every four, a new staff every four bars. */
function abcQuarters(n: number): string {
  const names = ['C', 'D', 'E', 'F', 'G', 'A', 'B'];
  let body = '';
  for (let i = 0; i < n; i++) {
    body += names[i % 7] + ' ';
    if (i % 4 === 3) body += i % 16 === 15 ? '|\n' : '| ';
  }
  return `X:1\nT:Bench\nM:4/4\nL:1/4\nK:C\n${body}\n`;
}

const site = await serveSite(dist, distTest, 'tonbrisk-bench-');
const url = site.url;
let browser: Browser | null = null;

function phone(): Promise<BrowserContext> {
  return phoneOf(browser!);
}

function seed(context: BrowserContext, scores: SeedScore[]): Promise<void> {
  return seedAt(context, url, scores);
}

/**
 * The first frame that shows the home screen, and with `cards` not null its list read and that
 * many cards (the first preview drawn); on the page's clock, or the wall clock with `wall`.
 * Predicates are functions: the content policy allows no text to be run as code.
 */
async function shownAt(page: Page, cards: number | null, wall = false): Promise<number> {
  const shown = await page.waitForFunction(
    ([c, w]) => {
      const now = w ? Date.now() : performance.now();
      if (!document.querySelector('.index-bottom-bar__button')) return false;
      if (!document.querySelector('[data-testid=my-list]')) return false;
      if (c === null) return now;
      if (!document.querySelector('[data-testid=my-list][data-loaded=true]')) return false;
      if (document.querySelectorAll('[data-testid=pu-card]').length !== c) return false;
      if (c > 0 && !document.querySelector('[data-testid=pu-card] .pu-main-line svg')) return false;
      return now;
    },
    [cards, wall] as const,
    { polling: 'raf', timeout: 60000 },
  );
  return (await shown.jsonValue()) as number;
}

/** Navigation to the first frame of `shownAt` (ms since the navigation started). */
async function loadUntil(page: Page, cards: number | null): Promise<number> {
  await page.goto(url, { waitUntil: 'commit' });
  return shownAt(page, cards);
}

/** Waits until the page is idle enough that on-demand code has been fetched. */
async function settle(page: Page): Promise<void> {
  await page.waitForFunction(() => document.fonts.status === 'loaded');
  await page.waitForTimeout(1500);
}

async function coldStart(): Promise<void> {
  const context = await phone();
  const page = await context.newPage();
  const requested: { at: number; file: string }[] = [];
  context.on('request', (r) => {
    const u = r.url();
    if (u.startsWith(url) && /\.m?js(\?|$)/.test(u))
      requested.push({ at: Date.now(), file: u.slice(url.length).split('?')[0] });
  });
  await page.goto(url, { waitUntil: 'commit' });
  // The wall clock of the first home frame: what was asked for up to it is what a start loads.
  const firstFrame = await shownAt(page, null, true);
  const scripts = new Set(requested.filter((r) => r.at <= firstFrame).map((r) => r.file));
  const first = await loadUntil(page, null);
  const gz = (f: string) => gzipSync(readFileSync(join(site.dir, f)), { level: 9 }).length / 1024;
  let cold = 0;
  for (const f of scripts) cold += gz(f);
  figure(
    'cold start: JavaScript loaded up to the first home frame, gzipped',
    cold,
    'KiB',
    '< 200 KiB',
    cold < 200,
  );
  for (const f of [...scripts].sort()) report(`  ${f}`, gz(f), 'KiB');
  const later = readdirSync(join(dist, 'assets')).filter(
    (f) => f.endsWith('.js') && !scripts.has(`assets/${f}`),
  );
  for (const f of later) report(`  loaded later or on demand: assets/${f}`, gz(`assets/${f}`), 'KiB');
  const times = [first];
  for (let i = 0; i < 4; i++) times.push(await loadUntil(page, null));
  report('start-up: navigation to the first home frame (median of 5)', median(times), 'ms');
  await context.close();
}

async function homeList(): Promise<void> {
  const short: SeedScore = { title: '', content: quarters(1000) };
  const long = song(LONG);
  const cases = [
    { n: 0, what: '', score: short },
    { n: 20, what: 'of 1,000 notes', score: short },
    { n: 200, what: 'of 1,000 notes', score: short },
    { n: 20, what: `${LONG.toLocaleString('en')}-note songs`, score: long },
  ];
  let empty = 0;
  for (const { n, what, score } of cases) {
    const context = await phone();
    await seed(
      context,
      Array.from({ length: n }, (_, i) => ({ ...score, title: `Song ${i}` })),
    );
    const page = await context.newPage();
    const times: number[] = [];
    for (let i = 0; i < 5; i++) times.push(await loadUntil(page, n));
    const m = median(times.slice(1));
    if (n === 0) empty = m;
    const ratio = m / empty;
    if (n === 0) report(`home list painted, ${n} stored scores (navigation to painted list)`, m, 'ms');
    else
      figure(
        `home list painted, ${n} stored scores ${what}`,
        m,
        `ms, ${ratio.toFixed(2)} x empty`,
        n === 20 && score === short ? '<= 1.5 x empty at 200' : '<= 1.5 x empty',
        (n < 200 && score === short) || ratio <= 1.5,
      );
    await context.close();
  }
}

// Page scripts are given as text: the test runner's compiler would wrap named functions in
// helpers that do not exist in the page.

/**
 * In the page: `__probe` resolves with the ms from the moment the page gets the next click to the
 * frame that paints `selector`.
 */
function armOpenProbe(page: Page, selector: string): Promise<void> {
  return page.evaluate(`(() => {
    window.__probe = new Promise((ok) => {
      let t0 = -1;
      window.addEventListener('click', () => (t0 = performance.now()), { capture: true, once: true });
      const tick = () => {
        if (t0 >= 0 && document.querySelector(${JSON.stringify(selector)})) {
          const ch = new MessageChannel();
          ch.port1.onmessage = () => ok(performance.now() - t0);
          ch.port2.postMessage(null);
        } else {
          requestAnimationFrame(tick);
        }
      };
      requestAnimationFrame(tick);
    });
  })()`);
}

async function probeResult(page: Page): Promise<number> {
  return page.evaluate(() => (window as unknown as { __probe: Promise<number> }).__probe);
}

const SCREEN_BODY = '[data-route="/puDetail"] .pu-main-line svg';

async function openFromCard(page: Page, title: string): Promise<number> {
  const card = page.locator('[data-testid=pu-card]').filter({ hasText: title });
  const box = (await card.boundingBox())!;
  await armOpenProbe(page, SCREEN_BODY);
  await page.touchscreen.tap(box.x + box.width / 2, box.y + 30);
  return probeResult(page);
}

async function back(page: Page): Promise<void> {
  await page.locator('.pdr-back').tap();
  await page.locator('[data-route="/puDetail"]').waitFor({ state: 'detached' });
}

async function abcjsRender(context: BrowserContext, n: number, runs: number): Promise<number> {
  const page = await context.newPage();
  await page.setContent('<!doctype html><body style="margin:0"><div id="abc"></div></body>');
  await page.addScriptTag({ path: join(root, 'node_modules/abcjs/dist/abcjs-basic-min.js') });
  const times: number[] = [];
  const run = `new Promise((ok) => {
    const el = document.getElementById('abc');
    el.innerHTML = '';
    requestAnimationFrame(() => {
      const t0 = performance.now();
      ABCJS.renderAbc(el, ${JSON.stringify(abcQuarters(n))}, { staffwidth: 370 });
      requestAnimationFrame(() => {
        const ch = new MessageChannel();
        ch.port1.onmessage = () => ok(performance.now() - t0);
        ch.port2.postMessage(null);
      });
    });
  })`;
  for (let r = 0; r < runs; r++) times.push((await page.evaluate(run)) as number);
  await page.close();
  return median(times);
}

async function openScores(): Promise<void> {
  const titles = [...PLAIN.map((n) => `${n} notes`), `${LONG} song`];
  const context = await phone();
  await seed(context, titles.map(scoreOf));
  const page = await context.newPage();
  await loadUntil(page, titles.length);
  await settle(page);
  // A first open and back, so that every figure is of a warm app.
  await openFromCard(page, '100 notes');
  await back(page);
  for (const title of titles) {
    const n = Number(title.split(' ')[0]);
    const times: number[] = [];
    for (let r = 0; r < 6; r++) {
      times.push(await openFromCard(page, title));
      await back(page);
      await page.waitForTimeout(100);
    }
    const ours = median(times.slice(1));
    const what = title.endsWith('song') ? `${n}-note song (beams, ties, two verses)` : `${n} notes`;
    report(`open from card to painted score body, ${what}`, ours, 'ms');
    report('  worst of 5', Math.max(...times.slice(1)), 'ms');
    if (n >= LONG) {
      figure(`  ${what}: open`, ours, 'ms', `<= ${OPEN_LONG_MS} ms`, ours <= OPEN_LONG_MS);
      continue;
    }
    const abc = await abcjsRender(context, n, n >= 5000 ? 3 : 5);
    const ratio = abc / ours;
    report(`  abcjs rendering the same ${n} notes to its painted frame`, abc, 'ms');
    if (n === 100) {
      figure(
        `  ${n} notes: open within one frame's work`,
        ours,
        `ms, ${ratio.toFixed(1)} x faster than abcjs`,
        '<= 16 ms',
        ours <= FRAME_MS,
      );
    } else {
      figure(`  ${n} notes: abcjs / Tonbrisk`, ratio, 'x', '>= 10 x', ratio >= 10);
    }
  }
  await context.close();
}

/** In the page: `__probe` resolves with the ms from the moment the page gets the next finger lift to the frame after its click. */
function armTapProbe(page: Page): Promise<void> {
  return page.evaluate(`(() => {
    window.__probe = new Promise((ok) => {
      let t0 = -1;
      window.addEventListener('touchend', () => (t0 = performance.now()), { capture: true, once: true });
      document.addEventListener('click', () => requestAnimationFrame(() => {
        const ch = new MessageChannel();
        ch.port1.onmessage = () => ok(performance.now() - t0);
        ch.port2.postMessage(null);
      }), { capture: true, once: true });
    });
  })()`);
}

async function taps(): Promise<void> {
  const titles = ['1000 notes', '5000 notes', `${LONG} notes`, `${LONG} song`];
  const context = await phone();
  await seed(context, titles.map(scoreOf));
  const page = await context.newPage();
  await loadUntil(page, titles.length);
  await settle(page);
  const key = page.locator('[data-testid=pu-input] [data-key^="note-2-3:"]').first();
  for (const title of titles) {
    const n = Number(title.split(' ')[0]);
    const what = title.endsWith('song') ? `${n}-note song` : `${n} notes`;
    for (const where of ['end', 'middle'] as const) {
      await openFromCard(page, title);
      await editWith(page, 300);
      if (where === 'middle') await selectMiddle(page);
      const box = (await key.boundingBox())!;
      const tapTimes = async (x: number, y: number): Promise<number[]> => {
        const times: number[] = [];
        for (let r = 0; r < 21; r++) {
          await armTapProbe(page);
          await page.touchscreen.tap(x, y);
          times.push(await probeResult(page));
          await page.waitForTimeout(120);
        }
        return times.slice(1);
      };
      // The same probe on a tap that changes nothing (the keyboard's fold row beside its key):
      // the browser's own time from a finger's lift to a frame, which no page can go below.
      const row = (await page.locator('[data-testid=pu-input] .pu-input-fold-row').boundingBox())!;
      const floor = median(await tapTimes(row.x + 8, row.y + row.height / 2));
      // 20 taps 120 ms apart take more than two seconds: the autosave ticks at least twice.
      const t = await tapTimes(box.x + box.width / 2, box.y + box.height / 2);
      const m = median(t);
      const worst = Math.max(...t);
      const target = n === 1000 ? 8 : 16;
      figure(
        `note-key tap to painted frame, ${what}, ${where}: median of 20`,
        m,
        'ms',
        `<= ${target} ms`,
        m <= target,
      );
      if (n === 1000) figure('  worst of 20', worst, 'ms', '< 16 ms', worst < 16);
      else if (n >= LONG)
        figure('  worst of 20', worst, 'ms', `<= ${TAP_LONG_WORST_MS} ms`, worst <= TAP_LONG_WORST_MS);
      else report('  worst of 20', worst, 'ms');
      report('  a tap that changes nothing, same screen: median of 20', floor, 'ms');
      // Leave without saving: the score is stored as it was, and the list's offer of the
      // autosaved copy is answered with Remove.
      await back(page);
      const offer = page.getByTestId('temp-pu-alert');
      await offer.waitFor({ timeout: 5000 }).catch(() => {});
      if ((await offer.count()) > 0) {
        await offer.locator('.dlg-alert-actions button').first().tap();
        await offer.waitFor({ state: 'detached' });
      }
      await page.waitForTimeout(200);
    }
  }
  await context.close();
}

async function heap(): Promise<void> {
  for (const title of ['5000 notes', `${LONG} song`]) {
    const context = await phone();
    await seed(context, [scoreOf(title)]);
    const page = await context.newPage();
    await loadUntil(page, 1);
    await settle(page);
    await openFromCard(page, title);
    await page.waitForTimeout(500);
    const cdp = await context.newCDPSession(page);
    await cdp.send('HeapProfiler.collectGarbage');
    const { usedSize } = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number };
    const nodes = await page.evaluate(() => document.getElementsByTagName('*').length);
    const n = Number(title.split(' ')[0]).toLocaleString('en');
    const what = title.endsWith('song') ? `${n}-note song` : `${n}-note score`;
    report(`JS heap with a ${what} open (after a collection)`, usedSize / 1048576, 'MiB');
    report('  elements in the page', nodes, '');
    await context.close();
  }
}

try {
  browser = await launch();
  // BENCH_PARTS=list,open picks parts (all by default).
  const parts = (process.env.BENCH_PARTS ?? 'cold,list,open,tap,heap').split(',');
  if (parts.includes('cold')) await coldStart();
  if (parts.includes('list')) await homeList();
  if (parts.includes('open')) await openScores();
  if (parts.includes('tap')) await taps();
  if (parts.includes('heap')) await heap();
} finally {
  await browser?.close();
  site.close();
}
