import { describe, expect, test } from 'vitest';
import { DatabaseError, fromWireError, isStorageFullError, toWireError } from './db_errors.ts';
import { loadSqlite } from './memory_database.ts';
import { PuStore } from './pu_store_core.ts';
import { takeRoomRefused, watchStorageRoom } from './storage_full_watch.ts';

/** An access handle whose storage has `room` bytes left. */
function scopeWithRoom(room: { left: number }) {
  class FileSystemSyncAccessHandle {
    write(data: Uint8Array): number {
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
  test.each<[string, (h: { write(d: Uint8Array): number; truncate(n: number): void }) => void, boolean]>([
    ['a write that takes every byte', (h) => h.write(new Uint8Array(10)), false],
    ['a short write', (h) => h.write(new Uint8Array(200)), true],
    [
      'a truncate refused with QuotaExceededError',
      (h) => expect(() => h.truncate(1000)).toThrow('no room'),
      true,
    ],
  ])('%s: refused room is %s', (_, act, refused) => {
    const scope = scopeWithRoom({ left: 100 });
    watchStorageRoom(scope);
    takeRoomRefused();
    act(new scope.FileSystemSyncAccessHandle());
    expect(takeRoomRefused()).toBe(refused);
    expect(takeRoomRefused()).toBe(false);
  });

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
    const back = fromWireError(structuredClone(toWireError(error, refused)));
    expect(back).toBeInstanceOf(DatabaseError);
    expect(isStorageFullError(back)).toBe(full);
  });

  test('a database that reaches its size limit fails with SQLITE_FULL, told as full', async () => {
    const s = await loadSqlite();
    const raw = new s.oo1.DB(':memory:', 'c');
    try {
      const store = PuStore.open(raw);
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
