// The confirm bars of the dialogs (Comfirm, Start) read as buttons in both themes: their fill
// stands apart from the card, their text reads on it, and while a finger is on one the highlight
// of the app bar's colour at 20 % lies over the fill instead of replacing it.
import { test, after } from 'node:test';
import assert from 'node:assert/strict';
import type { Locator, Page } from 'playwright-core';
import { openApp, closeServer } from './harness.ts';

after(closeServer);

type Rgb = [number, number, number];

/**
 * Relative luminance as WCAG defines it, from 0 for black to 1 for white. The assignment inside f
 * scales the channel from 0–255 to 0–1 first, and both branches then use the scaled value.
 */
function lum([r, g, b]: Rgb): number {
  const f = (v: number) => ((v /= 255) <= 0.04045 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4);
  return 0.2126 * f(r) + 0.7152 * f(g) + 0.0722 * f(b);
}

/**
 * The order of the arguments does not matter. The result runs from 1 for equal colours to 21 for
 * black on white, which is 1.05 / 0.05.
 */
function contrast(a: Rgb, b: Rgb): number {
  const [x, y] = [lum(a), lum(b)];
  return (Math.max(x, y) + 0.05) / (Math.min(x, y) + 0.05);
}

/**
 * Takes six-digit hex or the rgb()/rgba() form, so #112233 gives 17, 34, 51. An alpha value is
 * dropped, and any other notation throws because the match is null.
 */
function parse(css: string): Rgb {
  const hex = css.trim().match(/^#([0-9a-f]{6})/i);
  if (hex) return [0, 2, 4].map((i) => parseInt(hex[1].slice(i, i + 2), 16)) as Rgb;
  const m = css.match(/rgba?\(([^)]+)\)/)!;
  return m[1]
    .split(/[ ,/]+/)
    .map(Number)
    .slice(0, 3) as Rgb;
}

/** The colour on the screen 4 in from the bar's start edge, half-way down (no text there). */
async function fillOf(page: Page, bar: Locator): Promise<Rgb> {
  const b = (await bar.boundingBox())!;
  const shot = await page.screenshot({ clip: { x: b.x + 4, y: b.y + b.height / 2, width: 1, height: 1 } });
  // The PNG travels to the page as base64 and is decoded there on a canvas, which gives the
  // pixel's channels.
  return page.evaluate(async (b64) => {
    const bytes = Uint8Array.from(atob(b64), (c) => c.charCodeAt(0));
    const bmp = await createImageBitmap(new Blob([bytes], { type: 'image/png' }));
    const c = new OffscreenCanvas(bmp.width, bmp.height).getContext('2d')!;
    c.drawImage(bmp, 0, 0);
    const px = c.getImageData(0, 0, 1, 1).data;
    return [px[0], px[1], px[2]] as [number, number, number];
  }, shot.toString('base64'));
}

const DIALOGS = [
  ['e2e/pages/dialogs.html', 'tips', 'Comfirm'],
  ['e2e/pages/dialogs.html', 'paihao', 'Comfirm'],
  ['e2e/pages/playinfo.html', 'plain', 'Start'],
] as const;

for (const dark of [false, true]) {
  for (const [path, opener, text] of DIALOGS) {
    test(`${dark ? 'dark' : 'light'} theme, ${opener}: the ${text} bar reads as a button, also while pressed`, async () => {
      const app = await openApp(path + (dark ? '?dark' : ''), { testPages: true, width: 412, height: 915 });
      try {
        const { page } = app;
        await page.getByRole('button', { name: opener, exact: true }).tap();
        const card = page.getByRole('dialog');
        await card.waitFor();
        const bar = card.getByRole('button', { name: text });
        // The fill is read from the screen, so a shot taken while something is still fading would
        // give a blended colour.
        await page.waitForTimeout(350);
        // The app bar colour is a custom property and comes back as its text, which may be hex,
        // while the other two are computed colours.
        const { cardColor, textColor, appBar } = await bar.evaluate((el) => ({
          cardColor: getComputedStyle(el.closest('[role=dialog]')!).backgroundColor,
          textColor: getComputedStyle(el).color,
          appBar: getComputedStyle(document.documentElement).getPropertyValue('--app-bar-background'),
        }));
        const cardRgb = parse(cardColor);
        const ink = parse(textColor);
        const fill = await fillOf(page, bar);
        // 3 and 4.5 are the WCAG minimum contrasts for parts of a control and for normal text.
        assert.ok(
          contrast(fill, cardRgb) >= 3,
          `fill ${fill} on the card ${cardRgb}: ${contrast(fill, cardRgb)}`,
        );
        assert.ok(contrast(ink, fill) >= 4.5, `text ${ink} on ${fill}: ${contrast(ink, fill)}`);

        const b = (await bar.boundingBox())!;
        await page.mouse.move(b.x + b.width / 2, b.y + b.height / 2);
        await page.mouse.down();
        // The button stays down until the mouse.up below, so the second sample is taken in the
        // pressed state.
        await page.waitForFunction(() => document.querySelector(':active') !== null);
        const pressed = await fillOf(page, bar);
        const highlight = parse(appBar);
        // With a fill channel of 100 and a highlight of 200 the result is 120; a highlight that
        // replaced the fill would miss this. The tolerance of 2 below leaves room for rounding.
        const expected = fill.map((v, i) => v + (highlight[i] - v) * 0.2);
        for (let i = 0; i < 3; i++)
          assert.ok(
            Math.abs(pressed[i] - expected[i]) <= 2,
            `pressed ${pressed}, the highlight over ${fill} is ${expected}`,
          );
        assert.ok(
          contrast(ink, pressed) >= 4.5,
          `text ${ink} on the pressed ${pressed}: ${contrast(ink, pressed)}`,
        );
        await page.mouse.up();
      } finally {
        await app.close();
      }
    });
  }
}
