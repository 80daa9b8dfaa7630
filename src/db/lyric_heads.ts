// The beginnings of the verses of a lyric text too long for the list's index to hold whole: the
// index holds the beginnings of its first verses, so listing a score with long verses reads no
// more of its row than a short one. Reading a long text from its row costs far more: its pages
// come from the file one by one.
import type { SqlValue } from '@sqlite.org/sqlite-wasm';
import { CISEQ } from '../data/c/pu_coder.ts';
import { lyricHeadOf, verseHead, type LyricTextHead, type VerseHead } from '../data/c/text_head.ts';

/** Verses whose beginnings the index holds; a text of more is read from its row. */
export const INDEX_VERSES = 4;
/** Characters (code points) of each verse the index holds, and one more to tell that it goes on. */
export const INDEX_VERSE_CHARS = 1024;
/** Code units after which a verse taken from the index is cut (its syllables may run beyond). */
export const INDEX_VERSE_CUT = 512;

const SEP = `'${CISEQ}'`;

/** The lyric text after its first `k` separators (beyond its last one, some later part of it). */
function afterSeparators(k: number): string {
  let text = 'ciss';
  for (let i = 0; i < k; i++) text = `substr(${text}, instr(${text}, ${SEP}) + ${CISEQ.length})`;
  return text;
}

/**
 * The index terms, in order: whether the text holds a NUL character (SQLite's text functions
 * stop at one), its number of separators, and the beginning of what follows each of its first
 * separators but the first. The beginning of the text itself, `INDEX_VERSE_CHARS` + 1
 * characters, is the list's own term of the lyric text (`lyricHeadFromIndex` takes it apart).
 */
export const VERSE_HEAD_TERMS: readonly string[] = [
  `instr(CAST(ciss AS BLOB), x'00')`,
  `(length(ciss) - length(replace(ciss, ${SEP}, ''))) / ${CISEQ.length}`,
  ...Array.from(
    { length: INDEX_VERSES - 1 },
    (_, k) => `substr(${afterSeparators(k + 1)}, 1, ${INDEX_VERSE_CHARS + 1})`,
  ),
];

/** Whether `text` holds more than `limit` code points. */
function codePointsOver(text: string, limit: number): boolean {
  if (text.length <= limit) return false;
  let n = 0;
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (c >= 0xd800 && c <= 0xdbff && i + 1 < text.length) {
      const d = text.charCodeAt(i + 1);
      if (d >= 0xdc00 && d <= 0xdfff) i++;
    }
    if (++n > limit) return true;
  }
  return false;
}

/**
 * The beginning of the lyric text from `first`, its first `INDEX_VERSE_CHARS` + 1 characters, and
 * the values of `VERSE_HEAD_TERMS`: every verse cut after
 * `units` units and after the unit that reaches `INDEX_VERSE_CUT` code units, as `lyricTextHead`
 * cuts the whole text; null when the index cannot tell (more than `INDEX_VERSES` verses, a NUL
 * character, a syllable running beyond what the index holds): the text is then read whole.
 */
export function lyricHeadFromIndex(
  first: string,
  values: readonly SqlValue[],
  units: number,
): LyricTextHead | null {
  const [nul, separators, ...rest] = values;
  const parts = [first, ...rest];
  if (nul !== 0 || typeof separators !== 'number' || separators >= INDEX_VERSES) return null;
  const heads: VerseHead[] = [];
  for (let k = 0; k <= separators; k++) {
    const part = parts[k];
    if (typeof part !== 'string') return null;
    let text = part;
    let whole: boolean;
    if (k < separators) {
      const end = part.indexOf(CISEQ);
      whole = end >= 0;
      if (whole) text = part.slice(0, end);
    } else {
      whole = !codePointsOver(part, INDEX_VERSE_CHARS);
    }
    const head = verseHead(text, whole, units, INDEX_VERSE_CUT);
    if (head === null) return null;
    heads.push(head);
  }
  return lyricHeadOf(heads);
}
