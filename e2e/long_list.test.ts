// The home list over many long scores: what a card reads is only a beginning of its score, and
// every flow that starts from a card or the list still gets the whole score.
import { test, after } from 'node:test';
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { openApp, closeServer, type App } from './harness.ts';

after(closeServer);

const PAGE = 'e2e/pages/score_list.html';
const BAR = '\u{1D100}';
const VERSES = 3;

type Fixture = {
  save(json: Record<string, unknown>): Promise<string>;
  titles(): Promise<(string | null)[]>;
  listReads(): number;
  setTempPu(json: Record<string, unknown>): Promise<void>;
};
declare const fixture: Fixture;

/** `bars` bars of 4/4 quarter notes, the last bar "7 6 5 1". */
function notes(bars: number): string {
  const out: string[] = [];
  for (let b = 0; b < bars - 1; b++) out.push(`1 2 3 4 ${BAR}`);
  out.push(`7 6 5 1 ${BAR}`);
  return out.join(' ');
}

/** The letter of verse v (from 0): syllables hold no digits, so that notes read apart. */
const letter = (v: number) => 'abc'[v];

/** Verses of one syllable per note (none for bar lines), verse v ending in "end" and its letter. */
function verses(bars: number): string {
  const out: string[] = [];
  for (let v = 0; v < VERSES; v++) {
    const units: string[] = [];
    for (let b = 0; b < bars; b++) {
      const last = b === bars - 1;
      units.push(`{p${letter(v)}}{q}{r}{${last ? `end${letter(v)}` : 's'}}`, ' ');
    }
    out.push(units.join(''));
  }
  return out.join('{CISEQ}');
}

/** A long score: 250 bars, three verses. */
const LONG = {
  content: notes(250),
  ciss: verses(250),
  diao: 'C',
  paihao_top: 4,
  paihao_bottom: 4,
  paishu: 100,
};

async function ready(app: App): Promise<void> {
  await app.page.getByTestId('my-list').waitFor();
  await app.page.waitForFunction(() => typeof fixture === 'object' && fixture.listReads() > 0);
}

async function seed(page: Page, scores: Record<string, unknown>[]): Promise<void> {
  await page.evaluate(async (list) => {
    for (const s of list) await fixture.save(s);
  }, scores);
}

/** Scrolls the score screen to its end and waits for the text there. */
async function scoreEndShows(page: Page, texts: string[]): Promise<void> {
  const scroller = page.getByTestId('pu-detail-scroll');
  await scroller.waitFor();
  await scroller.evaluate((el) => (el.scrollTop = el.scrollHeight));
  for (const t of texts) {
    await page.waitForFunction(
      (want) => {
        const el = document.querySelector('[data-testid=pu-detail-scroll]')!;
        el.scrollTop = el.scrollHeight;
        return [...el.querySelectorAll('text')].some((n) => n.textContent === want);
      },
      t,
      { timeout: 10000 },
    );
  }
}

/** The digits the last drawn line of the score screen shows. */
function lastLine(page: Page): Promise<string> {
  return page.evaluate(() => {
    const lines = document.querySelectorAll('[data-testid=pu-detail-scroll] .pu-main-line');
    return (lines[lines.length - 1]?.textContent ?? '').replace(/[^0-9]/g, '');
  });
}

test('a long score opened from its card shows all its notes and verses; Delete removes its card', async () => {
  const app = await openApp(PAGE, { testPages: true });
  try {
    const { page } = app;
    await ready(app);
    await seed(page, [
      { title: 'Other', content: '1 2 3' },
      { title: 'Long', ...LONG },
    ]);
    await page.reload();
    await ready(app);
    const card = page.getByTestId('pu-card').first();
    await card.locator('.pu-main-line svg').first().waitFor();
    // The card's preview: the first notes with all three verses under them.
    const preview = (await card.getByTestId('pu-card-preview').textContent()) ?? '';
    for (let v = 0; v < VERSES; v++) assert.ok(preview.includes(`p${letter(v)}`), `verse ${v} in ${preview}`);

    await card.tap();
    await scoreEndShows(page, ['enda', 'endb', 'endc']);
    assert.match(await lastLine(page), /7651$/);

    await page.getByRole('button', { name: 'Menu' }).tap();
    await page.locator('.pdc-panel [data-command="5"]').tap();
    await page.getByRole('button', { name: 'Comfirm' }).tap();
    await page.getByTestId('pu-detail-scroll').waitFor({ state: 'detached' });
    await page.waitForFunction(() => document.querySelectorAll('[data-testid=pu-card]').length === 1);
    assert.deepEqual(await page.locator('.pu-card__title').allTextContents(), ['Other']);
    assert.deepEqual(await page.evaluate(() => fixture.titles()), ['Other']);
  } finally {
    await app.close();
  }
});

