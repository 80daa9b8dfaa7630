/*
 * Drives the on-screen keyboard in a real page and checks what its keys do to the score text, the
 * current item and the layout. Each test runs through withKeyboard, which hands it a new app and a
 * driver and closes the app afterwards, while the server behind them is shut down once, after the
 * last test. The usual course is to load or type a score, select an item, press keys through the
 * driver and read the text back. Callbacks given to page.evaluate run in the browser, so they
 * reach window.fixture there but see nothing of the test's own variables unless passed in.
 */
import { test, after } from 'node:test';
import assert from 'node:assert/strict';
import { openApp, closeServer, type App } from './harness.ts';
import { KeyboardPage } from './pages/keyboard.driver.ts';

after(closeServer);

/**
 * The app is opened before the try, so a failed open leaves nothing here to close, while an error
 * in the driver or in fn still reaches app.close(). opts is spread last, so a width and height
 * given by a test reach openApp as they are.
 */
async function withKeyboard(
  fn: (k: KeyboardPage, app: App) => Promise<void>,
  opts: { width?: number; height?: number } = {},
): Promise<void> {
  const app = await openApp('e2e/pages/keyboard.html', { testPages: true, ...opts });
  try {
    const k = new KeyboardPage(app.page);
    await k.open();
    await fn(k, app);
  } finally {
    await app.close();
  }
}

test('typing a short song: octaves by swiping, accidentals, bar line, chord, tip, grace notes, volta', async () => {
  await withKeyboard(async (k, app) => {
    const page = app.page;
    // Page 2 is where the pager starts, and its notes carry no octave mark. Page 3 adds d, page 1
    // adds g and page 0 adds gg, so the 5, the 1 and the 6 typed below come out as 5d, 1g and 6gg.
    assert.equal(await k.notePage(), 2);
    await k.note(1);
    await k.note(2);
    await k.key('sheng'); // sharp on the 2
    await k.note(3);
    await k.swipePager('up'); // one octave lower
    assert.equal(await k.notePage(), 3);
    await k.note(5);
    await k.swipePager('down');
    await k.swipePager('down'); // two octaves higher
    assert.equal(await k.notePage(), 1);
    await k.note(1);
    await k.swipePager('down');
    await k.swipePager('down'); // past the first page: stays there
    assert.equal(await k.notePage(), 0);
    await k.note(6);
    assert.equal(await k.text(), '12\u266F35d1g6gg');

    // A chord over the 6.
    await k.key('chord');
    await page.getByTestId('chord-dialog').waitFor();
    await page.locator('[data-chord="Am"]').first().tap();
    // Waits until the dialog has left the document, so that the tap on the next key can't land on
    // a picker that is still closing.
    await page.getByTestId('chord-dialog').waitFor({ state: 'detached' });
    // A tip.
    await k.key('tips');
    await page.locator('.tips-dialog-input').fill('rit');
    await page.getByRole('button', { name: 'Comfirm' }).tap();
    // Grace notes before the 6: the plain 1 and a second wheel moved to 2.
    await k.key('yiyin');
    await page.getByTestId('yiyin-dialog').waitFor();
    await page.getByRole('button', { name: 'add' }).tap();
    // Wheels are numbered from 0, so wheel-1 is the one just added. A drag of -50 moves it one
    // value on, from 1 to 2; with the first wheel left at 1 the grace notes read {yy:12}.
    await k.dragWheel('yiyin-dialog-wheel-1', -50);
    await page.getByRole('button', { name: 'Comfirm' }).tap();
    await page.getByTestId('yiyin-dialog').waitFor({ state: 'detached' });
    const withDecorations = await k.text();
    // These patterns check that the signs are there, not their order. The order is fixed by the
    // comparison of the whole text after the bar line.
    assert.match(withDecorations, /\{chd:Am\}/);
    assert.match(withDecorations, /\{tip:rit\}/);
    assert.match(withDecorations, /\{yy:12\}/);

    // A bar line with a volta over passes 1 and 2.
    await k.key('xiaojie');
    // The volta goes on the current item, which is the bar line that xiaojie has just inserted.
    // Without that key press the item in question would still be the 6.
    await k.half('tiaofangzi', 'left');
    await page.getByTestId('tiaofangzi-dialog').waitFor();
    await page.getByRole('button', { name: 'add' }).tap();
    await k.dragWheel('tiaofangzi-dialog-wheel-1', -50);
    await page.getByRole('button', { name: 'Comfirm' }).tap();
    await page.getByTestId('tiaofangzi-dialog').waitFor({ state: 'detached' });
    const text = await k.text();
    // The page's layout pass sorts the top signs: tip (101), chord (100), octave dots (0).
    assert.equal(text, '12\u266F35d1g6{tip:rit}{chd:Am}gg{yy:12}\u{1D100}{tfz:1,2}');
    assert.equal(await page.locator('#score-text').textContent(), text);
    // The score page draws the new signs.
    const drawn = await page.locator('[data-testid=score-page] svg text').allTextContents();
    // Array includes compares whole strings, so a sign passes when it is a text element of its
    // own; a longer text that merely contains "rit" would not do.
    for (const t of ['Am', 'rit', '6', '5']) assert.ok(drawn.includes(t), JSON.stringify(drawn));
  });
});

