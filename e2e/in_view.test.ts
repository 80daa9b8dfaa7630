// What the user is looking at stays in sight on the score screen: dialogs over the keyboard, the
// item being edited, the title beside the app bar's controls and the score beside the fold key.
import { test, after, before } from 'node:test';
import assert from 'node:assert/strict';
import type { Browser, Page } from 'playwright-core';
import { launch, distServer, closeServer } from './harness.ts';

const FIXTURE = 'e2e/pages/score_screen.html';

let browser: Browser;
let url: string;
let page: Page;

before(async () => {
  url = (await distServer('dist-test')).url;
  browser = await launch();
});
after(async () => {
  await browser?.close();
  await closeServer();
});

interface Fixture {
  seed(json: Record<string, unknown>): Promise<string>;
  provider(): { count: number; current: number; inputWidth: number };
  select(i: number): void;
}

function fx<R, A = undefined>(fn: (f: Fixture, arg: A) => R | Promise<R>, arg?: A): Promise<R> {
  return page.evaluate(
    ([src, a]) => {
      const f = (window as unknown as { scoreScreen: Fixture }).scoreScreen;
      return new Function('f', 'a', `return (${src})(f, a)`)(f, a) as R;
    },
    [fn.toString(), arg] as const,
  );
}

/** A phone (412 × 915, touch) or a landscape phone, on the fixture with one stored score. */
async function openScore(
  score: Record<string, unknown>,
  size: { width: number; height: number } = { width: 412, height: 915 },
): Promise<void> {
  await page?.context().close();
  const context = await browser.newContext({
    viewport: size,
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
  });
  page = await context.newPage();
  page.on('pageerror', (e) => console.error('page error:', e.message));
  await page.goto(url + FIXTURE);
  await page.waitForSelector('body[data-ready="true"]');
  await fx((f, s) => f.seed(s), score);
  await page.locator(`[data-open="${String(score.title)}"]`).tap();
  await page.locator('.pu-detail-page').waitFor();
  await page.waitForFunction(() => document.fonts.status === 'loaded');
}

async function command(n: number): Promise<void> {
  await page.getByRole('button', { name: 'Menu' }).tap();
  await page.locator(`.pdc-panel [data-command="${n}"]`).tap();
  await page.getByTestId('pu-detail-commands').waitFor({ state: 'detached' });
}

async function edit(): Promise<void> {
  await command(1);
  await page.getByTestId('pu-input').waitFor();
}

const SONG = { title: 'Song', content: '1 2 3 4 | 5 6 7 1 |', diao: 'C', paihao_top: 4, paihao_bottom: 4 };

/**
 * Over the centre of every key shown in its row: how many keys there are, how many show the key
 * itself on top, and how many show something outside the route on top (a dialog when one is open).
 */
function keyCentres(): Promise<{ keys: number; onTop: number; overTopRoute: number }> {
  return page.evaluate(() => {
    const routes = document.querySelectorAll('[data-route]');
    const topRoute = routes[routes.length - 1];
    const out = { keys: 0, onTop: 0, overTopRoute: 0 };
    // Covered routes are inert, which hit-testing skips: without it, hits follow what is painted.
    const inert = [...document.querySelectorAll<HTMLElement>('[inert]')];
    for (const e of inert) e.inert = false;
    for (const k of document.querySelectorAll('[data-testid=pu-input] .pu-input-key')) {
      const r = k.getBoundingClientRect();
      const row = k.closest('.pu-input-scroll, .pu-input-pager, .pu-input-row')!.getBoundingClientRect();
      const x = r.left + r.width / 2;
      const y = r.top + r.height / 2;
      // Keys scrolled or paged out of their row are not shown.
      if (x < row.left || x > row.right || y < row.top || y > row.bottom || x >= innerWidth) continue;
      out.keys++;
      const hit = document.elementFromPoint(x, y);
      if (hit && k.contains(hit)) out.onTop++;
      if (!hit || !topRoute.contains(hit)) out.overTopRoute++;
    }
    for (const e of inert) e.inert = true;
    return out;
  });
}

test('no part of the keyboard shows over the command panel or a dialog opened from a key', async () => {
  await openScore(SONG);
  await edit();
  const shown = await keyCentres();
  assert.ok(shown.keys >= 15, `${shown.keys} keys`);
  assert.equal(shown.onTop, shown.keys);

  await page.getByRole('button', { name: 'Menu' }).tap();
  await page.getByTestId('pu-detail-commands').waitFor();
  assert.deepEqual(await keyCentres(), { ...shown, onTop: 0, overTopRoute: 0 });
  await page.touchscreen.tap(200, 100);
  await page.getByTestId('pu-detail-commands').waitFor({ state: 'detached' });

  await page.locator('[data-testid=pu-input] [data-key="chord"]').tap();
  await page.getByTestId('chord-dialog').waitFor();
  assert.equal((await keyCentres()).overTopRoute, 0);
  await page.touchscreen.tap(200, 10);
  await page.getByTestId('chord-dialog').waitFor({ state: 'detached' });

  await page.locator('[data-testid=pu-input] [data-key="paihao"]').tap();
  await page.getByTestId('paihao-edit-dialog').waitFor();
  assert.equal((await keyCentres()).overTopRoute, 0);
});
