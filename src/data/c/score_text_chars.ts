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
  return text.includes('{') || text.includes('}');
}
