// The settings list can always be scrolled, also on a screen where it fits.
import { test, after } from 'node:test';
import { openApp, closeServer, fingerDrag } from './harness.ts';

after(closeServer);

// The sizes cover upright phones, a tablet and a phone on its side; as const keeps each pair a
// tuple of two numbers.
for (const [width, height] of [
  [390, 844],
  [412, 915],
  [768, 1024],
  [844, 390],
] as const) {
  test(`${width} × ${height}: a finger moves the settings list`, async () => {
    const app = await openApp('', { width, height });
    try {
      const { page } = app;
      await page.locator('.index-bottom-bar button').nth(1).tap();
      const list = page.locator('.my-router__list');
      await list.waitFor();
      const box = (await list.boundingBox())!;
      const x = box.x + box.width / 2;
      // Starting 40 above the lower edge leaves room for the 120 upward, which must raise
      // scrollTop above 0. The second drag starts near the top and goes down by the same 120, back
      // to exactly 0.
      await fingerDrag(page, x, box.y + box.height - 40, -120);
      await page.waitForFunction(() => document.querySelector('.my-router__list')!.scrollTop > 0, undefined, {
        timeout: 5000,
      });
      await fingerDrag(page, x, box.y + 40, 120);
      await page.waitForFunction(() => document.querySelector('.my-router__list')!.scrollTop === 0);
    } finally {
      await app.close();
    }
  });
}
