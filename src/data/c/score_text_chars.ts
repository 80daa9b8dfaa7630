/** The braces that open and close groups of the score text and units of the lyric text. */
const BRACES = /[{}]/g;

/**
 * The syllable the lyric text would read as a verse separator: written in braces it is the
 * separator "{CISEQ}" itself.
 */
export const SEPARATOR_SYLLABLE = 'CISEQ';

/**
 * `text` without "{" and "}": a tip or a lyric syllable holding one would end its group early or
 * open another and lose what follows, so the inputs never accept them.
 */
export function withoutBraces(text: string): string {
  return text.replace(BRACES, '');
}

export function hasBraces(text: string): boolean {
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (c === 0x7b || c === 0x7d) return true;
  }
  return false;
}

/**
 * A syllable as the lyric text can carry it: braces left out, and the separator syllable
 * refused (empty), since either would shift every later syllable or verse.
 */
export function lyricSyllable(text: string): string {
  const s = hasBraces(text) ? withoutBraces(text) : text;
  return s === SEPARATOR_SYLLABLE ? '' : s;
}
