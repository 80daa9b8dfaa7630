/*
 * Drives the score detail screen in a browser with Playwright and checks what the page shows, what
 * the store holds and which files leave the app. The tests share the module-level `app` and
 * `page`, and each begins with `reset`, which swaps in a fresh browser context holding one seeded
 * score, so no stored data carries over. `open` then enters the screen, and `command` runs panel
 * commands by number as a user would. State that the DOM does not show is read through `fx`, which
 * hands a callback the fixture object living in the page.
 */
import { test, after, before } from 'node:test';
import assert from 'node:assert/strict';
import { readFile } from 'node:fs/promises';
import type { Page } from 'playwright-core';
import { openApp, closeServer, onFixture, type App } from './harness.ts';

let app: App;
/**
 * Reassigned by every `reset`, so helpers must read it at call time. A locator kept from before a
 * reset would point into a closed context.
 */
let page: Page;

const FIXTURE = 'e2e/pages/score_screen.html';

/**
 * The object the test page exposes as `window.scoreScreen`. Calls cross from the test process into
 * the browser, so arguments and results must be plain serialisable data.
 */
interface Fixture {
  seed(json: Record<string, unknown>): Promise<string>;
  stored(): Promise<Record<string, unknown>[]>;
  tempPu(): Promise<string | null>;
  heldFiles(): string[];
  autosaveRunning(): boolean;
  provider(): {
    count: number;
    title: string | null;
    id: string | null;
    ciNum: number | null;
    cis: string[][];
    inputWidth: number;
    current: number;
    paihao: string[];
  };
  select(i: number): void;
  highLine(): { hasController: boolean; screenHeight: number };
  setPlaying(playing: boolean): void;
}

/**
 * Eight notes and two verses parted by `{CISEQ}`, four syllables each. The spaces in `content`,
 * the braces around single letters and the unpadded verses matter: a saved or imported score comes
 * back without them, which lets tests tell rewritten data from untouched data.
 */
const SPRING = {
  title: 'Spring',
  content: '1 2 3 5 6 5 3 2',
  diao: 'F',
  paihao_top: 4,
  paihao_bottom: 4,
  paishu: 96,
  ciss: '{la}{li}{lu}{lo}{CISEQ}{a}{b}{c}{d}',
};

before(async () => {
  app = await openApp(FIXTURE, { testPages: true, width: 390, height: 844, deviceScaleFactor: 2 });
  page = app.page;
});
after(async () => {
  // `app` is still undefined when the `before` hook failed, hence the optional call.
  await app?.close();
  await closeServer();
});

/** A fresh context (empty store and preferences) on the fixture, with Spring stored. */
async function reset(query = ''): Promise<void> {
  // Closes the whole context and not just the page, because stored data belongs to the context.
  // The browser itself stays open for the next one.
  await page?.context().close();
  const context = await app.browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    acceptDownloads: true,
  });
  page = await context.newPage();
  // Errors thrown in the page are only logged; they do not fail a test by themselves.
  page.on('pageerror', (e) => console.error('page error:', e.message));
  await page.goto(app.url + FIXTURE + query);
  // The fixture has to be ready before the seed call on the next line can reach it.
  await page.waitForSelector('body[data-ready="true"]');
  await fx((f, s) => f.seed(s), SPRING);
}

function fx<R, A = undefined>(fn: (f: Fixture, arg: A) => R | Promise<R>, arg?: A): Promise<R> {
  return onFixture(page, 'scoreScreen', fn, arg);
}

/**
 * Returns once the detail page is visible. It starts from the list entry with that title, so leave
 * the detail screen before calling it again.
 */
async function open(title = 'Spring'): Promise<void> {
  await page.locator(`[data-open="${title}"]`).click();
  await page.locator('.pu-detail-page').waitFor();
}

/**
 * A function, so that each call builds the locator from the current `page`.
 */
const buttons = () => page.locator('.pdc-row .pdc-btn');

