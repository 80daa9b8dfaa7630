// The preference table beside pu_detail: the app's key-value preferences (the settings record,
// the autosaved score), one text per key. Every write is its own committed transaction unless
// the caller runs it inside one.
import type { Database } from '@sqlite.org/sqlite-wasm';

export const CREATE_PREFERENCE_TABLE_SQL =
  'CREATE TABLE IF NOT EXISTS preference (key TEXT NOT NULL PRIMARY KEY, value TEXT NOT NULL)';
const GET_SQL = 'SELECT value FROM preference WHERE key = ?';
const SET_SQL =
  'INSERT INTO preference (key, value) VALUES (?, ?) ON CONFLICT (key) DO UPDATE SET value = excluded.value';
const REMOVE_SQL = 'DELETE FROM preference WHERE key = ?';

export function getPreference(db: Database, key: string): string | null {
  const v = db.selectValue(GET_SQL, [key]);
  return typeof v === 'string' ? v : null;
}

export function setPreference(db: Database, key: string, value: string): void {
  if (typeof value !== 'string') throw new TypeError(`preference ${key} takes a text`);
  db.exec({ sql: SET_SQL, bind: [key, value] });
}

export function removePreference(db: Database, key: string): void {
  db.exec({ sql: REMOVE_SQL, bind: [key] });
}

/**
 * Removes the preference `key` when it holds a copy of the score `id`: a JSON object whose "id"
 * is that id. Any other value (another score's copy, text that is not a record) stays.
 */
export function removeCopyOf(db: Database, key: string, id: string): void {
  const value = getPreference(db, key);
  if (value === null) return;
  let copyId: unknown;
  try {
    const json: unknown = JSON.parse(value);
    copyId = json !== null && typeof json === 'object' ? (json as { id?: unknown }).id : undefined;
  } catch {
    return;
  }
  if (copyId === id) removePreference(db, key);
}
