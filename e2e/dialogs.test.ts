/*
 * Drives the dialogs, the number wheel and the countdown of a fixture page in a real browser, by
 * tap, drag, key and back action. Each test starts with reset(), which replaces the shared page,
 * so the tests must run one after another. The fixture writes a dialog's outcome into #result as a
 * label, the value and the elapsed milliseconds, such as "pick: null after 812", and
 * resultMatching() waits for it there. Wheels are moved by touchDrag() and read by settledOffset()
 * once they are still.
 */
import { test, after, before } from 'node:test';
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { openApp, closeServer, fingerDrag, type App } from './harness.ts';

let app: App;
/**
 * Reassigned by reset(), so the helpers read this variable when called and must not keep a copy of
 * it.
 */
let page: Page;

before(async () => {
  app = await openApp('e2e/pages/dialogs.html', { testPages: true });
  page = app.page;
});
after(async () => {
  // The app is still undefined when the before hook failed, and the server has to be closed even
  // then.
  await app?.close();
  await closeServer();
});

/** A fresh page for each test. */
async function reset(): Promise<void> {
  await page?.close();
  page = await app.context.newPage();
  page.on('pageerror', (e) => console.error('page error:', e.message));
  await page.goto(app.url + 'e2e/pages/dialogs.html');
  // The result element stands for a rendered fixture; tapping earlier could miss the buttons.
  await page.locator('#result').waitFor();
}

const result = () => page.locator('#result').textContent();

/**
 * Only the source of the pattern reaches the page, so flags such as i are lost. Text that already
 * matches when this is called is accepted at once, without waiting for a newer result.
 */
async function resultMatching(re: RegExp): Promise<string> {
  await page.waitForFunction(
    (src) => new RegExp(src).test(document.getElementById('result')!.textContent!),
    re.source,
  );
  return (await result())!;
}

/** A finger drag through the page's touch input, in `steps` moves `stepMs` apart. */
const touchDrag = (x: number, y: number, dy: number, steps?: number, stepMs?: number) =>
  fingerDrag(page, x, y, dy, steps, stepMs);

/**
 * Gives viewport coordinates, as the touch and mouse input expects. They are a snapshot: take them
 * again if the layout may have moved.
 */
