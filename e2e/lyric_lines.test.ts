// Scores whose syllables widen their bars, on phones, a tablet, a list card and the shared
// picture: every item and every syllable lies inside the score body, so all of it is drawn and
// can be tapped, and the picture shows every note.
import { test, after, before } from 'node:test';
import assert from 'node:assert/strict';
import { readFile } from 'node:fs/promises';
import type { Locator, Page } from 'playwright-core';
import { closeServer, onFixture, openApp, openPage, phoneContext, type App } from './harness.ts';

/**
 * Bar sign as it stands in the score's content; the syllable text marks the same bar with "/".
 */
const BAR = '\u{1D100}';

/** A score of quarter notes under `verses` (one string per verse, "|" a bar line, "-" a dash). */
function sung(title: string, top: number, verses: string[]): Record<string, unknown> {
  // Doubled spaces would yield empty words, and each of those would turn into an extra note and an
  // extra syllable, so they are dropped.
  const words = verses.map((v) => v.split(' ').filter((w) => w !== ''));
  const digits = '5316';
  let k = 0;
  // Only the first verse makes the notes, so further verses need the same bars and dashes to stay
  // aligned. `k` moves on for syllables alone: "a b | c -" gives 5 3 BAR 1 -.
  const content = words[0].map((w) => (w === '|' ? BAR : w === '-' ? '-' : digits[k++ % 4])).join(' ');
  // A dash keeps an empty group, so that the syllables after it stay under their own notes: "Glory
  // - |" becomes {Glory}{}/.
  const ciss = words
    .map((v) => v.map((w) => (w === '|' ? '/' : w === '-' ? '{}' : `{${w}}`)).join(''))
    .join('{CISEQ}');
  return { title, content, ciss, diao: 'C', paihao_top: top, paihao_bottom: 4, paishu: 90 };
}

const SCORES = [
  sung('Hymn', 4, [
    'Glory glory hallelujah Glory | glory hallelujah Glory - | glory hallelujah His truth | is marching on - |',
  ]),
  sung('Waltz', 3, [
    'Sleep my lit tle | one the night is | through and deep | Now the stars | are bright a bove |',
    'Dream of the bright | morn ing sun will | come and shine | through the long | night we sleep on |',
  ]),
  sung('Hallelujah', 4, ['hallelujah hallelujah hallelujah hallelujah | everlastingly everlastingly - - |']),
];

interface Screen {
  name: string;
  width: number;
  height: number;
}
const SCREENS: Screen[] = [
  { name: 'phone 390', width: 390, height: 844 },
  { name: 'phone 412', width: 412, height: 915 },
  { name: 'tablet', width: 800, height: 1280 },
];

interface Box {
  left: number;
  top: number;
  right: number;
  bottom: number;
}
interface ScreenFixture {
  seed(json: Record<string, unknown>): Promise<string>;
  provider(): { count: number; current: number };
  select(i: number): void;
  /**
   * Both boxes are relative to the score body; a tap has to add the body's own place on the
   * screen.
   */
  rects(i: number): { outer: Box | null; main: Box | null };
}

let app: App;
let page: Page;

before(async () => {
  app = await openApp('e2e/pages/score_screen.html', { testPages: true });
});
after(async () => {
  // `app` is still unset here if opening it failed.
  await app?.close();
  await closeServer();
});

/** A new context at screen `s` on fixture page `path`, once `ready` is shown. */
async function fresh(path: string, s: Screen, ready = 'body[data-ready="true"]'): Promise<void> {
  // `page` is unset on the first call. Closing the old context drops its storage too, so a test
  // starts without the scores an earlier one stored.
  await page?.context().close();
  const context = await phoneContext(app.browser, {
    width: s.width,
    height: s.height,
    acceptDownloads: true,
  });
  page = await openPage(context, app.url + path);
  await page.waitForSelector(ready);
}

/**
 * Works on whatever `page` the last `fresh` opened; `fn` gets values of the test through `arg`.
 */
function fx<R, A = undefined>(fn: (f: ScreenFixture, arg: A) => R | Promise<R>, arg?: A): Promise<R> {
  return onFixture(page, 'scoreScreen', fn, arg);
}

/** The score screen fixture at screen `s` with the score stored and opened in view mode. */
async function openScore(s: Screen, score: Record<string, unknown>): Promise<void> {
  await fresh('e2e/pages/score_screen.html', s);
  await fx((f, j) => f.seed(j), score);
  await page.locator(`[data-open="${String(score.title)}"]`).click();
  await page.locator('.pu-detail-page .pu-main-line').first().waitFor();
  // Text measured before its font has loaded would have the widths of a fallback font.
  await page.waitForFunction(() => document.fonts.status === 'loaded');
}