test('a slow drag longer than one page moves the note pager exactly one page', async () => {
  await withKeyboard(async (k) => {
    assert.equal(await k.notePage(), 2);
    // Two and a half pages over about a second, released at rest.
    await k.dragPager('up', 2.5, 40, 25);
    assert.equal(await k.notePage(), 3);
    await k.dragPager('up', 2.5, 40, 25);
    assert.equal(await k.notePage(), 4);
    await k.dragPager('down', 2.5, 40, 25);
    assert.equal(await k.notePage(), 3);
    // The page shown is the one stored, and its keys insert its octave.
    await k.note(1);
    assert.equal(await k.text(), '1d');
    // A quick long flick moves one page too.
    await k.dragPager('down', 1.8, 6, 16);
    assert.equal(await k.notePage(), 2);
  });
});

test('delete key removes the current item, or the last one when none is current', async () => {
  await withKeyboard(async (k, app) => {
    // The loaded text is split into items counted from 0, and text() gives them back without the
    // spaces. Selecting 1 therefore means the note 2.
    await app.page.evaluate(() => window.fixture.load('1 2 3 4'));
    await k.select(1);
    await k.key('delete');
    assert.equal(await k.text(), '134');
    // The item before the deleted one becomes current, so that repeated presses eat backwards.
    // With the selection cleared, the last item of 134 goes instead, and its neighbour at index 1
    // is current afterwards.
    assert.equal(await k.current(), 0);
    await app.page.evaluate(() => window.fixture.select(null));
    await k.key('delete');
    assert.equal(await k.text(), '13');
    assert.equal(await k.current(), 1);
    await k.key('delete');
    await k.key('delete');
    await k.key('delete'); // empty score: nothing to remove
    assert.equal(await k.text(), '');
  });
});

