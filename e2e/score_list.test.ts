/*
 * Checks the list of stored scores in a real browser: card order and geometry, previews, columns,
 * pull to reload, rows that cannot be read, and the offer to reopen an autosave. Each test opens
 * its own app and closes it in a finally block, while the server is shared and stopped once at the
 * end. Data goes in through a fixture object that the test page puts on its window. Because saving
 * through it does not redraw the list, a test usually saves, reloads, calls ready and then waits
 * for the cards it expects. The fixture also counts list reads, which is how the tests tell a real
 * reload from none.
 */
import { test, after } from 'node:test';
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { openApp, closeServer, type App } from './harness.ts';

after(closeServer);

const PAGE = 'e2e/pages/score_list.html';
/**
 * The Unicode single barline. It lies above U+FFFF, hence the escape with braces.
 */
const BAR = '\u{1D100}';
/** Ten bars of 4/4: five lines on a phone, of which a card shows two. */
const LONG = Array.from({ length: 10 }, () => `1 2 3 4 ${BAR} `).join('');

type Fixture = {
  save(json: Record<string, unknown>): Promise<string>;
  titles(): Promise<(string | null)[]>;
  listReads(): number;
  failNextList(): void;
  tempPu(): Promise<string | null>;
};
/**
 * Exists only inside the page. The declaration lets callbacks given to evaluate and
 * waitForFunction name it with types; using it directly in Node would throw a ReferenceError.
 */
declare const fixture: Fixture;

/**
 * Waits until the list element is there and the first read has been counted, so a test that
 * compares counts starts from a settled number. The typeof test avoids an error while the fixture
 * is not yet defined. It does not wait for cards, so tests that need them wait for one themselves.
 */
async function ready(app: App): Promise<void> {
  await app.page.getByTestId('my-list').waitFor();
  await app.page.waitForFunction(() => typeof fixture === 'object' && fixture.listReads() > 0);
}

/**
 * The score is handed over as an argument because a function run in the page cannot see variables
 * of this process.
 */
function save(page: Page, json: Record<string, unknown>): Promise<string> {
  return page.evaluate((j) => fixture.save(j), json);
}

/**
 * Reads whatever titles are present at that moment without waiting, so callers first wait for the
 * last card they expect.
 */
function cardTitles(page: Page): Promise<string[]> {
  return page.locator('.pu-card__title').allTextContents();
}

/** A touch drag of one finger through CDP, `dy` down from (x, y), in small steps. */
async function drag(page: Page, x: number, y: number, dy: number, steps = 12): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
  // Evenly spaced moves, the last one exactly at y + dy: 300 in 12 steps is 25 per move. A single
  // jump would not look like a finger that is being dragged.
  for (let i = 1; i <= steps; i++) {
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: [{ x, y: y + (dy * i) / steps }],
    });
  }
  // A touch end lists the fingers still down, and here none is left.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

test('stored scores show as cards, newest first, with their parts and a two-line preview', async () => {
  const app = await openApp(PAGE, { testPages: true });
  try {
    const { page } = app;
    await ready(app);
    await save(page, { title: 'Oldest', content: LONG, diao: 'bE', singer: 'Ann', cier: 'Bo' });
    // An empty title, a null text and an empty key, to bring out the fallbacks checked below: 'No
    // title', no preview and the key C. The next score leaves its key out altogether and shows C
    // as well.
    await save(page, { title: '', content: null, diao: '' });
    await save(page, { title: 'Newest', content: '5 6 ' + BAR, paihao_top: 3, paihao_bottom: 8 });
    await page.reload();
    await ready(app);
    // nth counts from 0, so this waits for the third card.
    await page.getByTestId('pu-card').nth(2).waitFor();
    assert.deepEqual(await cardTitles(page), ['Newest', 'No title', 'Oldest']);
    assert.deepEqual(await page.locator('.pu-card__diao').allTextContents(), ['C', 'C', 'bE']);

    const cards = page.getByTestId('pu-card');
    // Only the oldest has credits: singer first, then lyricist.
    assert.equal(await cards.nth(0).getByTestId('pu-card-credits').count(), 0);
    const credits = (await cards.nth(2).getByTestId('pu-card-credits').textContent()) ?? '';
    assert.equal(credits, 'Singer Ann  Lyric Bo  ');
    // No score text, no preview; the others draw theirs, the long one two lines only.
    assert.equal(await cards.nth(1).getByTestId('pu-card-preview').count(), 0);
    assert.equal(await cards.nth(0).locator('.pu-main-line').count(), 1);
    assert.equal(await cards.nth(2).locator('.pu-main-line').count(), 2);
    assert.ok((await cards.nth(2).locator('.pu-main-line svg').count()) === 2);

    // One column on a phone: cards W - 24 wide, 12 apart.
    const boxes = await Promise.all([0, 1, 2].map((i) => cards.nth(i).boundingBox()));
    // The page is 390 wide here, so each card is 366.
    for (const b of boxes) {
      assert.ok(b);
      assert.equal(b.x, 12);
      assert.equal(b.width, 390 - 24);
    }
    // Measured from the bottom of the first card to the top of the second, and rounded because
    // heights may be fractional.
    assert.equal(Math.round(boxes[1]!.y - (boxes[0]!.y + boxes[0]!.height)), 12);
    assert.equal(await page.getByTestId('my-list').getAttribute('data-columns'), '1');
  } finally {
    await app.close();
  }
});

