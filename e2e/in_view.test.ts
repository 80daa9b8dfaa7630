// What the user is looking at stays in sight on the score screen: dialogs over the keyboard, the
// item being edited or played, the title and the score beside the app bar's controls and the score
// beside the fold key.
import { test, after, before } from 'node:test';
import assert from 'node:assert/strict';
import type { Browser, Page } from 'playwright-core';
import { launch, distServer, closeServer, onFixture } from './harness.ts';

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

interface Rect4 {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

interface Fixture {
  seed(json: Record<string, unknown>): Promise<string>;
  provider(): { count: number; current: number; inputWidth: number };
  select(i: number): void;
  rects(i: number): { outer: Rect4 | null; main: Rect4 | null };
  highlight(i: number): void;
  highLineScrolling(): boolean;
}

function fx<R, A = undefined>(fn: (f: Fixture, arg: A) => R | Promise<R>, arg?: A): Promise<R> {
  return onFixture(page, 'scoreScreen', fn, arg);
}

/** A phone (412 × 915, touch) or another touch screen, on the fixture with one stored score. */
async function openScore(
  score: Record<string, unknown>,
  size: { width: number; height: number } = { width: 412, height: 915 },
  query = '',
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
  await page.goto(url + FIXTURE + query);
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

const SONG = {
  title: 'Song',
  content: '1234\u{1D100}5671\u{1D100}',
  diao: 'C',
  paihao_top: 4,
  paihao_bottom: 4,
};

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

/** `bars` bars of four quarter notes, with one verse of lyrics when `lyrics` is set. */
function longSong(bars: number, lyrics = false): Record<string, unknown> {
  const notes: string[] = [];
  const words: string[] = [];
  for (let b = 0; b < bars; b++) {
    for (let i = 0; i < 4; i++) {
      notes.push(String(((b + i) % 7) + 1));
      words.push(`{la${i}}`);
    }
    notes.push('\u{1D100}');
    words.push('{}');
  }
  return {
    title: 'Long',
    content: notes.join(''),
    diao: 'C',
    paihao_top: 4,
    paihao_bottom: 4,
    ciss: lyrics ? words.join('') : null,
  };
}

/** The current item's mark on screen, the scroll view's box and the keyboard's top. */
function geometry(): Promise<{
  mark: { top: number; bottom: number } | null;
  view: { top: number; bottom: number };
  keyboardTop: number;
  scrollTop: number;
}> {
  return page.evaluate(() => {
    const view = document.querySelector('[data-testid=pu-detail-scroll]')!;
    const marks = [...document.querySelectorAll('.pu-main rect')].filter(
      (r) => getComputedStyle(r).fill === 'rgb(255, 193, 7)',
    );
    const m = marks[0]?.getBoundingClientRect();
    const v = view.getBoundingClientRect();
    return {
      mark: m ? { top: m.top, bottom: m.bottom } : null,
      view: { top: v.top, bottom: v.bottom },
      keyboardTop: document.querySelector('[data-testid=pu-input]')!.getBoundingClientRect().top,
      scrollTop: view.scrollTop,
    };
  });
}

/**
 * Waits for the current item in view: lines coming into view are drawn a frame later, and a
 * machine busy with other tests may hold frames back for a while.
 */
async function assertInView(what: string): Promise<void> {
  let g = await geometry();
  const inView = () =>
    g.mark !== null && g.mark.top >= g.view.top && g.mark.bottom <= Math.min(g.view.bottom, g.keyboardTop);
  for (const deadline = Date.now() + 3000; !inView() && Date.now() < deadline;) {
    await page.waitForTimeout(50);
    g = await geometry();
  }
  assert.ok(g.mark, `${what}: no current item drawn`);
  assert.ok(
    inView(),
    `${what}: item ${g.mark.top}..${g.mark.bottom}, visible ${g.view.top}..${Math.min(g.view.bottom, g.keyboardTop)}`,
  );
}

test('typing on a long score keeps the new note above the keyboard; an edit above the view scrolls up to it', async () => {
  await openScore(longSong(200));
  await edit();
  // An item of the last line well above the keyboard becomes current; the notes typed after it
  // push it on to the lines below.
  const last = await page.evaluate(() => {
    const kb = document.querySelector('[data-testid=pu-input]')!.getBoundingClientRect().top;
    const lines = [...document.querySelectorAll('.pu-main-line')];
    const line = lines.filter((l) => l.getBoundingClientRect().bottom < kb - 45).pop()!;
    const r = line.getBoundingClientRect();
    return { x: r.left + r.width * 0.8, y: r.top + r.height / 2 };
  });
  await page.touchscreen.tap(last.x, last.y);
  await assertInView('tapped');
  const before = (await geometry()).scrollTop;
  for (let i = 0; i < 8; i++) {
    await page.locator('[data-testid=pu-input] [data-key^="note-2-3:"]').tap();
    await assertInView(`note ${i + 1}`);
  }
  assert.ok((await geometry()).scrollTop > before, 'the view scrolled');

  // Scrolled far down, the current item is above the view: a change of it brings it back.
  await page.evaluate(() => {
    document.querySelector('[data-testid=pu-detail-scroll]')!.scrollTop = 5000;
  });
  const away = await geometry();
  assert.ok(away.mark === null || away.mark.bottom < away.view.top, 'the item is above the view');
  await page.locator('[data-testid=pu-input] [data-row=modification] .pu-input-key').nth(1).tap();
  await assertInView('after a change above the view');
  // Deleting the items of a line moves the current item up a line: it stays in view.
  for (let i = 0; i < 6; i++) {
    await page.locator('[data-testid=pu-input] [data-key="delete"]').tap();
    await assertInView(`delete ${i + 1}`);
  }
});

/** Whether a line of the score (or a lyric cell) shows under any of `selectors`, over a grid of points of each box. */
function scoreUnder(selectors: string[]): Promise<boolean> {
  return page.evaluate((sels) => {
    for (const sel of sels) {
      const r = document.querySelector(sel)!.getBoundingClientRect();
      for (let i = 0; i <= 4; i++) {
        for (let j = 0; j <= 4; j++) {
          const x = r.left + 1 + ((r.width - 2) * i) / 4;
          const y = r.top + 1 + ((r.height - 2) * j) / 4;
          if (document.elementsFromPoint(x, y).some((e) => e.closest('.pu-main-line, input.lyric-input')))
            return true;
        }
      }
    }
    return false;
  }, selectors);
}

const scoreUnderFoldKey = () => scoreUnder(['.pu-input-fold-key']);
const scoreUnderControls = () => scoreUnder(['[aria-label="Back"]', '[aria-label="Menu"]']);

for (const [name, size] of [
  ['portrait', { width: 412, height: 915 }],
  ['landscape', { width: 915, height: 412 }],
] as const) {
  test(`${name}: the fold key covers no part of the score, open or folded, at any scroll`, async () => {
    await openScore(longSong(40, true), size);
    await edit();
    for (const open of [true, false]) {
      for (const top of [0, 37, 120, 333]) {
        await page.evaluate((t) => {
          document.querySelector('[data-testid=pu-detail-scroll]')!.scrollTop = t;
        }, top);
        assert.equal(await scoreUnderFoldKey(), false, `${open ? 'open' : 'folded'}, scrolled to ${top}`);
      }
      await page.locator('.pu-input-fold-key').tap();
    }
  });
}

test('a long title keeps clear of the back arrow and the menu, in view and edit mode', async () => {
  const title = 'A very long title for a song that wraps onto three lines of the page';
  await openScore({ ...SONG, title });
  const overlaps = () =>
    page.evaluate(() => {
      const boxes = ['Back', 'Menu'].map((n) =>
        document.querySelector(`[aria-label="${n}"]`)!.getBoundingClientRect(),
      );
      const lines = [...document.querySelectorAll('.pu-detail-header svg text[font-size="22"]')];
      const hits: string[] = [];
      for (const l of lines) {
        const r = l.getBoundingClientRect();
        for (const b of boxes) {
          if (r.left < b.right && r.right > b.left && r.top < b.bottom && r.bottom > b.top)
            hits.push(l.textContent!);
        }
      }
      return { lines: lines.length, hits };
    });
  const view = await overlaps();
  assert.ok(view.lines >= 2, `${view.lines} title lines`);
  assert.deepEqual(view.hits, []);
  await edit();
  assert.deepEqual((await overlaps()).hits, []);
  // The controls keep their drawing: 24 × 24 icons 6 from the edges.
  const icons = await page.evaluate(() =>
    ['Back', 'Menu'].map((n) => {
      const r = document.querySelector(`[aria-label="${n}"] span`)!.getBoundingClientRect();
      return [r.left, r.top, r.width, r.height];
    }),
  );
  assert.deepEqual(icons, [
    [6, 6, 24, 24],
    [412 - 30, 6, 24, 24],
  ]);
});

const SCREENS = [
  ['phone 412 × 915, light', { width: 412, height: 915 }, ''],
  ['phone 390 × 844, dark', { width: 390, height: 844 }, '?theme=dark'],
  ['phone in landscape, dark', { width: 915, height: 412 }, '?theme=dark'],
  ['tablet, light', { width: 820, height: 1180 }, ''],
] as const;

/** Waits (up to five seconds) until `cond` holds. */
async function until(cond: () => Promise<boolean>, what: string): Promise<void> {
  for (let i = 0; i < 100; i++) {
    if (await cond()) return;
    await page.waitForTimeout(50);
  }
  assert.fail(`timed out: ${what}`);
}

/** Scrolls the score view so that the top of item i's line lies `dy` below the view's top. */
async function scrollItemTo(i: number, dy: number): Promise<void> {
  const outer = (await fx((f, k) => f.rects(k), i)).outer!;
  await page.evaluate(
    ({ top, dy }) => {
      const view = document.querySelector<HTMLElement>('[data-testid=pu-detail-scroll]')!;
      const body = document.querySelector('.pu-main')!.getBoundingClientRect().top;
      const v = view.getBoundingClientRect().top;
      view.scrollTop += body - v + top - dy;
    },
    { top: outer.top, dy },
  );
}

/** Item i's digit on the screen, in the viewport's coordinates. */
async function onScreen(i: number): Promise<{ x: number; y: number; top: number }> {
  const main = (await fx((f, k) => f.rects(k), i)).main!;
  return page.evaluate((m) => {
    const body = document.querySelector('.pu-main')!.getBoundingClientRect();
    return {
      x: body.left + (m.left + m.right) / 2,
      y: body.top + (m.top + m.bottom) / 2,
      top: body.top + m.top,
    };
  }, main);
}

for (const [name, size, query] of SCREENS) {
  test(`${name}: the score scrolls below the app bar; every note of the top line can be tapped and read`, async () => {
    await openScore(longSong(60, true), size, query);
    for (const mode of ['view', 'edit']) {
      if (mode === 'edit') await edit();
      for (const top of [0, 37, 120, 333, 1000]) {
        await page.evaluate((t) => {
          document.querySelector('[data-testid=pu-detail-scroll]')!.scrollTop = t;
        }, top);
        assert.equal(await scoreUnderControls(), false, `${mode} mode, scrolled to ${top}`);
      }
    }
    // In edit mode, the line scrolled up to the top of the view: its first and its last note are
    // taps on the notes, not on the controls.
    const tops = await fx((f) =>
      Array.from({ length: f.provider().count }, (_, i) => f.rects(i).outer?.top ?? -1),
    );
    const lineTops = [...new Set(tops)];
    const first = tops.indexOf(lineTops[4]);
    const last = tops.lastIndexOf(lineTops[4]) - 1; // the note before the line's closing bar line
    await scrollItemTo(first, 2);
    for (const i of [first, last]) {
      const at = await onScreen(i);
      const back = (await page.getByRole('button', { name: 'Back' }).boundingBox())!;
      assert.ok(at.top >= back.y + back.height, `item ${i} starts at ${at.top}, below the controls`);
      await page.touchscreen.tap(at.x, at.y);
      await until(async () => (await fx((f) => f.provider())).current === i, `item ${i} current`);
      assert.equal(await page.getByTestId('pu-detail-commands').count(), 0, 'no command panel');
      assert.equal(await page.getByTestId('pu-detail-scroll').count(), 1, 'still on the score screen');
    }
    // The bar has the page's background, opaque.
    const colours = await page.evaluate(() =>
      Object.fromEntries(
        [
          ['bar', '[data-testid=pu-detail-bar]'],
          ['veil', '.pdr-veil'],
        ].map(([k, sel]) => [k, getComputedStyle(document.querySelector(sel)!).backgroundColor]),
      ),
    );
    assert.match(colours.bar, /^rgb\(/, colours.bar);
    assert.equal(
      colours.bar.replace(/^rgb\((.*)\)$/, '$1'),
      colours.veil.replace(/^rgba\((.*), [\d.]+\)$/, '$1'),
    );
  });
}

/** Where the play highlight's mark is, and the part of the screen where the score shows. */
function markAndView(): Promise<{
  mark: { top: number; bottom: number } | null;
  top: number;
  bottom: number;
}> {
  return page.evaluate(() => {
    const view = document.querySelector('[data-testid=pu-detail-scroll]')!.getBoundingClientRect();
    const bar = document.querySelector('[data-testid=pu-detail-bar]')?.getBoundingClientRect();
    const kb = document.querySelector('[data-testid=pu-input]')?.getBoundingClientRect();
    const m = document.querySelector('.high-line-mark')?.getBoundingClientRect();
    return {
      mark: m ? { top: m.top, bottom: m.bottom } : null,
      top: Math.max(view.top, bar ? bar.bottom : 0),
      bottom: Math.min(view.bottom, kb ? kb.top : Infinity),
    };
  });
}

for (const [name, size, mode] of [
  ['phone, edit mode, keyboard open', { width: 412, height: 915 }, 'open'],
  ['phone, edit mode, keyboard folded', { width: 390, height: 844 }, 'folded'],
  ['phone, view mode', { width: 412, height: 915 }, 'view'],
  ['phone in landscape, edit mode, keyboard open', { width: 915, height: 412 }, 'open'],
] as const) {
  test(`${name}: the item played stays in view, above the keyboard and below the bar`, async () => {
    await openScore(longSong(60), size);
    if (mode !== 'view') await edit();
    if (mode === 'folded') await page.locator('.pu-input-fold-key').tap();
    // Playback clears the selection and marks each item in turn.
    await fx((f) => f.select(-1));
    const count = (await fx((f) => f.provider())).count;
    let hidden = 0;
    const seen: string[] = [];
    for (let i = 0; i < count; i++) {
      if ((i + 1) % 5 === 0) continue; // the bar lines are not played
      await fx((f, k) => f.highlight(k), i);
      const check = async (when: string) => {
        const g = await markAndView();
        const ok = g.mark !== null && g.mark.top >= g.top - 0.5 && g.mark.bottom <= g.bottom + 0.5;
        if (!ok) {
          hidden++;
          if (seen.length < 3) seen.push(`${when} item ${i}: ${JSON.stringify(g)}`);
        }
      };
      await check('played');
      // The scroll it started (one second) ends before the next item: every item is seen at rest.
      if (await fx((f) => f.highLineScrolling())) {
        await until(async () => !(await fx((f) => f.highLineScrolling())), 'the scroll ends');
        await check('scrolled to');
      }
    }
    assert.equal(hidden, 0, seen.join('\n'));
  });
}
