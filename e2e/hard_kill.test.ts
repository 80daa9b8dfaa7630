// The whole browser killed (SIGKILL to its process group, as the system ends an app) and started
// again on the same profile: what the user typed up to the last autosave tick is offered, and a
// Save, Remove or Delete finished before the kill stays done.
import { test, after } from 'node:test';
import assert from 'node:assert/strict';
import { mkdtemp, readdir, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type BrowserContext, type Page } from 'playwright-core';
import { findChromium } from './chromium.mjs';
import { preference, installDbProbe, storedRow, waitForPreference } from './db_probe.ts';
import { ARGS, closeServer, distServer, takePolicyViolations, watchPolicy } from './harness.ts';
import { CMD_DELETE, CMD_EDIT, CMD_SAVE, command, tapNotes } from './app_steps.ts';

after(closeServer);

/** How long the app waits for each answer of its database worker on a slow phone. */
const SLOW_REPLY_MS = 500;

/**
 * Holds every answer of the database worker to the app for `SLOW_REPLY_MS` (the probe's, with
 * their negative ids, pass at once), in order. A string: the test runner's transform would name,
 * and so break, local functions of a script passed as a function.
 */
const HOLD_REPLIES = `{
  const add = Worker.prototype.addEventListener;
  const remove = Worker.prototype.removeEventListener;
  const held = new WeakMap();
  Worker.prototype.addEventListener = function (type, fn, options) {
    if (type !== 'message' || typeof fn !== 'function') return add.call(this, type, fn, options);
    const worker = this;
    const late = (ev) => {
      const m = ev.data;
      if (m && m.type === 'reply' && m.id > 0) setTimeout(() => fn.call(worker, ev), ${SLOW_REPLY_MS});
      else fn.call(worker, ev);
    };
    held.set(fn, late);
    return add.call(this, type, late, options);
  };
  Worker.prototype.removeEventListener = function (type, fn, options) {
    return remove.call(this, type, held.get(fn) ?? fn, options);
  };
}`;

interface Run {
  context: BrowserContext;
  page: Page;
  pid: number;
}

/** The main browser process of the profile `dir` (its command line names the profile, and no type). */
async function browserPid(dir: string): Promise<number> {
  for (const entry of await readdir('/proc')) {
    if (!/^\d+$/.test(entry)) continue;
    let args: string[];
    try {
      args = (await readFile(`/proc/${entry}/cmdline`, 'utf8')).split('\0');
    } catch {
      continue; // gone meanwhile
    }
    if (args.includes(`--user-data-dir=${dir}`) && !args.some((a) => a.startsWith('--type='))) {
      return Number(entry);
    }
  }
  throw new Error(`no browser process for ${dir}`);
}

function alive(pid: number): boolean {
  try {
    process.kill(-pid, 0);
    return true;
  } catch {
    return false;
  }
}

/**
 * Starts Chromium on the profile `dir`, phone-sized with touch, and opens the app; `slow` holds
 * the database worker's answers as a slow phone would.
 */
