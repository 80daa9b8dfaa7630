import type { TextDirection } from './types.ts';

const STRONG = /[\p{L}\u200e\u200f]/u;
const RIGHT_TO_LEFT =
  /[\u200f\p{Script=Arabic}\p{Script=Hebrew}\p{Script=Syriac}\p{Script=Thaana}\p{Script=Nko}\p{Script=Samaritan}\p{Script=Mandaic}\p{Script=Adlam}\p{Script=Hanifi_Rohingya}]/u;

/**
 * The direction a text reads in, from its first letter (or direction mark): right to left for
 * Arabic, Hebrew and the other right-to-left scripts, left to right for the others; a text with no
 * letter at all, such as digits and signs, reads in the direction around it (`fallback`).
 */
export function textDirectionOf(text: string, fallback: TextDirection = 'ltr'): TextDirection {
  for (const ch of text) {
    if (STRONG.test(ch)) return RIGHT_TO_LEFT.test(ch) ? 'rtl' : 'ltr';
  }
  return fallback;
}
