import { openPreferences, type PreferenceStore } from '../platform/preferences';

/** Hands out the one preference store of the process. */
export class DataUtil {
  private static store: Promise<PreferenceStore> | null = null;

  /**
   * The preference store. The first call opens it (over `storage`, localStorage by default) and
   * keeps it; later calls, also those made while the first is still opening, get the same store.
   * A failed open is not kept.
   */
  static getInstance(storage?: Storage): Promise<PreferenceStore> {
    DataUtil.store ??= openPreferences(storage).catch((e: unknown) => {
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