/**
 * Leaves the panel open. The caller must dismiss it, as the tests do with a click outside, before
 * using `command`, which starts by tapping the menu itself.
 */
async function panelLabels(): Promise<string[]> {
  await page.locator('.pdr-menu').click();
  // `allTextContents` does not wait for elements, so without this line it could return an empty
  // list.
  await buttons().first().waitFor();
  return buttons().allTextContents();
}

/** Opens the panel and taps the button of command n (the floating one included). */
async function command(n: number): Promise<void> {
  await page.locator('.pdr-menu').click();
  await page.locator(`.pdc-panel [data-command="${n}"]`).click();
  // Waiting for the panel to go lets the next `command` start from a closed panel.
  await page.locator('[data-testid="pu-detail-commands"]').waitFor({ state: 'detached' });
}

test('view mode: the page, the watermark behind it, the view commands; a tap outside runs nothing', async () => {
  await reset();
  await open();
  assert.equal(await page.locator('[data-testid="pu-detail-keyboard"]').count(), 0);
  assert.equal(await page.locator('input.lyric-input').count(), 0);
  assert.equal(await page.getByTestId('watermark').count(), 1);
  assert.deepEqual(await fx((f) => f.highLine()), { hasController: true, screenHeight: 844 });
  assert.deepEqual(await panelLabels(), [
    'Edit',
    'Export music score',
    'Import music score',
    'Delete',
    'Share',
  ]);
  // Spacing on a 390-wide screen: 23.2 between the 50-wide columns.
  const [a, b] = [await buttons().nth(0).boundingBox(), await buttons().nth(1).boundingBox()];
  // The pitch runs from one left edge to the next, so it is 50 + 23.2 = 73.2, with 0.6 of slack
  // for rounding.
  assert.ok(Math.abs(b!.x - a!.x - 73.2) < 0.6, `button pitch ${b!.x - a!.x}`);
  assert.equal(await page.locator('.pdc-fab').getAttribute('data-command'), '3');
  // The floating button follows the playing state: command 3 while stopped, 8 while playing, and 3
  // again afterwards.
  await fx((f) => f.setPlaying(true));
  assert.equal(await page.locator('.pdc-fab').getAttribute('data-command'), '8');
  await fx((f) => f.setPlaying(false));
  assert.equal(await page.locator('.pdc-fab').getAttribute('data-command'), '3');
  await page.mouse.click(195, 100);
  await page.locator('[data-testid="pu-detail-commands"]').waitFor({ state: 'detached' });
  // Edit would have brought up the keyboard, so its absence shows that the outside tap did not
  // start editing.
  assert.equal(await page.locator('[data-testid="pu-detail-keyboard"]').count(), 0);
});

test('the watermark setting Close shows no logo', async () => {
  await reset('?watermark=-1');
  await open();
  assert.equal(await page.getByTestId('watermark').count(), 0);
});

