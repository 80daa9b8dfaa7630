/*
 * Drives the play-settings dialog on a phone-sized touch page and checks what it shows, what it
 * writes into the request and what the caller gets back. One app serves the whole run, and the
 * tests share a single page variable. Each test calls fresh to swap that page for a new one, then
 * open to bring the dialog up by tapping one of the test page's buttons. The other helpers read
 * rows, pick list entries or follow the tempo wheel on whatever page is current. outcome reads the
 * result and the request that the test page prints, so it comes after the dialog has been closed.
 */
import { test, after, before } from 'node:test';
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { openApp, closeServer, fingerDrag, type App } from './harness.ts';

const W = 412;
const H = 915;
let app: App;
let page: Page;

before(async () => {
  app = await openApp('e2e/pages/playinfo.html', { testPages: true, width: W, height: H });
  page = app.page;
});
// The optional call lets this hook still reach closeServer when openApp threw and app was never
// assigned.
after(async () => {
  await app?.close();
  await closeServer();
});

/**
 * Starts again on a new page in the same context, so an open dialog or an edited request from the
 * last test is gone. A query such as '?dark' is appended to the address as it stands. Errors
 * thrown in the page are only logged here; they do not fail the test by themselves.
 */
async function fresh(query = ''): Promise<void> {
  await page?.close();
  page = await app.context.newPage();
  page.on('pageerror', (e) => console.error('page error:', e.message));
  await page.goto(app.url + 'e2e/pages/playinfo.html' + query);
  await page.locator('#result').waitFor();
}

/**
 * Functions rather than constants because fresh reassigns page: a locator built once would stay
 * bound to a closed page.
 */
const dialog = () => page.getByTestId('playinfo-dialog');
const card = () => dialog().getByRole('dialog');

async function open(name: string): Promise<void> {
  await page.getByRole('button', { name, exact: true }).tap();
  await card().waitFor();
}

/** Label and shown value of every row, in order. */
function rows(): Promise<string[]> {
  return card()
    .locator('.play-info-item')
    .evaluateAll((items) =>
      items.map((i) => {
        const label = i.querySelector('.pu-edit-label')!.textContent;
        // The tempo row holds a wheel, so its number comes from the ARIA attribute; the other rows
        // show theirs as text in a box. Both end up as strings such as 'Tone: bE'.
        const wheel = i.querySelector('[role=spinbutton]');
        const value = wheel
          ? wheel.getAttribute('aria-valuenow')
          : i.querySelector('.play-info-item__box')!.textContent;
        return `${label}: ${value}`;
      }),
    );
}

/**
 * hasText matches any part of a row's text, which is why 'Rhythm' is enough to find
 * 'Rhythm/Minute'.
 */
const row = (label: string) => card().locator('.play-info-item', { hasText: label });

async function outcome(): Promise<{ result: string; after: Record<string, unknown> }> {
  // The result text contains 'waiting' until the dialog has answered. Reading earlier would return
  // that placeholder and a request that may still change.
  await page.waitForFunction(() => !/waiting/.test(document.getElementById('result')!.textContent!));
  return {
    result: (await page.locator('#result').textContent())!,
    after: JSON.parse((await page.locator('#after').textContent())!) as Record<string, unknown>,
  };
}

/** Taps a row and then the entry of the pick-one list with the given label. */
async function choose(rowLabel: string, entry: string): Promise<void> {
  await row(rowLabel).tap();
  const list = page.getByTestId('enum-selector');
  await list.waitFor();
  await list.getByRole('button', { name: entry, exact: true }).tap();
  // The list must be gone before the caller goes on, or the next tap could land on it instead of
  // on a row.
  await list.waitFor({ state: 'detached' });
}

