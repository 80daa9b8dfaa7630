/*
 * Checks how the app's one preference store is opened over the database and how values in
 * localStorage are moved into it. Each test gets its own memory database and its own empty
 * localStorage, both in place before the first getInstance. The store is kept in a static field of
 * DataUtil, so it is forgotten before and after each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DB } from '../db/db';
import { openMemoryDatabase } from '../db/memory_database';
import type { PuDatabase } from '../db/pu_database';
import {
  MemoryStorage,
  StoragePreferences,
  movePreferences,
  sharedPreferences,
} from '../platform/preferences';
import { DataUtil } from './data_util';

let db: PuDatabase;
let legacy: MemoryStorage;

beforeEach(async () => {
  db = await openMemoryDatabase();
  DB.setDatabase(db);
  // Without this, getInstance would hand back a store bound to the previous test's closed
  // database.
  DataUtil.reset();
  legacy = new MemoryStorage();
  vi.stubGlobal('localStorage', legacy);
});

afterEach(async () => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
  DataUtil.reset();
  DB.setDatabase(null);
  await db.close();
});

describe('the app preference store', () => {
  it('lives in the database; values an earlier version kept in localStorage move over once', async () => {
    legacy.setItem('setting', '{"themeStyle":3}');
    legacy.setItem('tempPu', '{"id":"9"}');
    legacy.setItem('someone else', 'x');
    // The database already holds a different value for this key, which shows that the localStorage
    // value wins.
    await db.setPreference('setting', '{"themeStyle":2}');
    const prefs = await DataUtil.getInstance();
    // An imported binding is live, so it shows the store that was set during the open.
    expect(sharedPreferences).toBe(prefs);
    expect(await db.getPreference('setting')).toBe('{"themeStyle":3}');
    expect(await db.getPreference('tempPu')).toBe('{"id":"9"}');
    expect([legacy.getItem('setting'), legacy.getItem('tempPu'), legacy.getItem('someone else')]).toEqual([
      null,
      null,
      'x',
    ]);
    // Writes go to the database only.
    await prefs.setString('tempPu', '{"id":"10"}');
    expect(await db.getPreference('tempPu')).toBe('{"id":"10"}');
    expect(legacy.getItem('tempPu')).toBeNull();
    // The next start finds nothing left to move.
    DataUtil.reset();
    // A copy left behind in localStorage would be moved again here and put id 9 back over 10.
    await DataUtil.getInstance();
    expect(await db.getPreference('tempPu')).toBe('{"id":"10"}');
  });

  it('opens without localStorage', async () => {
    vi.stubGlobal('localStorage', undefined);
    const prefs = await DataUtil.getInstance();
    await prefs.setString('setting', '{}');
    expect(await db.getPreference('setting')).toBe('{}');
  });

  it('a value that cannot be written stays in localStorage for the next start', async () => {
    legacy.setItem('setting', '{"themeStyle":3}');
    legacy.setItem('tempPu', '{"id":"9"}');
    const err = vi.spyOn(console, 'error').mockImplementation(() => {});
    const to = new StoragePreferences(new MemoryStorage());
    // Only the first key fails, so the second shows that one failed write does not stop the rest.
    vi.spyOn(to, 'setString').mockImplementation(async (key) => {
      if (key === 'setting') throw new Error('disk full');
    });
    await movePreferences(new StoragePreferences(legacy), to, ['setting', 'tempPu']);
    expect(err).toHaveBeenCalledOnce();
    expect(legacy.getItem('setting')).toBe('{"themeStyle":3}');
    expect(legacy.getItem('tempPu')).toBeNull();
  });
});
