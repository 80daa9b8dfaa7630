import type { PuDatabase } from './pu_database.ts';
import { openWorkerDatabase } from './worker_database.ts';

/** Opens the score database once and hands the same open database to every caller. */
export class DB {
  private static current: PuDatabase | null = null;
  private static opening: Promise<PuDatabase> | null = null;
  /** How the database is opened: the worker database in the app; tests put in-memory ones. */
  static opener: () => Promise<PuDatabase> = openWorkerDatabase;

  /** The open database, opening it on the first call (concurrent first calls share one open). */
  static async getCurrentDatabase(): Promise<PuDatabase> {
    return DB.current ?? DB.init();
  }

  /**
   * Opens pu.db (schema version 1, the table created when the file is new) and keeps it. A
   * failed open (for instance `DatabaseBusyError`) is not kept: a later call tries again.
   */
  static init(): Promise<PuDatabase> {
    DB.opening ??= DB.opener().then(
      (db) => {
        DB.current = db;
        return db;
      },
      (e: unknown) => {
        DB.opening = null;
        throw e;
      },
    );
    return DB.opening;
  }

  /** Puts `db` in place of the kept database (tests); null forgets it. */
  static setDatabase(db: PuDatabase | null): void {
    DB.current = db;
    DB.opening = db ? Promise.resolve(db) : null;
  }
}
