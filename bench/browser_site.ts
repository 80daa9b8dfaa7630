// What the browser benchmarks share: the production build served with the fixture pages beside
// it, the phone context, the generated score, seeding the store and reaching a score's edit mode.
import { cpSync, existsSync, mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { serve } from '../scripts/serve.mjs';

const BAR = '\u{1D100}';

/** n quarter notes in 4/4 with a bar line after every four, as score text. */
export function quarters(n: number): string {
  const out: string[] = [];
  for (let i = 0; i < n; i++) {
    out.push(String((i % 7) + 1));
    if (i % 4 === 3) out.push(BAR);
  }
  return out.join(' ');
}

export interface Site {
  /** The copied build's directory. */
  dir: string;
  url: string;
  close(): void;
}

/**
 * Serves the production build `dist` with the fixture pages of `distTest` beside it, for seeding
 * the store (same origin, so the same database); fixture chunks never overwrite the app's.
 */
export async function serveSite(dist: string, distTest: string, prefix: string): Promise<Site> {
  const dir = mkdtempSync(join(tmpdir(), prefix));
  cpSync(dist, dir, { recursive: true });
  cpSync(join(distTest, 'e2e'), join(dir, 'e2e'), { recursive: true });
  for (const f of readdirSync(join(distTest, 'assets'))) {
    if (!existsSync(join(dir, 'assets', f))) cpSync(join(distTest, 'assets', f), join(dir, 'assets', f));
  }
  const { server, url } = (await serve(dir)) as { server: import('node:http').Server; url: string };
  return {
    dir,
    url,
    close() {
      server.closeAllConnections();
      server.close();
      rmSync(dir, { recursive: true, force: true });
    },
  };
}

/** A phone: 390 x 844 at twice the pixels, touch, no service worker. */
export function phone(browser: Browser): Promise<BrowserContext> {
  return browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    serviceWorkers: 'block',
  });
}

/** Stores the scores (in C, 4/4) through the fixture page of the same origin. */
export async function seed(
  context: BrowserContext,
  url: string,
  scores: { title: string; content: string }[],
): Promise<void> {
  const page = await context.newPage();
  await page.goto(url + 'e2e/pages/score_list.html');
  await page.waitForFunction(() => typeof (window as unknown as { fixture?: unknown }).fixture === 'object');
  await page.evaluate(async (list) => {
    const f = (window as unknown as { fixture: { save(j: Record<string, unknown>): Promise<string> } })
      .fixture;
    for (const s of list) {
      await f.save({
        title: s.title,
        content: s.content,
        diao: 'C',
        paihao_top: 4,
        paihao_bottom: 4,
        paishu: 100,
      });
    }
  }, scores);
  await page.close();
}

/** The open score's Edit command, waiting `settleMs` once the keyboard shows. */
export async function edit(page: Page, settleMs: number): Promise<void> {
  await page.locator('.pdr-menu').tap();
  await page.locator('.pdc-panel [data-command="1"]').tap();
  await page.locator('[data-testid=pu-input]').waitFor();
  await page.waitForTimeout(settleMs);
}

/** Selects an item about half way down the score: scrolls its line near the top and taps it. */
export async function selectMiddle(page: Page): Promise<void> {
  await page.evaluate(() => {
    const scroller = document.querySelector<HTMLElement>('[data-testid=pu-detail-scroll]')!;
    const body = document.querySelector<HTMLElement>('[data-route="/puDetail"] .pu-main')!;
    scroller.scrollTop = body.offsetTop + body.offsetHeight / 2 - 150;
  });
  await page.waitForTimeout(300);
  const at = (await page.evaluate(`(() => {
    for (const l of document.querySelectorAll('[data-route="/puDetail"] .pu-main-line')) {
      if (l.getBoundingClientRect().top > 100) {
        const t = l.querySelector('text').getBoundingClientRect();
        return { x: t.left + t.width / 2, y: t.top + t.height / 2 };
      }
    }
    return null;
  })()`)) as { x: number; y: number } | null;
  await page.touchscreen.tap(at!.x, at!.y);
  await page.waitForTimeout(300);
}
