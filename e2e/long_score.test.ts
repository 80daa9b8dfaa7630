/*
 * Opens one app page with a single seeded score and runs three tests on it in order, so each test
 * starts from the state the one before left behind. The first ends scrolled back to the top, the
 * second plays an item far down, and the last switches the screen to edit mode and changes a
 * syllable. Item positions come from the fixture's layout in body coordinates; adding the body's
 * viewport origin turns them into points to tap or probe.
 */
import { test, after, before } from 'node:test';
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { openApp, closeServer, type App } from './harness.ts';

// A long score on the score screen: only the lines near the screen are in the page, and playing,
// tapping and typing work on lines far down as they do at the top.
let app: App;
let page: Page;

const FIXTURE = 'e2e/pages/score_screen.html';
const BAR = '\u{1D100}';
const NOTES = 1200;

interface Box4 {
  left: number;
  top: number;
  right: number;
  bottom: number;
}
interface Fixture {
  seed(json: Record<string, unknown>): Promise<string>;
  provider(): { count: number; cis: string[][]; current: number };
  select(i: number): void;
  rects(i: number): { outer: Box4; main: Box4 };
  highlight(i: number): void;
}
declare global {
  interface Window {
    scoreScreen: Fixture;
  }
}

/**
 * Digits cycle 1 to 7 with a bar line after every fourth: "1 2 3 4 | 5 6 7 1 |" and so on. The
 * 1200 notes bring 300 bar lines, 1500 items in all, and every bar takes five items.
 */
function content(): string {
  const out: string[] = [];
  for (let i = 0; i < NOTES; i++) {
    out.push(String((i % 7) + 1));
    if (i % 4 === 3) out.push(BAR);
  }
  return out.join(' ');
}

before(async () => {
  app = await openApp(FIXTURE, { testPages: true, width: 412, height: 915 });
  page = app.page;
  await page.waitForSelector('body[data-ready=true]');
  // There is one syllable for each of the 1500 items, bar lines included, so that item i carries
  // the text w followed by i. The typing test relies on that match to tell which cell it hit.
  await page.evaluate(
    (c) =>
      window.scoreScreen.seed({
        title: 'Long',
        content: c,
        paihao_top: 4,
        paihao_bottom: 4,
        ciss: Array.from({ length: 1500 }, (_, i) => `{w${i}}`).join(''),
      }),
    content(),
  );
  await page.locator('[data-open="Long"]').click();
  await page.locator('.pu-detail-page .pu-main-line').first().waitFor();
});
after(async () => {
  await app?.close();
  await closeServer();
});

/**
 * The callback travels as source text and is run in the page, so it can use only its parameter and
 * page globals. Calls that need a value from the test, such as an item index, go through
 * page.evaluate with an argument instead.
 */
const fx = <T>(f: (s: Fixture) => T): Promise<T> =>
  page.evaluate(`(${f.toString()})(window.scoreScreen)`) as Promise<T>;

/** The body's top-left corner in the viewport. */
function bodyOrigin(): Promise<{ x: number; y: number }> {
  // Scrolling moves this corner, so it has to be read again after each scroll, before any body
  // coordinate is turned into a viewport point.
  return page.evaluate(() => {
    const r = document.querySelector('.pu-detail-page .pu-main')!.getBoundingClientRect();
    return { x: r.left, y: r.top };
  });
}

/** Scrolls the score so that body y lies `at` px below the top of the screen. */
async function scrollTo(y: number, at = 150): Promise<void> {
  await page.evaluate(
    ([y, at]) => {
      const sc = document.querySelector<HTMLElement>('[data-testid=pu-detail-scroll]')!;
      const body = document.querySelector('.pu-detail-page .pu-main')!.getBoundingClientRect();
      // The body's top plus y is where y lies in the viewport now, and the scroll grows by its
      // distance from the wanted place. With the body at -1000, y 3000 and at 150, it grows by
      // 1850, which leaves y at 150.
      sc.scrollTop += body.top + y - at;
    },
    [y, at],
  );
  // Lines enter the page only after the scroll, so this waits until one of them spans y, its top
  // included and its bottom not.
  await page.waitForFunction(
    (y) =>
      [...document.querySelectorAll<HTMLElement>('.pu-detail-page .pu-main-line')].some(
        (l) => parseFloat(l.style.top) <= y && parseFloat(l.style.top) + parseFloat(l.style.height) > y,
      ),
    y,
  );
}

/** Index of the first note of the line about four fifths down the score. */
async function farItem(): Promise<number> {
  const n = (await fx((s) => s.provider())).count;
  // Rounding down to a multiple of 5 lands on the first note of a bar, never on a bar line: a
  // count of 1500 gives 1200.
  return Math.floor(n * 0.8) - (Math.floor(n * 0.8) % 5);
}