async function centre(testId: string): Promise<{ x: number; y: number }> {
  const box = (await page.getByTestId(testId).boundingBox())!;
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

/** The scroll offset of a wheel's list, once it has not moved for over half a second. */
async function settledOffset(testId: string): Promise<number> {
  // NaN equals nothing, so the first reading can never count as a repeat.
  let last = NaN;
  let same = 0;
  // Sixty readings 120 ms apart give a wheel about seven seconds to come to rest before this
  // throws.
  for (let i = 0; i < 60; i++) {
    const t = await page
      .getByTestId(testId)
      .locator('.wheel-picker-list')
      .evaluate((el) => new DOMMatrix(getComputedStyle(el).transform).m42);
    same = t === last ? same + 1 : 0;
    // The list is shifted upwards, so a translation of -250 gives 250. Subtracting from 0 rather
    // than negating keeps the first item at 0, not -0, which strict assert.equal tells apart.
    if (same >= 5) return 0 - t;
    last = t;
    await page.waitForTimeout(120);
  }
  throw new Error('the wheel did not settle');
}

test('pick-one returns the tapped entry itself, nothing on a tap outside, and scrolls a long list', async () => {
  await reset();
  await page.getByRole('button', { name: 'pick', exact: true }).click();
  const card = page.getByTestId('enum-selector').getByRole('dialog');
  await card.waitFor();
  // A click on the card beside the rows does not close it (a touch there would snap to the row).
  const cb = (await card.boundingBox())!;
  await page.mouse.click(cb.x + cb.width / 2, cb.y + 2);
  // Gives a wrongly closing card time to go, since the check below would otherwise pass too early.
  await page.waitForTimeout(100);
  assert.equal(await card.isVisible(), true);
  assert.equal(await result(), 'waiting');
  await page.getByRole('button', { name: 'Pear' }).tap();
  // Whether it is the same object can only be judged inside the page, so the fixture reports it as
  // same=true.
  assert.match(await resultMatching(/^pick:/), /^pick: entry Pear same=true after/);
  assert.equal(await page.getByTestId('enum-selector').count(), 0);

  await page.getByRole('button', { name: 'pick', exact: true }).click();
  await card.waitFor();
  // The point must lie outside the card; a card reaching up to y = 20 would take the tap itself.
  await page.touchscreen.tap(200, 20);
  assert.match(await resultMatching(/^pick:/), /^pick: null/);

  await page.getByRole('button', { name: 'pick long' }).click();
  await card.waitFor();
  const geo = await card.evaluate((el) => ({ h: el.clientHeight, sh: el.scrollHeight, vh: innerHeight }));
  // One pixel of slack allows for rounding: with a viewport of 800 the card may be 641 high.
  assert.ok(geo.h <= geo.vh * 0.8 + 1, `card ${geo.h} within 80 % of ${geo.vh}`);
  assert.ok(geo.sh > geo.h, 'the rows overflow the card');
  const rows = await card
    .locator('.enum-selector-item')
    .evaluateAll((els) =>
      els.map((e) => [e.getBoundingClientRect().height, getComputedStyle(e).borderBottomStyle]),
    );
  assert.equal(rows.length, 27);
  assert.deepEqual(rows[0], [44, 'solid']);
  // The last row has no divider below it, unlike the first.
  assert.deepEqual(rows[26], [44, 'none']);
  await page.getByRole('button', { name: 'Row 27' }).scrollIntoViewIfNeeded();
  // A scrollTop above 0 proves that the card itself scrolls, not the page behind it.
  assert.ok((await card.evaluate((el) => el.scrollTop)) > 0);
  await page.getByRole('button', { name: 'Row 27' }).tap();
  assert.match(await resultMatching(/^pick long:/), /^pick long: entry Row 27 same=true/);

  // An empty list still opens a card, and closing it from outside gives null like any other.
  await page.getByRole('button', { name: 'pick empty' }).click();
  await card.waitFor();
  await page.touchscreen.tap(200, 20);
  assert.match(await resultMatching(/^pick empty:/), /^pick empty: null/);
});

test('the information dialog refuses an empty title with a toast and returns the edited copy on Save', async () => {
  await reset();
  // Kept as text so that the end of the test can show that editing left the caller's score alone.
  const before = await page.locator('#original').textContent();
  await page.getByRole('button', { name: 'info', exact: true }).click();
  const dialog = page.getByTestId('pu-detail-edit-dialog');
  await dialog.waitFor();
  const title = dialog.getByLabel('Title');
  assert.equal(await title.inputValue(), 'Old title');
  assert.equal(await dialog.getByTestId('pu-edit-diao').textContent(), '1 = C');
  assert.equal(await dialog.getByTestId('pu-edit-paishu').getAttribute('aria-valuenow'), '100');

  await title.fill('');
  await dialog.getByRole('button', { name: 'Save' }).tap();
  // The refusal has three parts: the toast appears, the dialog stays open and no result is
  // written.
  await page.getByRole('status').filter({ hasText: 'Title can not be null' }).waitFor();
  assert.equal(await dialog.isVisible(), true);
  assert.equal(await result(), 'waiting');

  await title.fill('New title');
  await dialog.getByLabel('Singer').fill('Ann');
  // The key list, then a rebuild: typed text stays.
  await dialog.getByTestId('pu-edit-diao').tap();
  await page.getByRole('button', { name: 'bE' }).tap();
  await page.waitForFunction(
    () => document.querySelector('[data-testid="pu-edit-diao"]')?.textContent === '1 = bE',
  );
  assert.equal(await title.inputValue(), 'New title');
  // Closing the key list without a choice changes nothing.
  await dialog.getByTestId('pu-edit-diao').tap();
  await page.getByTestId('enum-selector').waitFor();
  await page.touchscreen.tap(200, 10);
  // Waits until the list is really gone, or the unchanged key could be read before the tap took
  // effect.
  await page.getByTestId('enum-selector').waitFor({ state: 'detached' });
  assert.equal(await dialog.getByTestId('pu-edit-diao').textContent(), '1 = bE');
  // The time signature: 4/4 shown for an empty one; the dialog opens there.
  await dialog.getByTestId('pu-edit-paihao').tap();
  const paihao = page.getByTestId('paihao-edit-dialog');
  await paihao.waitFor();
  assert.equal(await paihao.getByTestId('paihao-top').getAttribute('aria-valuenow'), '4');
  const top = await centre('paihao-top');
  await touchDrag(top.x, top.y, 50); // one item back: 3
  const bottom = await centre('paihao-bottom');
  await touchDrag(bottom.x, bottom.y, -200); // four items on: 8
  assert.equal(await paihao.getByTestId('paihao-top').getAttribute('aria-valuenow'), '3');
  assert.equal(await paihao.getByTestId('paihao-bottom').getAttribute('aria-valuenow'), '8');
  await paihao.getByRole('button', { name: 'Comfirm' }).tap();
  await paihao.waitFor({ state: 'detached' });
  assert.deepEqual(
    await dialog
      .getByTestId('pu-edit-paihao')
      .locator('.pu-edit-paihao-col .pu-edit-label')
      .allTextContents(),
    ['3', '8'],
  );
  await dialog.getByRole('button', { name: 'Save' }).tap();
  // Cutting off the label and the trailing " after 1234" leaves plain JSON to parse.
  const json = JSON.parse((await resultMatching(/^info:/)).replace(/^info: /, '').replace(/ after \d+$/, ''));
  // Spreading the original first means that fields the test did not edit must come back unchanged,
  // not merely be present.
  assert.deepEqual(json, {
    ...JSON.parse(before!),
    title: 'New title',
    singer: 'Ann',
    diao: 'bE',
    paihao_top: 3,
    paihao_bottom: 8,
  });
  assert.equal(await page.locator('#original').textContent(), before, 'the given score is unchanged');

  // A tap outside after editing returns nothing.
  await page.getByRole('button', { name: 'info', exact: true }).click();
  await dialog.waitFor();
  await dialog.getByLabel('Title').fill('Dropped');
  await page.touchscreen.tap(200, 5);
  assert.match(await resultMatching(/^info:/), /^info: null/);
});

test('the information dialog of a new score starts in C, 4/4, 100 and the tempo wheel can be moved', async () => {
  await reset();
  await page.getByRole('button', { name: 'info new' }).click();
  const dialog = page.getByTestId('pu-detail-edit-dialog');
  await dialog.waitFor();
  // A single space counts as a title: only the empty string is refused, and the space comes back
  // untrimmed.
  await dialog.getByLabel('Title').fill(' ');
  const wheel = await centre('pu-edit-paishu');
  // Items are 50 px high, so 150 px upwards is three items and takes the tempo from 100 to 103.
  await touchDrag(wheel.x, wheel.y, -150); // three items on
  assert.equal(await dialog.getByTestId('pu-edit-paishu').getAttribute('aria-valuenow'), '103');
  await dialog.getByRole('button', { name: 'Save' }).tap();
  const json = JSON.parse(
    (await resultMatching(/^info new:/)).replace(/^info new: /, '').replace(/ after \d+$/, ''),
  );
  assert.equal(json.title, ' ');
  // Besides the defaults, the id stays null: the dialog does not give a new score an identity.
  assert.deepEqual(
    [json.diao, json.paihao_top, json.paihao_bottom, json.paishu, json.id],
    ['C', 4, 4, 103, null],
  );
});

test('the wheel follows a touch or mouse drag, stops at its ends and settles on an item', async () => {
  await reset();
  // Items are 50 px apart and numbered from 1, so the value is offset / 50 + 1. The wheel starts
  // at 4 (offset 150); 100 px more gives 250, which is wheel 6.
  const w = await centre('bare-wheel');
  await touchDrag(w.x, w.y, -100); // two items on
  await page.getByText('wheel 6').waitFor();
  assert.equal(await settledOffset('bare-wheel'), 250);

  await touchDrag(w.x, w.y, -600); // far past the end
  await page.getByText('wheel 8').waitFor();
  // 600 px would be twelve items, but the list ends at item 8, whose offset is 7 * 50 = 350.
  assert.equal(await settledOffset('bare-wheel'), 350);

  await page.mouse.move(w.x, w.y);
  await page.mouse.down();
  for (let i = 1; i <= 10; i++) await page.mouse.move(w.x, w.y + i * 12.3); // 123 px: 2.46 items back
  // Holding still before the release keeps this a drag and not a flick, whose glide could carry
  // the list past the nearest item.
  await page.waitForTimeout(150);
  await page.mouse.up();
  await page.getByText('wheel 6').waitFor();
  // From 350 the drag leads back to 227, and the nearest multiple of 50 is 250.
  assert.equal(await settledOffset('bare-wheel'), 250);

  await touchDrag(w.x, w.y, 900);
  await page.getByText('wheel 1').waitFor();
  assert.equal(await settledOffset('bare-wheel'), 0);

  // A quick flick carries on past the finger and still lands on an item.
  const cdp = await app.context.newCDPSession(page);
  // Raw touch events give control over the timing: four moves of 30 px about 10 ms apart, released
  // without a pause, so the list still has speed.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: w.x, y: w.y }] });
  for (let i = 1; i <= 4; i++) {
    await page.waitForTimeout(10);
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: [{ x: w.x, y: w.y - i * 30 }],
    });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
  const offset = await settledOffset('bare-wheel');
  // The finger stopped at 120 (item 2); the glide goes on beyond it.
  assert.ok(offset >= 200 && offset % 50 === 0, `flung to ${offset}`);
  // The reported value must agree with the place where the list came to rest: offset 250 needs
  // wheel 6.
  assert.equal(await page.locator('#wheel').textContent(), `wheel ${offset / 50 + 1}`);

  // A caller that keeps its value: the list glides back to it.
  const f = await centre('fixed-wheel');
  await touchDrag(f.x, f.y, -100);
  // The drag alone would have ended at 250; as the caller does not take the new value, the list
  // returns to 150.
  assert.equal(await settledOffset('fixed-wheel'), 150);

  // Keyboard.
  await page.getByTestId('bare-wheel').focus();
  await page.keyboard.press('Home');
  await page.getByText('wheel 1').waitFor();
  // ArrowUp raises the value, although the next item lies further down the list.
  await page.keyboard.press('ArrowUp');
  await page.getByText('wheel 2').waitFor();
  assert.equal(await settledOffset('bare-wheel'), 50);
});

