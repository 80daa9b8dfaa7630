/*
 * Runs the score page fixture in a browser and holds what is drawn against what the page reports
 * about its own layout. Each test opens the page with a query that picks theme, mode, direction or
 * length, then calls `window.scorePage` inside the page. Item rectangles count from the corner of
 * `.pu-main`, so tests that tap or measure add `bodyOrigin` to get viewport positions. Pixel
 * checks decode their images in the page, with the browser's own canvas. Every test opens pages of
 * its own and closes them in `finally`; the server is closed after the last test.
 */
import { test, after } from 'node:test';
import assert from 'node:assert/strict';
import { mkdirSync } from 'node:fs';
import type { Page } from 'playwright-core';
import { cappedPixelRatio, pixelSize } from '../src/component/pu_detail_component/canvas_scene.ts';
import { openApp, closeServer, type App } from './harness.ts';

after(closeServer);

/**
 * Both rectangles are in CSS pixels from the top-left corner of the score body, not of the
 * viewport. `cis` holds the delivered lyrics, so it lags behind the text in a lyric cell until the
 * typing delay has run out or a flush comes.
 */
interface ItemInfo {
  outerRect: Box4;
  mainRect: Box4;
  selected: boolean;
  cis: string[];
  isBar: boolean;
}
interface Box4 {
  left: number;
  top: number;
  right: number;
  bottom: number;
}
/**
 * These calls exist only inside the page, so a test reaches them through `evaluate` and can bring
 * back only values that can be serialised. `pngBytes` is therefore used within page callbacks,
 * while `png` boils the picture down to a few numbers that cross cheaply.
 */
interface ScorePageApi {
  count(): number;
  infoTaps(): number;
  item(i: number): ItemInfo;
  currentIndex(): number;
  highlight(i: number): void;
  heights(): { title: number; header: number };
  flush(): void;
  /**
   * `ratio` is the one asked for. The width and height returned are those of the finished picture,
   * which may be smaller than page size times `ratio` when the cap applies.
   */
  png(ratio: number): Promise<{ width: number; height: number; bytes: number; signature: number[] }>;
  pngBytes(ratio: number): Promise<Uint8Array>;
}
declare global {
  interface Window {
    scorePage: ScorePageApi;
  }
}

/**
 * Waits for the ready flag before handing the app over, so callers may use `window.scorePage`
 * straight away.
 */
async function open(
  query: string,
  opts: { colorScheme?: 'light' | 'dark'; userAgent?: string } = {},
): Promise<App> {
  const app = await openApp(`e2e/pages/score_page.html?${query}`, { testPages: true, ...opts });
  await app.page.waitForSelector('body[data-ready=true]');
  return app;
}

function item(page: Page, i: number): Promise<ItemInfo> {
  // The index travels as an argument because the callback runs in the browser and cannot see
  // variables of the Node side.
  return page.evaluate((k) => window.scorePage.item(k), i);
}

/** The body's top-left corner in the viewport. */
function bodyOrigin(page: Page): Promise<{ x: number; y: number }> {
  // The corner is relative to the viewport, so it changes when the page scrolls: read it again
  // after anything that may scroll.
  return page.evaluate(() => {
    const r = document.querySelector('.pu-main')!.getBoundingClientRect();
    return { x: r.left, y: r.top };
  });
}

