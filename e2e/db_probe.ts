// Reads the app's preferences from its database worker while the app runs. An init script keeps
// every worker the page starts; a request is posted to the "pu.db" worker with an id the page never
// uses, and the worker answers it after every request the app sent before: an answer holding a
// value therefore means that value is committed.
import type { BrowserContext, Page } from 'playwright-core';
import type { Reply, Request } from '../src/db/db_protocol.ts';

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

/** The committed value of preference `key` in the page's database, null when there is none. */
export function preference(page: Page, key: string): Promise<string | null> {
  return page.evaluate((key) => {
    const entry = (window as unknown as ProbeWindow).__dbWorkers?.find((w) => w.name === 'pu.db');
    if (!entry) throw new Error('the database worker has not started');
    const worker = entry.worker;
    const id = -1 - Math.floor(Math.random() * 1e9);
    return new Promise<string | null>((ok, fail) => {
      // Inline handlers only: the test runner's transform names (and so breaks) local functions.
      const stop = new AbortController();
      worker.addEventListener(
        'message',
        (ev: MessageEvent<Reply>) => {
          const m = ev.data;
          if (m.type !== 'reply' || m.id !== id) return;
          stop.abort();
          if (m.ok) ok(m.result as string | null);
          else fail(new Error(m.error.message));
        },
        { signal: stop.signal },
      );
      const req: Request = { id, op: 'prefGet', key };
      worker.postMessage(req);
    });
  }, key);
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