/** What reaches out of the score body `body`: the texts drawn in it and its lyric fields. */
function outside(body: Locator): Promise<{ width: number; texts: number; out: string[] }> {
  return body.evaluate((el) => {
    const box = el.getBoundingClientRect();
    const out: string[] = [];
    const drawn = [...el.querySelectorAll('svg text, input.lyric-input')];
    for (const d of drawn) {
      const r = d.getBoundingClientRect();
      // Nothing of a zero-width element is drawn, so its place does not matter, though it still
      // counts in `texts`.
      if (r.width === 0) continue;
      // One pixel of slack on either side, and only sideways: in a body from 10 to 380, a text
      // ending at 380.8 passes and one ending at 382 is reported as ending at 372.
      if (r.left < box.left - 1 || r.right > box.right + 1) {
        const what = d instanceof HTMLInputElement ? `field "${d.value}"` : `"${d.textContent}"`;
        out.push(`${what} at ${Math.round(r.left - box.left)}..${Math.round(r.right - box.left)}`);
      }
    }
    return { width: box.width, texts: drawn.length, out };
  });
}

/** Item rectangles that do not lie within 0 and `width` in body coordinates. */
async function rectsOutside(width: number): Promise<string[]> {
  return fx((f, w) => {
    const bad: string[] = [];
    for (let i = 0; i < f.provider().count; i++) {
      const o = f.rects(i).outer!;
      // These are layout numbers rather than drawn boxes, so the slack covers no more than
      // floating-point error.
      if (o.left < -0.01 || o.right > w + 0.01) bad.push(`item ${i}: ${o.left}..${o.right}`);
    }
    return bad;
  }, width);
}

for (const s of SCREENS) {
  for (const score of SCORES) {
    test(`${s.name}, ${String(score.title)}: every item and syllable lies inside the page's body`, async () => {
      await openScore(s, score);
      const drawn = await outside(page.locator('.pu-detail-page .pu-main'));
      // With nothing drawn, the list of strays would be empty as well and the next check would
      // pass for no reason.
      assert.ok(drawn.texts > 12, `${drawn.texts} texts drawn`);
      assert.deepEqual(drawn.out, []);
      assert.deepEqual(await rectsOutside(drawn.width), []);
    });
  }
}

test('phone 390, edit mode: every lyric field lies inside the body and the last note of each line can be tapped', async () => {
  const s = SCREENS[0];
  await openScore(s, SCORES[0]);
  await page.locator('.pdr-menu').click();
  await page.locator('.pdc-panel [data-command="1"]').click();
  await page.locator('[data-testid=pu-input]').waitFor();
  // `count()` below does not wait, so the fields have to be there first.
  await page.locator('input.lyric-input').first().waitFor();
  const drawn = await outside(page.locator('.pu-detail-page .pu-main'));
  assert.deepEqual(drawn.out, []);
  // The hymn has 4 + 3 + 4 + 3 = 14 syllables; its two dashes are not counted on.
  assert.ok((await page.locator('input.lyric-input').count()) >= 14, 'a field under every note');
  // The last item of every line, tapped where it is drawn, becomes the current item.
  const lasts = await fx((f) => {
    const out: number[] = [];
    const n = f.provider().count;
    for (let i = 0; i < n; i++) {
      // An item ends its line when the next one has another top: tops 0, 0, 0, 80, 80 give items 2
      // and 4. The test for `n` comes first so that no rectangle past the end is asked for.
      if (i + 1 === n || f.rects(i + 1).main!.top !== f.rects(i).main!.top) out.push(i);
    }
    return out;
  });
  assert.ok(lasts.length >= 2, `${lasts.length} lines`);
  for (const i of lasts) {
    // Read again for each item, because a tap may have moved or scrolled the body.
    const body = (await page.locator('.pu-detail-page .pu-main').boundingBox())!;
    const m = await fx((f, k) => f.rects(k).main!, i);
    const x = body.x + (m.left + m.right) / 2;
    const y = body.y + (m.top + m.bottom) / 2;
    // A raw touch does not scroll its target into view, so a point beyond the screen would miss
    // the item.
    assert.ok(x < s.width && y < s.height, `item ${i} at ${x}, ${y} is on the screen`);
    await page.touchscreen.tap(x, y);
    await page.waitForFunction(
      (k) => (window as unknown as { scoreScreen: ScreenFixture }).scoreScreen.provider().current === k,
      i,
    );
  }
});

