// Playback in the production build, through the app's own screens on a phone: the highlight
// walks the score in time, Stop and leaving stop it, the page follows a long score, the piano
// comes from the service worker offline, the first play starts on time while the piano loads,
// a piano that fails to load is tried again, and a missing metronome sound is told.
import { test, after } from 'node:test';
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { scoreFileBytes } from './score_file_bytes.ts';
import { closeServer, openApp, type AppOptions } from './harness.ts';

after(closeServer);

const PHONE: AppOptions = { width: 412, height: 915 };
const CMD_SAVE = 2;
const CMD_IMPORT = 10;
const BAR = '\u{1D100}';

/** The bytes of a score file holding `content` at `paishu` beats per minute. */
function scoreFile(title: string, content: string, paishu: number): Buffer {
  const json = JSON.stringify({
    id: null,
    forum_id: null,
    title,
    des: null,
    content,
    diao: 'C',
    paihao_top: 4,
    paihao_bottom: 4,
    paishu,
    singer: null,
    composer: null,
    cier: null,
    puer: null,
    updated_time: null,
    ciss: null,
  });
  return scoreFileBytes(json);
}

async function panel(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Menu' }).tap();
  await page.getByTestId('pu-detail-commands').waitFor();
}

async function command(page: Page, n: number): Promise<void> {
  await panel(page);
  const commands = page.getByTestId('pu-detail-commands');
  await commands.locator(`[data-command="${n}"]`).first().tap();
  await commands.waitFor({ state: 'detached' });
}

/** The floating Play button of the panel, then Start in the play-settings dialog. */
async function play(page: Page): Promise<void> {
  await openPlaySettings(page);
  await startInPlaySettings(page);
}

/** Start in the play-settings dialog (its label in the user's language). */
async function startInPlaySettings(page: Page, start = 'Start'): Promise<void> {
  const card = page.getByTestId('playinfo-dialog').getByRole('dialog');
  await card.getByRole('button', { name: start }).tap();
}

/** Picks `entry` for the row labelled `label` of the play-settings dialog. */
async function choosePlaySetting(page: Page, label: string, entry: string): Promise<void> {
  const card = page.getByTestId('playinfo-dialog').getByRole('dialog');
  await card.locator('.play-info-item', { hasText: label }).tap();
  const list = page.getByTestId('enum-selector');
  await list.getByRole('button', { name: entry, exact: true }).tap();
  await list.waitFor({ state: 'detached' });
}

/** Limits the page's downloads to `bytesPerSecond` (-1: no limit). */
async function throttle(page: Page, bytesPerSecond: number): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: 0,
    downloadThroughput: bytesPerSecond,
    uploadThroughput: -1,
  });
}

/**
 * Notes in `window.countdownEnd` when the 3-2-1 countdown has gone (ms on the clock of the
 * marks, which `recordMarks` starts: record the marks first).
 */
const RECORD_COUNTDOWN_END = `(() => {
  const t0 = performance.now() - window.marksT0;
  let shown = false;
  new MutationObserver(() => {
    const timer = document.querySelector('[role=timer]');
    if (timer) shown = true;
    else if (shown && window.countdownEnd === undefined) window.countdownEnd = performance.now() - window.marksT0;
  }).observe(document.body, { subtree: true, childList: true });
})()`;

/** The floating Play button of the panel: the play-settings dialog opens. */
async function openPlaySettings(page: Page): Promise<void> {
  await panel(page);
  await page.getByRole('button', { name: 'Play' }).tap();
  await page.getByTestId('playinfo-dialog').getByRole('dialog').waitFor();
}

/**
 * From the home screen: a new score with one note, saved, then the score file of `content`
 * imported over it; the imported score is left open in view mode.
 */