/** Boxes and styles of a card's parts, relative to the card's top left corner. */
const CARD_PARTS = `(() => {
  const card = document.querySelector('[data-testid=pu-card]');
  const c = card.getBoundingClientRect();
  const part = (sel) => {
    const e = card.querySelector(sel);
    const b = e.getBoundingClientRect();
    const st = getComputedStyle(e);
    return {
      x: b.x - c.x, y: b.y - c.y, w: b.width, h: b.height,
      padding: st.padding, radius: st.borderRadius, color: st.color, background: st.backgroundColor,
      font: st.fontSize + ' ' + st.fontWeight, lineHeight: parseFloat(getComputedStyle(e).lineHeight),
    };
  };
  const cs = getComputedStyle(card);
  return {
    card: { w: c.width, h: c.height, padding: cs.padding, radius: cs.borderRadius },
    header: part('.pu-card__header'),
    title: part('.pu-card__title'),
    badge: part('.pu-card__diao'),
    strip: part('.pu-card__credits'),
    line: part('.pu-card__credits-line'),
    preview: part('.pu-card__preview'),
    main: part('.pu-card__preview > .pu-main'),
  };
})()`;

/**
 * The measurements of one card part as they come back from the page. x and y count from the card's
 * top left corner, so they do not depend on where the card sits. font joins size and weight, as in
 * '22px 700'.
 */
type Part = {
  x: number;
  y: number;
  w: number;
  h: number;
  padding: string;
  radius: string;
  color: string;
  background: string;
  font: string;
};

