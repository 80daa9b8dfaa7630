import { DB } from '../db/db';
import { DatabasePreferences } from '../db/db_preferences';
import {
  StoragePreferences,
  browserStorage,
  movePreferences,
  openPreferences,
  setSharedPreferences,
  type PreferenceStore,
} from '../platform/preferences';
import { PREFERENCE_KEYS } from './preference_keys';

/**
 * The app's preference store: the preference table of pu.db. Values an earlier version kept in
 * localStorage are moved over (and removed there) on the way.
 */
async function openAppPreferences(): Promise<PreferenceStore> {
  const store = new DatabasePreferences(await DB.getCurrentDatabase());
  const legacy = browserStorage();
  if (legacy !== null) await movePreferences(new StoragePreferences(legacy), store, PREFERENCE_KEYS);
  return setSharedPreferences(store);
}

/** Hands out the one preference store of the process. */
export class DataUtil {
  private static store: Promise<PreferenceStore> | null = null;

  /**
   * The preference store. The first call opens it (in the score database, or over `storage` when
   * one is given) and keeps it; later calls, also those made while the first is still opening,
   * get the same store. A failed open is not kept.
   */
  static getInstance(storage?: Storage): Promise<PreferenceStore> {
    DataUtil.store ??= (storage ? openPreferences(storage) : openAppPreferences()).catch((e: unknown) => {
      DataUtil.store = null;
      throw e;
    });
    return DataUtil.store;
  }

  /** Forgets the kept store, so the next `getInstance` opens a new one. For tests. */
  static reset(): void {
    DataUtil.store = null;
  }
}
