/**
 * A check over the raw text of a JSON object that JSON.parse cannot make: the numbers of the
 * given top-level keys must be written as integers ("3", not "3.0" or "3e0"), since once parsed
 * the two forms cannot be told apart. One linear pass; nested values are skipped.
 */

/** Thrown for a number with a fraction part or an exponent under an integer key. */
export class JsonIntegerError extends TypeError {
  constructor(key: string, text: string) {
    super(`"${key}" must be a whole number, got ${text}`);
    this.name = 'JsonIntegerError';
  }
}

const QUOTE = 0x22;
const BACKSLASH = 0x5c;
const COLON = 0x3a;
const COMMA = 0x2c;

function isNumberStart(c: number): boolean {
  return c === 0x2d /* - */ || (c >= 0x30 && c <= 0x39);
}

function isNumberChar(c: number): boolean {
  return (
    (c >= 0x30 && c <= 0x39) ||
    c === 0x2d /* - */ ||
    c === 0x2b /* + */ ||
    c === 0x2e /* . */ ||
    c === 0x65 /* e */ ||
    c === 0x45 /* E */
  );
}

/** Index just after the string that starts at `i` (its opening quote); the text's end if unclosed. */
function skipString(text: string, i: number): number {
  for (let j = i + 1; j < text.length; j++) {
    const c = text.charCodeAt(j);
    if (c === BACKSLASH) j++;
    else if (c === QUOTE) return j + 1;
  }
  return text.length;
}

/** A key's text with its escapes read ("paihao\u005ftop" is the key paihao_top). */
function keyText(raw: string): string | null {
  if (!raw.includes('\\')) return raw;
  try {
    const v: unknown = JSON.parse('"' + raw + '"');
    return typeof v === 'string' ? v : null;
  } catch {
    return null;
  }
}

/**
 * Throws `JsonIntegerError` when a member of the top-level object whose key is in `keys` holds a
 * number written with a fraction part or an exponent. Texts that are not JSON pass unchecked:
 * JSON.parse refuses them afterwards.
 */
export function checkIntegerMembers(text: string, keys: ReadonlySet<string>): void {
  let depth = 0;
  // The key of the member being read at depth 1, once its colon has been passed.
  let key: string | null = null;
  let lastString: string | null = null;
  for (let i = 0; i < text.length;) {
    const c = text.charCodeAt(i);
    if (c === QUOTE) {
      const end = skipString(text, i);
      // Only keys are copied; string values are skipped over.
      lastString = depth === 1 && key === null ? keyText(text.slice(i + 1, end - 1)) : null;
      i = end;
      continue;
    }
    if (c === 0x7b /* { */ || c === 0x5b /* [ */) {
      depth++;
      if (depth === 1) key = null;
    } else if (c === 0x7d /* } */ || c === 0x5d /* ] */) {
      depth--;
    } else if (depth === 1 && c === COLON) {
      key = lastString ?? '';
    } else if (depth === 1 && c === COMMA) {
      key = null;
    } else if (depth === 1 && key !== null && isNumberStart(c)) {
      let j = i;
      let whole = true;
      while (j < text.length && isNumberChar(text.charCodeAt(j))) {
        const d = text.charCodeAt(j);
        if (d === 0x2e || d === 0x65 || d === 0x45) whole = false;
        j++;
      }
      if (!whole && keys.has(key)) throw new JsonIntegerError(key, text.slice(i, j));
      i = j;
      continue;
    }
    i++;
  }
}