test('Edit, add a verse and type into it, delete a verse, Save: stored at once, view mode', async () => {
  await reset();
  await open();
  await command(1);
  await page.locator('[data-testid="pu-detail-keyboard"]').waitFor();
  // Autosave runs while editing; the end of this test checks that Save stops it.
  assert.equal(await fx((f) => f.autosaveRunning()), true);
  assert.deepEqual(await panelLabels(), [
    'Save',
    'Add lyrics',
    'Delete lyrics',
    'Close lyrics input',
    'Open lyrics input',
    'Input guide',
    'Delete',
    'Share',
  ]);
  // `panelLabels` left the panel open, and `command` needs it closed.
  await page.mouse.click(195, 100);
  await page.locator('[data-testid="pu-detail-commands"]').waitFor({ state: 'detached' });

  // The fold key leaves only the fold row on screen; a second tap brings the keyboard back.
  const kb = page.getByTestId('pu-detail-keyboard');
  const openTop = (await kb.boundingBox())!.y;
  await page.locator('.pu-input-fold-key').click();
  const w = (await fx((f) => f.provider())).inputWidth;
  const foldedTop = (await kb.boundingBox())!.y;
  // Folded, a strip two thirds of `inputWidth` high remains at the bottom of the 844-high screen.
  // An `inputWidth` of 60, for example, would leave 40 and put the top at 804.
  assert.ok(Math.abs(foldedTop - (844 - (w * 2) / 3)) < 1, `folded top ${foldedTop}`);
  await page.locator('.pu-input-fold-key').click();
  assert.ok(Math.abs((await kb.boundingBox())!.y - openTop) < 1);

  await command(6);
  // Rows count from zero, so `data-row="2"` is the third verse, matching a `ciNum` of 3.
  await page.locator('input.lyric-input[data-row="2"]').first().waitFor();
  assert.equal((await fx((f) => f.provider())).ciNum, 3);
  await page.locator('input.lyric-input[data-row="2"]').first().fill('mi');
  // The first delete button removes the `{la}{li}{lu}{lo}` verse. The others move up: `abcd`
  // becomes row 0 and the new verse with `mi` becomes row 1, so row 2 disappears.
  await command(7);
  await page.locator('[data-testid="ci-del-dialog"] .ci-del-button').first().click();
  await page.locator('input.lyric-input[data-row="2"]').first().waitFor({ state: 'detached' });
  assert.equal((await fx((f) => f.provider())).ciNum, 2);

  // Typed text reaches the store with the Save right after it, without waiting for the debounce.
  await page.locator('input.lyric-input[data-row="1"]').nth(1).fill('mo');
  await command(2);
  await page.locator('[data-testid="pu-detail-keyboard"]').waitFor({ state: 'detached' });
  const [row] = await fx((f) => f.stored());
  assert.equal(row.content, '12356532');
  // Each verse is padded to one slot per note, eight here: `abcd` gets four spaces and `{mi}{mo}`
  // six. Braces stay only around syllables longer than one character.
  assert.equal(row.ciss, 'abcd    {CISEQ}{mi}{mo}      ');
  assert.equal(await fx((f) => f.tempPu()), null);
  assert.equal(await fx((f) => f.autosaveRunning()), false);
});

test('edit information: a tap on the title in edit mode opens the dialog; Save stores the new information', async () => {
  await reset();
  await open();
  // View mode: the title does not open the dialog.
  await page.locator('[data-info=title]').click();
  // A dialog that never appears gives nothing to wait for, so the test allows it a fixed time to
  // show up before counting.
  await page.waitForTimeout(300);
  assert.equal(await page.getByTestId('pu-detail-edit-dialog').count(), 0);

  await command(1);
  await page.locator('[data-testid="pu-detail-keyboard"]').waitFor();
  await page.locator('[data-info=title]').click();
  const dialog = page.getByTestId('pu-detail-edit-dialog');
  await dialog.waitFor();
  await dialog.locator('input').first().fill('Summer');
  await dialog.locator('.pu-edit-save').click();
  await dialog.waitFor({ state: 'detached' });
  await page.locator('.pu-detail-header svg', { hasText: 'Summer' }).waitFor();
  const [row] = await fx((f) => f.stored());
  assert.equal(row.title, 'Summer');
  // The content still has its spaces, so saving the information leaves the notes as they were,
  // unlike the Save command.
  assert.equal(row.content, SPRING.content);
  assert.equal((await fx((f) => f.provider())).title, 'Summer');
});

