// What the score list reads of a stored score: the fields a card shows and the beginnings of the
// score and lyric texts its preview needs. It is not a `PuDetail` and cannot be stored.
import type { Json, JsonObject } from './pu_detail';

type Row = Record<string, Json | undefined>;

function str(row: Row, key: string): string | null {
  const v = row[key];
  if (v === undefined || v === null) return null;
  if (typeof v !== 'string') throw new TypeError(`"${key}" must be a text, got ${typeof v}`);
  return v;
}

function int(row: Row, key: string): number | null {
  const v = row[key];
  if (v === undefined || v === null) return null;
  if (typeof v !== 'number' || !Number.isSafeInteger(v))
    throw new TypeError(`"${key}" must be a whole number`);
  return v;
}

function flag(row: Row, key: string): boolean {
  const v = row[key];
  if (typeof v !== 'boolean') throw new TypeError(`"${key}" must be true or false`);
  return v;
}

/** One score of the list. */
export class PuListRecord {
  /** Tells this type apart from a full record. */
  readonly listRecord = true;
  id: string | null = null;
  title: string | null = null;
  diao: string | null = null;
  paihaoTop: number | null = null;
  paihaoBottom: number | null = null;
  singer: string | null = null;
  composer: string | null = null;
  cier: string | null = null;
  puer: string | null = null;
  updatedTime: number | null = null;
  /** A beginning of the score text that ends between two groups. */
  contentHead: string | null = null;
  /** Whether `contentHead` is shorter than the score text. */
  contentCut = false;
  /** The beginnings of the lyric verses, joined as in the lyric text, every verse there. */
  cissHead: string | null = null;
  /** Items from the first whose syllables `cissHead` gives in every verse (Infinity: all). */
  cissCover = Infinity;

  /** Reads the record from the row the store's list gives ("ciss_cover" null for Infinity). */
  static fromJson(row: JsonObject): PuListRecord {
    const r = new PuListRecord();
    r.id = str(row, 'id');
    r.title = str(row, 'title');
    r.diao = str(row, 'diao');
    r.paihaoTop = int(row, 'paihao_top');
    r.paihaoBottom = int(row, 'paihao_bottom');
    r.singer = str(row, 'singer');
    r.composer = str(row, 'composer');
    r.cier = str(row, 'cier');
    r.puer = str(row, 'puer');
    r.updatedTime = int(row, 'updated_time');
    r.contentHead = str(row, 'content_head');
    r.contentCut = flag(row, 'content_cut');
    r.cissHead = str(row, 'ciss_head');
    r.cissCover = int(row, 'ciss_cover') ?? Infinity;
    return r;
  }
}
