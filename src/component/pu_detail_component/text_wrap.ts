/**
 * Greedy wrapping of a text into lines no wider than a width, in time linear in the text: lines
 * break at spaces (wide characters anywhere), and a word longer than a line is broken where the
 * longest prefix that fits ends, found by galloping from the last line's length and bisecting
 * (a few measurements per line, each of about one line of text).
 */

/** Width of one line of text at a size and weight, in logical pixels. */
export type PageMeasure = (text: string, size: number, weight: number) => number;

/** Wide characters (CJK, kana, Hangul) may break anywhere; other text breaks at spaces. */
function isWideChar(cp: number): boolean {
  return (
    (cp >= 0x2e80 && cp <= 0x9fff) ||
    (cp >= 0xac00 && cp <= 0xd7a3) ||
    (cp >= 0xf900 && cp <= 0xfaff) ||
    (cp >= 0xff00 && cp <= 0xffef) ||
    (cp >= 0x20000 && cp <= 0x3ffff)
  );
}

const MARK = /^\p{M}/u;
/** How far a break moves back to keep a character and its marks together. */
const MAX_CLUSTER = 16;

function isLowSurrogate(c: number): boolean {
  return c >= 0xdc00 && c <= 0xdfff;
}

/** Whether a line may break before index `i` of `s` (not inside a surrogate pair or before a mark). */
function canBreakBefore(s: string, i: number): boolean {
  if (i <= 0 || i >= s.length) return true;
  if (isLowSurrogate(s.charCodeAt(i))) return false;
  return !MARK.test(s.slice(i, i + 2));
}

/** The last index at or before `i` (and after `start`) where a line may break; `i` when none is near. */
function breakAtOrBefore(s: string, start: number, i: number): number {
  for (let j = i, n = 0; j > start && n < MAX_CLUSTER; j--, n++) if (canBreakBefore(s, j)) return j;
  return i;
}

/** Index just after the code point at `i`. */
function nextCodePoint(s: string, i: number): number {
  return i + 1 < s.length && isLowSurrogate(s.charCodeAt(i + 1)) ? i + 2 : i + 1;
}

/**
 * Breaks lines off the front of `s[start, end)` while it is wider than `maxWidth`: each the
 * longest prefix that fits (at least one character), until `out` holds `maxLines`. Returns
 * where the rest, which fits (or is one character), begins. Measures only about twice the
 * length of each line, never the rest.
 */
function breakWord(
  s: string,
  start: number,
  end: number,
  maxWidth: number,
  width: (from: number, to: number) => number,
  out: string[],
  maxLines: number,
): number {
  let from = start;
  let hint = 8;
  while (out.length < maxLines) {
    const first = nextCodePoint(s, from);
    if (first >= end) return from;
    const fits = (to: number) => width(from, to) <= maxWidth;
    // Bracket the break from the last line's length: `lo` fits (or is one character), `hi` not.
    let lo = first;
    let hi: number;
    const probe = Math.min(end, Math.max(first, from + hint));
    if (fits(probe)) {
      if (probe === end) return from;
      lo = probe;
      for (let step = 1; ; step *= 2) {
        const next = Math.min(end, lo + step);
        if (!fits(next)) {
          hi = next;
          break;
        }
        if (next === end) return from;
        lo = next;
      }
    } else {
      hi = probe;
      for (let step = 1; ; step *= 2) {
        const next = hi - step;
        if (next <= lo) break;
        if (fits(next)) {
          lo = next;
          break;
        }
        hi = next;
      }
    }
    while (hi - lo > 1) {
      const mid = (lo + hi) >>> 1;
      if (fits(mid)) lo = mid;
      else hi = mid;
    }
    let cut = breakAtOrBefore(s, from, lo);
    if (cut <= from) cut = first;
    out.push(s.slice(from, cut));
    hint = cut - from;
    from = cut;
  }
  return from;
}

function trimEndSpaces(s: string): string {
  let e = s.length;
  while (e > 0 && s.charCodeAt(e - 1) === 0x20) e--;
  return e === s.length ? s : s.slice(0, e);
}