test('export a score file, import it back as a second score', async () => {
  await reset();
  await open();
  // Listening starts before the command, because the event may fire before `command` returns. The
  // file chooser waits follow the same order.
  const downloading = page.waitForEvent('download');
  await command(9);
  const download = await downloading;
  assert.equal(download.suggestedFilename(), 'Spring.sfn');
  const bytes = await readFile((await download.path())!);
  // The whole file is a single run of base64 text without line breaks.
  assert.match(bytes.toString('utf8'), /^[A-Za-z0-9+/]+={0,2}$/);

  const choosing = page.waitForEvent('filechooser');
  await command(10);
  const chooser = await choosing;
  await chooser.setFiles({ name: 'Spring.sfn', mimeType: 'application/octet-stream', buffer: bytes });
  // Import finishes some time after the file is chosen, so the test polls the store. The callback
  // runs inside the browser and cannot use `fx` or other test variables, so it reaches the fixture
  // through `window`.
  await page.waitForFunction(async () => {
    const f = (window as unknown as { scoreScreen: Fixture }).scoreScreen;
    return (await f.stored()).length === 2;
  });
  const rows = await fx((f) => f.stored());
  const p = await fx((f) => f.provider());
  // The provider holds the score now open, so its id tells the imported row from the original.
  const [first] = rows.filter((r) => r.id !== p.id);
  const [imported] = rows.filter((r) => r.id === p.id);
  assert.ok(first && imported, 'the open score is the new one');
  // Both rows must agree except for id, update time and the normalised text. The original was
  // never saved from edit mode, so it keeps its spaces, while the import has none in `content` and
  // pads both verses to eight slots.
  assert.deepEqual(
    { ...imported, id: null, updated_time: null },
    {
      ...first,
      id: null,
      updated_time: null,
      content: '12356532',
      ciss: '{la}{li}{lu}{lo}    {CISEQ}abcd    ',
    },
  );
  assert.equal(p.ciNum, 2);
  assert.equal(p.title, 'Spring');
  assert.equal(await page.locator('[data-testid="pu-detail-keyboard"]').count(), 0);
});

/** Picks `buffer` as the file of the import command. */
async function importFile(name: string, buffer: Buffer): Promise<void> {
  const choosing = page.waitForEvent('filechooser');
  await command(10);
  await (await choosing).setFiles({ name, mimeType: 'application/octet-stream', buffer });
}

test('importing a file that cannot be read says "Not a notation file" and stores nothing', async () => {
  await reset();
  await open();
  // A PNG picture, a text file, and a file larger than any score file.
  const png = Buffer.from([137, 80, 78, 71, 13, 10, 26, 10, 0, 0, 0, 13, 73, 72, 68, 82]);
  // The last file is one byte over 2 MiB and filled with the letter A (byte 65), so every
  // character in it could also occur in a real score file.
  const files: [string, Buffer][] = [
    ['picture.png', png],
    ['notes.txt', Buffer.from('just some text\n')],
    ['big.sfn', Buffer.alloc(2 * 1024 * 1024 + 1, 65)],
  ];
  for (const [name, buffer] of files) {
    await importFile(name, buffer);
    const toast = page.locator('[data-toast]', { hasText: 'Not a notation file' });
    await toast.waitFor();
    // The message must be gone before the next file, or the next pass could match the old one.
    await toast.waitFor({ state: 'detached', timeout: 5000 });
    assert.equal((await fx((f) => f.stored())).length, 1, name);
    assert.equal((await fx((f) => f.provider())).title, 'Spring', name);
  }
});

test('a score file with line breaks added by a mail app imports', async () => {
  await reset();
  await open();
  const downloading = page.waitForEvent('download');
  await command(9);
  const bytes = await readFile((await (await downloading).path())!);
  // Cuts the text into lines of at most 76 characters ending in CRLF, the last included: 200
  // characters would become lines of 76, 76 and 48.
  const wrapped =
    bytes
      .toString('utf8')
      .match(/.{1,76}/g)!
      .join('\r\n') + '\r\n';
  await importFile('Spring.sfn', Buffer.from(wrapped));
  await page.waitForFunction(async () => {
    const f = (window as unknown as { scoreScreen: Fixture }).scoreScreen;
    return (await f.stored()).length === 2;
  });
  assert.equal(await page.locator('[data-toast]').count(), 0);
});