test('a card has its exact parts: title, badge, credit strip and preview', async () => {
  const app = await openApp(PAGE, { testPages: true });
  try {
    const { page } = app;
    await ready(app);
    const title = 'A title long enough to need more than two lines on a phone card, and then some more';
    await save(page, { title, content: LONG, diao: 'G', puer: 'Pat', composer: 'Cy' });
    await page.reload();
    await ready(app);
    await page.locator('.pu-main-line').first().waitFor();
    // A string passed to evaluate has no static type, so the cast states the shape. The card entry
    // differs from the parts: it has no x or y, as it is the origin itself.
    const p = (await page.evaluate(CARD_PARTS)) as Record<string, Part> & {
      card: { w: number; h: number; padding: string; radius: string };
    };
    const appBar = await page.evaluate(() =>
      getComputedStyle(document.documentElement).getPropertyValue('--app-bar-background').trim(),
    );
    // The badge colours below follow from this one. #519495 is rgb(81, 148, 149); a 20 % tint on
    // white gives red 255 - 0.2 × 174 = 220 and 234 for the other two. The text colour equals
    // three quarters of each channel: 61, 111, 112. A changed app bar colour therefore means new
    // badge values too.
    assert.equal(appBar, '#519495');

    assert.deepEqual([p.card.w, p.card.padding, p.card.radius], [366, '20px 0px', '10px']);
    assert.deepEqual([p.header.x, p.header.y, p.header.w, p.header.padding], [0, 20, 366, '0px 20px']);
    // Bold 22, cut after two lines, filling what the badge leaves.
    assert.equal(p.title.font, '22px 700');
    assert.ok(p.title.h > 40 && p.title.h < 70, `two lines of 22: ${p.title.h}`);
    assert.equal(p.title.x, 20);
    // The title's right edge meets the badge's left edge with no gap, and the badge ends 20 short
    // of the card's edge. Between them the two fill the header inside its padding.
    assert.equal(p.title.x + p.title.w, p.badge.x);
    assert.equal(p.badge.x + p.badge.w, 366 - 20);
    // Compares the vertical centres, with half a pixel of tolerance for rounding.
    assert.ok(Math.abs(p.badge.y + p.badge.h / 2 - (p.title.y + p.title.h / 2)) < 0.5);
    // The key in the app bar's colour on its 20 % tint, the colour darkened until it reads there.
    assert.deepEqual(
      [p.badge.padding, p.badge.radius, p.badge.color, p.badge.background],
      ['2px 10px', '4px', 'rgb(61, 111, 112)', 'rgb(220, 234, 234)'],
    );
    // The strip: 6 below the header, 20 high, card-wide, its line at its top, 20 in.
    assert.deepEqual([p.strip.x, p.strip.y, p.strip.w, p.strip.h], [0, 20 + p.header.h + 6, 366, 20]);
    assert.deepEqual([p.line.y, p.line.h, p.line.padding], [p.strip.y, 20, '0px 20px']);
    assert.equal(await page.getByTestId('pu-card-credits').textContent(), 'Score Pat  Song Cy  ');
    assert.deepEqual(await page.locator('.pu-card__credits b').allTextContents(), ['Score', 'Song']);
    // The preview: 6 below the strip, width - 24, centred.
    assert.equal(p.preview.y, p.strip.y + 20 + 6);
    assert.equal(p.preview.padding, '0px 8px');
    assert.deepEqual([p.main.x, p.main.w], [12, 366 - 24]);
    // The same 20 that separates the header from the card's top is left below the preview, so
    // nothing else may add to the height.
    assert.equal(p.card.h, p.preview.y + p.preview.h + 20);
  } finally {
    await app.close();
  }
});

test('a card opens its score in view mode; after it closes the list is read again and rebuilt', async () => {
  const app = await openApp(PAGE, { testPages: true });
  try {
    const { page } = app;
    await ready(app);
    await save(page, { title: 'Opened', content: '1 2' });
    await page.reload();
    await ready(app);
    const card = page.getByTestId('pu-card');
    await card.first().waitFor();
    // A handle stays tied to this very element, while a locator would find whichever card is first
    // later on. That is what makes the isConnected check at the end meaningful.
    const old = await card.first().elementHandle();
    // Saved behind the list's back: the card is missing until the list is read again, so its
    // appearance proves the reload.
    await save(page, { title: 'Stored meanwhile' });
    const reads = await page.evaluate(() => fixture.listReads());
    await card.first().tap();
    await page.getByTestId('pu-detail-scroll').waitFor();
    assert.equal(await page.getByTestId('pu-input').count(), 0);
    // Opening a score must not read the list; the one extra read is expected after Back.
    assert.equal(await page.evaluate(() => fixture.listReads()), reads);
    await page.getByRole('button', { name: 'Back' }).tap();
    await page.getByText('Stored meanwhile').waitFor();
    assert.equal(await page.evaluate(() => fixture.listReads()), reads + 1);
    assert.deepEqual(await cardTitles(page), ['Stored meanwhile', 'Opened']);
    // Every rebuild makes every card anew.
    assert.equal(await old!.evaluate((el) => el.isConnected), false);
  } finally {
    await app.close();
  }
});

test('a card whose score text cannot be read is an empty box; the others show', async () => {
  const app = await openApp(PAGE, { testPages: true });
  try {
    const { page } = app;
    await ready(app);
    await save(page, { title: 'Before', content: '1 2' });
    // Markup the score reader cannot parse. It sits between two good scores, so the test shows
    // that one failure does not stop the cards on either side of it.
    await save(page, { title: 'Broken', content: '5{yy:1g2' });
    await save(page, { title: 'After', content: '3 4' });
    await page.reload();
    await ready(app);
    await page.getByTestId('pu-card').nth(1).waitFor();
    assert.deepEqual(await cardTitles(page), ['After', 'Before']);
    // The box has neither title nor preview, which is why both are counted as two.
    assert.equal(await page.getByTestId('pu-card-empty').count(), 1);
    assert.equal(await page.getByTestId('pu-card-preview').count(), 2);
  } finally {
    await app.close();
  }
});

