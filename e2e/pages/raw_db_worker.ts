// Opens pu.db in the same VFS as the app's database worker, runs the SQL it is sent, closes.
import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import { DATABASE_LOCK, DATABASE_PATH } from '../../src/db/db_protocol.ts';
import { PuStore } from '../../src/db/pu_store_core.ts';

const scope = self as unknown as {
  postMessage(m: unknown): void;
  onmessage: ((ev: MessageEvent<string>) => void) | null;
};

async function run(sql: string): Promise<void> {
  const sqlite3 = await sqlite3InitModule();
  const pool = await sqlite3.installOpfsSAHPoolVfs({});
  const db = new pool.OpfsSAHPoolDb(DATABASE_PATH);
  try {
    PuStore.open(db);
    db.exec(sql);
  } finally {
    db.close();
    await pool.pauseVfs();
  }
}

scope.onmessage = (ev) => {
  void navigator.locks
    .request(DATABASE_LOCK, () => run(ev.data))
    .then(
      () => scope.postMessage({ ok: true }),
      (e: unknown) => scope.postMessage({ ok: false, error: String(e) }),
    );
};