test('the time-signature dialog returns a new 3/8 sign on Comfirm and nothing on a tap outside', async () => {
  await reset();
  await page.getByRole('button', { name: 'paihao' }).click();
  await page.getByTestId('paihao-edit-dialog').waitFor();
  // No wheel is touched, so what comes back are the dialog's own starting values, 3 and 8.
  await page.getByRole('button', { name: 'Comfirm' }).tap();
  const v = JSON.parse(
    (await resultMatching(/^paihao:/)).replace(/^paihao: /, '').replace(/ after \d+$/, ''),
  );
  assert.deepEqual(v, { text: 'paihao', width: 20, height: 40, top: 3, bottom: 8, catalogue: false });
  await page.getByRole('button', { name: 'paihao' }).click();
  await page.getByTestId('paihao-edit-dialog').waitFor();
  await page.touchscreen.tap(200, 5);
  assert.match(await resultMatching(/^paihao:/), /^paihao: null/);
});

test('the countdown shows 3, 2, 1 a second apart and closes; a tap closes it at once', async () => {
  await reset();
  const seen: { n: string; t: number }[] = [];
  // Lets code in the page push into the array on the test's side.
  await page.exposeFunction('__seen', (n: string, t: number) => seen.push({ n, t }));
  await page.evaluate(() => {
    // An observer catches every change of the number, where polling from the test could miss one
    // or blur its time.
    new MutationObserver(() => {
      const el = document.querySelector('[role="timer"]');
      const w = window as unknown as { __seen(n: string, t: number): void; __last?: string };
      const n = el?.textContent ?? 'closed';
      // The observer fires for any change in the body, so a text is passed on only when it differs
      // from the last one.
      if (n !== w.__last) {
        w.__last = n;
        // The time is taken in the page, so the delay of the call to the test does not distort the
        // gaps.
        w.__seen(n, performance.now());
      }
    }).observe(document.body, { subtree: true, childList: true, characterData: true });
  });
  await page.getByRole('button', { name: 'countdown' }).click();
  const r = await resultMatching(/^countdown:/);
  const ms = Number(r.split(' after ')[1]);
  assert.ok(ms >= 2900 && ms < 3800, `closed after ${ms} ms`);
  // Changes to the page before the countdown opens are reported as 'closed' and do not belong to
  // the sequence.
  while (seen[0]?.n === 'closed') seen.shift();
  assert.deepEqual(
    seen.map((s) => s.n),
    ['3', '2', '1', 'closed'],
  );
  // After slice(1), index i points at the entry before: times 0, 1000, 2000 and 3000 give three
  // gaps of 1000.
  const gaps = seen.slice(1).map((s, i) => s.t - seen[i].t);
  for (const g of gaps) assert.ok(g > 850 && g < 1400, `step of ${g} ms`);

  await page.getByRole('button', { name: 'countdown' }).click();
  await page.getByRole('timer').waitFor();
  await page.touchscreen.tap(30, 30);
  const quick = Number((await resultMatching(/^countdown:/)).split(' after ')[1]);
  // Less than one step of the countdown, so only the tap can have closed it.
  assert.ok(quick < 900, `closed after ${quick} ms`);
  // No late step pops the page below.
  await page.waitForTimeout(3200);
  assert.equal(await page.getByRole('button', { name: 'countdown' }).isVisible(), true);
  assert.match((await result())!, /^countdown:/);
});

