// A walk through every screen and dialog of the app as a user meets them on a phone: the score
// list, the information dialog and its key list, the score screen in edit and view mode with its
// keyboard, command panel, lyric cells and every editing dialog, the play request, the settings
// tab with its lists, the About, licence and privacy pages, and the offer of an autosaved score
// after a restart. `visit` runs at each stop.
import type { Page } from 'playwright-core';

export type Visit = (stop: string) => Promise<void>;

const BAR = '[data-testid=pu-input] [data-key="xiaojie"]';

function key(page: Page, name: string) {
  return page
    .locator(`[data-testid=pu-input] [data-key="${name}"], [data-testid=pu-input] [data-key^="${name}:"]`)
    .first();
}

/** The route on top, once it is not the one given. */
async function topRoute(page: Page): Promise<string> {
  return page.evaluate(() => {
    const routes = document.querySelectorAll('[data-route]');
    return routes[routes.length - 1]?.getAttribute('data-route') ?? '';
  });
}

/** Closes the dialog on top by a tap on its dimmed area (the top edge of the screen). */
async function tapOutside(page: Page): Promise<void> {
  const before = await topRoute(page);
  await page.touchscreen.tap(200, 8);
  await page.waitForFunction((r) => {
    const routes = document.querySelectorAll('[data-route]');
    return routes[routes.length - 1]?.getAttribute('data-route') !== r;
  }, before);
}

async function command(page: Page, n: number, visit?: Visit, stop?: string): Promise<void> {
  await page.getByRole('button', { name: 'Menu' }).tap();
  const panel = page.getByTestId('pu-detail-commands');
  await panel.waitFor();
  if (visit && stop) await visit(stop);
  await panel.locator(`[data-command="${n}"]`).tap();
  await panel.waitFor({ state: 'detached' });
}

/** Waits for the animations of a newly shown dialog to settle. */
async function settle(page: Page): Promise<void> {
  await page.waitForTimeout(350);
}

