// Beginnings of a score text and of a lyric text that read back, as far as they go, as the whole
// text does: nothing is cut inside a surrogate pair, a group of the score text or a unit of a verse.
import { CISEQ } from './pu_coder';

/** `max` code units of `text` at most, one fewer when the cut would split a surrogate pair. */
export function codePointCut(text: string, max: number): string {
  if (text.length <= max) return text;
  let end = Math.max(0, max);
  const c = text.charCodeAt(end);
  if (end > 0 && c >= 0xdc00 && c <= 0xdfff) end--;
  return text.slice(0, end);
}

/** A beginning of a score text: `text`, and whether it is shorter than the whole. */
export interface ScoreTextHead {
  readonly text: string;
  readonly cut: boolean;
}

/**
 * The beginning of a score text given as `head` (already cut from the whole, `cut` telling so):
 * a group left open by the cut ("{chd:A" without its "}") is left out, so the reader never sees
 * half a group. A main sign or a decoration cut in two changes only the last item read, which a
 * reader of a cut text leaves out.
 */
export function scoreTextHead(head: string, cut: boolean): ScoreTextHead {
  if (!cut) return { text: head, cut };
  const open = head.lastIndexOf('{');
  if (open >= 0 && head.indexOf('}', open) < 0) return { text: head.slice(0, open), cut };
  return { text: head, cut };
}

/** Beginnings of every verse of a lyric text. */
export interface LyricTextHead {
  /** The verses' beginnings joined by "{CISEQ}": as many verses as the whole text holds. */
  readonly text: string;
  /** Items from the first whose syllables the beginnings give in every verse (Infinity: all). */
  readonly cover: number;
}

/** The beginning of one verse, as `lyricTextHead` cuts it. */
export interface VerseHead {
  readonly text: string;
  /** Units the beginning holds. */
  readonly units: number;
  /** Whether the beginning is shorter than the verse. */
  readonly cut: boolean;
}

/**
 * One verse cut as `lyricTextHead` cuts every verse. `verse` is the whole verse, or with `whole`
 * false only a beginning of it: then null when that beginning ends before the cut can be told.
 */
export function verseHead(verse: string, whole: boolean, units: number, chars: number): VerseHead | null {
  let i = 0;
  let n = 0;
  while (i < verse.length && n < units && i < chars) {
    if (verse.charCodeAt(i) === 0x7b /* { */) {
      const close = verse.indexOf('}', i + 1);
      i = close < 0 ? verse.length : close + 1;
    } else {
      i++;
    }
    n++;
  }
  if (!whole && i >= verse.length) return null;
  const cut = i < verse.length || !whole;
  return { text: cut ? verse.slice(0, i) : verse, units: n, cut };
}

/**
 * Every verse of `ciss` cut after `units` units (a unit is one item's syllable: a "{...}" group,
 * a space or one code unit, as the lyric reader counts them), and after the unit that reaches
 * `chars` code units. A group is never cut, so each verse reads back on its first items as the
 * whole verse does.
 */
export function lyricTextHead(ciss: string, units: number, chars: number): LyricTextHead {
  return lyricHeadOf(ciss.split(CISEQ).map((v) => verseHead(v, true, units, chars)!));
}

/** The lyric text's beginning from the beginnings of all its verses, in order. */
export function lyricHeadOf(verses: readonly VerseHead[]): LyricTextHead {
  let cover = Infinity;
  for (const v of verses) if (v.cut) cover = Math.min(cover, v.units);
  return { text: verses.map((v) => v.text).join(CISEQ), cover };
}