test('a stored row that cannot be read is left out with a warning; the other scores show', async () => {
  // Starts on a page that gives raw SQL access, then moves to the list page in the same browser
  // context, so both see the same stored data.
  const app = await openApp('e2e/pages/raw_db.html', { testPages: true });
  try {
    const { page } = app;
    await page.getByText('raw db ready').waitFor();
    // Written by other software: an integer beyond the safe range, a fraction, a blob.
    await page.evaluate(() =>
      (window as unknown as { rawDb: { exec(sql: string): Promise<void> } }).rawDb.exec(
        "INSERT INTO pu_detail (id, title, content, updated_time) VALUES ('1', 'Before', '1 2', 1), ('5', 'After', '3 4', 5);" +
          "INSERT INTO pu_detail (id, title, forum_id, updated_time) VALUES ('2', 'Huge', 9007199254740993, 2);" +
          "INSERT INTO pu_detail (id, title, paishu, updated_time) VALUES ('3', 'Fraction', 96.5, 3);" +
          "INSERT INTO pu_detail (id, title, updated_time) VALUES ('4', x'00ff', 4);",
      ),
    );
    const warnings: string[] = [];
    // The listener has to be in place before the move to the list page, since the warnings come
    // while that page loads its scores.
    page.on('console', (m) => {
      if (m.type() === 'warning') warnings.push(m.text());
    });
    await page.goto(app.url + PAGE);
    await ready(app);
    await page.getByTestId('pu-card').nth(1).waitFor();
    assert.deepEqual(await cardTitles(page), ['After', 'Before']);
    assert.equal(await page.getByTestId('pu-card-preview').count(), 2);
    // Takes the id out of each warning, as in 'score 2', and sorts because the order does not
    // matter here. A warning without such an id would put undefined into the list and fail the
    // comparison. Good rows 1 and 5 must not appear.
    assert.deepEqual(
      warnings.map((w) => /score (\d)/.exec(w)?.[1]).sort(),
      ['2', '3', '4'],
      warnings.join('\n'),
    );
  } finally {
    await app.close();
  }
});

test('on a wide screen the cards fill two columns, each into the shorter one', async () => {
  const app = await openApp(PAGE, { testPages: true, width: 800, height: 600 });
  try {
    const { page } = app;
    await ready(app);
    // Saved oldest first: listed as A (tall), B, C, D.
    await save(page, { title: 'D' });
    await save(page, { title: 'C' });
    await save(page, { title: 'B' });
    await save(page, { title: 'A', content: LONG, singer: 'S' });
    await page.reload();
    await ready(app);
    await page.getByTestId('pu-card').nth(3).waitFor();
    assert.equal(await page.getByTestId('my-list').getAttribute('data-columns'), '2');
    assert.deepEqual(await cardTitles(page), ['A', 'B', 'C', 'D']);
    const box = async (i: number) => (await page.getByTestId('pu-card').nth(i).boundingBox())!;
    const [a, b, c, d] = [await box(0), await box(1), await box(2), await box(3)];
    // 36 is three gaps of 12, one at each side and one between the columns: (800 - 36) / 2 = 382.
    // The right column then starts at 12 + 382 + 12 = 406.
    const width = (800 - 36) / 2;
    for (const r of [a, b, c, d]) assert.ok(Math.abs(r.width - width) < 0.5);
    assert.equal(a.x, 12);
    const right = 12 + width + 12;
    // A precondition for the next checks: if A were not clearly taller than B, C could rightly go
    // under A and the test would prove nothing.
    assert.ok(a.height > b.height + 12, `A ${a.height}, B ${b.height}`);
    // B opens the right column; A is taller than B, so C goes under B, not under A.
    assert.ok(Math.abs(b.x - right) < 0.5 && Math.abs(c.x - right) < 0.5);
    assert.ok(Math.abs(c.y - (b.y + b.height + 12)) < 0.5);
    // D goes under whichever column is shorter now.
    const leftEnd = a.y + a.height;
    const rightEnd = c.y + c.height;
    // Works out the expected place from the measured heights instead of fixing it; on a tie the
    // left column wins.
    const under = leftEnd <= rightEnd ? a : c;
    assert.ok(Math.abs(d.x - under.x) < 0.5, `D at ${d.x}, left ends ${leftEnd}, right ${rightEnd}`);
    assert.ok(Math.abs(d.y - (under.y + under.height + 12)) < 0.5);
  } finally {
    await app.close();
  }
});