/** Background colour (the most frequent one), its luminance, and the share of other pixels. */
async function analyse(page: Page, png: Buffer) {
  // The image crosses into the page as Base64 text, which `atob` turns back into bytes, one
  // character code per byte.
  return page.evaluate(async (b64) => {
    const blob = new Blob([Uint8Array.from(atob(b64), (ch) => ch.charCodeAt(0))], { type: 'image/png' });
    const bmp = await createImageBitmap(blob);
    const c = new OffscreenCanvas(bmp.width, bmp.height);
    const ctx = c.getContext('2d')!;
    ctx.drawImage(bmp, 0, 0);
    const d = ctx.getImageData(0, 0, bmp.width, bmp.height).data;
    const counts = new Map<number, number>();
    for (let i = 0; i < d.length; i += 4) {
      // Packs red, green and blue into one number to serve as the map key; alpha is left out. For
      // example 255, 193, 7 becomes 16761095.
      const k = (d[i] << 16) | (d[i + 1] << 8) | d[i + 2];
      counts.set(k, (counts.get(k) ?? 0) + 1);
    }
    let bg = 0;
    let best = 0;
    // The strict comparison keeps the colour met first when two are equally frequent.
    for (const [k, n] of counts) if (n > best) [bg, best] = [k, n];
    // Weighted sum of the channels, scaled to 0..1 without undoing gamma: black gives 0, white
    // gives 1, and a grey of 51 gives 0.2.
    const lum = (0.2126 * (bg >> 16) + 0.7152 * ((bg >> 8) & 255) + 0.0722 * (bg & 255)) / 255;
    const total = d.length / 4;
    // Ink is every pixel that differs from the background at all, so the soft edges of letters
    // count too.
    return { luminance: lum, ink: (total - best) / total, colours: counts.size };
  }, png.toString('base64'));
}

for (const theme of ['light', 'dark'] as const) {
  test(`the page renders in the ${theme} theme`, async () => {
    // The theme is set twice, in the fixture's query and as the browser's preferred colour scheme,
    // so the two cannot disagree.
    const app = await open(`theme=${theme}`, { colorScheme: theme });
    try {
      mkdirSync('test-results', { recursive: true });
      const shot = await app.page.screenshot({
        path: `test-results/score_page_${theme}.png`,
        fullPage: true,
      });
      const a = await analyse(app.page, shot);
      // For a plain grey these limits mean darker than 51 or lighter than 204 on the 0..255 scale.
      if (theme === 'dark') assert.ok(a.luminance < 0.2, `dark background, luminance ${a.luminance}`);
      else assert.ok(a.luminance > 0.8, `light background, luminance ${a.luminance}`);
      assert.ok(a.ink > 0.01, `something is drawn (${(a.ink * 100).toFixed(2)} % of the pixels)`);
      assert.ok(a.colours > 50, 'anti-aliased text and lines');
      // Every item of the fixture score was laid out inside the page's width.
      const n = await app.page.evaluate(() => window.scorePage.count());
      for (let i = 0; i < n; i++) {
        const r = (await item(app.page, i)).outerRect;
        // `open` passes no width, so 390 relies on the default viewport of `openApp`. The half
        // pixel allows for rounding in the layout.
        assert.ok(r.right <= 390 + 0.5, `item ${i} inside the width`);
      }
      const texts = await app.page.locator('.pu-detail-header text').allTextContents();
      assert.ok(texts.includes('Little River Song'));
      assert.ok(texts.includes('1 = F'));
    } finally {
      await app.close();
    }
  });
}

