import { MAX_TIP_LENGTH } from '../../../data/c/pu_coder';
import { withoutBraces } from '../../../data/c/score_text_chars';

/**
 * A tip is written into the score text as "{tip:" text "}", so a brace inside it would end the
 * group early or open another: the tip input does not accept either brace. It takes at most
 * `MAX_TIP_LENGTH` code units (a character outside the BMP is not cut in two).
 */
export function filterTipsText(text: string): string {
  const t = withoutBraces(text);
  if (t.length <= MAX_TIP_LENGTH) return t;
  const c = t.charCodeAt(MAX_TIP_LENGTH);
  return t.slice(0, c >= 0xdc00 && c <= 0xdfff ? MAX_TIP_LENGTH - 1 : MAX_TIP_LENGTH);
}
