// Every dialog fits the part of the screen the user can see: on a phone held sideways, and with an
// on-screen keyboard up, a card that is taller scrolls within that part, and its heading and every
// control of it can be scrolled into view and tapped.
import { test, after } from 'node:test';
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { openApp, closeServer } from './harness.ts';
import { reachFaults } from './audit.ts';
import { walkApp } from './app_walk.ts';

after(closeServer);

/**
 * Stands in for the browser's visual viewport, which an on-screen keyboard shrinks (and the
 * browser may pan) while the layout viewport keeps its size: `keyboardUp(height, pan)` puts a
 * keyboard of that height up, `keyboardUp(0, 0)` takes it down.
 */
const KEYBOARD = `(() => {
  const real = window.visualViewport;
  const events = new EventTarget();
  let keyboard = 0;
  let pan = 0;
  const fake = {
    get offsetTop() { return pan; },
    get offsetLeft() { return 0; },
    get pageTop() { return pan; },
    get pageLeft() { return 0; },
    get width() { return real.width; },
    get height() { return real.height - keyboard; },
    get scale() { return 1; },
    addEventListener: (t, f) => events.addEventListener(t, f),
    removeEventListener: (t, f) => events.removeEventListener(t, f),
  };
  real.addEventListener('resize', () => events.dispatchEvent(new Event('resize')));
  Object.defineProperty(window, 'visualViewport', { get: () => fake });
  window.keyboardUp = (h, p) => {
    keyboard = h;
    pan = p;
    events.dispatchEvent(new Event('resize'));
  };
})();`;

async function keyboardUp(page: Page, height: number, pan = 0): Promise<void> {
  await page.evaluate(
    ([h, p]) => (window as unknown as { keyboardUp(h: number, p: number): void }).keyboardUp(h, p),
    [height, pan],
  );
  await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
}

async function withKeyboard(width: number, height: number, colorScheme: 'light' | 'dark' = 'light') {
  const app = await openApp('', { width, height, colorScheme });
  await app.context.addInitScript(KEYBOARD);
  await app.page.reload();
  return app;
}

for (const [width, height, keyboard, scheme] of [
  [844, 390, 200, 'light'],
  [390, 844, 330, 'light'],
  [412, 915, 330, 'dark'],
  [1024, 768, 340, 'light'],
] as const) {
  test(`${width} × ${height}, ${scheme}: every dialog fits the visible part, also above a keyboard of ${keyboard}`, async () => {
    const app = await withKeyboard(width, height, scheme);
    try {
      const { page } = app;
      const faults: string[] = [];
      const seen: string[] = [];
      const note = (stop: string, how: string, found: { where: string; why: string }[]) => {
        for (const f of found) faults.push(`${stop}, ${how}: ${f.where} ${f.why}`);
      };
      await walkApp(page, async (stop) => {
        const dialogs = await page.evaluate(() => {
          const routes = document.querySelectorAll('[data-route]');
          return routes[routes.length - 1]?.querySelectorAll('[role=dialog], [role=alertdialog]').length ?? 0;
        });
        if (dialogs === 0) return;
        seen.push(stop);
        note(stop, 'no keyboard', await reachFaults(page));
        await keyboardUp(page, keyboard);
        note(stop, 'keyboard up', await reachFaults(page, { top: 0, bottom: height - keyboard }));
        // The browser panned the visual viewport down to show a field.
        await keyboardUp(page, keyboard, 60);
        note(
          stop,
          'keyboard up, panned',
          await reachFaults(page, { top: 60, bottom: 60 + height - keyboard }),
        );
        await keyboardUp(page, 0);
      });
      for (const stop of [
        'information dialog',
        'key list',
        'chord picker',
        'tip dialog',
        'grace-note dialog',
        'time-signature dialog',
        'volta dialog',
        'verse deletion',
        'delete confirmation',
        'play settings',
        'language list',
        'colour selector',
        'autosave offer',
      ])
        assert.ok(seen.includes(stop), `${stop} was checked: ${seen.join(', ')}`);
      assert.equal(faults.length, 0, faults.join('\n'));
    } finally {
      await app.close();
    }
  });
}

test('a field typed into stays in view as the keyboard comes up, and Save is reached above it', async () => {
  const app = await withKeyboard(844, 390);
  try {
    const { page } = app;
    await page.getByTestId('my-list-add').tap();
    const info = page.getByTestId('pu-detail-edit-dialog');
    await info.waitFor();
    const fields = info.locator('input');
    await fields.nth(0).fill('Star');
    const last = fields.last();
    await last.focus();
    await keyboardUp(page, 200, 0);
    const box = (await last.boundingBox())!;
    assert.ok(
      box.y >= 0 && box.y + box.height <= 190,
      `the focused field lies at ${box.y} to ${box.y + box.height}`,
    );
    // Shrunk for real, as a keyboard that resizes the page does.
    await keyboardUp(page, 0, 0);
    await page.setViewportSize({ width: 844, height: 190 });
    await page.waitForFunction(
      () => document.documentElement.style.getPropertyValue('--visible-height') === '190px',
    );
    const save = info.locator('.pu-edit-save');
    await save.scrollIntoViewIfNeeded();
    const s = (await save.boundingBox())!;
    assert.ok(s.y >= 0 && s.y + s.height <= 190, `Save lies at ${s.y} to ${s.y + s.height}`);
    await save.tap();
    await info.waitFor({ state: 'detached' });
    await page.getByTestId('pu-detail-scroll').waitFor({ state: 'attached' });
  } finally {
    await app.close();
  }
});
