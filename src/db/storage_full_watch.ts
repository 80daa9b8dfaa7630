// Inside the database worker: notes when the storage under the pool refused bytes for want of
// room. The pool turns such a refusal (a write answered with "no space" or short, or a
// QuotaExceededError from the access handle) into a plain SQLITE_IOERR, so the handle's writes
// are watched here and the worker asks after each request whether one was refused.
import { isQuotaError } from './db_errors.ts';

/** The access-handle methods that take room. */
const ROOM_TAKING = ['write', 'truncate', 'flush'] as const;
/** What a write gives back when there is no room: the file error "no space" (-8), unsigned. */
export const WRITE_NO_SPACE = 2 ** 32 - 8;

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
      // A write answered with "no space", or that took fewer bytes than given, found no room.
      if (
        name === 'write' &&
        typeof result === 'number' &&
        (result === WRITE_NO_SPACE || result < byteLength(args[0]))
      ) {
        refused = true;
      }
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
