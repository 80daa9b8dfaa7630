// The database worker: opens pu.db in the opfs-sahpool VFS and runs the store's operations one
// at a time, in the order the page sent them.
import sqlite3InitModule, { type Database } from '@sqlite.org/sqlite-wasm';
import { PuStore } from './pu_store_core.ts';
import { DatabaseBusyError, toWireError } from './db_errors.ts';
import { DATABASE_LOCK, DATABASE_PATH, type Reply, type Request } from './db_protocol.ts';
import { takeRoomRefused, watchStorageRoom } from './storage_full_watch.ts';

/** How long opening waits for another page (say, the one being reloaded) to let the database go. */
const LOCK_WAIT_MS = 2500;

interface WorkerScope {
  postMessage(message: unknown): void;
  onmessage: ((ev: MessageEvent<Request>) => void) | null;
}
const scope = self as unknown as WorkerScope;
const post = (m: Reply) => scope.postMessage(m);

/** Takes the origin-wide lock for the database and keeps it for the worker's life. */
function acquireLock(): Promise<void> {
  const locks = (navigator as Navigator & { locks?: LockManager }).locks;
  if (!locks) return Promise.resolve(); // no Web Locks: the pool's own exclusive handles decide
  return new Promise((granted, fail) => {
    locks
      .request(DATABASE_LOCK, { mode: 'exclusive', signal: AbortSignal.timeout(LOCK_WAIT_MS) }, () => {
        granted();
        return new Promise<void>(() => {}); // held until the worker ends
      })
      .catch((e: unknown) => {
        const name = e instanceof Error || e instanceof DOMException ? e.name : '';
        fail(name === 'TimeoutError' || name === 'AbortError' ? new DatabaseBusyError() : e);
      });
  });
}

/** An access-handle error of the pool: the files are open in another page. */
function isHandleBusy(e: unknown): boolean {
  const name = e instanceof Error || e instanceof DOMException ? e.name : '';
  return name === 'NoModificationAllowedError' || name === 'InvalidStateError';
}

async function open(): Promise<{ store: PuStore; db: Database }> {
  await acquireLock();
  const sqlite3 = await sqlite3InitModule();
  let pool: Awaited<ReturnType<typeof sqlite3.installOpfsSAHPoolVfs>> | undefined;
  for (let attempt = 0; !pool; attempt++) {
    try {
      const options = {
        // Never delete the pool's files when opening fails (the default would remove the pool).
        preserveOnInitFailure: true,
        // A retry after a busy failure must try again rather than return the cached failure.
        forceReinitIfPreviouslyFailed: true,
      };
      pool = await sqlite3.installOpfsSAHPoolVfs(options);
    } catch (e) {
      if (!isHandleBusy(e)) throw e;
      if (attempt >= 4) throw new DatabaseBusyError(undefined, { cause: e });
      await new Promise((ok) => setTimeout(ok, 250));
    }
  }
  const db = new pool.OpfsSAHPoolDb(DATABASE_PATH);
  return { store: PuStore.open(db), db };
}

watchStorageRoom();
const opened = open();
opened.then(
  () => post({ type: 'open', ok: true }),
  (e: unknown) => post({ type: 'open', ok: false, error: toWireError(e) }),
);

let queue: Promise<unknown> = Promise.resolve();

async function handle(req: Request): Promise<void> {
  takeRoomRefused();
  try {
    const { store, db } = await opened;
    let result: unknown;
    switch (req.op) {
      case 'listHeads':
        result = store.listHeads();
        break;
      case 'get':
        result = store.get(req.key);
        break;
      case 'insertNew':
        result = store.insertNew(req.row, req.options);
        break;
      case 'upsert':
        result = store.upsert(req.row, req.options);
        break;
      case 'delete':
        store.delete(req.key, req.options);
        result = null;
        break;
      case 'prefGet':
        result = store.getPreference(req.key);
        break;
      case 'prefSet':
        store.setPreference(req.key, req.value);
        result = null;
        break;
      case 'prefRemove':
        store.removePreference(req.key);
        result = null;
        break;
      case 'close':
        db.close();
        result = null;
        break;
    }
    post({ type: 'reply', id: req.id, ok: true, result });
  } catch (e) {
    post({ type: 'reply', id: req.id, ok: false, error: toWireError(e, takeRoomRefused()) });
  }
}

scope.onmessage = (ev: MessageEvent<Request>) => {
  const req = ev.data;
  queue = queue.then(() => handle(req));
};
