// Steps of the app as a user takes them, shared by the browser tests that drive the whole app.
import type { Page } from 'playwright-core';

/** Command numbers of the score screen's panel. */
export const CMD_EDIT = 1;
export const CMD_SAVE = 2;
export const CMD_DELETE = 5;
export const CMD_EXPORT = 9;
export const CMD_IMPORT = 10;

/** Waits for the score list of the home screen. */
export async function homeShown(page: Page): Promise<void> {
  await page.getByTestId('my-list').waitFor();
}

/** Opens the score screen's panel and taps command `n`. */
export async function command(page: Page, n: number): Promise<void> {
  await page.getByRole('button', { name: 'Menu' }).tap();
  const panel = page.getByTestId('pu-detail-commands');
  await panel.locator(`[data-command="${n}"]`).first().tap();
  await panel.waitFor({ state: 'detached' });
}

/** Taps the note keys of the score screen's keyboard, in order (middle octave). */
export async function tapNotes(page: Page, digits: number[]): Promise<void> {
  for (const d of digits) await page.locator(`[data-testid=pu-input] [data-key^="note-2-${d}:"]`).tap();
}