test('a 501 wide portrait screen has two columns', async () => {
  const app = await openApp(PAGE, { testPages: true, width: 501, height: 900 });
  try {
    await ready(app);
    // The column count is set even while the list is empty, so no score has to be saved.
    assert.equal(await app.page.getByTestId('my-list').getAttribute('data-columns'), '2');
  } finally {
    await app.close();
  }
});

test('pulling the list down reloads it in place; the browser neither scrolls nor reloads', async () => {
  const app = await openApp(PAGE, { testPages: true });
  try {
    const { page } = app;
    await ready(app);
    assert.equal(await page.getByTestId('pu-card').count(), 0);
    await save(page, { title: 'Pulled in' });
    // The marker lives on window and would vanish if the browser reloaded the page. The listener,
    // also on window, runs after handlers on the elements inside it, so defaultPrevented shows
    // what they decided about each move.
    await page.evaluate(() => {
      const w = window as unknown as { marker: string; prevented: boolean[] };
      w.marker = 'same page';
      w.prevented = [];
      window.addEventListener('touchmove', (e) => w.prevented.push(e.defaultPrevented));
    });
    const reads = await page.evaluate(() => fixture.listReads());

    // A short pull does nothing.
    await drag(page, 195, 200, 60);
    await page.waitForTimeout(300);
    assert.equal(await page.evaluate(() => fixture.listReads()), reads);

    // Past a quarter of the height: the indicator spins, the list is read again.
    await drag(page, 195, 200, 300);
    await page.getByText('Pulled in').waitFor();
    assert.equal(await page.evaluate(() => fixture.listReads()), reads + 1);
    // Waits for 'attached' rather than the default 'visible', because an idle indicator need not
    // be visible.
    await page.locator('.pull-to-refresh__indicator[data-state="idle"]').waitFor({ state: 'attached' });
    const w = await page.evaluate(() => {
      const g = window as unknown as { marker: string; prevented: boolean[] };
      return { marker: g.marker, prevented: g.prevented };
    });
    assert.equal(w.marker, 'same page');
    // every is true for an empty array, so this makes sure that moves were recorded at all. The
    // array holds those of the short pull as well, so they too must have been held back.
    assert.ok(w.prevented.length > 0);
    assert.ok(
      w.prevented.every((p) => p),
      'every move of a pull is held back from the browser',
    );
    // With 'none' the browser does not add its own pull to refresh or bounce at the edge of the
    // scroller.
    assert.equal(
      await page.getByTestId('my-list-scroller').evaluate((el) => getComputedStyle(el).overscrollBehaviorY),
      'none',
    );
    const stroke = await page.locator('.pull-to-refresh__indicator circle').getAttribute('stroke-width');
    assert.equal(stroke, '2.5');
  } finally {
    await app.close();
  }
});

test('a failing reload keeps the cards that were shown', async () => {
  const app = await openApp(PAGE, { testPages: true });
  try {
    const { page } = app;
    await ready(app);
    await save(page, { title: 'Kept' });
    await page.reload();
    await ready(app);
    await page.getByText('Kept').waitFor();
    // Set only after the card is on the screen, so it is the pull that meets the failure and not
    // the first load.
    await page.evaluate(() => fixture.failNextList());
    await drag(page, 195, 200, 300);
    await page.locator('.pull-to-refresh__indicator[data-state="idle"]').waitFor({ state: 'attached' });
    assert.deepEqual(await cardTitles(page), ['Kept']);
  } finally {
    await app.close();
  }
});

