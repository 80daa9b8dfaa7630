// Where the time of a note-key tap goes: opens a stored score of TAP_NOTES quarter notes (1000),
// or with TAP_SONG=1 a song of that many notes (beams, ties, two verses), from its card, enters edit mode, optionally selects an item half way down (TAP_WHERE=middle),
// then taps a note key TAP_COUNT times (20) while Chromium records a trace. Prints, per tap, the
// time from the finger's lift to the click, the click's script, the frame's style, layout, paint
// and the rest up to the painted frame, and the script functions that took the most time.
// Run against any build: `node --import tsx bench/tap_profile.ts [dist] [dist-test]` (an
// unminified build, `vite build --minify false`, gives readable function names).
import { writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Page } from 'playwright-core';
import { launch } from '../e2e/harness.ts';
import { edit, phone, quarters, seed, selectMiddle, serveSite, song } from './browser_site.ts';
import { median } from './harness.ts';

const root = fileURLToPath(new URL('..', import.meta.url));
const dist = resolve(process.argv[2] ?? join(root, 'dist'));
const distTest = resolve(process.argv[3] ?? join(root, 'dist-test'));
const NOTES = Number(process.env.TAP_NOTES ?? 1000);
const WHERE = process.env.TAP_WHERE ?? 'end';
const COUNT = Number(process.env.TAP_COUNT ?? 20);
const SONG = process.env.TAP_SONG === '1';
const site = await serveSite(dist, distTest, 'tonbrisk-prof-');
const url = site.url;
const browser = await launch();

interface TraceEvent {
  name: string;
  ph: string;
  ts: number;
  dur?: number;
  tid: number;
  pid: number;
  args?: { data?: Record<string, unknown>; beginData?: Record<string, unknown> };
}

