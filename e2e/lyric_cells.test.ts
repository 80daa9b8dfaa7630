// Lyric syllables as the user types and reads them: a cell shows its whole syllable while it is
// typed, the score is laid out around it as soon as it is delivered, and neighbouring syllables
// keep a visible space between them on the page and on the list's cards.
import { test, after, before } from 'node:test';
import assert from 'node:assert/strict';
import type { Browser, Page } from 'playwright-core';
import { launch, distServer, closeServer } from './harness.ts';

const BAR = '\u{1D100}';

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

async function fresh(path: string): Promise<void> {
  await page?.context().close();
  const context = await browser.newContext({
    viewport: { width: 412, height: 915 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
  });
  page = await context.newPage();
  page.on('pageerror', (e) => console.error('page error:', e.message));
  await page.goto(url + path);
}

const STAR = {
  title: 'Star',
  content: `1155${BAR}665${BAR}`,
  diao: 'C',
  paihao_top: 4,
  paihao_bottom: 4,
};
const WORDS = ['Twinkle', 'twinkle', 'little', 'star', 'how', 'I', 'wonder'];

/** The score screen fixture with one stored score, opened; in edit mode with one verse. */
async function openForLyrics(score: Record<string, unknown>): Promise<void> {
  await fresh('e2e/pages/score_screen.html');
  await page.waitForSelector('body[data-ready="true"]');
  await page.evaluate(
    (s) => (window as unknown as { scoreScreen: { seed(j: unknown): Promise<string> } }).scoreScreen.seed(s),
    score,
  );
  await page.locator(`[data-open="${String(score.title)}"]`).tap();
  await page.locator('.pu-detail-page').waitFor();
  await page.waitForFunction(() => document.fonts.status === 'loaded');
}

async function command(n: number): Promise<void> {
  await page.getByRole('button', { name: 'Menu' }).tap();
  await page.locator(`.pdc-panel [data-command="${n}"]`).tap();
  await page.getByTestId('pu-detail-commands').waitFor({ state: 'detached' });
}

/** Left edges of the digits of the score body, in order. */
function digitXs(): Promise<number[]> {
  return page.evaluate(() =>
    [...document.querySelectorAll('.pu-main-line svg text')]
      .filter((t) => /^[1-7]$/.test(t.textContent ?? ''))
      .map((t) => t.getBoundingClientRect().left)
      .sort((a, b) => a - b),
  );
}

/** Whether the focused lyric cell shows all of its text. */
function focusedShowsAll(): Promise<{ value: string; all: boolean }> {
  return page.evaluate(() => {
    const el = document.activeElement as HTMLInputElement;
    const ctx = document.createElement('canvas').getContext('2d')!;
    ctx.font = getComputedStyle(el).font;
    return {
      value: el.value,
      all: el.scrollWidth <= el.clientWidth && ctx.measureText(el.value).width <= el.clientWidth,
    };
  });
}

/** Waits (less than the one-second pause of typing) until digit `i` has moved right of `x`. */
async function movedWithin(i: number, x: number, ms: number): Promise<void> {
  const t0 = Date.now();
  while (Date.now() - t0 < ms) {
    if ((await digitXs())[i] > x + 1) return;
    await page.waitForTimeout(25);
  }
  assert.fail(`digit ${i} still at ${(await digitXs())[i]} after ${ms} ms (was ${x})`);
}

test('a cell shows the whole syllable as it is typed; Enter, leaving and a pause each lay it out', async () => {
  await openForLyrics(STAR);
  await command(1);
  await command(6);
  const cells = page.locator('input.lyric-input');
  await cells.first().waitFor();
  const start = await digitXs();

  await cells.nth(0).tap();
  for (const ch of 'Twinkle') {
    await page.keyboard.type(ch);
    const shown = await focusedShowsAll();
    assert.ok(shown.all, `"${shown.value}" is cut`);
  }
  // Enter: the next cell takes the focus and the score is laid out around the syllable at once.
  await page.keyboard.press('Enter');
  await movedWithin(1, start[1], 400);
  assert.equal(
    await page.evaluate(() => document.activeElement === document.querySelectorAll('input.lyric-input')[1]),
    true,
  );

  // Leaving the cell delivers it too.
  const afterFirst = await digitXs();
  await page.keyboard.type('twinkle');
  assert.ok((await focusedShowsAll()).all);
  await page.evaluate(() => (document.activeElement as HTMLElement).blur());
  await movedWithin(2, afterFirst[2], 400);

  // A pause of a second with the focus kept.
  const afterSecond = await digitXs();
  await cells.nth(2).tap();
  await page.keyboard.type('little');
  await page.waitForTimeout(500);
  assert.ok((await digitXs())[3] <= afterSecond[3] + 1, 'not laid out before the pause');
  await movedWithin(3, afterSecond[3], 1200);
  assert.equal(await page.evaluate(() => (document.activeElement as HTMLInputElement).value), 'little');

  // What was typed is what is stored, and every cell shows it whole.
  for (let i = 0; i < 3; i++) {
    const all = await cells.nth(i).evaluate((el: HTMLInputElement) => el.scrollWidth <= el.clientWidth);
    assert.ok(all, `cell ${i} is cut`);
  }
});

/** Boxes of the texts among `words` inside `root`, left to right per line. */
function syllableBoxes(
  root: string,
  words: string[],
): Promise<{ text: string; left: number; right: number; top: number }[]> {
  return page.evaluate(
    ([sel, ws]) =>
      [...document.querySelectorAll(`${sel} svg text`)]
        .filter((t) => ws.includes(t.textContent ?? ''))
        .map((t) => {
          const r = t.getBoundingClientRect();
          return { text: t.textContent!, left: r.left, right: r.right, top: Math.round(r.top) };
        })
        .sort((a, b) => a.top - b.top || a.left - b.left),
    [root, words] as const,
  );
}

function assertApart(
  boxes: { text: string; left: number; right: number; top: number }[],
  where: string,
): void {
  assert.ok(boxes.length >= 4, `${where}: ${boxes.length} syllables`);
  for (let i = 1; i < boxes.length; i++) {
    const [a, b] = [boxes[i - 1], boxes[i]];
    if (a.top !== b.top) continue;
    assert.ok(b.left - a.right >= 3, `${where}: "${a.text}" and "${b.text}" ${b.left - a.right} apart`);
  }
}

const SUNG = { ...STAR, content: `1155${BAR}665${BAR}4433${BAR}`, ciss: WORDS.map((w) => `{${w}}`).join('') };

test('neighbouring syllables keep a visible space between them on the page', async () => {
  await openForLyrics(SUNG);
  assertApart(await syllableBoxes('.pu-main', WORDS), 'page');
});

test('neighbouring syllables keep a visible space between them on a list card', async () => {
  await fresh('e2e/pages/score_list.html');
  await page.getByTestId('my-list').waitFor();
  await page.evaluate(
    (s) => (window as unknown as { fixture: { save(j: unknown): Promise<string> } }).fixture.save(s),
    SUNG,
  );
  await page.reload();
  await page.getByTestId('pu-card-preview').locator('svg').first().waitFor();
  await page.waitForFunction(() => document.fonts.status === 'loaded');
  assertApart(await syllableBoxes('[data-testid=pu-card-preview]', WORDS), 'card');
});