test('Start without a change returns the same request, untouched; the rows show it', async () => {
  await fresh();
  await open('plain');
  assert.equal(await card().locator('h2').textContent(), 'Play setting');
  assert.deepEqual(await rows(), [
    'Rhythm/Minute: 120',
    'Tone: bE',
    'Metronome: Close',
    'Main melody: Open',
    'Chord accompaniment: Broken 2',
  ]);
  // The tempo wheel: one value, 36 by 24, at font size 15.
  const wheel = card().getByTestId('playinfo-bpm');
  const box = (await wheel.boundingBox())!;
  assert.deepEqual([box.width, box.height], [36, 24]);
  const font = await wheel.locator('[data-value="120"]').evaluate((el) => getComputedStyle(el).fontSize);
  assert.equal(font, '15px');
  await card().getByRole('button', { name: 'Start' }).tap();
  await dialog().waitFor({ state: 'detached' });
  // Read against the rows above: metronome false was shown as Close, and chordType 22 as Broken 2.
  assert.deepEqual(await outcome(), {
    result: 'same=true',
    after: { bpm: 120, diao: 'bE', metronome: false, mainMelody: true, chordType: 22 },
  });
});

test('every row takes its choice; a dismissed list keeps the value', async () => {
  await fresh();
  await open('no key');
  await choose('Tone', 'D');
  await choose('Metronome', 'Open');
  await choose('Main melody', 'Close');
  await choose('Chord accompaniment', 'Broken 4');
  assert.deepEqual(await rows(), [
    'Rhythm/Minute: 90',
    'Tone: D',
    'Metronome: Open',
    'Main melody: Close',
    'Chord accompaniment: Broken 4',
  ]);
  // A tap outside a pick-one list keeps the old key.
  await row('Tone').tap();
  const list = page.getByTestId('enum-selector');
  await list.waitFor();
  assert.equal(await list.getByRole('button').count(), 12);
  // Eight pixels below the top edge of the screen, clear of the list. The tap may close only the
  // list, so the card must still be visible afterwards.
  await page.touchscreen.tap(W / 2, 8);
  await list.waitFor({ state: 'detached' });
  assert.equal(await card().isVisible(), true);
  assert.match((await rows())[1]!, /^Tone: D$/);

  await card().getByRole('button', { name: 'Start' }).tap();
  assert.deepEqual(await outcome(), {
    result: 'same=true',
    after: { bpm: 90, diao: 'D', metronome: true, mainMelody: false, chordType: 24 },
  });
});

test('a tap on the card does nothing; a tap outside it returns nothing, even after changes', async () => {
  await fresh();
  await open('plain');
  // A change is made first so that the end of the test can tell an edited request from an
  // untouched one.
  await choose('Metronome', 'Open');
  const c = (await card().boundingBox())!;
  // Beside the third row's empty right column.
  const third = (await row('Chord accompaniment').boundingBox())!;
  await page.touchscreen.tap(c.x + c.width - 20, third.y + third.height / 2);
  await page.touchscreen.tap(c.x + c.width / 2, c.y + 4);
  assert.equal(await card().isVisible(), true);
  // Aims 20 above the card, but at least 4 from the top of the screen, so the tap stays on the
  // page even when the card sits high.
  await page.touchscreen.tap(W / 2, Math.max(4, c.y - 20));
  await dialog().waitFor({ state: 'detached' });
  const { result, after } = await outcome();
  assert.equal(result, 'nothing');
  // The request was edited in place; the caller drops it.
  assert.equal(after.metronome, true);
});

test('an unknown accompaniment code shows Close and is kept; a blank key shows an empty box', async () => {
  await fresh();
  await open('unknown code');
  assert.deepEqual(await rows(), [
    'Rhythm/Minute: 100',
    'Tone: G',
    'Metronome: Open',
    'Main melody: Close',
    'Chord accompaniment: Close',
  ]);
  await card().getByRole('button', { name: 'Start' }).tap();
  // Showing Close does not write anything: code 5 comes back as 5. Only picking Close from the
  // list stores -1, as the second half checks.
  assert.equal((await outcome()).after.chordType, 5);

  await fresh();
  await open('blank key');
  assert.equal((await rows())[1], 'Tone: ');
  await choose('Chord accompaniment', 'Close');
  await card().getByRole('button', { name: 'Start' }).tap();
  assert.deepEqual((await outcome()).after, {
    bpm: 100,
    diao: '',
    metronome: false,
    mainMelody: true,
    chordType: -1,
  });
});