test('the modification row follows and changes the current item', async () => {
  await withKeyboard(async (k, app) => {
    const page = app.page;
    // Reads the key names from the document at each call, in display order, because the row
    // changes with the current item and an earlier answer would be out of date.
    const mods = () =>
      page
        .locator('[data-row=modification] [data-key]')
        .evaluateAll((els) => els.map((e) => e.getAttribute('data-key')));
    assert.equal(await page.locator('[data-row=modification]').count(), 0);
    await page.evaluate(() => window.fixture.load('5gx-'));
    await k.select(0);
    // Keys 0 to 3 keep the item's octave and offer none to three lines. Keys 4 to 8 keep its
    // lines, one here because of the x, and offer no dot, one above, one below, two above and two
    // below. The part after the colon pictures the resulting note; the driver is given the part
    // before it.
    assert.deepEqual(await mods(), [
      "mod-0:'5",
      "mod-1:'5_",
      "mod-2:'5__",
      "mod-3:'5___",
      'mod-4:5_',
      "mod-5:'5_",
      'mod-6:5_,',
      "mod-7:''5_",
      'mod-8:5_,,',
    ]);
    await k.key('mod-2'); // two lines, keeps the dot
    assert.equal(await k.text(), '5gxx-');
    await k.key('mod-4'); // no dot, keeps the lines
    assert.equal(await k.text(), '5xx-');
    // The marks have a fixed order in the text: g stands before the x signs, as in 5gxx, but d
    // stands after them, so two dots below make 5xxdd.
    await k.key('mod-8');
    assert.equal(await k.text(), '5xxdd-');
    // The dash has no modification row; a bar line has six keys.
    await k.select(1);
    assert.equal(await page.locator('[data-row=modification]').count(), 0);
    // The new item lands behind the dash, which is current. Choosing another kind of bar line with
    // mod-bar-3 must leave the D.C. in place, so the text ends with one bar line and its D.C.
    await k.key('qianfanfu');
    await k.key('dc');
    assert.equal((await mods()).length, 6);
    await k.key('mod-bar-3');
    assert.equal(await k.text(), '5xxdd-\u{1D102}D.C.');
  });
});

test('the chord picker dismissed removes the chord; chosen replaces it', async () => {
  await withKeyboard(async (k, app) => {
    const page = app.page;
    await page.evaluate(() => window.fixture.load('1{chd:C}2'));
    await k.select(0);
    await k.key('chord');
    await page.locator('[data-chord="Gm69"]').scrollIntoViewIfNeeded();
    await page.locator('[data-chord="Gm69"]').tap();
    assert.equal(await k.text(), '1{chd:Gm69}2');
    await k.key('chord');
    await page.getByTestId('chord-dialog').waitFor();
    // Closing the picker without a choice counts as choosing no chord. It is not a cancel: the
    // Gm69 set a moment ago is taken off the note.
    await page.mouse.click(5, 5); // outside the card
    await page.getByTestId('chord-dialog').waitFor({ state: 'detached' });
    assert.equal(await k.text(), '12');
  });
});

test('grace-note and volta dialogs refuse a fourth and a fifth wheel; a narrow card scrolls the row', async () => {
  await withKeyboard(
    async (k, app) => {
      const page = app.page;
      await page.evaluate(() => window.fixture.load('1'));
      await k.select(0);
      await k.key('yiyin');
      // A locator is looked up again at each use, so this one also finds the add button of the
      // volta dialog further down.
      const add = page.getByRole('button', { name: 'add' });
      // The dialog opens with one wheel. Two taps bring it to three, and the third tap is answered
      // with the message while the count stays at 3.
      await add.tap();
      await add.tap();
      await add.tap();
      await page.getByText('Cannot more than 3 acciaccatura').waitFor();
      assert.equal(await page.locator('[data-testid=yiyin-dialog] [data-wheel]').count(), 3);
      const fit = await page.locator('.wheel-list-scroll').evaluate((e) => ({
        scroll: e.scrollWidth,
        client: e.clientWidth,
        right: e.getBoundingClientRect().right,
      }));
      // Three wheels are too wide for this screen. They have to overflow inside their own
      // scroller, whose right edge must stay within the 320 of the viewport, instead of pushing
      // the card out of it.
      assert.ok(fit.scroll > fit.client, JSON.stringify(fit));
      assert.ok(fit.right <= 320, JSON.stringify(fit));
      // Every wheel deleted: the answer is empty and nothing is added.
      for (let i = 0; i < 3; i++) await page.getByRole('button', { name: 'delete' }).first().tap();
      await page.getByRole('button', { name: 'Comfirm' }).tap();
      assert.equal(await k.text(), '1');

      await k.key('xiaojie');
      await k.half('tiaofangzi', 'left');
      // Starting from one wheel again, three taps reach four and the fourth is refused.
      for (let i = 0; i < 4; i++) await add.tap();
      await page.getByText('No more than 4 paragraphs').waitFor();
      assert.equal(await page.locator('[data-testid=tiaofangzi-dialog] [data-wheel]').count(), 4);
      // Dismissing the dialog drops its wheels but not the bar line, which was inserted before the
      // dialog opened. That is why the text ends in a bare bar line without {tfz}.
      await page.mouse.click(5, 5);
      await page.getByTestId('tiaofangzi-dialog').waitFor({ state: 'detached' });
      assert.equal(await k.text(), '1\u{1D100}');
    },
    { width: 320, height: 640 },
  );
});

