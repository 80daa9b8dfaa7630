import { withoutBraces } from '../../../data/c/score_text_chars';

/**
 * A tip is written into the score text as "{tip:" text "}", so a brace inside it would end the
 * group early or open another: the tip input does not accept either brace.
 */
export function filterTipsText(text: string): string {
  return withoutBraces(text);
}
