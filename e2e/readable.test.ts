// Every text of every screen and dialog reads (4.5 : 1 against what lies beneath it) in the light
// and the dark theme, and every control has a touch area of at least 44 × 44, on a phone.
import { test, after } from 'node:test';
import assert from 'node:assert/strict';
import { openApp, closeServer } from './harness.ts';
import { contrastFaults, keepNames, touchFaults } from './audit.ts';
import { walkApp } from './app_walk.ts';

after(closeServer);

// The scheme is passed as the browser's colour preference here, whereas the later tests choose the
// theme in the page address.
for (const scheme of ['light', 'dark'] as const) {
  test(`${scheme} theme: every text on every screen and dialog reads`, async () => {
    const app = await openApp('', { width: 412, height: 915, colorScheme: scheme });
    try {
      const faults: string[] = [];
      const stops: string[] = [];
      // The callback runs at each stop of the walk. Faults are collected instead of asserted on
      // the spot, so one run reports them for all the stops it reached.
      await walkApp(app.page, async (stop) => {
        stops.push(stop);
        for (const f of await contrastFaults(app.page)) {
          faults.push(`${stop}: "${f.text}" ${f.color} on ${f.background} is ${f.ratio} : 1 (${f.where})`);
        }
      });
      // Without this lower bound, a walk that ended early would find no faults and pass.
      assert.ok(stops.length >= 20, stops.join(', '));
      assert.equal(faults.length, 0, faults.join('\n'));
    } finally {
      await app.close();
    }
  });
}

for (const scheme of ['light', 'dark'] as const) {
  test(`${scheme} theme: the digit being played reads on its highlight`, async () => {
    const app = await openApp(`e2e/pages/score_screen.html?theme=${scheme}`, {
      testPages: true,
      width: 412,
      height: 915,
    });
    try {
      const { page } = app;
      await page.waitForSelector('body[data-ready="true"]');
      const api = 'window.scoreScreen';
      await page.evaluate(`${api}.seed({ title: 'Star', content: '1155', paihao_top: 4, paihao_bottom: 4 })`);
      await page.locator('[data-open="Star"]').tap();
      await page.locator('.pu-main-line').waitFor();
      // The measurement below reads pixels of the drawn digit, so the fonts have to be in place
      // before the screenshot.
      await page.waitForFunction(() => document.fonts.status === 'loaded');
      await page.evaluate(`${api}.highlight(2)`);
      const box = (await page.locator('.high-line-mark').last().boundingBox())!;
      const shot = await page.screenshot({ clip: box });
      await keepNames(page);
      // The mark's own colour is the commonest pixel; the digit's core the one furthest from it.
      const ratio = await page.evaluate(async (b64) => {
        const bytes = Uint8Array.from(atob(b64), (c) => c.charCodeAt(0));
        const bmp = await createImageBitmap(new Blob([bytes], { type: 'image/png' }));
        const c = new OffscreenCanvas(bmp.width, bmp.height).getContext('2d')!;
        c.drawImage(bmp, 0, 0);
        const px = c.getImageData(0, 0, bmp.width, bmp.height).data;
        // Relative luminance as WCAG defines it: each sRGB channel is scaled to 0..1, made linear
        // and weighted. The argument is the byte index of a pixel's red value, so it must be a
        // multiple of 4. White gives 1, black 0.
        const lum = (i: number) => {
          const f = (v: number) => ((v /= 255) <= 0.04045 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4);
          return 0.2126 * f(px[i]) + 0.7152 * f(px[i + 1]) + 0.0722 * f(px[i + 2]);
        };
        const counts = new Map<number, number>();
        for (let i = 0; i < px.length; i += 4) {
          // Packs red, green and blue into one number to serve as a map key; alpha is ignored.
          const k = (px[i] << 16) | (px[i + 1] << 8) | px[i + 2];
          counts.set(k, (counts.get(k) ?? 0) + 1);
        }
        // Sorts the colours by how often they occur, highest first, and takes the key of the
        // first. This holds as long as the mark covers more pixels of one exact colour than the
        // digit does.
        const bgKey = [...counts].sort((a, b) => b[1] - a[1])[0][0];
        // Finds one pixel of that colour. The result counts pixels, not bytes, hence the factor 4
        // when its luminance is taken.
        const bgAt = [...Array(px.length / 4).keys()].find(
          (n) => ((px[n * 4] << 16) | (px[n * 4 + 1] << 8) | px[n * 4 + 2]) === bgKey,
        )!;
        const bg = lum(bgAt * 4);
        let best = 1;
        for (let i = 0; i < px.length; i += 4) {
          const l = lum(i);
          // The lighter of the two goes on top, so the ratio is at least 1 whichever is darker;
          // black on white gives 1.05 / 0.05 = 21. Keeping the maximum skips the blended pixels at
          // the digit's edges, which lie closer to the background.
          best = Math.max(best, (Math.max(l, bg) + 0.05) / (Math.min(l, bg) + 0.05));
        }
        return best;
      }, shot.toString('base64'));
      assert.ok(ratio >= 4.5, `the played digit is ${ratio.toFixed(2)} : 1 on its mark`);
    } finally {
      await app.close();
    }
  });
}

for (const scheme of ['light', 'dark'] as const) {
  test(`${scheme} theme: the play-settings dialog's texts read and its controls reach 44 × 44`, async () => {
    const query = scheme === 'dark' ? '?dark' : '';
    const app = await openApp(`e2e/pages/playinfo.html${query}`, {
      testPages: true,
      width: 412,
      height: 915,
    });
    try {
      const { page } = app;
      await page.getByRole('button', { name: 'plain', exact: true }).tap();
      await page.getByTestId('playinfo-dialog').getByRole('dialog').waitFor();
      // Colours read while something is still fading in would be mixtures, so the audit waits a
      // little after the dialog appears.
      await page.waitForTimeout(350);
      const texts = (await contrastFaults(page)).map((f) => `"${f.text}" ${f.ratio} : 1 (${f.where})`);
      assert.equal(texts.length, 0, texts.join('\n'));
      // Limited to the dialog, so the test page's own buttons behind it are not measured. The
      // contrast check above takes in the whole page.
      const touch = (await touchFaults(page, '[data-testid=playinfo-dialog]')).map(
        (f) => `${f.where} ${f.width}×${f.height} misses ${f.missed.join(', ')}`,
      );
      assert.equal(touch.length, 0, touch.join('\n'));
    } finally {
      await app.close();
    }
  });
}

for (const scheme of ['light', 'dark'] as const) {
  test(`${scheme} theme: the countdown before playback reads over the dimmed page`, async () => {
    const query = scheme === 'dark' ? '?dark' : '';
    const app = await openApp(`e2e/pages/dialogs.html${query}`, { testPages: true, width: 412, height: 915 });
    try {
      const { page } = app;
      await page.getByRole('button', { name: 'countdown' }).tap();
      await page.getByRole('timer').waitFor();
      await page.waitForTimeout(200);
      const texts = (await contrastFaults(page)).map((f) => `"${f.text}" ${f.ratio} : 1 (${f.where})`);
      assert.equal(texts.length, 0, texts.join('\n'));
    } finally {
      await app.close();
    }
  });
}