test('the tips dialog refuses braces and returns the text on Comfirm, null on a tap outside', async () => {
  await reset();
  await page.getByRole('button', { name: 'tips' }).click();
  const input = page.getByPlaceholder('Please enter tips');
  await input.waitFor();
  assert.equal(await page.getByRole('heading').textContent(), 'Tips Input');
  // The field is not focused on opening; on a phone, focus would bring up the on-screen keyboard
  // over the dialog.
  assert.equal(await input.evaluate((el) => el === document.activeElement), false);
  await input.pressSequentially('a{b}c');
  assert.equal(await input.inputValue(), 'abc');
  // Typing arrives key by key and fill sets the whole text at once; the braces must go in both
  // cases.
  await input.fill('{rit.}');
  assert.equal(await input.inputValue(), 'rit.');
  await page.getByRole('button', { name: 'Comfirm' }).tap();
  assert.match(await resultMatching(/^tips:/), /^tips: "rit\." after/);

  await page.getByRole('button', { name: 'tips' }).click();
  await input.waitFor();
  await page.getByRole('button', { name: 'Comfirm' }).tap();
  // Confirming an empty field gives "", which callers can tell from the null of a dismissed
  // dialog.
  assert.match(await resultMatching(/^tips:/), /^tips: "" after/);

  await page.getByRole('button', { name: 'tips' }).click();
  await input.waitFor();
  await page.touchscreen.tap(200, 5);
  assert.match(await resultMatching(/^tips:/), /^tips: null/);

  // The system back action closes it with no result.
  await page.getByRole('button', { name: 'tips' }).click();
  await input.waitFor();
  await input.fill('kept?');
  // The open dialog takes up the back action, so the fixture page below must still be there
  // afterwards.
  await page.goBack();
  assert.match(await resultMatching(/^tips:/), /^tips: null/);
  assert.equal(await page.getByRole('button', { name: 'tips' }).isVisible(), true);
});

