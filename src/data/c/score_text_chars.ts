/** The braces that open and close groups of the score text and units of the lyric text. */
const BRACES = /[{}]/g;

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

/** A syllable as the lyric text can carry it: braces left out, since they would shift every later syllable. */
export function lyricSyllable(text: string): string {
  return hasBraces(text) ? withoutBraces(text) : text;
}
