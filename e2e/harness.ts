import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import { fileURLToPath } from 'node:url';
import type { Server } from 'node:http';
import { findChromium } from './chromium.mjs';
import { installDbProbe } from './db_probe.ts';
import { serve } from '../scripts/serve.mjs';

export interface App {
  url: string;
  browser: Browser;
  context: BrowserContext;
  page: Page;
  close(): Promise<void>;
}

export interface AppOptions {
  colorScheme?: 'light' | 'dark';
  width?: number;
  height?: number;
  deviceScaleFactor?: number;
  serviceWorkers?: 'allow' | 'block';
  /** Serve the fixture-page build instead of the production build. */
  testPages?: boolean;
  /** The browser's language (navigator.languages), e.g. "ar-EG"; the browser's own when absent. */
  locale?: string;
  /** Let the test read preferences from the database worker (db_probe.ts). */
  dbProbe?: boolean;
  /** The browser's user agent; Chromium's own when absent. */
  userAgent?: string;
}

export const ARGS = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--autoplay-policy=no-user-gesture-required',
];

const servers = new Map<string, Promise<{ server: Server; url: string }>>();

/**
 * One static server per build and test file: `dist` is the production build, `dist-test`
 * the same app plus the fixture pages of e2e/pages.
 */
export function distServer(build: 'dist' | 'dist-test' = 'dist'): Promise<{ server: Server; url: string }> {
  let s = servers.get(build);
  if (!s) {
    s = serve(fileURLToPath(new URL(`../${build}`, import.meta.url)));
    servers.set(build, s);
  }
  return s;
}

const violations = new WeakMap<BrowserContext, string[]>();

/**
 * Records every Content-Security-Policy violation of the context's pages: the page's own
 * violation event and the browser's console report (which also covers workers).
 */
export async function watchPolicy(context: BrowserContext): Promise<void> {
  if (violations.has(context)) return;
  const found: string[] = [];
  violations.set(context, found);
  // The page reports through the console, which the browser's own reports also reach (a
  // binding would count as a user activation of the page).
  await context.addInitScript(() => {
    document.addEventListener('securitypolicyviolation', (e) => {
      console.error(
        `Content Security Policy violation: ${e.effectiveDirective} blocked ${e.blockedURI || 'inline'} at ${e.sourceFile}:${e.lineNumber}`,
      );
    });
  });
  context.on('console', (m) => {
    if (/Content Security Policy/i.test(m.text())) found.push(m.text());
  });
}

/** The violations recorded so far in `context`; they are forgotten once taken. */
export function takePolicyViolations(context: BrowserContext): string[] {
  const found = violations.get(context) ?? [];
  return found.splice(0, found.length);
}

/**
 * Launches Chromium. Every context it makes watches the content policy, and closing the browser
 * fails when a page broke it.
 */
export async function launch(): Promise<Browser> {
  const browser = await chromium.launch({ executablePath: findChromium(), headless: true, args: ARGS });
  const contexts: BrowserContext[] = [];
  const newContext = browser.newContext.bind(browser);
  browser.newContext = async (options) => {
    const context = await newContext(options);
    contexts.push(context);
    await watchPolicy(context);
    return context;
  };
  const close = browser.close.bind(browser);
  browser.close = async (options) => {
    const found = contexts.flatMap((c) => takePolicyViolations(c));
    await close(options);
    if (found.length > 0) throw new Error(`Content-Security-Policy violations:\n${found.join('\n')}`);
  };
  return browser;
}

/** A new phone-sized touch context of `browser` (390 x 844 at a pixel ratio of 2 by default). */
export function phoneContext(
  browser: Browser,
  opts: AppOptions & { acceptDownloads?: boolean } = {},
): Promise<BrowserContext> {
  return browser.newContext({
    viewport: { width: opts.width ?? 390, height: opts.height ?? 844 },
    deviceScaleFactor: opts.deviceScaleFactor ?? 2,
    isMobile: true,
    hasTouch: true,
    colorScheme: opts.colorScheme ?? 'light',
    locale: opts.locale,
    serviceWorkers: opts.serviceWorkers ?? 'block',
    userAgent: opts.userAgent,
    acceptDownloads: opts.acceptDownloads,
  });
}

/** A page of `context` at `url`, its errors printed. */
export async function openPage(context: BrowserContext, url: string): Promise<Page> {
  const page = await context.newPage();
  page.on('pageerror', (e) => console.error('page error:', e.message));
  await page.goto(url);
  return page;
}

/** Opens the built app in a phone-sized touch viewport. */
export async function openApp(path = '', opts: AppOptions = {}): Promise<App> {
  const { server, url } = await distServer(opts.testPages ? 'dist-test' : 'dist');
  const browser = await launch();
  const context = await phoneContext(browser, opts);
  if (opts.dbProbe) await installDbProbe(context);
  const page = await openPage(context, url + path);
  return {
    url,
    browser,
    context,
    page,
    async close() {
      await browser.close();
      server.closeAllConnections();
    },
  };
}

export async function closeServer(): Promise<void> {
  const all = [...servers.values()];
  servers.clear();
  for (const p of all) {
    const { server } = await p;
    server.closeAllConnections();
    await new Promise<void>((ok) => server.close(() => ok()));
  }
}

/**
 * A finger drag through the page's touch input, from (x, y) by `dy`, in `steps` moves `stepMs`
 * apart; it comes to rest before lifting, so it does not fling.
 */
export async function fingerDrag(
  page: Page,
  x: number,
  y: number,
  dy: number,
  steps = 10,
  stepMs = 16,
): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
  for (let i = 1; i <= steps; i++) {
    await page.waitForTimeout(stepMs);
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: [{ x, y: y + (dy * i) / steps }],
    });
  }
  await page.waitForTimeout(150);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/**
 * Runs `fn` in the page on the fixture object `window[name]` with `arg` (the function travels as
 * its source, so it may use nothing from the test's scope) and returns what it returns.
 */
export function onFixture<F, R, A = undefined>(
  page: Page,
  name: string,
  fn: (f: F, arg: A) => R | Promise<R>,
  arg?: A,
): Promise<R> {
  return page.evaluate(
    ([n, src, a]) => {
      const f = (window as unknown as Record<string, unknown>)[n];
      return new Function('f', 'a', `return (${src})(f, a)`)(f, a) as R;
    },
    [name, fn.toString(), arg] as const,
  );
}
