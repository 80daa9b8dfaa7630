// An in-memory score database on the same sqlite-wasm build as the app (its Node entry when run
// under Node). For tests; the app itself uses the worker database (worker_database.ts).
import sqlite3InitModule, { type Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { PuStore } from './pu_store_core.ts';
import { LocalPuDatabase } from './pu_database.ts';

let sqlite3: Promise<Sqlite3Static> | null = null;

/** The sqlite-wasm module, loaded once. */
export function loadSqlite(): Promise<Sqlite3Static> {
  sqlite3 ??= sqlite3InitModule();
  return sqlite3;
}

/** A fresh, empty in-memory database with the pu_detail table. */
export async function openMemoryDatabase(): Promise<LocalPuDatabase> {
  const s = await loadSqlite();
  const db = new s.oo1.DB(':memory:', 'c');
  return new LocalPuDatabase(PuStore.open(db), () => db.close());
}