test('a tap on an item selects it, and the selection and play marks sit on its rectangle', async () => {
  const app = await open('mode=edit');
  try {
    const { page } = app;
    const o = await bodyOrigin(page);
    const target = 3;
    const it = await item(page, target);
    // Taps the middle of the item's width but only 8 px below its top edge, after moving from body
    // to viewport coordinates.
    await page.touchscreen.tap(o.x + (it.mainRect.left + it.mainRect.right) / 2, o.y + it.mainRect.top + 8);
    await page.waitForFunction((k) => window.scorePage.currentIndex() === k, target);
    assert.equal((await item(page, target)).selected, true);
    // The selection is found by the exact text of its fill attribute, so another spelling of the
    // same colour would find nothing. The sides of a DOMRect are getters on its prototype;
    // `toJSON` copies them into a plain object that survives the way back to Node.
    const amber = await page.evaluate(() =>
      [...document.querySelectorAll('.pu-main rect')]
        .filter((r) => r.getAttribute('fill') === 'rgb(255,193,7)')
        .map((r) => r.getBoundingClientRect().toJSON() as DOMRect),
    );
    assert.equal(amber.length, 1, 'one selection background');
    const near = (a: number, b: number) => Math.abs(a - b) <= 0.75;
    const sel = amber[0];
    assert.ok(near(sel.left, o.x + it.mainRect.left) && near(sel.right, o.x + it.mainRect.right), 'x');
    assert.ok(near(sel.top, o.y + it.mainRect.top) && near(sel.bottom, o.y + it.mainRect.bottom), 'y');

    // Another item than the selected one, so a mark that merely sat on the selection would fail.
    const played = 9;
    const p = await item(page, played);
    await page.evaluate((k) => window.scorePage.highlight(k), played);
    const mark = await page.locator('.high-line-mark').boundingBox();
    assert.ok(mark);
    assert.ok(near(mark.x, o.x + p.mainRect.left) && near(mark.y, o.y + p.mainRect.top));
    assert.ok(near(mark.width, p.mainRect.right - p.mainRect.left));
    assert.ok(near(mark.height, p.mainRect.bottom - p.mainRect.top));

    // Taps on the header open the information editor; a tap on an item does not.
    assert.equal(await page.evaluate(() => window.scorePage.infoTaps()), 0);
    await page.locator('[data-info=title]').tap();
    assert.equal(await page.evaluate(() => window.scorePage.infoTaps()), 1);
  } finally {
    await app.close();
  }
});

test('the reported title and header heights put the body where it is drawn, below the top margin', async () => {
  const app = await open('mode=view');
  try {
    const got = await app.page.evaluate(() => {
      const page = document.querySelector('.pu-detail-page')!.getBoundingClientRect();
      const body = document.querySelector('.pu-main')!.getBoundingClientRect();
      const h = window.scorePage.heights();
      return { offset: body.top - page.top, title: h.title, header: h.header };
    });
    // Lower limits first: without them, heights reported far too small would only show up as an
    // unexplained offset below.
    assert.ok(got.title > 22 && got.header > 40, `heights reported (${got.title}, ${got.header})`);
    // The 6 is the top margin above the title. With a title of 40 and a header of 60 the body must
    // start 106 px below the page's top.
    assert.ok(Math.abs(got.offset - (6 + got.title + got.header)) < 0.5, JSON.stringify(got));
  } finally {
    await app.close();
  }
});

test('typing in a lyric cell delivers one second after the last key; a flush delivers at once', async () => {
  const app = await open('mode=edit');
  try {
    const { page } = app;
    const cell = page.locator('input.lyric-input').first();
    assert.equal(await cell.inputValue(), 'la');
    await cell.tap();
    await page.keyboard.type('x');
    await page.keyboard.type('y');
    const typed = Date.now();
    await page.waitForTimeout(500);
    // The cell already shows "laxy" here; only the score item still has the old text.
    assert.equal((await item(page, 0)).cis[0], 'la', 'nothing delivered within the second');
    // Polls every 20 ms so that the wait itself adds little to the delay measured next.
    await page.waitForFunction(() => window.scorePage.item(0).cis[0] === 'laxy', null, { polling: 20 });
    const after = Date.now() - typed;
    // The clock was read after the last key had been handled, so a full second can measure
    // slightly short; hence 900. The upper limit leaves room for a slow machine.
    assert.ok(after >= 900 && after < 2500, `delivered ${after} ms after the last key`);

    await page.keyboard.type('z');
    await page.evaluate(() => window.scorePage.flush());
    assert.equal((await item(page, 0)).cis[0], 'laxyz');
    // Longer than the one-second delay, so a timer left running by the flush would have fired by
    // now.
    await page.waitForTimeout(1200);
    assert.equal((await item(page, 0)).cis[0], 'laxyz', 'the flushed timer delivers nothing later');

    // Moving into the next cell by the keyboard puts the cursor after its text.
    await page.keyboard.press('Tab');
    const next = await page.evaluate(() => {
      const el = document.activeElement as HTMLInputElement;
      return { value: el.value, start: el.selectionStart, end: el.selectionEnd };
    });
    // Equal start and end also rule out the browser's habit of selecting the whole text of a field
    // entered with Tab.
    assert.deepEqual(next, { value: 'li', start: 2, end: 2 });
    await cell.tap();

    // Braces would break the lyric text: typed or pasted, they are not taken.
    await page.keyboard.type('{a}');
    // `insertText` sends an input event without key events, as a paste does, so a filter listening
    // to keys alone would let these braces through. Of "b}{" only the "b" stays.
    await page.keyboard.insertText('b}{');
    assert.equal(await cell.inputValue(), 'laxyzab');
    await page.evaluate(() => window.scorePage.flush());
    assert.equal((await item(page, 0)).cis[0], 'laxyzab');

    // The letters of the verse separator are a syllable like any other, typed or pasted.
    await cell.fill('');
    await page.keyboard.type('CISEQ');
    assert.equal(await cell.inputValue(), 'CISEQ');
    await page.evaluate(() => window.scorePage.flush());
    assert.equal((await item(page, 0)).cis[0], 'CISEQ');
    await cell.fill('');
    await page.keyboard.insertText('{CISEQ}');
    assert.equal(await cell.inputValue(), 'CISEQ');
    // The "S" lands at the end only if the cursor stayed behind the text when the braces were
    // taken out.
    await page.keyboard.insertText('S');
    await page.evaluate(() => window.scorePage.flush());
    assert.equal((await item(page, 0)).cis[0], 'CISEQS');
  } finally {
    await app.close();
  }
});

