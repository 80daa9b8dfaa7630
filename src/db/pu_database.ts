import type { PuListRow, PuRow, PuStore, WriteOptions } from './pu_store_core.ts';

/**
 * The open score database as the app uses it. Every operation completes when the database has
 * done (and committed) the work, and fails with the database's error. Operations run one at a
 * time in the order they were called.
 */
export interface PuDatabase {
  /** What the list shows of every row, newest first (`PuStore.listHeads`). */
  listHeads(): Promise<PuListRow[]>;
  /** The row with that id, or null when there is none. */
  get(id: string): Promise<PuRow | null>;
  /** Inserts a new row; false when its id is already taken (nothing changed). */
  insertNew(row: PuRow, options?: WriteOptions): Promise<boolean>;
  /** Updates the row of the row's id, or inserts it when that row is gone; true when inserted. */
  upsert(row: PuRow, options?: WriteOptions): Promise<boolean>;
  /** Deletes the row with that id (a missing row changes nothing). */
  delete(id: string, options?: WriteOptions): Promise<void>;
  /** The text of the preference `key`, or null when there is none. */
  getPreference(key: string): Promise<string | null>;
  setPreference(key: string, value: string): Promise<void>;
  removePreference(key: string): Promise<void>;
  /** Closes the database (tests; the app keeps it open). */
  close(): Promise<void>;
}

/** A PuDatabase over a store in this thread (Node tests, or any in-thread database). */
export class LocalPuDatabase implements PuDatabase {
  constructor(
    private readonly store: PuStore,
    private readonly onClose: () => void = () => {},
  ) {}
  async listHeads(): Promise<PuListRow[]> {
    return this.store.listHeads();
  }
  async get(id: string): Promise<PuRow | null> {
    return this.store.get(id);
  }
  async insertNew(row: PuRow, options?: WriteOptions): Promise<boolean> {
    return this.store.insertNew(row, options);
  }
  async upsert(row: PuRow, options?: WriteOptions): Promise<boolean> {
    return this.store.upsert(row, options);
  }
  async delete(id: string, options?: WriteOptions): Promise<void> {
    this.store.delete(id, options);
  }
  async getPreference(key: string): Promise<string | null> {
    return this.store.getPreference(key);
  }
  async setPreference(key: string, value: string): Promise<void> {
    this.store.setPreference(key, value);
  }
  async removePreference(key: string): Promise<void> {
    this.store.removePreference(key);
  }
  async close(): Promise<void> {
    this.onClose();
  }
}