test('the autosave offer opens the whole autosaved copy', async () => {
  const app = await openApp(PAGE, { testPages: true });
  try {
    const { page } = app;
    await ready(app);
    const id = await page.evaluate((s) => fixture.save(s), { title: 'Long', ...LONG });
    // The autosaved copy holds one more bar than the stored score.
    const edited = { ...LONG, content: `${LONG.content} 5 5 5 5 ${BAR}` };
    await page.evaluate((j) => fixture.setTempPu(j), { id, title: 'Long', ...edited, ci_num: VERSES });
    await page.reload();
    const alert = page.getByTestId('temp-pu-alert');
    await alert.waitFor();
    await alert.getByRole('button', { name: 'Open' }).tap();
    await scoreEndShows(page, ['enda', 'endb', 'endc']);
    assert.match(await lastLine(page), /5555$/);
  } finally {
    await app.close();
  }
});

test('a new score is stored and listed first among long scores', async () => {
  const app = await openApp(PAGE, { testPages: true });
  try {
    const { page } = app;
    await ready(app);
    await seed(page, [{ title: 'Long', ...LONG }]);
    // the app itself, over the same database
    await page.goto(app.url);
    await page.getByTestId('pu-card').first().waitFor();
    await page.getByTestId('my-list-add').tap();
    const dialog = page.getByTestId('pu-detail-edit-dialog');
    await dialog.locator('input').first().fill('Fresh');
    await dialog.locator('.pu-edit-save').tap();
    await page.getByTestId('pu-input').waitFor();
    await page.getByRole('button', { name: 'Back' }).tap();
    await page.waitForFunction(
      () => document.querySelectorAll('[data-route="/"] [data-testid=pu-card]').length === 2,
    );
    assert.deepEqual(await page.locator('[data-route="/"] .pu-card__title').allTextContents(), [
      'Fresh',
      'Long',
    ]);
  } finally {
    await app.close();
  }
});

/** The cards' heights and whether each draws its preview, on the first frame that shows them all. */
function firstFrame(
  page: Page,
  count: number,
): Promise<{ heights: number[]; drawn: boolean[]; screen: number }> {
  return page
    .waitForFunction(
      (n) => {
        const cards = [...document.querySelectorAll('[data-testid=pu-card]')];
        if (cards.length !== n) return false;
        return {
          heights: cards.map((c) => c.getBoundingClientRect().height),
          drawn: cards.map((c) => c.querySelector('.pu-main-line svg') !== null),
          tops: cards.map((c) => c.getBoundingClientRect().top),
          screen: innerHeight,
        };
      },
      count,
      { polling: 'raf', timeout: 20000 },
    )
    .then(
      (h) =>
        h.jsonValue() as Promise<{ heights: number[]; drawn: boolean[]; tops: number[]; screen: number }>,
    )
    .then((f) => {
      // every card on the first screen draws its preview in that frame
      f.tops.forEach((top, i) => top < f.screen && assert.ok(f.drawn[i], `card ${i} at ${top} is blank`));
      return f;
    });
}

async function scrollThrough(page: Page): Promise<void> {
  const scroller = page.getByTestId('my-list-scroller');
  const height = await scroller.evaluate((el) => el.scrollHeight);
  for (let y = 0; y <= height; y += 400) {
    await scroller.evaluate((el, top) => (el.scrollTop = top), y);
    await page.waitForTimeout(30);
  }
}

test('cards far down draw their previews once scrolled to, and no card changes its height', async () => {
  const app = await openApp(PAGE, { testPages: true });
  try {
    const { page } = app;
    await ready(app);
    const scores = Array.from({ length: 40 }, (_, i) => ({
      title: `Song ${i}`,
      // scores of different shapes: with and without lyrics, high notes, short ones
      content: i % 5 === 4 ? '1 2' : i % 3 === 0 ? notes(200).replaceAll('3', '3g') : notes(200),
      ciss: i % 2 === 0 ? verses(200) : null,
    }));
    await seed(page, scores);
    for (const visit of ['first', 'again']) {
      await page.reload();
      const frame = await firstFrame(page, scores.length);
      // the cards beyond the first screens wait for their previews
      assert.equal(frame.drawn[scores.length - 1], false, `${visit}: the last card is drawn at once`);
      await scrollThrough(page);
      const last = page.getByTestId('pu-card').last();
      await last.locator('.pu-main-line svg').first().waitFor();
      // the oldest score: two lines of two bars each
      const digits = (await last.getByTestId('pu-card-preview').textContent())?.replace(/[^0-9]/g, '');
      assert.equal(digits, '1234'.repeat(4));
      const after = await page
        .getByTestId('pu-card')
        .evaluateAll((cards) => cards.map((c) => c.getBoundingClientRect().height));
      assert.deepEqual(after, frame.heights, `${visit}: heights changed`);
      // every card on the screen shows its preview (those far above may let their lines go)
      const blank = await page.getByTestId('pu-card').evaluateAll((cards) =>
        cards.flatMap((c, i) => {
          const r = c.getBoundingClientRect();
          const shown = r.bottom > 0 && r.top < innerHeight;
          return shown && c.querySelector('.pu-main-line svg') === null ? [i] : [];
        }),
      );
      assert.deepEqual(blank, [], `${visit}: cards on the screen without their preview`);
      await page.waitForTimeout(1200); // the kept heights are written
    }
  } finally {
    await app.close();
  }
});