async function openScore(page: Page, title: string, content: string, paishu: number): Promise<void> {
  await page.getByTestId('my-list').waitFor();
  await page.getByTestId('my-list-add').tap();
  const dialog = page.getByTestId('pu-detail-edit-dialog');
  await dialog.locator('input').first().fill('Seed');
  await dialog.locator('.pu-edit-save').tap();
  await page.getByTestId('pu-input').waitFor();
  await page.locator('[data-testid=pu-input] [data-key^="note-2-1:"]').tap();
  await command(page, CMD_SAVE);
  await page.getByTestId('pu-input').waitFor({ state: 'detached' });
  const choosing = page.waitForEvent('filechooser');
  await command(page, CMD_IMPORT);
  await (
    await choosing
  ).setFiles({
    name: `${title}.sfn`,
    mimeType: 'application/octet-stream',
    buffer: scoreFile(title, content, paishu),
  });
  await page.getByTestId('pu-detail-scroll').getByText(title).waitFor();
}

interface Mark {
  /** ms since the recording started */
  t: number;
  /** the digit drawn under the mark, or null when the mark is gone */
  digit: string | null;
  top: number;
  bottom: number;
}

/**
 * Records every move of the play highlight in `window.marks`: the digit drawn under it, and when.
 * Plain script text: the page runs it as it stands.
 */
const RECORD_MARKS = `(() => {
  const marks = [];
  const t0 = performance.now();
  window.marksT0 = t0;
  let last = null, lastBox = '';
  const look = () => {
    const mark = document.querySelector('.high-line-mark');
    const r = mark ? mark.getBoundingClientRect() : null;
    const box = r ? r.left + ',' + r.top : '';
    if (mark === last && box === lastBox) return;
    last = mark;
    lastBox = box;
    if (!r) {
      marks.push({ t: performance.now() - t0, digit: null, top: 0, bottom: 0 });
      return;
    }
    let digit = '?';
    for (const text of document.querySelectorAll('.pu-main text')) {
      const b = text.getBoundingClientRect();
      const x = (b.left + b.right) / 2, y = (b.top + b.bottom) / 2;
      if (x > r.left && x < r.right && y > r.top && y < r.bottom && /^[0-7]$/.test(text.textContent)) {
        digit = text.textContent;
      }
    }
    marks.push({ t: performance.now() - t0, digit, top: r.top, bottom: r.bottom });
  };
  new MutationObserver(look).observe(document.body, { subtree: true, childList: true, attributes: true });
  window.marks = marks;
})()`;

async function recordMarks(page: Page): Promise<void> {
  await page.evaluate(RECORD_MARKS);
}

function marks(page: Page): Promise<Mark[]> {
  return page.evaluate(() => (window as unknown as { marks: Mark[] }).marks);
}

/** The digits the highlight marked, in order. */
function playedDigits(seen: Mark[]): (string | null)[] {
  return seen.filter((m) => m.digit !== null).map((m) => m.digit);
}

async function waitForMarks(page: Page, n: number, timeout = 15000): Promise<Mark[]> {
  await page.waitForFunction(
    (k) => (window as unknown as { marks: Mark[] }).marks.filter((m) => m.digit !== null).length >= k,
    n,
    { timeout },
  );
  return marks(page);
}

test('Play moves the highlight from item to item in time; Stop clears it at once', async () => {
  const app = await openApp('', PHONE);
  try {
    const { page } = app;
    // 200 beats per minute: 300 ms a note
    await openScore(page, 'Scale', '1 2 3 4 5 6 7', 200);
    await recordMarks(page);
    await play(page);
    await page.getByRole('timer').waitFor();
    const seen = await waitForMarks(page, 5);
    await panel(page);
    await page.getByRole('button', { name: 'Stop' }).tap();
    assert.equal(await page.locator('.high-line-mark').count(), 0);
    await page.waitForTimeout(700);
    const all = await marks(page);
    const digits = playedDigits(all);
    assert.deepEqual(digits.slice(0, 5), ['1', '2', '3', '4', '5'], JSON.stringify(all));
    assert.ok(digits.length < 7, 'Stop stopped the play before its end');
    assert.equal(all.at(-1)!.digit, null, 'the highlight is gone after Stop');
    // the marks follow one another at the score's pace (a late step is made up by the next one)
    const starts = seen.filter((m) => m.digit !== null).map((m) => m.t);
    const pace = (starts[4]! - starts[0]!) / 4;
    assert.ok(pace > 250 && pace < 380, `${pace} ms a note`);
    for (let i = 1; i < 5; i++) assert.ok(starts[i]! - starts[i - 1]! > 100, 'one mark after the other');
    // the fab is Play again
    await panel(page);
    assert.equal(await page.getByRole('button', { name: 'Play' }).count(), 1);
  } finally {
    await app.close();
  }
});