test('the PNG of the page is the page size times the pixel ratio, capped for very long pages', async () => {
  const app = await open('mode=view');
  try {
    const { page } = app;
    const size = await page.evaluate(() => {
      const r = document.querySelector('.pu-detail-page')!.getBoundingClientRect();
      return { w: r.width, h: r.height };
    });
    for (const ratio of [1, 2, 3]) {
      const png = await page.evaluate((r) => window.scorePage.png(r), ratio);
      assert.deepEqual(png.signature, [137, 80, 78, 71, 13, 10, 26, 10]);
      // Page sizes may be fractional: a height of 1000.4 at ratio 3 is 3001.2 and must give 3001
      // rows.
      assert.deepEqual(
        { w: png.width, h: png.height },
        { w: Math.round(size.w * ratio), h: Math.round(size.h * ratio) },
      );
    }
    const huge = await page.evaluate(() => window.scorePage.png(200));
    // The expected size comes from the app's own functions, so this proves that the picture obeys
    // the cap, not that the cap has a particular value. The check after it makes sure 200 was high
    // enough to be capped.
    const capped = pixelSize(size.w, size.h, cappedPixelRatio(size.w, size.h, 200));
    assert.deepEqual({ w: huge.width, h: huge.height }, capped);
    assert.ok(capped.w < size.w * 200, 'the ratio was capped');
  } finally {
    await app.close();
  }
});

test('under a right-to-left locale the body stays left to right and the highlight lands on the item played', async () => {
  const app = await open('dir=rtl');
  try {
    const { page } = app;
    // The computed style is read because direction is inherited: the body must override the
    // right-to-left page around it.
    const dir = await page.evaluate(() => getComputedStyle(document.querySelector('.pu-main')!).direction);
    assert.equal(dir, 'ltr');
    const first = await item(page, 0);
    assert.ok(first.outerRect.left === 0, 'the first item starts at the left edge');
    const keyX = await page.evaluate(() => {
      const t = [...document.querySelectorAll('.pu-detail-header text')].find(
        (e) => e.textContent === '1 = F',
      )!;
      return t.getBoundingClientRect().left;
    });
    assert.ok(keyX < 20, `the key block is at the left, as the notation reads (${keyX})`);
    // The play highlight lands on the item played.
    const o = await bodyOrigin(page);
    const p = await item(page, 9);
    await page.evaluate(() => window.scorePage.highlight(9));
    const mark = (await page.locator('.high-line-mark').boundingBox())!;
    const near = (a: number, b: number) => Math.abs(a - b) <= 0.75;
    assert.ok(near(mark.x, o.x + p.mainRect.left) && near(mark.y, o.y + p.mainRect.top), 'at the item');
    assert.ok(near(mark.width, p.mainRect.right - p.mainRect.left), 'as wide as the item');
  } finally {
    await app.close();
  }
});

