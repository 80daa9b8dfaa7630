// The score list keeps its place when the user goes to the settings tab and back, in one column
// and in two, and when the screen turns, whether it turns on the settings tab or on the list.
import { test, after } from 'node:test';
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { openApp, closeServer } from './harness.ts';

after(closeServer);

type Fixture = {
  save(json: Record<string, unknown>): Promise<string>;
  listReads(): number;
};
declare const fixture: Fixture;

const BAR = '\u{1D100}';

interface Place {
  title: string;
  /** Distance of that card's top below the top of the list. */
  below: number;
  columns: string;
}

/** The first card that starts at or below the top edge of the list, and where it starts. */
function placeOf(page: Page): Promise<Place> {
  return page.evaluate(() => {
    const list = document.querySelector('[data-testid=my-list-scroller]')!;
    const top = list.getBoundingClientRect().top;
    const cards = [...list.querySelectorAll('[data-testid=pu-card]')];
    const first = cards.find((c) => c.getBoundingClientRect().top >= top - 0.5)!;
    return {
      title: first.querySelector('.pu-card__title')!.textContent ?? '',
      below: Math.round(first.getBoundingClientRect().top - top),
      columns: document.querySelector('[data-testid=my-list]')!.getAttribute('data-columns') ?? '',
    };
  });
}

async function tab(page: Page, i: number): Promise<void> {
  await page.locator('.index-bottom-bar button').nth(i).tap();
  await page.locator(`[data-tab="${i}"]:not([hidden])`).waitFor();
}

/** Two frames: resize observers and the renders they cause have run. */
function frames(page: Page): Promise<unknown> {
  return page.evaluate(
    () => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(r, 50)))),
  );
}

/** The app over 40 stored scores, its list scrolled down by `scrollTop`. */
async function listScrolledTo(width: number, height: number, scrollTop: number) {
  const app = await openApp('e2e/pages/score_list.html', { testPages: true, width, height });
  const { page } = app;
  await page.waitForFunction(() => typeof fixture === 'object' && fixture.listReads() > 0);
  // Cards of three heights: with and without a credit strip, with and without a preview.
  await page.evaluate(async (bar) => {
    for (let i = 0; i < 40; i++) {
      await fixture.save({
        title: `Song ${i}`,
        content: i % 4 === 3 ? null : `1 2 3 4 ${bar} 5 6 7 1 ${bar}`,
        singer: i % 3 === 0 ? 'Ann' : null,
      });
    }
  }, BAR);
  await page.goto(app.url);
  await page.getByTestId('pu-card').nth(39).waitFor();
  await page.waitForFunction(() => document.fonts.status === 'loaded');
  const scroller = page.getByTestId('my-list-scroller');
  await scroller.evaluate((el, y) => el.scrollTo(0, y), scrollTop);
  await frames(page);
  return { app, scroller };
}

for (const [width, height, columns] of [
  [390, 844, '1'],
  [412, 915, '1'],
  [844, 390, '2'],
  [1024, 768, '2'],
  [768, 1024, '2'],
] as const) {
  test(`${width} × ${height}: a visit to the settings keeps the list's scroll position`, async () => {
    const { app, scroller } = await listScrolledTo(width, height, 700);
    try {
      const { page } = app;
      const before = await scroller.evaluate((el) => el.scrollTop);
      assert.equal(before, 700);
      const place = await placeOf(page);
      assert.equal(place.columns, columns);
      await tab(page, 1);
      await frames(page);
      await tab(page, 0);
      await frames(page);
      assert.equal(await scroller.evaluate((el) => el.scrollTop), before);
      assert.deepEqual(await placeOf(page), place);
    } finally {
      await app.close();
    }
  });
}

for (const [[width, height], [width2, height2], onSettings] of [
  [[844, 390], [390, 844], true],
  [[390, 844], [844, 390], true],
  [[1024, 768], [768, 1024], true],
  [[390, 844], [844, 390], false],
  [[844, 390], [390, 844], false],
] as const) {
  test(`turned from ${width} × ${height} to ${width2} × ${height2} ${onSettings ? 'on the settings tab' : 'on the list'}: the same card is at the top`, async () => {
    const { app } = await listScrolledTo(width, height, 900);
    try {
      const { page } = app;
      const { title, below } = await placeOf(page);
      if (onSettings) await tab(page, 1);
      await page.setViewportSize({ width: width2, height: height2 });
      await frames(page);
      if (onSettings) await tab(page, 0);
      await frames(page);
      const now = await placeOf(page);
      assert.equal(now.title, title);
      assert.ok(Math.abs(now.below - below) <= 1, `${now.below} below the top, was ${below}`);
    } finally {
      await app.close();
    }
  });
}