test('delete confirmation runs the action only after Comfirm; verse dialog returns the index', async () => {
  await reset();
  await page.getByRole('button', { name: 'delete' }).click();
  await page.getByRole('alertdialog').waitFor();
  assert.match(
    (await page.getByRole('alertdialog').textContent())!,
    /Notice.*It cannot be restored after deletion/,
  );
  await page.getByRole('button', { name: 'Cancel' }).tap();
  await page.getByRole('alertdialog').waitFor({ state: 'detached' });
  await page.getByRole('button', { name: 'delete' }).click();
  await page.getByRole('alertdialog').waitFor();
  await page.touchscreen.tap(200, 5);
  await page.getByRole('alertdialog').waitFor({ state: 'detached' });
  // Checked after both ways out, Cancel and a tap outside: neither may have run the action.
  assert.equal(await page.locator('#deleted').textContent(), 'deleted 0');
  await page.getByRole('button', { name: 'delete' }).click();
  await page.getByRole('button', { name: 'Comfirm' }).tap();
  await page.getByText('deleted 1').waitFor();
  assert.equal(await page.getByRole('alertdialog').count(), 0);

  await page.getByRole('button', { name: 'ci' }).click();
  const dialog = page.getByTestId('ci-del-dialog');
  await dialog.waitFor();
  assert.deepEqual(await dialog.locator('.ci-del-col > span').allTextContents(), ['1', '2', '3']);
  await dialog.getByRole('button', { name: 'Delete lyrics 2' }).tap();
  // Labels count from 1 but the result is an index from 0, so "Delete lyrics 2" returns 1.
  assert.match(await resultMatching(/^ci:/), /^ci: 1 after/);
});