/** The wheel's value once it has come to rest. */
async function restingValue(): Promise<string> {
  const wheel = card().getByTestId('playinfo-bpm');
  let last = '';
  // Polls every 100 ms and stops after four readings in a row that equal the one before, about 400
  // ms of rest. After 60 polls it gives up and returns the last reading, so a wheel that keeps
  // moving shows up as a wrong value in the caller, not as a hang.
  for (let same = 0, i = 0; i < 60 && same < 4; i++) {
    const v = (await wheel.getAttribute('aria-valuenow'))!;
    same = v === last ? same + 1 : 0;
    last = v;
    await page.waitForTimeout(100);
  }
  return last;
}

test('turning the tempo wheel stores each value at once; it stops at 10 and 200', async () => {
  await fresh();
  await open('plain');
  const box = (await card().getByTestId('playinfo-bpm').boundingBox())!;
  // This centre is used again for the two later pages, so the test relies on the dialog opening at
  // the same place each time.
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  // A finger moved down by 8 items, three times: 120 to 96.
  for (let i = 0; i < 3; i++) await fingerDrag(page, x, y, 8 * 24, 12);
  // An item is 24 high and stands for one beat, and a downward drag lowers the value: 3 drags of 8
  // items take 24 off 120.
  assert.equal(await restingValue(), '96');
  await card().getByRole('button', { name: 'Start' }).tap();
  assert.equal((await outcome()).after.bpm, 96);

  // A request outside the range shows the nearest end and stays as it is until the wheel turns.
  await fresh();
  await open('fast tempo');
  assert.equal((await rows())[0], 'Rhythm/Minute: 200');
  // Dragging up by five items asks for more than 200, so the wheel stays at its end. Its value
  // never changes, nothing is stored, and the request keeps its 300.
  await fingerDrag(page, x, y, -5 * 24, 10);
  assert.equal(await restingValue(), '200');
  await card().getByRole('button', { name: 'Start' }).tap();
  assert.equal((await outcome()).after.bpm, 300);

  await fresh();
  await open('slow tempo');
  assert.equal((await rows())[0], 'Rhythm/Minute: 10');
  // Two items up from the shown 10 gives 12. This time the value changes, so it replaces the tempo
  // that was out of range.
  await fingerDrag(page, x, y, -2 * 24, 10);
  assert.equal(await restingValue(), '12');
  await card().getByRole('button', { name: 'Start' }).tap();
  assert.equal((await outcome()).after.bpm, 12);
});

test('the dialog on a phone in the dark theme: card, rows and the Start bar', async () => {
  await fresh('?dark');
  await open('plain');
  const c = (await card().boundingBox())!;
  // The card keeps 12 free on each side: 412 - 24 = 388 wide.
  assert.deepEqual([c.x, Math.round(c.width)], [12, W - 24]);
  const style = await card().evaluate((el) => {
    const cs = getComputedStyle(el);
    return { bg: cs.backgroundColor, radius: cs.borderRadius };
  });
  assert.deepEqual(style, { bg: 'rgb(66, 66, 66)', radius: '8px' });
  const start = (await card().getByRole('button', { name: 'Start' }).boundingBox())!;
  assert.equal(start.height, 40);
  // Two equal columns 10 apart.
  const tempo = (await row('Rhythm').boundingBox())!;
  const key = (await row('Tone').boundingBox())!;
  assert.equal(Math.round(key.x - (tempo.x + tempo.width)), 10);
  assert.equal(Math.round(tempo.width), Math.round(key.width));
  await page.screenshot({ path: 'test-results/playinfo-dark.png' });
});