test('only the lines near the screen are in the page; the body keeps the height of every line', async () => {
  const got = await page.evaluate(() => {
    const body = document.querySelector<HTMLElement>('.pu-detail-page .pu-main')!;
    const lines = [...body.querySelectorAll<HTMLElement>('.pu-main-line')];
    return {
      height: parseFloat(body.style.height),
      lines: lines.length,
      lastTop: Math.max(...lines.map((l) => parseFloat(l.style.top))),
    };
  });
  // The last item's box comes from the layout, so it is known even while its line is not in the
  // page.
  const last = await fx((s) => s.rects(s.provider().count - 1));
  assert.ok(got.height >= last.outer.bottom, `body ${got.height} holds the last line (${last.outer.bottom})`);
  assert.ok(got.lines > 5 && got.lines < 60, `${got.lines} lines in the page`);
  // The limit is three screen heights, 2745 px, which leaves room for lines kept ready just below
  // the screen.
  assert.ok(got.lastTop < 3 * 915, 'no line far below the screen');
  // Far down, the lines there are drawn.
  await scrollTo(last.outer.top);
  const drawn = await page.evaluate(
    (top) =>
      [...document.querySelectorAll<HTMLElement>('.pu-detail-page .pu-main-line')].some(
        (l) => Math.abs(parseFloat(l.style.top) - top) < 0.5 && l.querySelector('svg text') !== null,
      ),
    last.outer.top,
  );
  assert.ok(drawn, 'the last line is drawn when scrolled to');
  // Back to the top, so that the playing test on the same page really has to scroll to reach its
  // item.
  await scrollTo(0, 0);
});

test('playing an item far down scrolls to it, draws its line and marks it', async () => {
  const i = await farItem();
  const r = await fx((s) => s.rects(0));
  assert.ok(r.outer.top === 0);
  await page.evaluate((k) => window.scoreScreen.highlight(k), i);
  const item = await page.evaluate((k) => window.scoreScreen.rects(k), i);
  // The animated scroll (one second) brings the item into view.
  await page.waitForFunction(
    (top) => {
      const body = document.querySelector('.pu-detail-page .pu-main')!.getBoundingClientRect();
      const y = body.top + top;
      return y > 0 && y < innerHeight;
    },
    item.outer.top,
    { timeout: 5000 },
  );
  // The wait above ends as soon as the item enters the screen, possibly in mid-scroll; the origin
  // and the mark are comparable only once the animation has come to rest.
  await page.waitForTimeout(1200);
  const o = await bodyOrigin();
  const mark = await page.locator('.high-line-mark').boundingBox();
  assert.ok(mark, 'the mark is drawn');
  assert.ok(
    Math.abs(mark.y - (o.y + item.main.top)) < 0.75 && Math.abs(mark.x - (o.x + item.main.left)) < 0.75,
  );
  // elementsFromPoint lists everything stacked at the point, so the digit is found even with the
  // mark lying over it.
  const digit = await page.evaluate(
    ([x, y]) => document.elementsFromPoint(x, y).some((e) => e.tagName === 'text'),
    [o.x + (item.main.left + item.main.right) / 2, o.y + item.main.top + 8],
  );
  assert.ok(digit, 'the played item is drawn under its mark');
});

test('in edit mode a tap on a far line selects the item tapped, and its lyric cell takes typing', async () => {
  await page.locator('.pdr-menu').click();
  await page.locator('.pdc-panel [data-command="1"]').click();
  await page.locator('[data-testid=pu-input]').waitFor();
  // Two past the start of a bar is its third note, so the tap has to pick out an item inside the
  // line.
  const i = (await farItem()) + 2;
  const item = await fx((s) => s.rects(0));
  assert.ok(item);
  const far = await page.evaluate((k) => window.scoreScreen.rects(k), i);
  await scrollTo(far.outer.top, 120);
  const o = await bodyOrigin();
  await page.touchscreen.tap(o.x + (far.main.left + far.main.right) / 2, o.y + far.main.top + 8);
  await page.waitForFunction((k) => window.scoreScreen.provider().current === k, i);

  // The lyric cells of that line are text inputs; typing into one stores the syllable.
  const cell = await page.evaluate(
    ([x, y]) => {
      // The probe point lies 9 px above the bottom of the item's outer box, within the lyric row.
      const input = document
        .elementsFromPoint(x, y)
        .find(
          (e): e is HTMLInputElement => e instanceof HTMLInputElement && e.classList.contains('lyric-input'),
        );
      return input ? input.value : null;
    },
    [o.x + (far.main.left + far.main.right) / 2, o.y + far.outer.bottom - 9],
  );
  assert.equal(cell, `w${i}`);
  await page.touchscreen.tap(o.x + (far.main.left + far.main.right) / 2, o.y + far.outer.bottom - 9);
  await page.keyboard.type('z');
  await page.waitForFunction((k) => window.scoreScreen.provider().cis[k][0] === `w${k}z`, i, {
    timeout: 4000,
  });
});