test('a 3/4 time signature typed into the score survives Save, reopening, export and import', async () => {
  await reset();
  await open();
  await command(1);
  await page.locator('[data-testid="pu-detail-keyboard"]').waitFor();
  // The index counts from zero, so this selects the second note, and the time signature ends up
  // right after the 2 in `content`.
  await fx((f) => f.select(1));
  const key = page.locator('[data-testid=pu-input] [data-key="paihao"]').first();
  await key.scrollIntoViewIfNeeded();
  await key.tap();
  const dialog = page.getByTestId('paihao-edit-dialog');
  await dialog.waitFor();
  await dialog.getByTestId('paihao-top').focus();
  // The top number starts at the seeded 4, so one step down gives 3 while the bottom stays 4.
  await page.keyboard.press('ArrowDown');
  assert.equal(await dialog.getByTestId('paihao-top').getAttribute('aria-valuenow'), '3');
  // The label must match the button text in the app letter for letter, spelling included.
  await dialog.getByRole('button', { name: 'Comfirm' }).tap();
  await dialog.waitFor({ state: 'detached' });
  assert.deepEqual((await fx((f) => f.provider())).paihao, ['3/4']);
  await command(2);
  const [row] = await fx((f) => f.stored());
  // The spaces are only for reading; the value compared is `12paihao{ph:3,4}356532`.
  assert.equal(row.content, '1 2paihao{ph:3,4} 3 5 6 5 3 2'.replace(/ /g, ''));

  await page.locator('.pdr-back').click();
  await page.locator('.pu-detail-page').waitFor({ state: 'detached' });
  await open();
  // The screen was closed and opened again, so this value comes from the stored text and not from
  // the earlier edit.
  assert.deepEqual((await fx((f) => f.provider())).paihao, ['3/4']);

  const downloading = page.waitForEvent('download');
  await command(9);
  const bytes = await readFile((await (await downloading).path())!);
  await importFile('Spring.sfn', bytes);
  await page.waitForFunction(async () => {
    const f = (window as unknown as { scoreScreen: Fixture }).scoreScreen;
    return (await f.stored()).length === 2;
  });
  const p = await fx((f) => f.provider());
  const imported = (await fx((f) => f.stored())).find((r) => r.id === p.id)!;
  assert.equal(imported.content, row.content);
  assert.deepEqual(p.paihao, ['3/4']);
});

test('share a picture: a PNG of the page at the pixel ratio, without the watermark', async () => {
  await reset();
  await open();
  // Measured in CSS pixels; at a device scale factor of 2 the picture must be twice as large, so a
  // width of 390 gives 780.
  const pageBox = (await page.locator('.pu-detail-page').boundingBox())!;
  const downloading = page.waitForEvent('download');
  await command(4);
  const download = await downloading;
  assert.equal(download.suggestedFilename(), 'Spring.png');
  const png = await readFile((await download.path())!);
  // These eight bytes are the signature that opens every PNG file.
  assert.deepEqual([...png.subarray(0, 8)], [137, 80, 78, 71, 13, 10, 26, 10]);
  const info = await page.evaluate(async (b64) => {
    const bytes = Uint8Array.from(atob(b64), (c) => c.charCodeAt(0));
    const bmp = await createImageBitmap(new Blob([bytes], { type: 'image/png' }));
    const c = new OffscreenCanvas(bmp.width, bmp.height);
    const g = c.getContext('2d')!;
    g.drawImage(bmp, 0, 0);
    const px = g.getImageData(0, 0, bmp.width, bmp.height).data;
    let tinted = 0;
    for (let i = 0; i < px.length; i += 4) {
      const [r, gg, b] = [px[i], px[i + 1], px[i + 2]];
      // Grey has equal channels, so (128, 128, 128) is not counted, whereas a teal such as (0,
      // 128, 128) has green and blue far above red and is.
      if (gg - r > 12 && b - r > 12) tinted++; // the logo's teal; the page is grey ink on grey
    }
    return { width: bmp.width, height: bmp.height, tinted };
  }, png.toString('base64'));
  assert.equal(info.width, Math.round(pageBox.width * 2));
  assert.ok(
    Math.abs(info.height - pageBox.height * 2) <= 2,
    `height ${info.height} vs ${pageBox.height * 2}`,
  );
  assert.equal(info.tinted, 0);
});