test("Play opens the play settings with the score's tempo and key; a tap outside plays nothing", async () => {
  const app = await openApp('', PHONE);
  try {
    const { page } = app;
    await openScore(page, 'Scale', '1 2 3 4 5 6 7', 200);
    await recordMarks(page);
    await openPlaySettings(page);
    const card = page.getByTestId('playinfo-dialog').getByRole('dialog');
    assert.equal(await card.getByRole('spinbutton').getAttribute('aria-valuenow'), '200');
    assert.equal(
      await card.locator('.play-info-item', { hasText: 'Tone' }).locator('.play-info-item__box').innerText(),
      'C',
    );
    const box = (await card.boundingBox())!;
    await page.touchscreen.tap(box.x + box.width / 2, Math.max(4, box.y - 20));
    await page.getByTestId('playinfo-dialog').waitFor({ state: 'detached' });
    await page.waitForTimeout(1500);
    assert.equal(await page.getByRole('timer').count(), 0, 'no countdown');
    assert.deepEqual(await marks(page), []);
  } finally {
    await app.close();
  }
});

test('leaving the screen during the countdown plays nothing', async () => {
  const app = await openApp('', PHONE);
  try {
    const { page } = app;
    const pianos: string[] = [];
    page.on('request', (r) => {
      if (r.url().endsWith('/assets/sf2/piano0.sf2')) pianos.push(r.url());
    });
    await openScore(page, 'Scale', '1 2 3 4 5 6 7', 200);
    await recordMarks(page);
    await play(page);
    await page.getByRole('timer').waitFor();
    // the system back action closes the countdown, a second one leaves the screen
    await page.goBack();
    await page.getByRole('timer').waitFor({ state: 'detached' });
    await page.goBack();
    await page.getByTestId('my-list').waitFor();
    await page.waitForTimeout(2500);
    assert.deepEqual(await marks(page), []);
    assert.deepEqual(pianos.length, 1, 'the piano was asked for at the Play tap, and nothing played');
  } finally {
    await app.close();
  }
});

test('the back key stops a running play and leaves the screen', async () => {
  const app = await openApp('', PHONE);
  try {
    const { page } = app;
    await openScore(page, 'Scale', '1 2 3 4 5 6 7', 200);
    await recordMarks(page);
    await play(page);
    await waitForMarks(page, 2);
    await page.goBack();
    await page.getByTestId('my-list').waitFor();
    const n = (await marks(page)).length;
    await page.waitForTimeout(1000);
    const all = await marks(page);
    assert.equal(all.length, n, 'nothing moves after leaving');
    assert.equal(await page.locator('.high-line-mark').count(), 0);
  } finally {
    await app.close();
  }
});

