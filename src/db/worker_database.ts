// The page's side of the database worker (db_worker.ts).
import { fromWireError } from './db_errors.ts';
import type { PuDatabase } from './pu_database.ts';
import type { PuListRow, PuRow, WriteOptions } from './pu_store_core.ts';
import type { Reply, Request, RequestBody } from './db_protocol.ts';

/**
 * The two ends of one call's promise, kept until its reply arrives or the worker fails.
 */
type Pending = { ok: (v: unknown) => void; fail: (e: Error) => void };

/** The score database in its dedicated worker; made by `openWorkerDatabase`. */
export class WorkerPuDatabase implements PuDatabase {
  /**
   * Counts up and is not reset, so a late reply cannot be matched to a newer request.
   */
  private nextId = 1;
  private readonly pending = new Map<number, Pending>();
  /**
   * Once set it stays set: every later call rejects with it without posting anything.
   */
  private broken: Error | null = null;

  constructor(private readonly worker: Worker) {
    worker.addEventListener('message', (ev: MessageEvent<Reply>) => {
      const m = ev.data;
      if (m.type !== 'reply') return;
      const p = this.pending.get(m.id);
      // No entry is left when fail has already rejected the call; such a late reply is dropped.
      if (!p) return;
      this.pending.delete(m.id);
      if (m.ok) p.ok(m.result);
      else p.fail(fromWireError(m.error));
    });
    // An error event names no request, so every waiting call is rejected, not just one.
    worker.addEventListener('error', (ev) => this.fail(new Error(`database worker failed: ${ev.message}`)));
  }

  private fail(e: Error): void {
    this.broken = e;
    for (const p of this.pending.values()) p.fail(e);
    this.pending.clear();
  }

  /**
   * Posts one request and resolves when the reply with the same id comes back, so replies may
   * arrive in any order. T is taken from the calling method's return type and the result is not
   * checked against it at run time.
   */
  private call<T>(body: RequestBody): Promise<T> {
    if (this.broken) return Promise.reject(this.broken);
    return new Promise<T>((ok, fail) => {
      const id = this.nextId++;
      this.pending.set(id, { ok: ok as (v: unknown) => void, fail });
      this.worker.postMessage({ ...body, id } as Request);
    });
  }

  listHeads(): Promise<PuListRow[]> {
    return this.call({ op: 'listHeads' });
  }
  get(key: string): Promise<PuRow | null> {
    return this.call({ op: 'get', key });
  }
  /**
   * False is an ordinary answer, not a failure: PuDetailService.write draws another id on it.
   */
  insertNew(row: PuRow, options?: WriteOptions): Promise<boolean> {
    return this.call({ op: 'insertNew', row, options });
  }
  upsert(row: PuRow, options?: WriteOptions): Promise<boolean> {
    return this.call({ op: 'upsert', row, options });
  }
  delete(key: string, options?: WriteOptions): Promise<void> {
    return this.call({ op: 'delete', key, options });
  }
  getPreference(key: string): Promise<string | null> {
    return this.call({ op: 'prefGet', key });
  }
  setPreference(key: string, value: string): Promise<void> {
    return this.call({ op: 'prefSet', key, value });
  }
  removePreference(key: string): Promise<void> {
    return this.call({ op: 'prefRemove', key });
  }
  async close(): Promise<void> {
    try {
      await this.call({ op: 'close' });
    } finally {
      // Runs even when the close request fails, so the worker is ended either way. The fail call
      // after it rejects whatever is still waiting and makes later calls, a second close included,
      // reject at once.
      this.worker.terminate();
      this.fail(new Error('the database is closed'));
    }
  }
}

/**
 * Starts the database worker and waits until it has opened pu.db. Fails with a
 * `DatabaseBusyError` when another tab of the app holds the database, or with the error that
 * stopped the opening; the worker is then ended.
 */
export function openWorkerDatabase(): Promise<PuDatabase> {
  const worker = new Worker(new URL('./db_worker.ts', import.meta.url), { type: 'module', name: 'pu.db' });
  return new Promise<PuDatabase>((ok, fail) => {
    const onMessage = (ev: MessageEvent<Reply>) => {
      const m = ev.data;
      if (m.type !== 'open') return;
      // Both opening listeners go before the WorkerPuDatabase adds its own. This happens within
      // one event, so no message can slip in between, and a later worker error reaches only the
      // new object.
      cleanup();
      if (m.ok) {
        ok(new WorkerPuDatabase(worker));
      } else {
        worker.terminate();
        fail(fromWireError(m.error));
      }
    };
    // Covers a worker that fails before it reports on the opening, such as a script that does not
    // load; the event may then carry no message, hence the substitute text.
    const onError = (ev: ErrorEvent) => {
      cleanup();
      worker.terminate();
      fail(new Error(`the database worker could not start: ${ev.message || 'load error'}`));
    };
    const cleanup = () => {
      worker.removeEventListener('message', onMessage);
      worker.removeEventListener('error', onError);
    };
    worker.addEventListener('message', onMessage);
    worker.addEventListener('error', onError);
  });
}
