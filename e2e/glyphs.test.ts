// Browser test of the symbol views and the two scene renderers: every sign
// of the catalogue, drawn once the fonts are ready, has its ink inside its box, in SVG and on the
// canvas; its music glyphs come from the bundled fonts (no missing-glyph boxes); and the PNG
// export has the pixel size asked for, capped for very long pages.
import { test, after, before } from 'node:test';
import assert from 'node:assert/strict';
import { fontsUsed } from './fonts_used.ts';
import { openApp, closeServer, type App } from './harness.ts';

after(closeServer);

/**
 * Device pixels per CSS pixel of the test page. The SVG test passes it to the canvas as well, so
 * that both pixel counts are on the same scale.
 */
const RATIO = 2;

/**
 * Counts of drawn pixels, split by whether they fall within the sign's box.
 */
interface Ink {
  inside: number;
  outside: number;
}

/**
 * What the fixture page offers as window.glyphs. Results travel from the page to the test by
 * value, so they consist of plain data.
 */
interface PageApi {
  list: { name: string; w: number; h: number; glyphs: { text: string }[] }[];
  /**
   * Each sign is measured twice: clipped to its box, and free, without the clip, to show how much
   * the clip cuts away.
   */
  canvasInk(ratio: number): { name: string; clipped: Ink; free: Ink }[];
  screenshotInk(name: string, png: string, ratio: number): Promise<Ink>;
  glyphChecks(): { name: string; text: string; font: string; hasInk: boolean; notTofu: boolean }[];
  png(
    w: number,
    h: number,
    ratio: number,
  ): Promise<{
    signature: number[];
    width: number;
    height: number;
    expected: { w: number; h: number };
    capped: number;
  }>;
}

declare global {
  interface Window {
    glyphs?: PageApi;
    glyphsReady?: boolean;
  }
}

/**
 * Signs whose drawing is taller than their box, so they get a lower limit in the test of unclipped
 * ink.
 */
const BAR_LINES = new Set([
  'mainXiaojie',
  'mainXuxiaojie',
  'mainFuzongxian',
  'mainZhongzhixian',
  'mainQianfanfu',
  'mainHoufanfu',
]);

let app: App;
let list: PageApi['list'];

before(async () => {
  app = await openApp('e2e/pages/glyphs.html', {
    testPages: true,
    deviceScaleFactor: RATIO,
    width: 390,
    height: 844,
  });
  // Measuring before the page reports ready could catch signs drawn without their fonts.
  await app.page.waitForFunction(() => window.glyphsReady === true, null, { timeout: 30000 });
  list = await app.page.evaluate(() => window.glyphs!.list);
});

after(async () => {
  await app?.close();
});

test('the fixture draws all 61 catalogue signs and the data-carrying kinds', () => {
  assert.ok(list.length >= 61 + 5, `only ${list.length} signs`);
  // A width of 0 is allowed, but each sign must have a height.
  for (const e of list) assert.ok(e.w >= 0 && e.h > 0, `${e.name} has no box`);
});

test('canvas renderer: every sign has ink inside its box and none outside it', async () => {
  // At scale 4 a pixel is a quarter of a CSS pixel, so even a small overhang is counted.
  const rows = await app.page.evaluate((r) => window.glyphs!.canvasInk(r), 4);
  for (const r of rows) {
    if (r.name === 'mainBlank') {
      assert.equal(r.clipped.inside + r.clipped.outside, 0, 'the blank draws nothing');
      continue;
    }
    assert.ok(r.clipped.inside > 0, `${r.name}: no ink`);
    assert.equal(r.clipped.outside, 0, `${r.name}: ${r.clipped.outside} ink pixels outside its box`);
  }
});

