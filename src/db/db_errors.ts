/** The text the start-up shows when the score database is held by another tab of the app. */
export const DATABASE_BUSY_MESSAGE =
  'Tonbrisk is already open in another tab or window. Close it there, then reload this page.';

/**
 * Opening the score database failed because another tab or window of the app holds it (the
 * opfs-sahpool storage is exclusive to one page at a time). Recognise it with
 * `isDatabaseBusyError` (or `instanceof`) and show `DATABASE_BUSY_MESSAGE`.
 */
export class DatabaseBusyError extends Error {
  override readonly name = 'DatabaseBusyError';
  constructor(message: string = DATABASE_BUSY_MESSAGE, options?: { cause?: unknown }) {
    super(message, options);
  }
}

export function isDatabaseBusyError(e: unknown): e is DatabaseBusyError {
  return e instanceof DatabaseBusyError || (e instanceof Error && e.name === 'DatabaseBusyError');
}

/** What a failed write tells of its cause: 'full' when the device storage had no room. */
export type StorageErrorKind = 'full';

/** An error as it crosses the worker boundary. */
export interface WireError {
  name: string;
  message: string;
  /** The SQLite result code, when the error came from SQLite. */
  code?: number;
  kind?: StorageErrorKind;
}

/** SQLite's primary result code for "database or disk is full". */
const SQLITE_FULL = 13;

/** A QuotaExceededError (a DOMException, or an Error of that name). */
export function isQuotaError(e: unknown): boolean {
  return (e instanceof Error || e instanceof DOMException) && e.name === 'QuotaExceededError';
}

function resultCodeOf(e: unknown): number | undefined {
  const code = e instanceof Error ? (e as { resultCode?: unknown }).resultCode : undefined;
  return typeof code === 'number' ? code : undefined;
}

/** Whether `e` itself says that the storage is full (SQLITE_FULL, QuotaExceededError). */
function saysFull(e: unknown): boolean {
  const code = resultCodeOf(e);
  return isQuotaError(e) || (code !== undefined && (code & 0xff) === SQLITE_FULL);
}

/** `e` for the page; `roomRefused` when the storage refused room while it ran. */
export function toWireError(e: unknown, roomRefused = false): WireError {
  const kind: Partial<WireError> = roomRefused || saysFull(e) ? { kind: 'full' } : {};
  if (e instanceof Error) {
    const code = resultCodeOf(e);
    return { name: e.name, message: e.message, ...(code !== undefined ? { code } : {}), ...kind };
  }
  return { name: 'Error', message: String(e), ...kind };
}

/** A database error brought back from the worker: the same name, message, SQLite code and kind. */
export class DatabaseError extends Error {
  readonly code: number | undefined;
  readonly kind: StorageErrorKind | undefined;
  constructor(wire: WireError) {
    super(wire.message);
    this.name = wire.name;
    this.code = wire.code;
    this.kind = wire.kind;
  }
}

export function fromWireError(wire: WireError): Error {
  if (wire.name === 'DatabaseBusyError')
    return new DatabaseBusyError(DATABASE_BUSY_MESSAGE, { cause: wire.message });
  return new DatabaseError(wire);
}

/**
 * Whether a failed write failed because the device storage is full: as the database worker
 * reported it, or as a store in this thread (an in-memory database, a web storage) threw it.
 */
export function isStorageFullError(e: unknown): boolean {
  return e instanceof DatabaseError ? e.kind === 'full' : saysFull(e);
}
