/*
 * Stores a long score through a fixture page, opens it in the app, types a few notes and then
 * records a browser trace while nothing happens. The trace is reduced to counts of frame events on
 * the page's rendering threads, and the test expects that count to be empty. The fixture page must
 * come first, because the app reads the score it saved.
 */
import { test, after } from 'node:test';
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { openApp, closeServer } from './harness.ts';

// A page nobody touches draws nothing: no animation frame, no paint, no composited frame.
after(closeServer);

const BAR = '\u{1D100}';

/** Frame events of the page's renderer over `ms` of a recorded trace, by name. */
async function framesWhileIdle(page: Page, ms: number): Promise<Record<string, number>> {
  // Both listeners are attached before tracing starts, so no batch of events and no completion
  // signal can be missed.
  const cdp = await page.context().newCDPSession(page);
  const events: { name: string; ph: string; pid: number; tid: number; args?: { name?: string } }[] = [];
  cdp.on('Tracing.dataCollected', (d) => events.push(...(d.value as unknown as typeof events)));
  const done = new Promise<void>((ok) => cdp.once('Tracing.tracingComplete', () => ok()));
  await cdp.send('Tracing.start', {
    categories: 'devtools.timeline,disabled-by-default-devtools.timeline.frame',
    transferMode: 'ReportEvents',
  });
  await page.waitForTimeout(ms);
  await cdp.send('Tracing.end');
  // Events arrive in batches, the last of them after the end request; counting before completion
  // could overlook frames.
  await done;
  await cdp.detach();
  // Thread names come as metadata events that may sit anywhere in the trace, so a first pass
  // collects the threads and a second counts. The key joins process and thread id, as a thread id
  // alone need not be unique across processes.
  const threads = new Set<string>();
  for (const e of events) {
    if (e.ph === 'M' && e.name === 'thread_name' && /^(CrRendererMain|Compositor)$/.test(e.args?.name ?? ''))
      threads.add(`${e.pid}:${e.tid}`);
  }
  const counted = ['BeginMainThreadFrame', 'FireAnimationFrame', 'Paint', 'DrawFrame', 'Animation'];
  const out: Record<string, number> = {};
  for (const e of events) {
    if (e.ph === 'M' || !counted.includes(e.name) || !threads.has(`${e.pid}:${e.tid}`)) continue;
    out[e.name] = (out[e.name] ?? 0) + 1;
  }
  // A name that did not occur has no entry, so an idle page gives an empty object, while two
  // paints would give { Paint: 2 }.
  return out;
}

test('the score screen in edit mode, after typing at the end of a long score, draws no frame while idle', async () => {
  const app = await openApp('e2e/pages/score_list.html', { testPages: true });
  try {
    const { page } = app;
    await page.waitForFunction(
      () => typeof (window as unknown as { fixture?: unknown }).fixture === 'object',
    );
    // 100 bars of four notes, 400 notes in all.
    const content = Array.from({ length: 100 }, () => `1 2 3 4 ${BAR}`).join(' ');
    await page.evaluate(
      (c) =>
        (
          window as unknown as { fixture: { save(j: Record<string, unknown>): Promise<string> } }
        ).fixture.save({
          title: 'Idle',
          content: c,
          paihao_top: 4,
          paihao_bottom: 4,
        }),
      content,
    );
    // The app itself, on the same origin and database.
    await page.goto(app.url);
    await page.getByTestId('pu-card').first().tap();
    await page.locator('[data-route="/puDetail"] .pu-main-line svg').first().waitFor();
    await page.getByRole('button', { name: 'Menu' }).tap();
    await page.locator('.pdc-panel [data-command="1"]').tap();
    await page.getByTestId('pu-input').waitFor();
    for (let i = 0; i < 3; i++) {
      await page.locator('[data-testid=pu-input] [data-key^="note-2-3:"]').first().tap();
      await page.waitForTimeout(100);
    }
    // Past the autosave's tick and any render left over from the taps.
    await page.waitForTimeout(1500);
    // Checked before the trace, since a running animation would keep producing frames.
    assert.deepEqual(await page.evaluate(() => document.getAnimations().length), 0);
    assert.deepEqual(await framesWhileIdle(page, 1000), {});
  } finally {
    await app.close();
  }
});
