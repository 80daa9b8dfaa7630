// Reads (and seeds) the app's database through its worker while the app runs. An init script keeps
// every worker the page starts; a request is posted to the "pu.db" worker with an id the page never
// uses, and the worker answers it after every request the app sent before: an answer holding a
// value therefore means that value is committed.
import type { BrowserContext, Page } from 'playwright-core';
import type { Reply, RequestBody } from '../src/db/db_protocol.ts';

type ProbeWindow = { __dbWorkers?: { name: string; worker: Worker }[] };

/** Makes the pages of `context` keep their workers for `preference`. */
export async function installDbProbe(context: BrowserContext): Promise<void> {
  await context.addInitScript(() => {
    const w = window as unknown as ProbeWindow & { Worker: typeof Worker };
    const Native = w.Worker;
    const kept: { name: string; worker: Worker }[] = [];
    w.__dbWorkers = kept;
    w.Worker = class extends Native {
      constructor(url: string | URL, options?: WorkerOptions) {
        super(url, options);
        kept.push({ name: options?.name ?? '', worker: this });
      }
    };
  });
}

/**
 * Asks the page's "pu.db" worker `req` (given a fresh id), after every request the app sent
 * before; a failed request rejects.
 */
export function ask(page: Page, req: RequestBody): Promise<unknown> {
  const sent: Record<string, unknown> = { ...req };
  return page.evaluate((req: Record<string, unknown>) => {
    const entry = (window as unknown as ProbeWindow).__dbWorkers?.find((w) => w.name === 'pu.db');
    if (!entry) throw new Error('the database worker has not started');
    const worker = entry.worker;
    const id = -1 - Math.floor(Math.random() * 1e9);
    return new Promise<unknown>((ok, fail) => {
      // Inline handlers only: the test runner's transform names (and so breaks) local functions.
      const stop = new AbortController();
      worker.addEventListener(
        'message',
        (ev: MessageEvent<Reply>) => {
          const m = ev.data;
          if (m.type !== 'reply' || m.id !== id) return;
          stop.abort();
          if (m.ok) ok(m.result);
          else fail(new Error(m.error.message));
        },
        { signal: stop.signal },
      );
      worker.postMessage({ ...req, id });
    });
  }, sent);
}

/** The committed value of preference `key` in the page's database, null when there is none. */
export async function preference(page: Page, key: string): Promise<string | null> {
  return (await ask(page, { op: 'prefGet', key })) as string | null;
}

/** The committed row of score `id` in its short JSON form, null when there is none. */
export async function storedRow(page: Page, id: string): Promise<Record<string, unknown> | null> {
  return (await ask(page, { op: 'get', key: id })) as Record<string, unknown> | null;
}

/** The ids of the committed rows, newest first. */
export async function storedIds(page: Page): Promise<string[]> {
  const heads = (await ask(page, { op: 'listHeads' })) as { id: string }[];
  return heads.map((h) => h.id);
}

/** Waits until preference `key` holds a value `accept` takes (polled); returns that value. */
export async function waitForPreference(
  page: Page,
  key: string,
  accept: (value: string | null) => boolean,
  timeoutMs = 10000,
): Promise<string | null> {
  const end = Date.now() + timeoutMs;
  for (;;) {
    const value = await preference(page, key);
    if (accept(value)) return value;
    if (Date.now() > end) throw new Error(`preference ${key} still holds ${String(value)}`);
    await page.waitForTimeout(100);
  }
}
