import type { PreferenceStore } from '../platform/preferences.ts';
import type { PuDatabase } from './pu_database.ts';

/**
 * Preferences in the preference table of the score database: every write completes once its
 * transaction is committed, so a hard kill afterwards keeps it.
 */
export class DatabasePreferences implements PreferenceStore {
  constructor(private readonly db: PuDatabase) {}

  getString(key: string): Promise<string | null> {
    return this.db.getPreference(key);
  }

  setString(key: string, value: string): Promise<void> {
    return this.db.setPreference(key, value);
  }

  remove(key: string): Promise<void> {
    return this.db.removePreference(key);
  }

  async containsKey(key: string): Promise<boolean> {
    return (await this.db.getPreference(key)) !== null;
  }
}