export async function walkApp(page: Page, visit: Visit): Promise<void> {
  await page.getByTestId('my-list').waitFor();
  await page.waitForFunction(() => document.fonts.status === 'loaded');
  await visit('empty score list');

  // A new score: the information dialog, a refused empty title, the key list.
  await page.getByTestId('my-list-add').tap();
  const info = page.getByTestId('pu-detail-edit-dialog');
  await info.waitFor();
  await settle(page);
  await visit('information dialog');
  await info.locator('.pu-edit-save').tap();
  await page.getByRole('status').waitFor();
  await page.waitForTimeout(400);
  await visit('toast');
  // Gone before the walk goes on: a fading toast is meant to fade.
  await page.getByRole('status').waitFor({ state: 'detached' });
  await page.getByTestId('pu-edit-diao').tap();
  await page.waitForFunction(() => document.querySelectorAll('[data-route]').length >= 3);
  await settle(page);
  await visit('key list');
  await tapOutside(page);
  const fields = info.locator('input');
  await fields.nth(0).fill('Star');
  await fields.nth(1).fill('A bright little song');
  await fields.nth(2).fill('Ann');
  await fields.nth(3).fill('Bo');
  await info.locator('.pu-edit-save').tap();
  await info.waitFor({ state: 'detached' });

  // Edit mode: notes, a bar line, lyrics.
  await page.getByTestId('pu-input').waitFor();
  for (const d of [1, 1, 5, 5]) await key(page, `note-2-${d}`).tap();
  await page.locator(BAR).tap();
  for (const d of [6, 6, 5]) await key(page, `note-2-${d}`).tap();
  await visit('score screen, editing');
  await command(page, 6, visit, 'command panel, editing');
  const cells = page.locator('input.lyric-input');
  await cells.first().waitFor();
  for (const [i, w] of ['Twin', 'kle', 'twin', 'kle'].entries()) await cells.nth(i).fill(w);
  await cells.nth(1).tap();
  await visit('lyric cells');
  await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());

  // The keyboard's dialogs.
  for (const [name, stop] of [
    ['chord', 'chord picker'],
    ['tips', 'tip dialog'],
    ['yiyin', 'grace-note dialog'],
    ['paihao', 'time-signature dialog'],
  ] as const) {
    await key(page, name).tap();
    await page.waitForFunction(() => document.querySelectorAll('[data-route]').length >= 3);
    await settle(page);
    await visit(stop);
    await tapOutside(page);
  }
  await page.locator(BAR).tap();
  await page.locator('[data-testid=pu-input] [data-key="tiaofangzi"] [data-half="left"]').tap();
  await page.getByTestId('tiaofangzi-dialog').waitFor();
  await settle(page);
  await visit('volta dialog');
  await tapOutside(page);

  // Commands with a dialog of their own.
  await command(page, 7);
  await settle(page);
  await visit('verse deletion');
  await tapOutside(page);
  await command(page, 5);
  await settle(page);
  await visit('delete confirmation');
  await page.getByRole('button', { name: 'Cancel' }).tap();
  await command(page, 13);
  await page.getByTestId('guide-popup').waitFor();
  await settle(page);
  await visit('keyboard guide');
  while ((await page.getByTestId('guide-popup').count()) > 0) {
    await page.locator('.guide-button').tap();
    await page.waitForTimeout(150);
  }

  // Saved: view mode with the header's description and credits, then the play request.
  await command(page, 2);
  await page.getByTestId('pu-input').waitFor({ state: 'detached' });
  await visit('score screen, reading');
  await page.getByRole('button', { name: 'Menu' }).tap();
  await page.getByTestId('pu-detail-commands').waitFor();
  await settle(page);
  await visit('command panel, reading');
  const routes = await page.evaluate(() => document.querySelectorAll('[data-route]').length);
  await page.locator('[data-testid=pu-detail-commands] [data-command="3"]').tap();
  await page.getByTestId('pu-detail-commands').waitFor({ state: 'detached' });
  await page.waitForTimeout(400);
  if ((await page.evaluate(() => document.querySelectorAll('[data-route]').length)) >= routes) {
    await settle(page);
    await visit('play settings');
    await tapOutside(page);
  }

  // The list with its card, the settings tab.
  await page.getByRole('button', { name: 'Back' }).tap();
  await page.getByTestId('pu-card').waitFor();
  await visit('score list');
  await page.locator('.index-bottom-bar button').nth(1).tap();
  await settle(page);
  await visit('settings');
  const row = (title: string) => page.locator('.my-group-item', { hasText: title });
  for (const [title, stop] of [
    ['Language', 'language list'],
    ['Theme Style', 'theme style list'],
    ['Theme Color', 'colour selector'],
  ] as const) {
    await row(title).tap();
    await page.waitForFunction(() => document.querySelectorAll('[data-route]').length >= 2);
    await settle(page);
    await visit(stop);
    await tapOutside(page);
  }
  await row('About Me').tap();
  const about = page.getByTestId('about');
  await about.waitFor();
  await settle(page);
  await visit('about page');
  await about.getByRole('button', { name: 'Licences' }).tap();
  const licenses = page.getByTestId('licenses');
  await licenses.locator('.licenses__text').first().waitFor();
  await settle(page);
  await visit('licences');
  await licenses.getByRole('button', { name: 'Back' }).tap();
  await about.getByRole('button', { name: 'Back' }).tap();
  await about.waitFor({ state: 'detached' });
  await row('Privacy').tap();
  const privacy = page.getByTestId('web-view-page');
  await privacy.waitFor();
  await settle(page);
  await visit('privacy page');
  await privacy.getByRole('button', { name: 'Back' }).tap();
  await privacy.waitFor({ state: 'detached' });
  await page.locator('.index-bottom-bar button').nth(0).tap();

  // An edit left unsaved is offered after a restart.
  await page.getByTestId('pu-card').tap();
  await command(page, 1);
  await key(page, 'note-2-7').tap();
  // The autosave writes once a second.
  await page.waitForTimeout(1600);
  await page.reload();
  await page.getByTestId('temp-pu-alert').waitFor();
  await settle(page);
  await visit('autosave offer');
}