test('a long score scrolls to keep the sounding item in view', async () => {
  // a small phone: the play reaches the bottom of the screen sooner
  const app = await openApp('', { width: 360, height: 640 });
  try {
    const { page } = app;
    // 30 lines of one bar of eight eighth notes (150 ms each) with chord names
    const bar = Array.from({ length: 8 }, (_, i) => `${(i % 7) + 1}ggx{chd:Am}`).join(' ');
    await openScore(page, 'Long', Array.from({ length: 30 }, () => bar).join(` ${BAR} `), 200);
    const scroll = page.getByTestId('pu-detail-scroll');
    const [scrollHeight, height, viewTop, viewBottom] = await scroll.evaluate((e) => [
      e.scrollHeight,
      e.clientHeight,
      e.getBoundingClientRect().top,
      e.getBoundingClientRect().bottom,
    ]);
    assert.ok(scrollHeight > height + 400, `a score longer than the screen (${scrollHeight})`);
    await recordMarks(page);
    await play(page);
    await page.waitForFunction(
      () => document.querySelector('[data-testid=pu-detail-scroll]')!.scrollTop > 0,
      undefined,
      { timeout: 30000 },
    );
    // the first scroll animates for one second
    const scrolledAt = (await marks(page)).at(-1)!.t + 1000;
    await page.waitForTimeout(3500);
    const top = await scroll.evaluate((e) => e.scrollTop);
    assert.ok(top > 100, `the page follows the play (scrolled by ${top})`);
    const since = (await marks(page)).filter((m) => m.t > scrolledAt && m.digit !== null);
    assert.ok(since.length > 15, `${since.length} items played since the first scroll`);
    // every item played since then was drawn inside the scroll view, below the app bar
    for (const m of since) assert.ok(m.top >= viewTop && m.bottom <= viewBottom, JSON.stringify(m));
    assert.ok(since.every((m) => m.digit !== '?'));
    await panel(page);
    await page.getByRole('button', { name: 'Stop' }).tap();
    assert.equal(await page.locator('.high-line-mark').count(), 0);
  } finally {
    await app.close();
  }
});

test('after one visit the piano plays offline, from the service worker', async () => {
  const app = await openApp('', { ...PHONE, serviceWorkers: 'allow' });
  try {
    const { page, context } = app;
    await page.getByTestId('my-list').waitFor();
    await page.evaluate(async () => {
      await navigator.serviceWorker.ready;
    });
    await context.setOffline(true);
    await page.reload();
    const fromWorker: string[] = [];
    page.on('response', (r) => {
      if (r.fromServiceWorker()) fromWorker.push(new URL(r.url()).pathname);
    });
    await openScore(page, 'Scale', '1 2 3', 200);
    await recordMarks(page);
    await play(page);
    const seen = await waitForMarks(page, 2);
    assert.deepEqual(playedDigits(seen), ['1', '2']);
    assert.ok(fromWorker.includes('/assets/sf2/piano0.sf2'), fromWorker.join(' '));
    assert.equal(await page.getByRole('status').count(), 0, 'no message');
  } finally {
    await app.close();
  }
});

test("a piano that cannot be loaded says so in the user's language, and the next Play loads it again", async () => {
  const app = await openApp('', { ...PHONE, locale: 'de-DE' });
  try {
    const { page } = app;
    const pianos: string[] = [];
    page.on('requestfinished', (r) => {
      if (r.url().endsWith('/assets/sf2/piano0.sf2')) pianos.push(r.url());
    });
    await openScore(page, 'Scale', '1 2 3', 200);
    await recordMarks(page);
    // the browser refuses the piano's address (interception of requests would hold up the worklet)
    const cdp = await app.context.newCDPSession(page);
    await cdp.send('Network.enable');
    await cdp.send('Network.setBlockedURLs', { urls: ['*/assets/sf2/piano0.sf2'] });
    await openPlaySettings(page);
    await startInPlaySettings(page, 'Abspielen');
    await page
      .getByRole('status')
      .getByText('Der Klang konnte nicht geladen werden')
      .waitFor({ timeout: 10000 });
    assert.deepEqual(await marks(page), [], 'nothing played');
    await cdp.send('Network.setBlockedURLs', { urls: [] });
    await panel(page);
    assert.equal(await page.getByRole('button', { name: 'Play' }).count(), 1, 'not playing');
    await page.getByRole('button', { name: 'Play' }).tap();
    await startInPlaySettings(page, 'Abspielen');
    const seen = await waitForMarks(page, 2);
    assert.deepEqual(playedDigits(seen), ['1', '2']);
    assert.equal(pianos.length, 1, 'loaded on the second Play');
  } finally {
    await app.close();
  }
});

