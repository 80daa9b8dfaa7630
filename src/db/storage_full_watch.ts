// Inside the database worker: notes when the storage under the pool refused bytes for want of
// room. The pool turns such a refusal into a plain SQLITE_IOERR (a short write or a
// QuotaExceededError from the access handle), so the handle's writes are watched here and the
// worker asks after each request whether one was refused.
import { isQuotaError } from './db_errors.ts';

/** The access-handle methods that take room. */
const ROOM_TAKING = ['write', 'truncate', 'flush'] as const;

let refused = false;

function byteLength(data: unknown): number {
  return ArrayBuffer.isView(data) || data instanceof ArrayBuffer ? data.byteLength : 0;
}

/** Wraps the access handle's methods once, so that a refusal of room is noted. */
export function watchStorageRoom(scope: object = globalThis): void {
  const handle = (scope as { FileSystemSyncAccessHandle?: { prototype: Record<string, unknown> } })
    .FileSystemSyncAccessHandle;
  if (!handle) return;
  const proto = handle.prototype;
  for (const name of ROOM_TAKING) {
    const original = proto[name];
    if (typeof original !== 'function') continue;
    proto[name] = function (this: unknown, ...args: unknown[]): unknown {
      let result: unknown;
      try {
        result = (original as (...a: unknown[]) => unknown).apply(this, args);
      } catch (e) {
        if (isQuotaError(e)) refused = true;
        throw e;
      }
      // A write that takes fewer bytes than given found no room for the rest.
      if (name === 'write' && typeof result === 'number' && result < byteLength(args[0])) refused = true;
      return result;
    };
  }
}

/** Whether room was refused since the last call; clears the note. */
export function takeRoomRefused(): boolean {
  const was = refused;
  refused = false;
  return was;
}