/** Grey levels of the key block (key, time signature, tempo) on the page and in its picture. */
async function keyBlockPixels(app: App): Promise<{ box: Box4; page: number[]; picture: number[] }> {
  // Gives one grey value per pixel, row by row, for both sources at the same size, so that equal
  // indexes mean equal places.
  const { page } = app;
  const box = await page.evaluate(() => {
    const r = document.querySelectorAll('.pu-detail-info-tap[data-info=header]')[0].getBoundingClientRect();
    return { left: r.left, top: r.top, right: r.right, bottom: r.bottom };
  });
  const clip = { x: box.left, y: box.top, width: box.right - box.left, height: box.bottom - box.top };
  const shot = (await page.screenshot({ clip })).toString('base64');
  return page.evaluate(
    async ({ shot, box }) => {
      // The screenshot is drawn unscaled onto a canvas of this ratio, so the number has to match
      // the device pixel ratio of the opened page; otherwise the block would be cut off or leave
      // part of the canvas empty.
      const ratio = 2;
      const w = Math.round((box.right - box.left) * ratio);
      const h = Math.round((box.bottom - box.top) * ratio);
      const png = await window.scorePage.pngBytes(ratio);
      // Each source carries the offset of the key block within it. The screenshot was clipped to
      // the block and starts at 0, 0; the picture shows the whole page, so a block 10 px from the
      // left begins at pixel 20.
      const sources: [Blob, number, number][] = [
        [new Blob([Uint8Array.from(atob(shot), (ch) => ch.charCodeAt(0))], { type: 'image/png' }), 0, 0],
        [
          new Blob([png.slice()], { type: 'image/png' }),
          Math.round(box.left * ratio),
          Math.round(box.top * ratio),
        ],
      ];
      const [onPage, inPicture] = await Promise.all(
        sources.map(async ([blob, x, y]) => {
          const bmp = await createImageBitmap(blob);
          const ctx = new OffscreenCanvas(w, h).getContext('2d')!;
          // Negative offsets move the block to the canvas corner, and everything outside the
          // canvas is cut off.
          ctx.drawImage(bmp, -x, -y);
          const d = ctx.getImageData(0, 0, w, h).data;
          const out: number[] = [];
          for (let i = 0; i < d.length; i += 4) out.push(Math.round((d[i] + d[i + 1] + d[i + 2]) / 3));
          return out;
        }),
      );
      return { box, page: onPage, picture: inPicture };
    },
    { shot, box },
  );
}

test('under a right-to-left locale the key, time signature and tempo keep their place and order, on the page and in the picture', async () => {
  const ltr = await open('');
  const rtl = await open('dir=rtl');
  try {
    const a = await keyBlockPixels(ltr);
    const b = await keyBlockPixels(rtl);
    // Exactly equal boxes also give pixel lists of equal length, which the comparison by index
    // below needs.
    assert.deepEqual(b.box, a.box, 'the key block lies where it does left to right');
    for (const what of ['page', 'picture'] as const) {
      // Counted so that two empty blocks cannot pass as equal.
      const ink = a[what].filter((v) => v < 128).length;
      assert.ok(ink > 100, `${what}: the marks are drawn (${ink} dark pixels)`);
      // Differences of up to 40 grey levels are put down to anti-aliasing. Of 10000 pixels, 50 may
      // differ by more.
      const differ = a[what].filter((v, i) => Math.abs(v - b[what][i]) > 40).length;
      assert.ok(differ <= a[what].length * 0.005, `${what}: ${differ} of ${a[what].length} pixels differ`);
    }
    // The tempo row reads "♩ = 96" from the left.
    const tempo = await rtl.page.evaluate(() => {
      const t = [...document.querySelectorAll('.pu-detail-header text')].find(
        (e) => e.textContent === ' = 96',
      ) as SVGTextElement;
      return { direction: t.getAttribute('direction'), left: t.getBoundingClientRect().left };
    });
    // The text must not carry a direction attribute of its own.
    assert.equal(tempo.direction, null);
    assert.ok(tempo.left > a.box.left + 9, `the tempo follows the note glyph (${tempo.left})`);
  } finally {
    await ltr.close();
    await rtl.close();
  }
});

