// The score store's core: every SQL text of the pu_detail table and the mapping between rows
// and the short JSON form of a PuDetail. It runs on an open sqlite-wasm database, both inside
// the database worker (opfs-sahpool) and in Node tests (in-memory database).
import type { Database, SqlValue } from '@sqlite.org/sqlite-wasm';
import { lyricTextHead, scoreTextHead, type LyricTextHead } from '../data/c/text_head.ts';
import type { JsonObject } from '../data/pu_detail.ts';
import { INDEX_VERSE_CHARS, VERSE_HEAD_TERMS, lyricHeadFromIndex } from './lyric_heads.ts';
import {
  CREATE_PREFERENCE_TABLE_SQL,
  getPreference,
  removeCopyOf,
  removePreference,
  setPreference,
} from './preference_table.ts';

/** The table's creation statement. */
export const CREATE_TABLE_SQL =
  'CREATE TABLE pu_detail (id TEXT NOT NULL,title TEXT,des TEXT,content TEXT,diao TEXT,paihao_top INTEGER,paihao_bottom INTEGER,paishu INTEGER,singer TEXT,composer TEXT,cier TEXT,puer TEXT,forum_id INTEGER,updated_time INTEGER, ciss TEXT,PRIMARY KEY (id) );';

/**
 * The database file's schema version (PRAGMA user_version): 1 holds pu_detail alone, 2 adds the
 * preference table, 3 the list's index, 4 the beginnings of the first verses in that index.
 */
export const SCHEMA_VERSION = 4;

/**
 * The columns of pu_detail, in the key order of `PuDetail.toJson()` (the short form: every key
 * but "ci_num"), each with its SQL type. Every statement below is built from this one list.
 */
export const COLUMNS = [
  ['id', 'TEXT'],
  ['forum_id', 'INTEGER'],
  ['title', 'TEXT'],
  ['des', 'TEXT'],
  ['content', 'TEXT'],
  ['diao', 'TEXT'],
  ['paihao_top', 'INTEGER'],
  ['paihao_bottom', 'INTEGER'],
  ['singer', 'TEXT'],
  ['composer', 'TEXT'],
  ['cier', 'TEXT'],
  ['puer', 'TEXT'],
  ['paishu', 'INTEGER'],
  ['updated_time', 'INTEGER'],
  ['ciss', 'TEXT'],
] as const satisfies readonly (readonly [string, 'TEXT' | 'INTEGER'])[];

export type ColumnName = (typeof COLUMNS)[number][0];
export const COLUMN_NAMES: readonly ColumnName[] = COLUMNS.map(([name]) => name);
const NON_ID = COLUMNS.filter(([name]) => name !== 'id');

export const LIST_SQL = `SELECT ${COLUMN_NAMES.join(', ')} FROM pu_detail ORDER BY updated_time DESC`;

/** Characters (code points) of a title, key or credit the list reads: more than a card shows. */
export const LIST_FIELD_CHARS = 512;
/** Characters of the score text the list reads: well beyond what two preview lines show. */
export const LIST_CONTENT_CHARS = 384;
/**
 * Characters of the lyric text the list index holds whole; of a longer one it holds one more
 * character (and the beginnings of its next verses), to tell that its first verse goes on.
 */
export const LIST_CISS_CHARS = INDEX_VERSE_CHARS;
/** Units of each verse, and code units after which a verse is cut, in a list record. */
export const LIST_VERSE_UNITS = LIST_CONTENT_CHARS;
export const LIST_VERSE_CHARS = 4 * LIST_CONTENT_CHARS;

/** The small fields a card shows, each cut to `LIST_FIELD_CHARS`. */
const LIST_FIELDS = ['title', 'diao', 'singer', 'composer', 'cier', 'puer'] as const;

/**
 * The first `n` characters of the text column `col`. SQLite's `substr` and `length` stop at a NUL
 * character: a text they count short is taken whole.
 */
function head(col: string, n: number): string {
  return `CASE WHEN length(${col}) > ${n} THEN substr(${col}, 1, ${n}) ELSE ${col} END`;
}