async function start(dir: string, url: string, { slow = false } = {}): Promise<Run> {
  const context = await chromium.launchPersistentContext(dir, {
    executablePath: findChromium(),
    headless: true,
    args: ARGS,
    viewport: { width: 412, height: 915 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    serviceWorkers: 'block',
  });
  await watchPolicy(context);
  await installDbProbe(context);
  if (slow) await context.addInitScript({ content: HOLD_REPLIES });
  const page = context.pages()[0] ?? (await context.newPage());
  page.on('pageerror', (e) => console.error('page error:', e.message));
  const pid = await browserPid(dir);
  await page.goto(url);
  await page.getByTestId('my-list').waitFor();
  return { context, page, pid };
}

/** Kills the browser and every process it started, at once, and waits until they are gone. */
async function kill(run: Run): Promise<void> {
  process.kill(-run.pid, 'SIGKILL');
  const end = Date.now() + 10000;
  while (alive(run.pid)) {
    if (Date.now() > end) throw new Error('the browser outlived SIGKILL');
    await new Promise((ok) => setTimeout(ok, 20));
  }
}

/**
 * A fresh profile, its runs ended (killed if still up) and removed after `body`, which fails when
 * a page broke the content policy.
 */
async function withProfile(body: (dir: string, url: string, runs: Run[]) => Promise<void>): Promise<void> {
  const dir = await mkdtemp(join(tmpdir(), 'tonbrisk-kill-'));
  const { url } = await distServer();
  const runs: Run[] = [];
  try {
    await body(dir, url, runs);
  } finally {
    for (const r of runs) if (alive(r.pid)) await kill(r);
    await rm(dir, { recursive: true, force: true });
  }
  const found = runs.flatMap((r) => takePolicyViolations(r.context));
  assert.deepEqual(found, [], 'Content-Security-Policy violations');
}

/** The plus button's flow: a new score with that title, open in edit mode. */
async function newScore(page: Page, title: string): Promise<void> {
  await page.getByTestId('my-list-add').tap();
  const dialog = page.getByTestId('pu-detail-edit-dialog');
  await dialog.locator('input').first().fill(title);
  await dialog.locator('.pu-edit-save').tap();
  await dialog.waitFor({ state: 'detached' });
  await page.getByTestId('pu-input').waitFor();
}

const contentOf = (v: string | null): string | null => (v === null ? null : JSON.parse(v).content);

/** No autosave alert once the list is up and the offer has had its chance. */
async function noAlert(page: Page): Promise<void> {
  assert.equal(await preference(page, 'tempPu'), null);
  await page.waitForTimeout(300);
  assert.equal(await page.getByTestId('temp-pu-alert').count(), 0);
}

test('a hard kill after an autosave tick: the next start offers the notes typed', async () => {
  await withProfile(async (dir, url, runs) => {
    const first = await start(dir, url);
    runs.push(first);
    await newScore(first.page, 'Typed before the kill');
    await tapNotes(first.page, [1, 2, 3]);
    await waitForPreference(first.page, 'tempPu', (v) => contentOf(v) === '123');
    await kill(first);

    const second = await start(dir, url);
    runs.push(second);
    const alert = second.page.getByTestId('temp-pu-alert');
    await alert.waitFor();
    await alert.getByRole('button', { name: 'Open' }).tap();
    const screen = second.page.getByTestId('pu-detail-scroll');
    await screen.getByText('Typed before the kill').waitFor();
    assert.match((await screen.textContent()) ?? '', /1\s*2\s*3/);
  });
});

test('a hard kill right after Save: the saved score is there and no older copy comes back', async () => {
  await withProfile(async (dir, url, runs) => {
    const first = await start(dir, url);
    runs.push(first);
    await newScore(first.page, 'Saved before the kill');
    await tapNotes(first.page, [1, 2]);
    await waitForPreference(first.page, 'tempPu', (v) => contentOf(v) === '12');
    await tapNotes(first.page, [3, 5]);
    await command(first.page, CMD_SAVE);
    // Save has completed once the screen is back in view mode.
    await first.page.getByTestId('pu-input').waitFor({ state: 'detached' });
    await kill(first);

    const second = await start(dir, url);
    runs.push(second);
    const card = second.page.getByTestId('pu-card').filter({ hasText: 'Saved before the kill' });
    await card.getByTestId('pu-card-preview').locator('svg').first().waitFor();
    assert.equal(
      ((await card.getByTestId('pu-card-preview').textContent()) ?? '').replace(/\s/g, ''),
      '1235',
    );
    await noAlert(second.page);

    // Open then Edit and leave with no change: still nothing to offer.
    await card.tap();
    await command(second.page, CMD_EDIT);
    await second.page.getByTestId('pu-input').waitFor();
    await second.page.getByRole('button', { name: 'Back' }).tap();
    await second.page.waitForFunction(() => !document.querySelector('[data-route="/puDetail"]'));
    await noAlert(second.page);
  });
});

test('a hard kill right after Remove: the removed copy stays removed', async () => {
  await withProfile(async (dir, url, runs) => {
    const first = await start(dir, url);
    runs.push(first);
    await newScore(first.page, 'Removed before the kill');
    await tapNotes(first.page, [6]);
    await first.page.getByRole('button', { name: 'Back' }).tap();
    const alert = first.page.getByTestId('temp-pu-alert');
    await alert.waitFor();
    await alert.getByRole('button', { name: 'Remove' }).tap();
    await alert.waitFor({ state: 'detached' });
    await kill(first);

    const second = await start(dir, url);
    runs.push(second);
    await second.page.getByText('Removed before the kill').waitFor();
    await noAlert(second.page);
  });
});

test('a hard kill right after Delete, on a slow phone: the score is gone and its copy is not offered', async () => {
  await withProfile(async (dir, url, runs) => {
    const first = await start(dir, url, { slow: true });
    runs.push(first);
    const { page } = first;
    await newScore(page, 'Deleted before the kill');
    await tapNotes(page, [1, 2]);
    const copy = await waitForPreference(page, 'tempPu', (v) => contentOf(v) === '12');
    const id = String(JSON.parse(copy!).id);
    await command(page, CMD_DELETE);
    await page.getByRole('button', { name: 'Comfirm' }).tap();
    // Killed as soon as the row is gone.
    while ((await storedRow(page, id)) !== null) await page.waitForTimeout(5);
    await kill(first);

    const second = await start(dir, url);
    runs.push(second);
    await second.page.locator('[data-testid=my-list][data-loaded=true]').waitFor();
    assert.equal(await second.page.getByText('Deleted before the kill').count(), 0);
    await noAlert(second.page);
  });
});
