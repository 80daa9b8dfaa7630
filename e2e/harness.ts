import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import { fileURLToPath } from 'node:url';
import type { Server } from 'node:http';
import { findChromium } from './chromium.mjs';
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
}

const ARGS = [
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

export async function launch(): Promise<Browser> {
  return chromium.launch({ executablePath: findChromium(), headless: true, args: ARGS });
}

/** Opens the built app in a phone-sized touch viewport. */
export async function openApp(path = '', opts: AppOptions = {}): Promise<App> {
  const { server, url } = await distServer(opts.testPages ? 'dist-test' : 'dist');
  const browser = await launch();
  const context = await browser.newContext({
    viewport: { width: opts.width ?? 390, height: opts.height ?? 844 },
    deviceScaleFactor: opts.deviceScaleFactor ?? 2,
    isMobile: true,
    hasTouch: true,
    colorScheme: opts.colorScheme ?? 'light',
    locale: opts.locale,
    serviceWorkers: opts.serviceWorkers ?? 'block',
  });
  const page = await context.newPage();
  page.on('pageerror', (e) => console.error('page error:', e.message));
  await page.goto(url + path);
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
