/**
 * The reading cursor of the score-text and lyric-text codec (`CCoderContent`).
 *
 * The Part describes the cursor as one field `content`, the part of the text not read yet. It is
 * kept here as the whole text and an index into it, so that reading never copies the rest of the
 * text: `content` is still there as an accessor (it makes the copy only when asked for), and the
 * codec itself works on `text` and `pos`.
 *
 * `subTo` remembers, for each search text, where its last search ended without a hit, so that a
 * run of unclosed groups (every one of them looking for a "}" that never comes) scans the text
 * once and not once per group: reading stays linear in the length of the text.
 */
export class CCoderContent {
  /** The whole text being read. */
  readonly text: string;
  /** Index (UTF-16 code units) of the first code unit not read yet. */
  pos = 0;
  /** Per search text: the index of its next occurrence at or after `from`, or -1 for none. */
  private readonly found = new Map<string, { from: number; at: number }>();

  constructor(content: string) {
    this.text = content;
  }

  /** The part of the text not read yet (a copy; the codec does not use it). */
  get content(): string {
    return this.pos === 0 ? this.text : this.text.slice(this.pos);
  }

  /** Number of code units not read yet. */
  get length(): number {
    return this.text.length - this.pos;
  }

  get isEmpty(): boolean {
    return this.pos >= this.text.length;
  }

  /** Removes leading white space (Unicode White_Space and U+FEFF) from the text not read yet. */
  trimLeft(): void {
    const t = this.text;
    let p = this.pos;
    while (p < t.length && isWhiteSpace(t.charCodeAt(p))) p++;
    this.pos = p;
  }

  /** Reads `n` code units. */
  skip(n: number): void {
    this.pos = Math.min(this.text.length, this.pos + n);
  }

  /**
   * When `s` occurs in the text not read yet: returns the text before its first occurrence and
   * reads up to and including that occurrence. Otherwise returns null and reads nothing.
   */
  subTo(s: string): string | null {
    const at = this.indexOf(s);
    if (at < 0) return null;
    const before = this.text.slice(this.pos, at);
    this.pos = at + s.length;
    return before;
  }

  private indexOf(s: string): number {
    const memo = this.found.get(s);
    if (memo !== undefined && memo.from <= this.pos && (memo.at < 0 || memo.at >= this.pos)) {
      return memo.at;
    }
    const at = this.text.indexOf(s, this.pos);
    this.found.set(s, { from: this.pos, at });
    return at;
  }
}

/** Unicode White_Space (and U+FEFF), the characters that trimLeft removes. */
export function isWhiteSpace(c: number): boolean {
  if (c <= 0x20) return c === 0x20 || (c >= 0x09 && c <= 0x0d);
  if (c < 0x85) return false;
  return (
    c === 0x85 ||
    c === 0xa0 ||
    c === 0x1680 ||
    (c >= 0x2000 && c <= 0x200a) ||
    c === 0x2028 ||
    c === 0x2029 ||
    c === 0x202f ||
    c === 0x205f ||
    c === 0x3000 ||
    c === 0xfeff
  );
}
