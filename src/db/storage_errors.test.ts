/*
 * Checks that a lack of storage room is noticed and reaches the page as an error that
 * isStorageFullError recognises. One table of cases drives fake access handles through
 * watchStorageRoom and reads the note back with takeRoomRefused. A second sends errors through
 * toWireError, a structured clone and fromWireError, and the last test lets an in-memory SQLite
 * database run out of pages. The note is module-wide state shared by the cases, so it has to be
 * cleared before a handle is used.
 */
import { describe, expect, test } from 'vitest';
import { DatabaseError, fromWireError, isStorageFullError, toWireError } from './db_errors.ts';
import { loadSqlite } from './memory_database.ts';
import { PuStore } from './pu_store_core.ts';
import { WRITE_NO_SPACE, takeRoomRefused, watchStorageRoom } from './storage_full_watch.ts';

/**
 * An access handle whose storage has `room` bytes left; a write that does not fit takes what
 * fits, or with `noSpace` nothing, answered with the "no space" code.
 */
function scopeWithRoom(room: { left: number; noSpace?: boolean }) {
  // Declared inside the function so that each case gets its own prototype: watchStorageRoom
  // replaces methods on it, and a shared class would be wrapped again by every case.
  class FileSystemSyncAccessHandle {
    write(data: Uint8Array): number {
      if (room.noSpace && data.byteLength > room.left) return WRITE_NO_SPACE;
      // With 100 bytes left, a write of 200 returns 100, and the watcher notes a refusal because
      // 100 is less than 200.
      const n = Math.min(room.left, data.byteLength);
      room.left -= n;
      return n;
    }
    truncate(size: number): void {
      if (size > room.left) throw new DOMException('no room', 'QuotaExceededError');
    }
    flush(): void {}
  }
  return { FileSystemSyncAccessHandle };
}

describe('a full storage as the worker reports it', () => {
  test.each<
    [string, boolean, (h: { write(d: Uint8Array): number; truncate(n: number): void }) => void, boolean]
  >([
    ['a write that takes every byte', false, (h) => h.write(new Uint8Array(10)), false],
    ['a short write', false, (h) => h.write(new Uint8Array(200)), true],
    ['a write answered with "no space"', true, (h) => h.write(new Uint8Array(200)), true],
    [
      'a truncate refused with QuotaExceededError',
      false,
      (h) => expect(() => h.truncate(1000)).toThrow('no room'),
      true,
    ],
  ])('%s: room refused is %s', (_, noSpace, act, refused) => {
    const scope = scopeWithRoom({ left: 100, noSpace });
    watchStorageRoom(scope);
    takeRoomRefused();
    act(new scope.FileSystemSyncAccessHandle());
    expect(takeRoomRefused()).toBe(refused);
    // The first call cleared the note, so a refusal is reported once and does not colour the next
    // request.
    expect(takeRoomRefused()).toBe(false);
  });

  // The first two cases carry the same result code 10 and differ only in the refused flag, so the
  // flag alone turns an I/O error into a full storage.
  test.each<[string, unknown, boolean, boolean]>([
    [
      'an I/O error while room was refused',
      Object.assign(new Error('disk I/O error'), { resultCode: 10 }),
      true,
      true,
    ],
    ['an I/O error alone', Object.assign(new Error('disk I/O error'), { resultCode: 10 }), false, false],
    ['SQLITE_FULL', Object.assign(new Error('database or disk is full'), { resultCode: 13 }), false, true],
    ['a QuotaExceededError', new DOMException('quota', 'QuotaExceededError'), false, true],
    ['a type error', new TypeError('column title takes a text'), false, false],
  ])('%s crosses the worker boundary as full: %s', (_, error, refused, full) => {
    // The clone stands for postMessage, which copies data in the same way, so the wire form has to
    // survive it.
    const back = fromWireError(structuredClone(toWireError(error, refused)));
    expect(back).toBeInstanceOf(DatabaseError);
    expect(isStorageFullError(back)).toBe(full);
  });

  test('a database that reaches its size limit fails with SQLITE_FULL, told as full', async () => {
    const s = await loadSqlite();
    const raw = new s.oo1.DB(':memory:', 'c');
    try {
      const store = PuStore.open(raw);
      // Pins the limit to the pages already in use, so the 100000-character value below cannot get
      // the new pages it needs.
      raw.exec('PRAGMA max_page_count = ' + Number(raw.selectValue('PRAGMA page_count')));
      let error: unknown = null;
      try {
        store.setPreference('tempPu', 'x'.repeat(100000));
      } catch (e) {
        error = e;
      }
      expect(isStorageFullError(error)).toBe(true);
      expect(isStorageFullError(fromWireError(toWireError(error)))).toBe(true);
      expect(store.getPreference('tempPu')).toBeNull();
    } finally {
      raw.close();
    }
  });
});