/** Ends of the break opportunities of a paragraph: words with their following spaces, wide characters one by one. */
function nextSegmentEnd(p: string, i: number): number {
  const cp = p.codePointAt(i) ?? 0;
  if (isWideChar(cp)) {
    let j = nextCodePoint(p, i);
    while (j < p.length && p.charCodeAt(j) === 0x20) j++;
    return j;
  }
  let j = i;
  let spaces = false;
  while (j < p.length) {
    const c = p.charCodeAt(j);
    if (c === 0x20) spaces = true;
    else if (spaces || isWideChar(p.codePointAt(j) ?? 0)) break;
    j++;
  }
  return j;
}

/**
 * Whether the line `[start, end)` with the next segment up to `segEnd` fits: measured on ever
 * longer prefixes of the segment, so a huge word after a short line costs a few short
 * measurements, not one of the whole word.
 */
function fitsWith(
  start: number,
  end: number,
  segEnd: number,
  maxWidth: number,
  width: (from: number, to: number) => number,
): boolean {
  for (let step = 64; ; step *= 2) {
    const to = Math.min(segEnd, end + step);
    if (width(start, to) > maxWidth) return false;
    if (to === segEnd) return true;
  }
}

/** What ends the last line shown when a text has more lines than it may show. */
export const ELLIPSIS = '\u2026';

/** `line` shortened as needed so that it fits with the ellipsis after it. */
function withEllipsis(line: string, maxWidth: number, w: (t: string) => number): string {
  let cut = line.length;
  // Each step drops about the share of the line that is too wide (a line is short: few steps).
  while (cut > 0 && w(trimEndSpaces(line.slice(0, cut)) + ELLIPSIS) > maxWidth) {
    const over = w(trimEndSpaces(line.slice(0, cut)) + ELLIPSIS) - maxWidth;
    const total = Math.max(1, w(line.slice(0, cut)));
    cut = Math.min(cut - 1, Math.floor(cut * (1 - over / total)));
    cut = breakAtOrBefore(line, 0, Math.max(0, cut));
  }
  return trimEndSpaces(line.slice(0, cut)) + ELLIPSIS;
}

/**
 * Wraps a text into lines no wider than maxWidth (greedy; a word longer than a line is broken
 * between characters). Line breaks in the text are kept; an empty text is one empty line.
 * Spaces at the end of a line are dropped. At most `maxLines` lines are made: a text that needs
 * more ends its last line with an ellipsis, and the rest of it is not even looked at.
 */
export function wrapText(
  text: string,
  maxWidth: number,
  size: number,
  weight: number,
  measure: PageMeasure,
  maxLines: number = Infinity,
): string[] {
  const lines: string[] = [];
  let more = false;
  const paragraphs = /\r\n|\r|\n/g;
  for (let pStart = 0; pStart <= text.length;) {
    if (lines.length >= maxLines) {
      more = true;
      break;
    }
    paragraphs.lastIndex = pStart;
    const br = paragraphs.exec(text);
    const pEnd = br === null ? text.length : br.index;
    const p = text.slice(pStart, pEnd);
    pStart = br === null ? text.length + 1 : br.index + br[0].length;
    const width = (from: number, to: number) => measure(trimEndSpaces(p.slice(from, to)), size, weight);
    let lineStart = 0;
    let lineEnd = 0;
    for (let i = 0; i < p.length && !more;) {
      const segEnd = nextSegmentEnd(p, i);
      if (lineEnd > lineStart) {
        if (fitsWith(lineStart, lineEnd, segEnd, maxWidth, width)) {
          lineEnd = segEnd;
          i = segEnd;
          continue;
        }
        if (lines.length >= maxLines) {
          more = true;
          break;
        }
        lines.push(trimEndSpaces(p.slice(lineStart, lineEnd)));
        lineStart = i;
      }
      // A line starts with this segment: a word wider than the line is broken between characters.
      lineEnd = segEnd;
      lineStart = breakWord(p, lineStart, lineEnd, maxWidth, width, lines, maxLines);
      if (lines.length >= maxLines && lineStart < lineEnd) more = true;
      i = segEnd;
    }
    if (more) break;
    if (lines.length >= maxLines) {
      more = true;
      break;
    }
    lines.push(trimEndSpaces(p.slice(lineStart, lineEnd)));
  }
  if (more && lines.length > 0) {
    const last = lines.length - 1;
    lines[last] = withEllipsis(lines[last], maxWidth, (t) => measure(t, size, weight));
  }
  return lines;
}