/**
 * What the list reads of each row, in order. The list's index holds all of it, so listing reads
 * the index alone, never the rows with their whole texts. The columns a card does not show are
 * there to leave out, as a whole read would, a row holding a value of the wrong type.
 */
const LIST_TERMS = [
  'updated_time',
  'id',
  ...LIST_FIELDS.map((f) => head(f, LIST_FIELD_CHARS)),
  'paihao_top',
  'paihao_bottom',
  head('content', LIST_CONTENT_CHARS),
  'length(content)',
  head('ciss', LIST_CISS_CHARS + 1),
  'length(ciss)',
  'forum_id',
  'paishu',
  'typeof(des)',
  ...VERSE_HEAD_TERMS,
];
export const CREATE_LIST_INDEX_SQL = `CREATE INDEX IF NOT EXISTS pu_detail_list ON pu_detail (${LIST_TERMS.join(', ')})`;
const DROP_LIST_INDEX_SQL = 'DROP INDEX IF EXISTS pu_detail_list';
/**
 * A term as a JSON array member; a blob, which JSON cannot hold, becomes an object, which no
 * reader of the row takes for a text or a number.
 */
function jsonMember(term: string): string {
  return `CASE WHEN typeof(${term}) = 'blob' THEN json_object('blob', 1) ELSE ${term} END`;
}

/** Each row as one JSON array of the terms: one value per row to hand over, not one per term. */
export const LIST_HEADS_SQL = `SELECT json_array(${LIST_TERMS.map(jsonMember).join(', ')}) FROM pu_detail ORDER BY updated_time DESC`;
export const GET_SQL = `SELECT ${COLUMN_NAMES.join(', ')} FROM pu_detail WHERE id = ?`;
const GET_CISS_SQL = 'SELECT ciss FROM pu_detail WHERE id = ?';
/** Inserts a row; a row whose id is already taken is left alone (the caller sees 0 changes). */
export const INSERT_SQL =
  `INSERT INTO pu_detail (${COLUMN_NAMES.join(', ')}) VALUES (${COLUMN_NAMES.map(() => '?').join(', ')})` +
  ' ON CONFLICT (id) DO NOTHING';
export const UPDATE_SQL = `UPDATE pu_detail SET ${NON_ID.map(([n]) => `${n} = ?`).join(', ')} WHERE id = ?`;
export const DELETE_SQL = 'DELETE FROM pu_detail WHERE id = ?';
const TABLE_EXISTS_SQL = "SELECT count(*) FROM sqlite_master WHERE type = 'table' AND name = 'pu_detail'";

/** One row in the short JSON form: the 15 column names with texts, integers or null. */
export type PuRow = JsonObject;
/** One score of the list, as `PuListRecord.fromJson` reads it. */
export type PuListRow = JsonObject;

function cell(row: JsonObject, name: string, type: 'TEXT' | 'INTEGER'): string | number | null {
  const v = row[name];
  if (v === undefined || v === null) return null;
  if (type === 'TEXT') {
    if (typeof v !== 'string') throw new TypeError(`column ${name} takes a text, got ${typeof v}`);
    return v;
  }
  if (typeof v !== 'number' || !Number.isSafeInteger(v)) {
    throw new TypeError(`column ${name} takes a whole number, got ${String(v)}`);
  }
  return v;
}

/** The bound values of an insert: every column in list order. */
export function insertBindings(row: PuRow): (string | number | null)[] {
  return COLUMNS.map(([name, type]) => cell(row, name, type));
}

/** The bound values of an update: every column but id, then the id of the WHERE clause. */
export function updateBindings(row: PuRow): (string | number | null)[] {
  return [...NON_ID.map(([name, type]) => cell(row, name, type)), requireId(row)];
}

function requireId(row: PuRow): string {
  const id = row['id'];
  if (typeof id !== 'string' || id === '') throw new TypeError('a stored score needs a non-empty text id');
  return id;
}