test('the grace-note and volta dialogs lay their 20 % of black over the usual dimming of a dialog route', async () => {
  await withKeyboard(async (k, app) => {
    const page = app.page;
    // The point must lie clear of the dialogs' cards. A card with a background of its own would
    // come first in the stack, and the grey would no longer be that of the two dimming layers.
    const at = { x: 200, y: 300 };
    /** The grey level on the screen at `at`, and the backgrounds of what lies there, from the top. */
    const sample = async () => {
      // Captures a single CSS pixel, whatever the pixel ratio of the device. The PNG goes to the
      // page as base64, since arguments of evaluate have to be serialisable, and a canvas there
      // decodes it.
      const shot = await page.screenshot({ clip: { ...at, width: 1, height: 1 }, scale: 'css' });
      const grey = await page.evaluate(async (b64) => {
        const bytes = Uint8Array.from(atob(b64), (ch) => ch.charCodeAt(0));
        const bmp = await createImageBitmap(new Blob([bytes], { type: 'image/png' }));
        const ctx = new OffscreenCanvas(1, 1).getContext('2d')!;
        ctx.drawImage(bmp, 0, 0);
        const d = ctx.getImageData(0, 0, 1, 1).data;
        return (d[0] + d[1] + d[2]) / 3;
      }, shot.toString('base64'));
      // elementsFromPoint lists the topmost element first. Dropping the fully transparent ones
      // leaves the two dimming layers at index 0 and 1.
      const stack = await page.evaluate(
        ({ x, y }) =>
          document
            .elementsFromPoint(x, y)
            .map((e) => getComputedStyle(e).backgroundColor)
            .filter((c) => c !== 'rgba(0, 0, 0, 0)'),
        at,
      );
      return { grey, stack };
    };
    await page.evaluate(() => window.fixture.load('1'));
    await k.select(0);
    // Taken once, before either dialog, and used for both rounds. The second round inserts a bar
    // line first, so the point must also be one that the score text does not reach.
    const before = await sample();
    for (const open of [
      async () => {
        await k.key('yiyin');
        return 'yiyin-dialog';
      },
      async () => {
        await k.key('xiaojie');
        await k.half('tiaofangzi', 'left');
        return 'tiaofangzi-dialog';
      },
    ]) {
      const id = await open();
      await page.getByTestId(id).waitFor();
      const shown = await sample();
      // The dialog's layer, then its route's dimming, over what the screen showed before.
      assert.equal(shown.stack[0], 'rgba(0, 0, 0, 0.2)', id);
      assert.match(shown.stack[1] ?? '', /^rgba\(0, 0, 0, 0\.54\d*\)$/, id);
      // The layers multiply: 0.8 of the light passes the first and 0.459 the second, about 0.367
      // together. A white point of 255 would be expected near 94, and the margin of 3 levels takes
      // up rounding.
      const expected = before.grey * 0.8 * (1 - 0.541);
      assert.ok(Math.abs(shown.grey - expected) <= 3, `${id}: grey ${shown.grey}, expected ${expected}`);
      await page.mouse.click(5, 5);
      await page.getByTestId(id).waitFor({ state: 'detached' });
    }
  });
});