const ANDROID_PHONE =
  'Mozilla/5.0 (Linux; Android 14; K) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/131.0.0.0 Mobile Safari/537.36';
const IPHONE =
  'Mozilla/5.0 (iPhone; CPU iPhone OS 17_4 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.4 Mobile/15E148 Safari/604.1';

// Only the user agent string changes between these runs. `undefined` leaves the browser's own in
// place for the desktop case.
for (const [name, userAgent, size] of [
  ['an Android phone', ANDROID_PHONE, '28px'],
  ['an iPhone', IPHONE, '38px'],
  ['a desktop browser', undefined, '38px'],
] as const) {
  test(`on ${name} the bar lines are drawn at ${size}`, async () => {
    const app = await open('', { userAgent });
    try {
      const sizes = await app.page.evaluate(() =>
        [...document.querySelectorAll('.pu-main text')]
          .filter((t) => ['\u{1D100}', '\u{1D102}'].includes(t.textContent ?? ''))
          .map((t) => getComputedStyle(t).fontSize),
      );
      assert.ok(sizes.length >= 8, `${sizes.length} bar lines`);
      // The set folds equal sizes together, so a single bar line of another size would leave two
      // entries and fail.
      assert.deepEqual([...new Set(sizes)], [size]);
    } finally {
      await app.close();
    }
  });
}

test('the PNG of a long page draws every line, also those not in the page', async () => {
  const app = await open('mode=view&n=3000');
  try {
    const { page } = app;
    const inPage = await page.locator('.pu-main-line').count();
    // Despite its name this is a height: the top of the last item in px, which shows how far the
    // body reaches.
    const lines = await page.evaluate(
      () => window.scorePage.item(window.scorePage.count() - 1).outerRect.top,
    );
    // Few line elements in a very tall body show that only part of the score is in the document,
    // so the picture cannot simply be a copy of what is there.
    assert.ok(inPage < 40 && lines > 7000, `${inPage} lines in the page of a body over ${lines} high`);
    // Ink in every tenth of the picture's height.
    const bands = await page.evaluate(async () => {
      const png = await window.scorePage.pngBytes(1);
      const bmp = await createImageBitmap(new Blob([png.slice()], { type: 'image/png' }));
      const cv = new OffscreenCanvas(bmp.width, bmp.height);
      const ctx = cv.getContext('2d')!;
      ctx.drawImage(bmp, 0, 0);
      const d = ctx.getImageData(0, 0, bmp.width, bmp.height).data;
      // The top-left pixel stands for the background, which holds as long as nothing is drawn in
      // that corner.
      const bg = [d[0], d[1], d[2]];
      const ink = new Array(10).fill(0);
      for (let y = 0; y < bmp.height; y++) {
        // Every second column is enough to find ink and halves the work on a picture this tall.
        for (let x = 0; x < bmp.width; x += 2) {
          const i = (y * bmp.width + x) * 4;
          // Adds up the differences of the three channels, so faint edges up to 60 in total do not
          // count as ink.
          if (Math.abs(d[i] - bg[0]) + Math.abs(d[i + 1] - bg[1]) + Math.abs(d[i + 2] - bg[2]) > 60) {
            // Sorts the row into a tenth of the height: of 7000 rows, row 3500 goes to band 5 and
            // row 6999 to band 9.
            ink[Math.min(9, Math.floor((y / bmp.height) * 10))]++;
          }
        }
      }
      return ink;
    });
    assert.ok(
      bands.every((n) => n > 200),
      `ink in every tenth: ${bands.join(', ')}`,
    );
  } finally {
    await app.close();
  }
});
