/**
 * The key-value preference store that survives restarts. The app keeps it in its database
 * (`DatabasePreferences`); a Web Storage object serves tests and pages that keep nothing.
 */
export interface PreferenceStore {
  getString(key: string): Promise<string | null>;
  setString(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
  containsKey(key: string): Promise<boolean>;
}

/** Preferences kept in a Web Storage object (localStorage in the app, any Storage in tests). */
export class StoragePreferences implements PreferenceStore {
  constructor(private readonly storage: Storage) {}

  async getString(key: string): Promise<string | null> {
    return this.storage.getItem(key);
  }

  async setString(key: string, value: string): Promise<void> {
    this.storage.setItem(key, value);
  }

  async remove(key: string): Promise<void> {
    this.storage.removeItem(key);
  }

  async containsKey(key: string): Promise<boolean> {
    return this.storage.getItem(key) !== null;
  }
}

/** An in-memory Storage, for Node tests. */
export class MemoryStorage implements Storage {
  private readonly map = new Map<string, string>();
  get length(): number {
    return this.map.size;
  }
  clear(): void {
    this.map.clear();
  }
  getItem(key: string): string | null {
    return this.map.get(key) ?? null;
  }
  key(index: number): string | null {
    return [...this.map.keys()][index] ?? null;
  }
  removeItem(key: string): void {
    this.map.delete(key);
  }
  setItem(key: string, value: string): void {
    this.map.set(key, String(value));
  }
}

/** The process-wide preference store, opened at start-up. */
export let sharedPreferences: PreferenceStore;

/** Makes `store` the process-wide preference store. */
export function setSharedPreferences(store: PreferenceStore): PreferenceStore {
  sharedPreferences = store;
  return store;
}

/** Makes preferences kept in `storage` the process-wide store. */
export async function openPreferences(storage: Storage): Promise<PreferenceStore> {
  return setSharedPreferences(new StoragePreferences(storage));
}

/** The browser's localStorage, or null where there is none or it may not be used. */
export function browserStorage(): Storage | null {
  try {
    return globalThis.localStorage ?? null;
  } catch {
    return null; // storage blocked for this page
  }
}

/**
 * Moves the values of `keys` from `from` into `to`: each is written to `to` (which completes once
 * it is kept) and only then removed from `from`, so a kill in between moves it again at the next
 * open. A moved value replaces the one `to` held. A key that fails is printed and left in `from`.
 */
export async function movePreferences(
  from: PreferenceStore,
  to: PreferenceStore,
  keys: readonly string[],
): Promise<void> {
  for (const key of keys) {
    try {
      const value = await from.getString(key);
      if (value === null) continue;
      await to.setString(key, value);
      await from.remove(key);
    } catch (e) {
      console.error(`preference ${key} could not be moved:`, e);
    }
  }
}
