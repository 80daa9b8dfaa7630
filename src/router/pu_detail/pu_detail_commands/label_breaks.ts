// Where a command label may break. Japanese and Chinese, written without spaces, break between
// their words, never inside one that fits a line; in every language a word too long for a line
// is cut so that no character stands alone on a line.

/** A break between two words of a label written without spaces. */
export const WORD_BREAK = { wordBreak: true } as const;

/** Text, text that never breaks, or a break between words. */
export type LabelPart = string | { keep: string } | typeof WORD_BREAK;

/** Languages written without spaces whose labels are broken by words here. */
const BY_WORDS = new Set(['ja', 'zh']);
/** Languages whose letters join: a word is never split into pieces, which could part them. */
const JOINED = new Set(['ar']);

/** Characters that may not begin a line (small kana, the long vowel mark, closing marks). */
const NO_LINE_START = new Set([
  ...'ーぁぃぅぇぉっゃゅょゎァィゥェォッャュョヮヵヶ々、。，．・：；？！）」』】〕〉》',
]);

function segmenter(locale: string, granularity: 'word' | 'grapheme'): Intl.Segmenter | null {
  if (typeof Intl.Segmenter !== 'function') return null;
  try {
    return new Intl.Segmenter(locale.replaceAll('_', '-'), { granularity });
  } catch {
    return null;
  }
}

/**
 * The parts of `label` in `locale` (a locale name such as "ja" or "zh_TW"); `perLine` is how many
 * full-width characters a line of the label holds.
 */
export function labelParts(label: string, locale: string | null, perLine: number): LabelPart[] {
  const lang = (locale ?? '').split(/[-_]/)[0]!.toLowerCase();
  const words = locale !== null && BY_WORDS.has(lang) ? segmenter(locale, 'word') : null;
  if (words !== null) return byWords(label, words, perLine);
  const graphemes = JOINED.has(lang) ? null : segmenter(locale ?? 'en', 'grapheme');
  return graphemes === null ? [label] : keepEnds(label, graphemes);
}

/**
 * Words joined into runs: a one-character word (a particle, a preposition, a mark) keeps to the
 * word before it, the first one to the word after it. A run longer than a line is cut into parts
 * of at most `perLine` characters, none of them one alone nor beginning with a character that may
 * not begin a line (where a part of two can avoid it).
 */
function byWords(label: string, words: Intl.Segmenter, perLine: number): LabelPart[] {
  const runs: string[] = [];
  let lead = '';
  for (const { segment } of words.segment(label)) {
    if ([...segment].length > 1) {
      runs.push(lead + segment);
      lead = '';
    } else if (runs.length > 0) runs[runs.length - 1] += segment;
    else lead += segment;
  }
  if (lead !== '') runs.push(lead);
  const parts: LabelPart[] = [];
  for (const run of runs.flatMap((r) => cut(r, perLine))) {
    if (parts.length > 0) parts.push(WORD_BREAK);
    parts.push(run);
  }
  return parts;
}

function cut(run: string, perLine: number): string[] {
  const cs = [...run];
  if (perLine < 3 || cs.length <= perLine) return [run];
  const parts: string[] = [];
  let at = 0;
  while (cs.length - at > perLine) {
    let take = cs.length - at - perLine === 1 ? perLine - 1 : perLine;
    while (take > 2 && NO_LINE_START.has(cs[at + take])) take--;
    parts.push(cs.slice(at, at + take).join(''));
    at += take;
  }
  parts.push(cs.slice(at).join(''));
  return parts;
}

/**
 * Spaced words as they are, each word of four characters or more with its first two and its last
 * two kept together: a word cut for want of room never leaves one character alone.
 */
function keepEnds(label: string, graphemes: Intl.Segmenter): LabelPart[] {
  const parts: LabelPart[] = [];
  for (const piece of label.split(/(\s+)/)) {
    const cs = [...graphemes.segment(piece)].map((g) => g.segment);
    if (cs.length < 4) {
      if (piece !== '') parts.push(piece);
      continue;
    }
    parts.push({ keep: cs.slice(0, 2).join('') });
    if (cs.length > 4) parts.push(cs.slice(2, -2).join(''));
    parts.push({ keep: cs.slice(-2).join('') });
  }
  return parts;
}