test('the time-signature key inserts the chosen signature after the current item', async () => {
  await withKeyboard(async (k, app) => {
    const page = app.page;
    await page.evaluate(() => window.fixture.load('1 2'));
    await k.select(0);
    await k.key('paihao');
    await page.getByTestId('paihao-edit-dialog').waitFor();
    await k.dragWheel('paihao-top', 50); // 4 -> 3
    await page.getByRole('button', { name: 'Comfirm' }).tap();
    await page.getByTestId('paihao-edit-dialog').waitFor({ state: 'detached' });
    // The pattern fixes the two ends of the text and leaves open how the signature is written.
    // Index 1 is the slot right behind the selected item 0, so the inserted item has become
    // current.
    assert.match(await k.text(), /^1.*2$/);
    assert.equal(await k.current(), 1);
    assert.equal(await page.locator('.items button[data-index="1"]').count(), 1);
  });
});

test('keys pulse only while vibration is on', async () => {
  await withKeyboard(async (k, app) => {
    const pulses = () => app.page.evaluate(() => window.fixture.pulses());
    await k.note(1);
    await k.half('lianxian', 'left');
    // One pulse for the note and one for the half key. The counter runs on through the test, so
    // the unchanged 2 below means that neither folding nor a key press with vibration off added to
    // it.
    assert.equal(await pulses(), 2);
    await app.page.locator('[aria-label=fold]').tap();
    assert.equal(await pulses(), 2);
    // Unfolds the panel again; the note key tapped next has to be on the screen.
    await app.page.locator('[aria-label=fold]').tap();
    await app.page.evaluate(() => window.fixture.vibrate(false));
    await k.note(2);
    assert.equal(await pulses(), 2);
  });
});

test('geometry: portrait keys fill the width, wide screens get keys of 60', async () => {
  // A key of width w takes w + 6 and the row has 3 of padding at each side. On 390 that leaves 384
  // for seven keys, or 54.86 each, which is 342 / 7 = 48.86 without the 6. With w at 60 the sum
  // runs the other way: 7 * 66 + 6 = 468.
  for (const [width, height, w, panel] of [
    [390, 844, 342 / 7, 390],
    [844, 390, 60, 468],
  ] as const) {
    await withKeyboard(
      async (_k, app) => {
        // The note row holds several pages side by side, so the key is taken from the active
        // slide; the first match in the document could belong to a page that is not shown.
        const g = await app.page.evaluate(() => {
          const key = document
            .querySelector('[data-row=notes] .swiper-slide-active [data-key]')!
            .getBoundingClientRect();
          const panel = document.querySelector('[data-testid=pu-input]')!.getBoundingClientRect();
          const pager = document.querySelector('[data-row=notes] [data-guide-key]')!.getBoundingClientRect();
          return {
            panel: panel.width,
            pagerLeft: pager.left - panel.left,
            pagerWidth: pager.width,
            key: key.width,
            keyHeight: key.height,
            rows: document.querySelectorAll('.pu-input-row').length,
            card: document.querySelector('.pu-input-card')!.getBoundingClientRect().height,
          };
        });
        assert.ok(Math.abs(g.panel - panel) < 0.5, JSON.stringify(g));
        assert.ok(Math.abs(g.key - w) < 0.5, JSON.stringify(g));
        assert.ok(Math.abs(g.keyHeight - (w - 6)) < 0.5, JSON.stringify(g));
        // Every row, the pager too, is padded by 3 at each side: seven keys fill it exactly.
        assert.ok(Math.abs(g.pagerLeft - 3) < 0.5, JSON.stringify(g));
        assert.ok(Math.abs(g.pagerWidth - 7 * (w + 6)) < 0.5, JSON.stringify(g));
        // Nothing is current in the new score, so the modification row is absent and three rows
        // remain. For w = 60 the card is then 3 * 60 + 12 = 192 high.
        assert.equal(g.rows, 3);
        assert.ok(Math.abs(g.card - (3 * w + 12)) < 0.5, JSON.stringify(g));
      },
      { width, height },
    );
  }
});

