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

/** An error as it crosses the worker boundary. */
export interface WireError {
  name: string;
  message: string;
  /** The SQLite result code, when the error came from SQLite. */
  code?: number;
}

export function toWireError(e: unknown): WireError {
  if (e instanceof Error) {
    const code = (e as { resultCode?: unknown }).resultCode;
    return { name: e.name, message: e.message, ...(typeof code === 'number' ? { code } : {}) };
  }
  return { name: 'Error', message: String(e) };
}

/** A database error brought back from the worker: the same name, message and SQLite code. */
export class DatabaseError extends Error {
  readonly code: number | undefined;
  constructor(wire: WireError) {
    super(wire.message);
    this.name = wire.name;
    this.code = wire.code;
  }
}

export function fromWireError(wire: WireError): Error {
  if (wire.name === 'DatabaseBusyError')
    return new DatabaseBusyError(DATABASE_BUSY_MESSAGE, { cause: wire.message });
  return new DatabaseError(wire);
}
