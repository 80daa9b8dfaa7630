import { checkIntegerMembers } from './strict_json';

/** The keys of the record's integer fields. */
const INTEGER_KEYS: ReadonlySet<string> = new Set([
  'forum_id',
  'paihao_top',
  'paihao_bottom',
  'paishu',
  'updated_time',
  'ci_num',
]);

/** A JSON value as read from text. */
export type Json = null | boolean | number | string | Json[] | { [key: string]: Json };
export type JsonObject = { [key: string]: Json };

type Row = Record<string, unknown>;

function str(map: Row, key: string): string | null {
  const v = map[key];
  if (v === undefined || v === null) return null;
  if (typeof v !== 'string') throw new TypeError(`"${key}" must be a text, got ${typeof v}`);
  return v;
}

function int(map: Row, key: string): number | null {
  const v = map[key];
  if (v === undefined || v === null) return null;
  if (typeof v === 'bigint') {
    if (v > BigInt(Number.MAX_SAFE_INTEGER) || v < BigInt(Number.MIN_SAFE_INTEGER)) {
      throw new RangeError(`"${key}" is out of range`);
    }
    return Number(v);
  }
  if (typeof v !== 'number' || !Number.isSafeInteger(v)) {
    throw new TypeError(`"${key}" must be a whole number`);
  }
  return v;
}

/** One stored score: descriptive fields plus the encoded items and lyrics. */
export class PuDetail {
  id: string | null = null;
  forumId: number | null = null;
  title: string | null = null;
  des: string | null = null;
  content: string | null = null;
  diao: string | null = null;
  paihaoTop: number | null = null;
  paihaoBottom: number | null = null;
  paishu: number | null = null;
  singer: string | null = null;
  composer: string | null = null;
  cier: string | null = null;
  puer: string | null = null;
  updatedTime: number | null = null;
  ciss: string | null = null;
  ciNum: number | null = null;

  /**
   * Reads a record from a parsed JSON object (or a database row). Only the known keys are
   * read; a value of the wrong type throws.
   */
  static fromJson(map: unknown): PuDetail {
    if (map === null || typeof map !== 'object' || Array.isArray(map)) {
      throw new TypeError('a score record must be a JSON object');
    }
    const m = map as Row;
    const d = new PuDetail();
    d.id = str(m, 'id');
    d.forumId = int(m, 'forum_id');
    d.title = str(m, 'title');
    d.des = str(m, 'des');
    d.content = str(m, 'content');
    d.diao = str(m, 'diao');
    d.paihaoTop = int(m, 'paihao_top');
    d.paihaoBottom = int(m, 'paihao_bottom');
    d.paishu = int(m, 'paishu');
    d.singer = str(m, 'singer');
    d.composer = str(m, 'composer');
    d.cier = str(m, 'cier');
    d.puer = str(m, 'puer');
    d.updatedTime = int(m, 'updated_time');
    d.ciss = str(m, 'ciss');
    if (m['ci_num'] !== undefined && m['ci_num'] !== null) d.ciNum = int(m, 'ci_num');
    return d;
  }

  /**
   * Reads a record from its JSON text (a stored or imported record): `fromJson` of the parsed
   * object, with the integer fields also refused when their number is written with a fraction
   * part or an exponent ("3.0", "3e0"), which the parsed value no longer shows.
   */
  static fromJsonText(text: string): PuDetail {
    checkIntegerMembers(text, INTEGER_KEYS);
    return PuDetail.fromJson(JSON.parse(text));
  }

  /** The JSON form in its fixed key order; `fullField` adds "ci_num" last. */
  toJson({ fullField = false }: { fullField?: boolean } = {}): JsonObject {
    const json: JsonObject = {
      id: this.id,
      forum_id: this.forumId,
      title: this.title,
      des: this.des,
      content: this.content,
      diao: this.diao,
      paihao_top: this.paihaoTop,
      paihao_bottom: this.paihaoBottom,
      singer: this.singer,
      composer: this.composer,
      cier: this.cier,
      puer: this.puer,
      paishu: this.paishu,
      updated_time: this.updatedTime,
      ciss: this.ciss,
    };
    if (fullField) json['ci_num'] = this.ciNum;
    return json;
  }

  /** Beats per bar, 4 when the record has no time signature. */
  getPaihaoTop(): number {
    return this.paihaoTop ?? 4;
  }

  /** An independent copy made through the full JSON form. */
  copy(): PuDetail {
    return PuDetail.fromJson(this.toJson({ fullField: true }));
  }
}