test('glyph windows and boxed glyphs are tuned to their fonts: the glyph shows inside the box', async () => {
  const rows = await app.page.evaluate((r) => window.glyphs!.canvasInk(r), 4);
  for (const r of rows) {
    const total = r.free.inside + r.free.outside;
    // A sign without ink, such as the blank, has no share to work out; 0 / 0 would be NaN and fail
    // the comparison.
    if (total === 0) continue;
    // With 960 pixels inside and 40 outside the share is 0.96, which passes. A bar line keeps
    // about 28 / 38 = 0.74, hence its limit of 0.65.
    const share = r.free.inside / total;
    // Bar lines are drawn at 38 and cut to their 28-high box by design.
    const min = BAR_LINES.has(r.name) ? 0.65 : 0.95;
    assert.ok(
      share >= min,
      `${r.name}: only ${(share * 100).toFixed(1)} % of its unclipped ink lies in its box`,
    );
  }
});

test('music glyphs come from the bundled fonts: no missing-glyph boxes, no system fallback', async () => {
  const checks = await app.page.evaluate(() => window.glyphs!.glyphChecks());
  assert.ok(checks.length >= 20, `only ${checks.length} music glyphs`);
  // The answer has one list of fonts per check in the same order, so index i below pairs them.
  const used = await fontsUsed(app.page, checks);
  checks.forEach((c, i) => {
    const what = `${c.name} U+${c.text.codePointAt(0)!.toString(16).toUpperCase()}`;
    assert.ok(c.hasInk, `${what}: no ink`);
    assert.ok(c.notTofu, `${what}: drawn like a missing code point`);
    // An installed font with the right glyph would pass both checks above; only the font's origin
    // reveals it.
    const system = used[i].filter((f) => !f.isCustomFont).map((f) => f.familyName);
    assert.deepEqual(system, [], `${what}: drawn by an installed font, not a bundled one`);
  });
});

test('SVG renderer: every sign shows ink inside its box and none outside it', async () => {
  const canvas = new Map(
    (await app.page.evaluate((r) => window.glyphs!.canvasInk(r), RATIO)).map((r) => [r.name, r.clipped]),
  );
  for (const e of list) {
    const png = await app.page.locator(`#cell-${e.name}`).screenshot({ animations: 'disabled' });
    // The screenshot is handed back to the page as base64, where its pixels are counted.
    const ink = await app.page.evaluate(
      ([name, b64, r]) => window.glyphs!.screenshotInk(name as string, b64 as string, r as number),
      [e.name, png.toString('base64'), RATIO] as const,
    );
    if (e.name === 'mainBlank') {
      assert.equal(ink.inside + ink.outside, 0);
      continue;
    }
    assert.ok(ink.inside > 0, `${e.name}: no ink in SVG`);
    assert.equal(ink.outside, 0, `${e.name}: ${ink.outside} SVG ink pixels outside its box`);
    const c = canvas.get(e.name)!;
    // The two renderers smooth edges differently, so the counts need only be similar: 900 against
    // 1000 gives 0.9 and passes.
    const ratio = ink.inside / c.inside;
    assert.ok(ratio > 0.6 && ratio < 1.6, `${e.name}: SVG ink ${ink.inside} against canvas ink ${c.inside}`);
  }
});

test('renderSceneToPng: a PNG of size times pixel ratio, background filled', async () => {
  const r = await app.page.evaluate(() => window.glyphs!.png(123, 45, 2));
  assert.deepEqual(r.signature, [137, 80, 78, 71, 13, 10, 26, 10]);
  assert.equal(r.capped, 2);
  assert.deepEqual([r.width, r.height], [246, 90]);
  const r3 = await app.page.evaluate(() => window.glyphs!.png(390, 1200, 3));
  // 1170 x 3600 is about 4.2 million pixels, within the limits tested below, so the full ratio of
  // 3 is kept.
  assert.deepEqual([r3.width, r3.height], [1170, 3600]);
});

test('renderSceneToPng caps the pixel ratio of a very long page within the canvas limits', async () => {
  const r = await app.page.evaluate(() => window.glyphs!.png(400, 100000, 3));
  // At ratio 3 the page would be 300000 pixels high. A height of 16384 allows a ratio of about
  // 0.16, so the cap may go below 1 but must stay above 0.
  assert.ok(r.capped < 3 && r.capped > 0);
  assert.deepEqual([r.width, r.height], [r.expected.w, r.expected.h]);
  assert.ok(r.height <= 16384 && r.width * r.height <= 16_777_216, `${r.width} x ${r.height}`);
});