test('a pull on a scrolled list scrolls it instead', async () => {
  const app = await openApp(PAGE, { testPages: true });
  try {
    const { page } = app;
    await ready(app);
    // Eight long scores make the list taller than the screen, so there is something to scroll.
    for (let i = 0; i < 8; i++) await save(page, { title: `Score ${i}`, content: LONG });
    await page.reload();
    await ready(app);
    await page.getByTestId('pu-card').nth(7).waitFor();
    const scroller = page.getByTestId('my-list-scroller');
    await scroller.evaluate((el) => el.scrollTo(0, 400));
    const reads = await page.evaluate(() => fixture.listReads());
    // The same drag that reloads a list resting at its top. From 400 it only has to scroll back,
    // so the read count stays and scrollTop falls below 400.
    await drag(page, 195, 200, 300);
    await page.waitForTimeout(300);
    assert.equal(await page.evaluate(() => fixture.listReads()), reads);
    assert.ok((await scroller.evaluate((el) => el.scrollTop)) < 400);
  } finally {
    await app.close();
  }
});

test('the plus button opens the information dialog; closing it stores nothing', async () => {
  const app = await openApp(PAGE, { testPages: true });
  try {
    const { page } = app;
    await ready(app);
    const add = page.getByTestId('my-list-add');
    const b = (await add.boundingBox())!;
    assert.deepEqual([b.width, b.height], [50, 50]);
    // Half of 50, so the button is a circle.
    assert.equal(await add.evaluate((el) => getComputedStyle(el).borderRadius), '25px');
    await add.tap();
    const dialog = page.getByTestId('pu-detail-edit-dialog');
    await dialog.waitFor();
    // A new score starts in the key of C.
    assert.equal(await page.getByTestId('pu-edit-diao').textContent(), '1 = C');
    // Outside the card.
    await page.touchscreen.tap(195, 20);
    await dialog.waitFor({ state: 'detached' });
    // Asks the store itself and not only the cards, as a saved score would not show before the
    // next read.
    assert.deepEqual(await page.evaluate(() => fixture.titles()), []);
    assert.equal(await page.getByTestId('pu-card').count(), 0);
  } finally {
    await app.close();
  }
});

test('a left-over autosave is offered at the first show: outside keeps it, Remove clears it', async () => {
  const app = await openApp(PAGE, { testPages: true });
  try {
    const { page } = app;
    await ready(app);
    // Kept in localStorage by an earlier version: moved into the database at the next start.
    const copy = JSON.stringify({ id: '9', title: 'Unsaved', content: '1 2' });
    // Written while the page is open and only looked at on the next start, hence the reload.
    await page.evaluate((v) => localStorage.setItem('tempPu', v), copy);
    await page.reload();
    const alert = page.getByTestId('temp-pu-alert');
    await alert.waitFor();
    assert.equal(await page.evaluate(() => localStorage.getItem('tempPu')), null);
    // The text must arrive in the database unchanged, character for character, and be gone from
    // localStorage, so later starts have a single copy to go by.
    assert.equal(await page.evaluate(() => fixture.tempPu()), copy);
    assert.equal(await page.getByRole('alertdialog').locator('h2').textContent(), 'Notice');
    assert.deepEqual(await alert.locator('button').allTextContents(), ['Remove', 'Open']);
    await page.touchscreen.tap(20, 20);
    await alert.waitFor({ state: 'detached' });
    // A tap outside only puts the question off: the copy stays, and the reload that follows must
    // offer it again.
    assert.equal(await page.evaluate(() => fixture.tempPu()), copy);

    await page.reload();
    await alert.waitFor();
    await alert.getByText('Remove').tap();
    await alert.waitFor({ state: 'detached' });
    assert.equal(await page.evaluate(() => fixture.tempPu()), null);
    await page.reload();
    await ready(app);
    // Nothing can be awaited for an alert that should not come, so a fixed pause gives it the
    // chance to appear before the count is taken.
    await page.waitForTimeout(300);
    assert.equal(await alert.count(), 0);
  } finally {
    await app.close();
  }
});

test('an autosave that is not a score is not offered and stays stored', async () => {
  const app = await openApp(PAGE, { testPages: true });
  try {
    const { page } = app;
    await ready(app);
    await page.evaluate(() => localStorage.setItem('tempPu', '{not json'));
    await page.reload();
    await ready(app);
    await page.waitForTimeout(300);
    assert.equal(await page.getByTestId('temp-pu-alert').count(), 0);
    // The text is moved into the database even though it cannot be parsed, and it is kept there as
    // it was. Not offering it must not mean deleting it.
    assert.equal(await page.evaluate(() => fixture.tempPu()), '{not json');
  } finally {
    await app.close();
  }
});
