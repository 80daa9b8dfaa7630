/*
 * Drives a fixture page in a real browser to check toasts, dialog routes and page routes against
 * the browser's back action. One page instance lives through the whole test, so the steps depend
 * on their order: each leaves Home on top for the next, and the text typed into the note field at
 * the start is read again after each return. Dialog results are watched in the page's result
 * element as they arrive, then compared as a whole with the log the page has kept since it loaded.
 */
import { test, after } from 'node:test';
import assert from 'node:assert/strict';
import { openApp, closeServer } from './harness.ts';

// Closing an app drops its connections but leaves the shared server listening, so the server is
// shut down here.
after(closeServer);

/**
 * Joined to the server's address as is, and present in the build that testPages selects.
 */
const PAGE = 'e2e/pages/helpers.html';

test('a toast shows; a dialog route is popped by the browser back action', async () => {
  const app = await openApp(PAGE, { testPages: true });
  try {
    const { page } = app;
    await page.getByRole('heading', { name: 'Home' }).waitFor();
    await page.getByLabel('note').fill('keep me');

    // Toast: the exact look, low on the screen, gone after 2 s.
    await page.getByRole('button', { name: 'Toast' }).click();
    const toast = page.locator('[data-toast]');
    await toast.waitFor();
    assert.equal(await toast.textContent(), 'Saved');
    const look = await toast.evaluate((el) => {
      const s = getComputedStyle(el);
      const r = el.getBoundingClientRect();
      return {
        bg: s.backgroundColor,
        color: s.color,
        fontSize: s.fontSize,
        radius: s.borderRadius,
        padding: s.padding,
        centre: r.left + r.width / 2,
        top: r.top,
        bottom: r.bottom,
      };
    });
    assert.equal(look.bg, 'rgba(0, 0, 0, 0.54)');
    assert.equal(look.color, 'rgb(255, 255, 255)');
    assert.equal(look.fontSize, '17px');
    assert.equal(look.radius, '8px');
    assert.equal(look.padding, '5px 14px 7px');
    // The default viewport is 390 wide, so its middle is 195.
    assert.ok(Math.abs(look.centre - 195) < 1, `centred, got ${look.centre}`);
    // The free height is what the toast leaves of the 844 viewport. A toast 32 high leaves 812, so
    // its top belongs near 730.8.
    const free = 844 - (look.bottom - look.top);
    assert.ok(Math.abs(look.top - free * 0.9) < 2, `90 % of the free space above, got ${look.top}`);
    await toast.waitFor({ state: 'detached', timeout: 4000 });

    // Dialog route over the page, popped with the browser back action: no result.
    await page.getByRole('button', { name: 'Open dialog' }).click();
    const dialog = page.getByRole('dialog');
    await dialog.waitFor();
    assert.equal(await dialog.getByText('Dialog: from home').count(), 1);
    // A dialog leaves the page beneath it visible, unlike a pushed page, which hides it (checked
    // below).
    assert.equal(
      await page.locator('[data-route="/"]').evaluate((el) => getComputedStyle(el).visibility),
      'visible',
    );
    assert.equal(
      await page.locator('[data-route="dialog"]').evaluate((el) => getComputedStyle(el).backgroundColor),
      'rgba(0, 0, 0, 0.54)',
    );
    await page.goBack();
    await dialog.waitFor({ state: 'detached' });
    await page.locator('#result').getByText('null').waitFor();
    // The typed text survives only if Home stayed in the document rather than being built anew.
    assert.equal(await page.getByLabel('note').inputValue(), 'keep me');

    // The OK button pops with a value; a back at once followed by a push loses neither.
    await page.getByRole('button', { name: 'Open dialog' }).click();
    await dialog.getByRole('button', { name: 'OK' }).click();
    await page.locator('#result').getByText('"ok"').waitFor();
    await page.getByRole('button', { name: 'Open page' }).click();
    await page.getByRole('heading', { name: 'Second page' }).waitFor();
    assert.equal(
      await page.locator('[data-route="/"]').evaluate((el) => getComputedStyle(el).visibility),
      'hidden',
    );
    await page.goBack();
    await page.getByRole('heading', { name: 'Second page' }).waitFor({ state: 'detached' });
    assert.equal(await page.getByLabel('note').inputValue(), 'keep me');

    // A back at once followed by a push from the dialog: the dialog pops with its value, the page
    // is pushed, and the browser back then pops the page.
    await page.getByRole('button', { name: 'Open dialog' }).click();
    await dialog.getByRole('button', { name: 'Then page' }).click();
    await page.getByRole('heading', { name: 'Second page' }).waitFor();
    // Home is hidden under the second page by now, so waiting for the default visible state would
    // time out; being in the document is enough.
    await page.locator('#result').getByText('"then page"').waitFor({ state: 'attached' });
    assert.equal(await page.getByRole('dialog').count(), 0);
    await page.goBack();
    await page.getByRole('heading', { name: 'Second page' }).waitFor({ state: 'detached' });
    await page.getByRole('heading', { name: 'Home' }).waitFor();
    assert.equal(await page.getByLabel('note').inputValue(), 'keep me');

    // The exact list also proves that no dialog reported twice and that popping the second page
    // logged nothing.
    const log = await page.evaluate(() => (window as unknown as { helperLog: string[] }).helperLog);
    assert.deepEqual(log, [
      'home ready',
      'dialog result: null',
      'dialog result: "ok"',
      'dialog result: "then page"',
    ]);
  } finally {
    // Closing also throws if a page broke the content policy, so a failure can come from here
    // after all the checks passed.
    await app.close();
  }
});
