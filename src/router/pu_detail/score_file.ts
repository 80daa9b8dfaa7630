// The score file: the short JSON form of a score, AES-256-CBC encrypted, as Base64 text in
// UTF-8. Reading treats the file as outside input: size cap before decrypting, white space
// around and inside the Base64 text skipped (mail and chat apps add line breaks), strict types
// and integers, a new id always, and a key, tempo or time-signature numbers the editor cannot
// show dropped.
import { diao } from '../../consts/diao';
import { scoreFileConfig } from '../../consts/score_file_config';
import { PAIHAO_MAX, PAIHAO_MIN } from '../../consts/symbols/symbols';
import { INPUT_LIMITS, STORED_READ, puCoder, type ReadLimits } from '../../data/c/pu_coder';
import { PuDetail } from '../../data/pu_detail';
import type { PuItem } from '../../data/pu_item';
import { aesDecryptAsync, aesEncrypt, EncryptUtil } from '../../util/encrypt_util';
import { PAISHU_MAX, PAISHU_MIN } from './detail_edit/pu_detail_edit_model';

/** Extension of the score file. */
export const SCORE_FILE_EXT = 'sfn';
/** Extension of the shared picture. */
export const PICTURE_EXT = 'png';
/** Largest score file read: far above any real score, small enough to decrypt at once. */
export const MAX_SCORE_FILE_BYTES = 2 * 1024 * 1024;

let keyCache: { passphrase: string; key: string } | null = null;

/** `Base.puFileKey`: the MD5 hex digest of the passphrase, computed once. */
export function puFileKey(): string {
  const { passphrase } = scoreFileConfig();
  if (keyCache === null || keyCache.passphrase !== passphrase) {
    keyCache = { passphrase, key: EncryptUtil.md5(passphrase) };
  }
  return keyCache.key;
}

/** The IV text of the score file. */
export function puFileIv(): string {
  return scoreFileConfig().iv;
}

/** Why a file could not be read as a score file. */
export class ScoreFileError extends Error {
  constructor(message: string, options?: { cause?: unknown }) {
    super(message, options);
    this.name = 'ScoreFileError';
  }
}

/**
 * A copy of the record without id whose score text and lyric text are encoded from `list`: what
 * the export writes and what Save to local stores.
 */
export function scoreCopyFromItems(source: PuDetail, list: readonly PuItem[]): PuDetail {
  const copy = PuDetail.fromJson(source.toJson({ fullField: true }));
  copy.id = null;
  copy.content = puCoder.encode(list);
  puCoder.encodeCi(copy, list);
  return copy;
}

/** The JSON text written into the file: the short form, "id" null, no "ci_num". */
export function scoreFileJson(detail: PuDetail, list: readonly PuItem[]): string {
  return JSON.stringify(scoreCopyFromItems(detail, list).toJson());
}

/** The file's bytes: the UTF-8 bytes of the Base64 cipher text of the JSON text. */
export function encodeScoreFile(detail: PuDetail, list: readonly PuItem[]): Uint8Array {
  return new TextEncoder().encode(aesEncrypt(scoreFileJson(detail, list), puFileKey(), puFileIv()));
}

const strictUtf8 = new TextDecoder('utf-8', { fatal: true, ignoreBOM: true });
/** White space (with U+FEFF), which Base64 text never holds. */
const WHITE_SPACE = /\s+/g;

function inRange(v: number | null, min: number, max: number): number | null {
  return v !== null && v >= min && v <= max ? v : null;
}

/**
 * Reads a score file's record. Throws `ScoreFileError` for a file that is too big, not UTF-8,
 * not Base64 (white space aside), encrypted otherwise, not JSON, not an object, or holding a
 * value of the wrong type (an integer written "3.0" or "3e0" included). The record has no id;
 * "ci_num" is not taken from the file (the lyric text gives the verse count); a key name that
 * is not one of the twelve keys, a tempo outside 10..200 or a time-signature number outside
 * 1..8 is dropped.
 */
export async function decodeScoreFile(bytes: Uint8Array): Promise<PuDetail> {
  if (bytes.length > MAX_SCORE_FILE_BYTES) {
    throw new ScoreFileError(`the file has ${bytes.length} bytes, more than ${MAX_SCORE_FILE_BYTES}`);
  }
  const step = async <T>(what: string, f: () => T | Promise<T>): Promise<T> => {
    try {
      return await f();
    } catch (e) {
      throw new ScoreFileError(`${what}: ${e instanceof Error ? e.message : String(e)}`, { cause: e });
    }
  };
  const text = await step('not UTF-8 text', () => strictUtf8.decode(bytes));
  const json = await step('not a score file', () =>
    aesDecryptAsync(text.replace(WHITE_SPACE, ''), puFileKey(), puFileIv()),
  );
  const detail = await step('not a score record', () => PuDetail.fromJsonText(json));
  detail.id = null;
  detail.ciNum = null;
  if (detail.diao !== null && !diao.diaoMap.has(detail.diao)) detail.diao = null;
  detail.paishu = inRange(detail.paishu, PAISHU_MIN, PAISHU_MAX);
  detail.paihaoTop = inRange(detail.paihaoTop, PAIHAO_MIN, PAIHAO_MAX);
  detail.paihaoBottom = inRange(detail.paihaoBottom, PAIHAO_MIN, PAIHAO_MAX);
  return detail;
}

/** A record and its items, decoded as the score screen holds them. */
export interface DecodedScore {
  detail: PuDetail;
  items: PuItem[];
}

/**
 * The items of a record: the score text decoded, then the lyric text attached (which sets the
 * verse count when there is lyric text). A stored score is read as it was written (the
 * default); outside input under `INPUT_LIMITS`. Throws when the score text cannot be decoded,
 * or when it holds more than `limits` allow.
 */
export function decodeItems(detail: PuDetail, limits: ReadLimits = STORED_READ): PuItem[] {
  let items: PuItem[] = [];
  if (detail.content !== null) {
    items = puCoder.decode(detail.content, limits);
    puCoder.decodeCi(detail, items, limits);
  }
  return items;
}

/** A score file read into a record and its items; every failure is a `ScoreFileError`. */
export async function readScoreFile(bytes: Uint8Array): Promise<DecodedScore> {
  const detail = await decodeScoreFile(bytes);
  try {
    return { detail, items: decodeItems(detail, INPUT_LIMITS) };
  } catch (e) {
    throw new ScoreFileError(`unreadable score text: ${e instanceof Error ? e.message : String(e)}`, {
      cause: e,
    });
  }
}