try {
  const context = await phone(browser);
  await seed(context, url, [
    SONG ? { ...song(NOTES), title: 'Bench' } : { title: 'Bench', content: quarters(NOTES) },
  ]);

  const page: Page = await context.newPage();
  await page.goto(url);
  await page.locator('[data-testid=pu-card]').first().waitFor();
  await page.waitForFunction(() => document.fonts.status === 'loaded');
  await page.waitForTimeout(1000);
  await page.locator('[data-testid=pu-card]').first().tap();
  await page.locator('[data-route="/puDetail"] .pu-main-line svg').first().waitFor();
  await edit(page, 500);
  if (WHERE === 'middle') await selectMiddle(page);
  const key = page.locator('[data-testid=pu-input] [data-key^="note-2-3:"]').first();
  const box = (await key.boundingBox())!;

  // Probes: finger lift, click seen first, click done (after the app's handlers and the render
  // they cause), the next frame's start and the task after it.
  await page.evaluate(`(() => {
    window.__taps = [];
    window.addEventListener('touchend', () => { window.__taps.push({ lift: performance.now() }); }, { capture: true });
    window.addEventListener('click', () => {
      const t = window.__taps[window.__taps.length - 1];
      t.click = performance.now();
      requestAnimationFrame(() => {
        t.frame = performance.now();
        const ch = new MessageChannel();
        ch.port1.onmessage = () => { t.painted = performance.now(); };
        ch.port2.postMessage(null);
      });
    }, { capture: true });
    window.addEventListener('click', () => {
      window.__taps[window.__taps.length - 1].handled = performance.now();
    });
  })()`);

  const cdp = await context.newCDPSession(page);
  const events: TraceEvent[] = [];
  cdp.on('Tracing.dataCollected', (d) => events.push(...(d.value as unknown as TraceEvent[])));
  const done = new Promise<void>((ok) => cdp.once('Tracing.tracingComplete', () => ok()));
  await cdp.send('Profiler.enable');
  await cdp.send('Profiler.setSamplingInterval', { interval: 100 });
  await cdp.send('Tracing.start', {
    categories: 'devtools.timeline,disabled-by-default-devtools.timeline,blink.user_timing',
    transferMode: 'ReportEvents',
  });
  await cdp.send('Profiler.start');
  for (let r = 0; r < COUNT; r++) {
    await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
    await page.waitForFunction((n) => {
      const t = (window as unknown as { __taps: { painted?: number }[] }).__taps;
      return t.length >= n && t[n - 1].painted !== undefined;
    }, r + 1);
    await page.waitForTimeout(150);
  }
  const { profile } = (await cdp.send('Profiler.stop')) as {
    profile: {
      startTime: number;
      nodes: {
        id: number;
        callFrame: { functionName: string; url: string; lineNumber: number };
        children?: number[];
      }[];
      samples: number[];
      timeDeltas: number[];
    };
  };
  await cdp.send('Tracing.end');
  await done;
  writeFileSync(join(tmpdir(), 'tonbrisk-tap-trace.json'), JSON.stringify({ traceEvents: events }));
  writeFileSync(join(tmpdir(), 'tonbrisk-tap-profile.json'), JSON.stringify(profile));

  const taps = (await page.evaluate('window.__taps')) as {
    lift: number;
    click: number;
    handled: number;
    frame: number;
    painted: number;
  }[];
  const col = (f: (t: (typeof taps)[number]) => number) => median(taps.slice(1).map(f)).toFixed(2);
  console.log(`${NOTES} notes${SONG ? ' (song)' : ''}, ${WHERE}, ${COUNT} taps (medians, ms):`);
  console.log(`  lift -> click        ${col((t) => t.click - t.lift)}`);
  console.log(`  click -> handled     ${col((t) => t.handled - t.click)}`);
  console.log(`  handled -> frame     ${col((t) => t.frame - t.handled)}`);
  console.log(`  frame -> painted     ${col((t) => t.painted - t.frame)}`);
  console.log(`  lift -> painted      ${col((t) => t.painted - t.lift)}`);
  console.log(
    `  worst lift -> painted ${Math.max(...taps.slice(1).map((t) => t.painted - t.lift)).toFixed(2)}`,
  );
  console.log('  per tap: ' + taps.map((t) => (t.painted - t.lift).toFixed(1)).join(' '));

  // Main-thread totals of the renderer per event kind over all taps.
  const main = events.find(
    (e) => e.name === 'thread_name' && (e.args as { name?: string })?.name === 'CrRendererMain',
  );
  const totals = new Map<string, number>();
  for (const e of events) {
    if (e.ph !== 'X' || e.tid !== main?.tid || e.dur === undefined) continue;
    const key = e.name === 'EventDispatch' ? `EventDispatch ${String(e.args?.data?.type)}` : e.name;
    totals.set(key, (totals.get(key) ?? 0) + e.dur / 1000);
  }
  const timers = events
    .filter((e) => e.ph === 'X' && e.tid === main?.tid && e.name === 'TimerFire' && e.dur !== undefined)
    .map((e) => e.dur! / 1000)
    .sort((a, b) => b - a);
  console.log(
    `timer tasks (the autosave among them): ${timers.length}, longest ${timers
      .slice(0, 5)
      .map((t) => t.toFixed(1))
      .join(' ')} ms`,
  );
  console.log('main-thread time per tap by trace event (ms, nested events overlap):');
  for (const [k, v] of [...totals].sort((a, b) => b[1] - a[1]).slice(0, 24)) {
    console.log(`  ${k.padEnd(40)} ${(v / COUNT).toFixed(2)}`);
  }

  // Self time per function from the CPU profile.
  const self = new Map<number, number>();
  profile.samples.forEach((id, i) => self.set(id, (self.get(id) ?? 0) + profile.timeDeltas[i] / 1000));
  const byName = new Map<string, number>();
  for (const n of profile.nodes) {
    const f = n.callFrame;
    const name = `${f.functionName || '(anonymous)'} ${f.url.split('/').pop()}:${f.lineNumber + 1}`;
    byName.set(name, (byName.get(name) ?? 0) + (self.get(n.id) ?? 0));
  }
  console.log('script self time per tap (ms):');
  for (const [k, v] of [...byName].sort((a, b) => b[1] - a[1]).slice(0, 30)) {
    if (k.startsWith('(idle)')) continue;
    console.log(`  ${k.padEnd(70)} ${(v / COUNT).toFixed(3)}`);
  }
  await context.close();
} finally {
  await browser.close();
  site.close();
}
