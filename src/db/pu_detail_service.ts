import { PuDetail } from '../data/pu_detail.ts';
import { PuListRecord } from '../data/pu_list_record.ts';
import { ID } from '../trellikit/snowflake/id_worker.ts';
import { DB } from './db.ts';
import { readableRows, type WriteOptions } from './pu_store_core.ts';

/** How often a new score's insert takes a fresh id when the one it drew is already taken. */
const NEW_ID_TRIES = 8;

/** The score library: list, store and delete scores in pu_detail. */
export class PuDetailService {
  /**
   * Every stored score as the list shows it, newest first (by updated time): the small fields
   * and the beginnings of its texts, which `get` completes. A row that cannot be read is left
   * out with a warning.
   */
  static async list(): Promise<PuListRecord[]> {
    const db = await DB.getCurrentDatabase();
    const rows = await db.listHeads();
    return readableRows(rows, (row) => PuListRecord.fromJson(row));
  }

  /** The whole stored score with that id, verse count unset; null when there is none. */
  static async get(id: string): Promise<PuDetail | null> {
    const db = await DB.getCurrentDatabase();
    const row = await db.get(id);
    return row === null ? null : PuDetail.fromJson(row);
  }

  /**
   * Stores `detail`, setting its updatedTime to now and, for a score without an id, a new id.
   * A score whose id has no row any more (deleted meanwhile) is inserted again under its id.
   * With `removeCopy`, the autosaved copy of this score kept under that preference key goes in
   * the same transaction: after a kill either both happened or neither.
   * Completes when the row is written; a failure rejects and leaves `detail` as it was (a new
   * score gets no id), so that nothing counts as stored.
   */
  static async save(detail: PuDetail, options: WriteOptions = {}): Promise<void> {
    const { id, updatedTime } = detail;
    try {
      await PuDetailService.write(detail, options);
    } catch (e) {
      detail.id = id;
      detail.updatedTime = updatedTime;
      throw e;
    }
  }

  private static async write(detail: PuDetail, options: WriteOptions): Promise<void> {
    const db = await DB.getCurrentDatabase();
    detail.updatedTime = Date.now();
    if (detail.id === null || detail.id === '') {
      for (let i = 0; ; i++) {
        detail.id = ID.gen().toString();
        if (await db.insertNew(detail.toJson(), options)) return;
        // Only a repeated id (a clock stepped far back since an earlier run) lands here.
        if (i + 1 >= NEW_ID_TRIES) throw new Error('could not find a free id for the new score');
      }
    }
    await db.upsert(detail.toJson(), options);
  }

  /**
   * Deletes the score with that id; a missing row changes nothing. With `removeCopy`, its
   * autosaved copy goes in the same transaction. Completes when done.
   */
  static async del(id: string, options: WriteOptions = {}): Promise<void> {
    const db = await DB.getCurrentDatabase();
    await db.delete(id, options);
  }
}