for (const s of SCREENS.slice(0, 2)) {
  test(`${s.name}: the list cards draw every syllable of their two lines inside the card`, async () => {
    await fresh('e2e/pages/score_list.html', s, '[data-testid=my-list]');
    for (const score of SCORES) {
      await page.evaluate(
        (j) => (window as unknown as { fixture: { save(j: unknown): Promise<string> } }).fixture.save(j),
        score,
      );
    }
    // The reloaded list has to show the scores from storage; the context stays the same, so they
    // are kept.
    await page.reload();
    await page.getByTestId('my-list').waitFor();
    const previews = page.getByTestId('pu-card-preview');
    await page.waitForFunction(
      (n) => document.querySelectorAll('[data-testid=pu-card-preview] svg').length >= n,
      3,
    );
    await page.waitForFunction(() => document.fonts.status === 'loaded');
    assert.equal(await previews.count(), 3);
    for (let k = 0; k < 3; k++) {
      const drawn = await outside(previews.nth(k).locator('.pu-main'));
      assert.ok(drawn.texts > 10, `card ${k}: ${drawn.texts} texts`);
      assert.deepEqual(drawn.out, [], `card ${k}`);
    }
  });
}

for (const s of [SCREENS[0], SCREENS[2]]) {
  test(`${s.name}: the shared picture shows every note and syllable inside it`, async () => {
    for (const score of SCORES) {
      await openScore(s, score);
      // What the page draws in its body, in page coordinates: the picture draws the same.
      const texts = await page.locator('.pu-detail-page').evaluate((el) => {
        // Measured from the whole detail page, not the body, because the picture is compared with
        // the page from its top left corner.
        const p = el.getBoundingClientRect();
        return [...el.querySelectorAll('.pu-main svg text')].map((t) => {
          const r = t.getBoundingClientRect();
          return {
            text: t.textContent ?? '',
            left: r.left - p.left,
            top: r.top - p.top,
            right: r.right - p.left,
            bottom: r.bottom - p.top,
          };
        });
      });
      assert.ok(texts.length > 12, `${texts.length} texts`);
      await page.locator('.pdr-menu').click();
      // Listening starts before the click, or a quick download could be missed.
      const downloading = page.waitForEvent('download');
      await page.locator('.pdc-panel [data-command="4"]').click();
      const png = await readFile((await (await downloading).path())!);
      const missing = await page.evaluate(
        async ([b64, boxes]) => {
          // The picture crosses into the page as base64 text and is turned back into bytes here.
          const bytes = Uint8Array.from(atob(b64), (c) => c.charCodeAt(0));
          const bmp = await createImageBitmap(new Blob([bytes], { type: 'image/png' }));
          const c = new OffscreenCanvas(bmp.width, bmp.height);
          const g = c.getContext('2d')!;
          g.drawImage(bmp, 0, 0);
          // Picture pixels for each CSS pixel: a text from 10.3 to 30.2 is looked for in columns
          // 21 to 60.
          const ratio = 2;
          const px = g.getImageData(0, 0, bmp.width, bmp.height).data;
          // The top left pixel stands for the background colour.
          const bg = [px[0], px[1], px[2]];
          const out: string[] = [];
          for (const b of boxes) {
            const [x0, x1] = [Math.round(b.left * ratio), Math.round(b.right * ratio)];
            const [y0, y1] = [Math.round(b.top * ratio), Math.round(b.bottom * ratio)];
            if (x0 < -2 || x1 > bmp.width + 2 || y1 > bmp.height + 2) {
              out.push(`"${b.text}" at ${b.left}..${b.right} of ${bmp.width / ratio}`);
              // A text beyond the picture is already reported, so its ink is not looked for.
              continue;
            }
            let ink = 0;
            for (let y = Math.max(y0, 0); y < Math.min(y1, bmp.height); y++) {
              for (let x = Math.max(x0, 0); x < Math.min(x1, bmp.width); x++) {
                // Four bytes a pixel, row by row: in a picture 780 wide, x 10 and y 2 start at
                // byte 6280.
                const o = (y * bmp.width + x) * 4;
                const d = Math.abs(px[o] - bg[0]) + Math.abs(px[o + 1] - bg[1]) + Math.abs(px[o + 2] - bg[2]);
                // Summed over three channels, so faint smoothing does not count: on white, a grey
                // of 200 differs by 165 and is ink, one of 220 differs by 105 and is not.
                if (d > 120) ink++;
              }
            }
            if (ink === 0) out.push(`"${b.text}" has no ink`);
          }
          return out;
        },
        [png.toString('base64'), texts] as const,
      );
      assert.deepEqual(missing, [], String(score.title));
    }
  });
}
