import type { WireError } from './db_errors.ts';
import type { PuRow, WriteOptions } from './pu_store_core.ts';

/** The database file, "pu.db" joined to the VFS's root ("databases directory"). */
export const DATABASE_PATH = '/' + 'pu.db';
/** The Web Lock that keeps the database to one page of the origin at a time. */
export const DATABASE_LOCK = 'tonbrisk:pu.db';

export type Request =
  | { id: number; op: 'listHeads' }
  | { id: number; op: 'get'; key: string }
  | { id: number; op: 'insertNew'; row: PuRow; options?: WriteOptions }
  | { id: number; op: 'upsert'; row: PuRow; options?: WriteOptions }
  | { id: number; op: 'delete'; key: string; options?: WriteOptions }
  | { id: number; op: 'prefGet'; key: string }
  | { id: number; op: 'prefSet'; key: string; value: string }
  | { id: number; op: 'prefRemove'; key: string }
  | { id: number; op: 'close' };

/** A request without its id, as a sender hands it over before an id is given to it. */
export type RequestBody = Request extends infer R ? (R extends Request ? Omit<R, 'id'> : never) : never;

export type Reply =
  | { type: 'open'; ok: true }
  | { type: 'open'; ok: false; error: WireError }
  | { type: 'reply'; id: number; ok: true; result: unknown }
  | { type: 'reply'; id: number; ok: false; error: WireError };