test('the first Play of a session starts one second after the countdown, while the piano loads slowly', async () => {
  const app = await openApp('', PHONE);
  try {
    const { page } = app;
    await openScore(page, 'Scale', '1 2 3 4 5 6 7', 200);
    await recordMarks(page);
    await page.evaluate(RECORD_COUNTDOWN_END);
    // the piano (3.9 MB) takes some 2.5 s to arrive
    await throttle(page, 1_500_000);
    await play(page);
    const seen = (await waitForMarks(page, 1)).filter((m) => m.digit !== null);
    const end = await page.evaluate(() => (window as unknown as { countdownEnd: number }).countdownEnd);
    const late = seen[0]!.t - end;
    assert.equal(seen[0]!.digit, '1');
    assert.ok(late > 900 && late < 1500, `first note ${late} ms after the countdown`);
  } finally {
    await app.close();
  }
});

test('a play still waiting for its piano shows Starting; tapping it stops the play before a note', async () => {
  const app = await openApp('', PHONE);
  try {
    const { page } = app;
    const piano = new Promise<void>((ok) =>
      page.on('requestfinished', (r) => {
        if (r.url().endsWith('/assets/sf2/piano0.sf2')) ok();
      }),
    );
    await openScore(page, 'Scale', '1 2 3', 200);
    await recordMarks(page);
    // the piano takes far longer than the countdown
    await throttle(page, 400_000);
    await play(page);
    await page.getByRole('timer').waitFor();
    await page.getByRole('timer').waitFor({ state: 'detached', timeout: 10000 });
    await panel(page);
    const starting = page.getByRole('button', { name: 'Starting, tap to stop', exact: true });
    await starting.waitFor({ timeout: 5000 });
    assert.equal(await page.getByRole('button', { name: 'Play', exact: true }).count(), 0);
    await starting.tap();
    await page.getByTestId('pu-detail-commands').waitFor({ state: 'detached' });
    await throttle(page, -1);
    await piano;
    await page.waitForTimeout(1500);
    assert.deepEqual(await marks(page), [], 'nothing played');
    // the piano that came serves the next Play
    await play(page);
    const seen = await waitForMarks(page, 2);
    assert.deepEqual(playedDigits(seen), ['1', '2']);
  } finally {
    await app.close();
  }
});

test("a metronome sound that never loads holds up neither start-up nor the play, and is told once, in the user's language", async () => {
  const app = await openApp('', { ...PHONE, locale: 'fr-FR' });
  try {
    const { page } = app;
    await page.getByTestId('my-list').waitFor();
    // the click sound never answers
    await page.route('**/assets/sounds/muyu.mp3', () => {});
    await page.reload();
    await page.getByTestId('my-list').waitFor({ timeout: 8000 });
    await openScore(page, 'Scale', '1 2 3 4 5 6 7', 200);
    await recordMarks(page);
    const told = page.getByRole('status').getByText('Le son du métronome n’a pas pu être chargé');
    await openPlaySettings(page);
    await choosePlaySetting(page, 'Métronome', 'Oui');
    await startInPlaySettings(page, 'Lire');
    await told.waitFor({ timeout: 10000 });
    // the notes play on, and the highlight moves
    const seen = await waitForMarks(page, 3);
    assert.deepEqual(playedDigits(seen), ['1', '2', '3']);
    await panel(page);
    await page.getByRole('button', { name: 'Stop' }).tap();
    await told.waitFor({ state: 'detached', timeout: 10000 });
    // once a session
    await openPlaySettings(page);
    await choosePlaySetting(page, 'Métronome', 'Oui');
    await startInPlaySettings(page, 'Lire');
    await page.waitForFunction(
      () => (window as unknown as { marks: Mark[] }).marks.filter((m) => m.digit === '3').length >= 2,
      undefined,
      { timeout: 15000 },
    );
    assert.equal(await told.count(), 0, 'told only once');
  } finally {
    await app.close();
  }
});