function integer(name: string, v: SqlValue | undefined): number | null {
  if (v === undefined || v === null) return null;
  if (typeof v === 'bigint') {
    if (v > BigInt(Number.MAX_SAFE_INTEGER) || v < BigInt(Number.MIN_SAFE_INTEGER)) {
      throw new RangeError(`column ${name} holds ${v}, beyond the safe integer range`);
    }
    return Number(v);
  }
  if (typeof v === 'number' && Number.isSafeInteger(v)) return v;
  throw new TypeError(`column ${name} must hold a whole number, got ${String(v)}`);
}

function text(name: string, v: SqlValue | undefined): string | null {
  if (v === undefined || v === null) return null;
  if (typeof v === 'string') return v;
  // A TEXT column holds texts only (its affinity turns numbers into text); anything else is damage.
  throw new TypeError(`column ${name} must hold a text, got ${typeof v}`);
}

/**
 * A database row (as sqlite-wasm returns it: INTEGER values as number or bigint) in the short
 * JSON form, read by `PuDetail.fromJson`. Columns other than the table's are ignored.
 */
export function rowToJson(row: Record<string, SqlValue>): PuRow {
  const out: PuRow = {};
  for (const [name, type] of COLUMNS) {
    out[name] = type === 'INTEGER' ? integer(name, row[name]) : text(name, row[name]);
  }
  return out;
}

/**
 * `read` of every row that it can read, in order; each row it refuses is left out with a
 * warning naming the row's id.
 */
export function readableRows<R, T>(rows: readonly R[], read: (row: R) => T): T[] {
  const out: T[] = [];
  for (const row of rows) {
    try {
      out.push(read(row));
    } catch (e) {
      const id = (row as { id?: unknown }).id;
      console.warn(
        `score ${typeof id === 'string' ? id : '(no id)'} left out of the list, it cannot be read:`,
        e,
      );
    }
  }
  return out;
}

/**
 * Brings the database file up to the current schema in one transaction: a new file (user_version
 * 0) gets both tables and the list's index, an older file what it lacks of them. A newer version
 * is left alone.
 */
export function ensureSchema(db: Database): void {
  const version = Number(db.selectValue('PRAGMA user_version') ?? 0);
  if (version >= SCHEMA_VERSION) return;
  db.transaction(() => {
    if (Number(db.selectValue(TABLE_EXISTS_SQL)) === 0) db.exec(CREATE_TABLE_SQL);
    db.exec(CREATE_PREFERENCE_TABLE_SQL);
    // An older list index lacks the beginnings of the verses: it is built again.
    db.exec(DROP_LIST_INDEX_SQL);
    db.exec(CREATE_LIST_INDEX_SQL);
    db.exec(`PRAGMA user_version = ${SCHEMA_VERSION}`);
  });
}

/**
 * What a score write or delete also does in its transaction: `removeCopy` names the preference
 * holding an autosaved copy, removed when it is a copy of this score.
 */
export interface WriteOptions {
  removeCopy?: string | null;
}

/** The store's operations on one open database; each runs to completion before it returns. */
export class PuStore {
  constructor(private readonly db: Database) {}

  /** Opens the store on `db`, creating the table when the database is new. */
  static open(db: Database): PuStore {
    ensureSchema(db);
    return new PuStore(db);
  }

  /**
   * Every row, newest first (by updated_time alone). A row that cannot be read as a score (a
   * value of the wrong type or beyond the safe integer range, written by other software) is
   * left out with a warning, so the rest of the library still shows.
   */
  list(): PuRow[] {
    const rows: Record<string, SqlValue>[] = [];
    this.db.exec({ sql: LIST_SQL, rowMode: 'object', resultRows: rows });
    return readableRows(rows, rowToJson);
  }

  /**
   * What the list shows of every row, newest first, read from the list's index: the small fields
   * and the beginnings of the score and lyric texts (`PuListRecord`). Only a lyric text longer
   * than the index holds is read from its row. A row that cannot be read is left out with a
   * warning.
   */
  listHeads(): PuListRow[] {
    const rows: SqlValue[] = [];
    this.db.exec({ sql: LIST_HEADS_SQL, rowMode: 0, resultRows: rows });
    return readableRows(
      rows.map((text) => {
        const row = JSON.parse(String(text)) as SqlValue[];
        return { id: row[1], row };
      }),
      ({ row }) => this.listRow(row),
    );
  }