test('repeated shares, through the share sheet or as downloads, leave at most one file held', async () => {
  for (const sheet of [true, false]) {
    await reset();
    // Counts the download addresses still live; with `sheet`, a share sheet that takes every file.
    await page.context().addInitScript((withSheet: boolean) => {
      const live = new Set<string>();
      const create = URL.createObjectURL.bind(URL);
      const revoke = URL.revokeObjectURL.bind(URL);
      URL.createObjectURL = (o) => {
        const url = create(o);
        // Only addresses made for `File` objects are counted, so other blobs the page creates do
        // not affect the limit.
        if (o instanceof File) live.add(url);
        return url;
      };
      URL.revokeObjectURL = (url) => {
        live.delete(url);
        revoke(url);
      };
      const w = window as unknown as { fileUrls: () => number; sharedFiles: string[] };
      w.fileUrls = () => live.size;
      w.sharedFiles = [];
      if (withSheet) {
        navigator.canShare = () => true;
        navigator.share = async (data) => {
          w.sharedFiles.push(...(data?.files ?? []).map((f) => f.name));
        };
      }
    }, sheet);
    // An init script takes effect only on later page loads, hence the reload. The score is not
    // seeded again, so it has to survive in the store.
    await page.reload();
    await page.waitForSelector('body[data-ready="true"]');
    await open();
    const names: string[] = [];
    // Alternates picture and score file, so a file left over from one kind of share would be
    // noticed during the other.
    for (const n of [4, 9, 4, 9, 4]) {
      if (sheet) {
        const before = names.length;
        await command(n);
        // The stub records names without any browser event, so the test waits for the list to grow
        // beyond its length before this command.
        await page.waitForFunction(
          (k) => (window as unknown as { sharedFiles: string[] }).sharedFiles.length > k,
          before,
        );
        names.push(
          await page.evaluate(() => (window as unknown as { sharedFiles: string[] }).sharedFiles.at(-1)!),
        );
      } else {
        const downloading = page.waitForEvent('download');
        await command(n);
        names.push((await downloading).suggestedFilename());
      }
      const held = await fx((f) => f.heldFiles());
      assert.ok(held.length <= 1, `${sheet ? 'shared' : 'downloaded'} ${names.join(', ')}: held ${held}`);
      const urls = await page.evaluate(() => (window as unknown as { fileUrls: () => number }).fileUrls());
      assert.ok(urls <= 1, `${urls} download addresses live`);
    }
    assert.deepEqual(names, ['Spring.png', 'Spring.sfn', 'Spring.png', 'Spring.sfn', 'Spring.png']);
  }
});

test('Delete asks first; Cancel keeps the score, Comfirm deletes it and leaves', async () => {
  await reset();
  await open();
  await command(5);
  await page.getByRole('button', { name: 'Cancel' }).click();
  assert.equal((await fx((f) => f.stored())).length, 1);
  await command(5);
  await page.getByRole('button', { name: 'Comfirm' }).click();
  // Deletion also leaves the screen; waiting for the route to go gives it time to finish before
  // the store is read.
  await page.locator('[data-route="/puDetail"]').waitFor({ state: 'detached' });
  assert.equal((await fx((f) => f.stored())).length, 0);
});

test('the back arrow and the browser back action leave the screen', async () => {
  await reset();
  await open();
  await page.locator('.pdr-back').click();
  await page.locator('.pu-detail-page').waitFor({ state: 'detached' });
  await open();
  // Opening the screen must add a history entry, since going back has to return to the list, from
  // which `open` works once more.
  await page.goBack();
  await page.locator('.pu-detail-page').waitFor({ state: 'detached' });
  await open();
  assert.equal(await page.locator('.pu-detail-page').count(), 1);
});