test('the guide shows its steps with holes, ignores taps outside its button and ends', async () => {
  await withKeyboard(async (k, app) => {
    const page = app.page;
    const popup = page.getByTestId('guide-popup');
    // Empty score: three steps, the last reads Complete.
    await page.locator('#guide').tap();
    const labels: string[] = [];
    for (let i = 0; i < 3; i++) {
      await popup.waitFor();
      const hole = await page
        .locator('.guide-hole')
        .evaluateAll((els) =>
          els.map((e) => ['x', 'y', 'width', 'height', 'rx'].map((a) => Number(e.getAttribute(a)))),
        );
      const row = ['notes', 'other', 'decoration'][i];
      const area = (await page
        .locator(`[data-row=${row}] [data-guide-key]`)
        .first()
        .evaluate((e) => {
          const r = e.getBoundingClientRect();
          return [r.left, r.top, r.width, r.height];
        }))!;
      // The hole is the key area widened by 6 at each side, with a corner radius of 4: an area at
      // left 3 and 384 wide gives a hole from -3 that is 396 wide. Both sides are rounded to
      // tenths to hide fractions of a pixel.
      assert.deepEqual(
        hole[0].map((v) => Math.round(v * 10) / 10),
        [area[0] - 6, area[1] - 6, area[2] + 12, area[3] + 12, 4].map((v) => Math.round(v * 10) / 10),
      );
      // A tap on the dimmed layer or inside the hole does nothing.
      await page.mouse.click(200, 300);
      await page.mouse.click(area[0] + 20, area[1] + 10);
      assert.equal(await popup.count(), 1);
      const button = page.locator('.guide-button');
      labels.push((await button.textContent())!);
      await button.tap();
      // The popup of the old step would satisfy the next waitFor at once, so this pause gives the
      // guide time to move on before its hole is read.
      await page.waitForTimeout(50);
    }
    assert.deepEqual(labels, ['Next', 'Next', 'Complete']);
    await popup.waitFor({ state: 'detached' });
    // The taps inside the holes were aimed at the keyboard's rows. An empty text shows that none
    // of them got through to a key.
    assert.equal(await k.text(), '');

    // With an item: the guide selects the last one and has a fourth step over the modification row.
    await page.evaluate(() => window.fixture.load('1 2'));
    await page.locator('#guide').tap();
    for (let i = 0; i < 4; i++) {
      await popup.waitFor();
      const label = await page.locator('.guide-button').textContent();
      assert.equal(label, i === 3 ? 'Complete' : 'Next');
      if (i === 3)
        assert.equal(
          await page.locator('.guide-text').textContent(),
          'The modification area can be used to modify the currently selected symbol',
        );
      await page.locator('.guide-button').tap();
      await page.waitForTimeout(50);
    }
    await popup.waitFor({ state: 'detached' });
    assert.equal(await k.current(), 1);
  });
});

test('key views: red frame on the delete key, divider frames elsewhere, triplet halves take taps on the bracket', async () => {
  await withKeyboard(async (k, app) => {
    const page = app.page;
    const colours = await page.evaluate(() => ({
      del: getComputedStyle(document.querySelector('[data-key=delete]')!).borderTopColor,
      rest: getComputedStyle(document.querySelector('[data-key^="rest:"]')!).borderTopColor,
      divider: getComputedStyle(document.documentElement).getPropertyValue('--divider-color'),
    }));
    assert.equal(colours.del, 'rgb(244, 67, 54)');
    assert.notEqual(colours.rest, colours.del);
    await page.evaluate(() => window.fixture.load('1 2 3'));
    await k.select(0);
    const key = page.locator('[data-key=sanlianyin]');
    // Measured while item 0 is current and used for both taps, which holds as long as selecting
    // another note does not move the key.
    const box = (await key.boundingBox())!;
    // On the bracket's "3", just left and right of the middle.
    await page.touchscreen.tap(box.x + box.width / 2 - 8, box.y + box.height / 2);
    assert.equal(await k.text(), '1{sly}23');
    await k.select(2);
    await page.touchscreen.tap(box.x + box.width / 2 + 8, box.y + box.height / 2);
    assert.equal(await k.text(), '1{sly}23{/sly}');
  });
});