  private listRow(r: SqlValue[]): PuListRow {
    const id = text('id', r[1]);
    const out: PuListRow = { id };
    LIST_FIELDS.forEach((f, i) => (out[f] = text(f, r[2 + i])));
    const at = 2 + LIST_FIELDS.length;
    out['paihao_top'] = integer('paihao_top', r[at]);
    out['paihao_bottom'] = integer('paihao_bottom', r[at + 1]);
    out['updated_time'] = integer('updated_time', r[0]);
    const content = text('content', r[at + 2]);
    const contentLength = integer('content', r[at + 3]) ?? 0;
    const head = content === null ? null : scoreTextHead(content, contentLength > LIST_CONTENT_CHARS);
    out['content_head'] = head?.text ?? null;
    out['content_cut'] = head?.cut ?? false;
    let ciss = text('ciss', r[at + 4]);
    let lyric: LyricTextHead | null = null;
    if (ciss !== null && (integer('ciss', r[at + 5]) ?? 0) > LIST_CISS_CHARS) {
      lyric = lyricHeadFromIndex(ciss, r.slice(at + 9), LIST_VERSE_UNITS);
      if (lyric === null) ciss = text('ciss', this.db.selectValue(GET_CISS_SQL, [id]));
    }
    if (lyric === null && ciss !== null) lyric = lyricTextHead(ciss, LIST_VERSE_UNITS, LIST_VERSE_CHARS);
    out['ciss_head'] = lyric?.text ?? null;
    out['ciss_cover'] = lyric === null || lyric.cover === Infinity ? null : lyric.cover;
    integer('forum_id', r[at + 6]);
    integer('paishu', r[at + 7]);
    if (r[at + 8] !== 'text' && r[at + 8] !== 'null') throw new TypeError('column des must hold a text');
    return out;
  }

  /** The row with that id, or null when there is none. */
  get(id: string): PuRow | null {
    const rows: Record<string, SqlValue>[] = [];
    this.db.exec({ sql: GET_SQL, bind: [id], rowMode: 'object', resultRows: rows });
    return rows.length === 0 ? null : rowToJson(rows[0]);
  }

  /** Inserts a new row; false (and nothing changed) when its id is already taken. */
  insertNew(row: PuRow, options: WriteOptions = {}): boolean {
    const id = requireId(row);
    let inserted = false;
    this.db.transaction(() => {
      this.db.exec({ sql: INSERT_SQL, bind: insertBindings(row) });
      inserted = this.db.changes() === 1;
      if (inserted) this.afterWrite(id, options);
    });
    return inserted;
  }

  /**
   * Updates the row with the row's id; when no row has that id (it was deleted meanwhile), the
   * row is inserted instead. Returns whether it was inserted.
   */
  upsert(row: PuRow, options: WriteOptions = {}): boolean {
    const id = requireId(row);
    let inserted = false;
    this.db.transaction(() => {
      this.db.exec({ sql: UPDATE_SQL, bind: updateBindings(row) });
      if (this.db.changes() === 0) {
        this.db.exec({ sql: INSERT_SQL, bind: insertBindings(row) });
        inserted = true;
      }
      this.afterWrite(id, options);
    });
    return inserted;
  }

  private afterWrite(id: string, { removeCopy }: WriteOptions): void {
    if (removeCopy) removeCopyOf(this.db, removeCopy, id);
  }

  /**
   * Deletes the row with that id (a missing row changes nothing), and with `removeCopy` the
   * autosaved copy of this score, in one transaction.
   */
  delete(id: string, options: WriteOptions = {}): void {
    this.db.transaction(() => {
      this.db.exec({ sql: DELETE_SQL, bind: [id] });
      this.afterWrite(id, options);
    });
  }

  getPreference(key: string): string | null {
    return getPreference(this.db, key);
  }

  setPreference(key: string, value: string): void {
    setPreference(this.db, key, value);
  }

  removePreference(key: string): void {
    removePreference(this.db, key);
  }
}
