// What the browser benchmarks share: the production build served with the fixture pages beside
// it, the phone context, the generated score, seeding the store and reaching a score's edit mode.
import { cpSync, existsSync, mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { serve } from '../scripts/serve.mjs';
import { TipsSymbol, isBarSymbol, symbols } from '../src/consts/symbols/symbols';
import { initCoder } from '../src/data/c/testing';
import { PuDetail } from '../src/data/pu_detail';
import { PuItem } from '../src/data/pu_item';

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

/** A stored score as the benchmarks seed it (in C, 4/4). */
export interface SeedScore {
  title: string;
  content: string;
  /** Lyric text, verses joined by the verse separator. */
  ciss?: string;
}

/**
 * A song of `n` notes in 4/4, written by the app's own codec: bars of a high quarter, two beamed
 * eighths (one sharp), a quarter tied over the bar line, a dotted quarter, a low eighth and four
 * beamed sixteenths, with a tip now and then, and a syllable under every note in two verses.
 */
export function song(n: number): SeedScore {
  const coder = initCoder();
  const s = symbols;
  const digits = [s.main1, s.main2, s.main3, s.main4, s.main5, s.main6, s.main7];
  const items: PuItem[] = [];
  let notes = 0;
  const note = (lists: ConstructorParameters<typeof PuItem>[1] = {}) => {
    const k = notes++;
    items.push(new PuItem(digits[k % 7], { cis: [`la${k % 97}`, k % 3 === 0 ? '啊' : 'o'], ...lists }));
  };
  const bar = () => items.push(new PuItem(s.mainXiaojie));
  while (notes < n) {
    const b = notes;
    note({ topSymbols: [s.gaoSymbol] });
    note({ bottomSymbols: [s.bafenSymbol] });
    note({ bottomSymbols: [s.bafenSymbol], leftSymbols: [s.shengSymbol] });
    note({ outTopSymbols: [s.lianxianLeftSymbol] });
    bar();
    note({ outTopSymbols: [s.lianxianRightSymbol], rightSymbols: [s.fudianSymbol] });
    note({ bottomSymbols: [s.bafenSymbol, s.diSymbol] });
    for (let i = 0; i < 4; i++) note({ bottomSymbols: [s.shiliufenSymbol] });
    bar();
    if (b % 50 === 0) items[items.length - 2].topSymbols.push(new TipsSymbol('rit.'));
  }
  while (notes > n) {
    const last = items.pop()!;
    if (!isBarSymbol(last.mainSymbol)) notes--;
  }
  const detail = new PuDetail();
  detail.ciNum = 2;
  return { title: '', content: coder.encode(items), ciss: coder.encodeCi(detail, items) ?? '' };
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
export async function seed(context: BrowserContext, url: string, scores: SeedScore[]): Promise<void> {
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
        ciss: s.ciss ?? null,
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
