import { test, after, before } from 'node:test';
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { openApp, closeServer, type App } from './harness.ts';

// Notes typed into the first line push bars onto the next lines: every line below is spread
// again, and each must look exactly as a fresh page of the same score draws it.
let app: App;
let page: Page;

const FIXTURE = 'e2e/pages/score_screen.html';
const BAR = '\u{1D100}';

interface Fixture {
  seed(json: Record<string, unknown>): Promise<string>;
  provider(): { count: number; current: number };
  select(i: number): void;
  rects(i: number): { outer: { top: number } };
}
type Win = { scoreScreen: Fixture };

before(async () => {
  app = await openApp(FIXTURE, { testPages: true, width: 412, height: 915, deviceScaleFactor: 2 });
  page = app.page;
  await page.waitForSelector('body[data-ready=true]');
  // Plain, beamed and dotted notes, so that items carry underlines and signs beside them.
  const content = Array.from({ length: 24 }, () => `1 2x 3x 5. 6x 7 ${BAR}`).join(' ');
  await page.evaluate(
    (c) =>
      (window as unknown as Win).scoreScreen.seed({
        title: 'Moved',
        content: c,
        paihao_top: 4,
        paihao_bottom: 4,
      }),
    content,
  );
});
after(async () => {
  await app?.close();
  await closeServer();
});

async function openInEditMode(): Promise<void> {
  await page.locator('[data-open="Moved"]').click();
  await page.locator('.pu-detail-page .pu-main-line').first().waitFor();
  await page.locator('.pdr-menu').click();
  await page.locator('.pdc-panel [data-command="1"]').click();
  await page.locator('[data-testid=pu-input]').waitFor();
}

/** Every drawn line's picture, by its top in the body. */
async function linePictures(): Promise<Map<string, Buffer>> {
  await page.waitForTimeout(400);
  const lines = page.locator('.pu-detail-page .pu-main-line');
  const out = new Map<string, Buffer>();
  for (let k = 0; k < (await lines.count()); k++) {
    const line = lines.nth(k);
    const top = await line.evaluate((e) => (e as HTMLElement).style.top);
    out.set(top, await line.screenshot({ animations: 'disabled', caret: 'hide' }));
  }
  return out;
}

test('lines whose bars moved look exactly as a fresh page of the same score draws them', async () => {
  await openInEditMode();
  // The last item of the first line, and the first item of the line after it.
  const firstLineEnd = await page.evaluate(() => {
    const s = (window as unknown as Win).scoreScreen;
    let i = 0;
    while (s.rects(i + 1).outer.top === 0) i++;
    return i;
  });
  await page.evaluate(() => (window as unknown as Win).scoreScreen.select(2));
  const key = page.locator('[data-testid=pu-input] [data-key^="note-2-3:"]').first();
  for (let k = 0; k < 6; k++) await key.click();
  const moved = await page.evaluate(
    (i) => (window as unknown as Win).scoreScreen.rects(i + 6).outer.top,
    firstLineEnd,
  );
  assert.ok(moved > 0, 'the last bar of the first line moved to the next line');
  const current = await page.evaluate(() => (window as unknown as Win).scoreScreen.provider().current);
  const edited = await linePictures();

  // Saved, left and opened again: a fresh page of the same score, the same item current.
  await page.locator('.pdr-menu').click();
  await page.locator('.pdc-panel [data-command="2"]').click();
  await page.locator('[data-testid=pu-input]').waitFor({ state: 'detached' });
  await page.locator('.pdr-back').click();
  await page.locator('[data-open="Moved"]').waitFor();
  await openInEditMode();
  await page.evaluate((i) => (window as unknown as Win).scoreScreen.select(i), current);
  const fresh = await linePictures();

  assert.ok(edited.size > 3, `${edited.size} lines drawn`);
  let compared = 0;
  for (const [top, picture] of edited) {
    const other = fresh.get(top);
    if (other === undefined) continue;
    assert.ok(picture.equals(other), `the line at ${top} draws as on a fresh page`);
    compared++;
  }
  assert.ok(compared >= 3, `${compared} lines compared`);
});
