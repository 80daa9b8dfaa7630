/**
 * Writers of the score text and the lyric text, item by item: `PuCoder.encode` and
 * `PuCoder.encodeCi` run one over a whole list, and a caller that must not hold the page for a
 * long score (the autosave) feeds one a part of the list at a time.
 */
import { isBarSymbol } from '../../consts/symbols/symbols';
import type { PuItem } from '../pu_item';
import { lyricSyllable } from './score_text_chars';

/** The separator of the verses in the lyric text. */
export const CISEQ = '{CISEQ}';

/** What the score-text writer asks of the codec. */
export interface TokenRules {
  /** Every proper prefix of a key (the texts after which a longer key may follow). */
  readonly keyPrefixes: ReadonlySet<string>;
  /** The token texts of one item, in the order of the item text, appended to `out`. */
  itemTokens(item: PuItem, out: string[]): void;
  /** Whether some key is a live text followed by the beginning of `token`. */
  misreads(live: readonly string[], token: string): boolean;
}

/**
 * The score text of the items added so far: the tokens one after another, with one space before
 * a token only where the greedy reader, at the start of an earlier token, would find a longer key
 * running into this token. No key holds white space, so the space ends every such key.
 *
 * `live` holds the texts from each earlier token start to the end of what is written, for the
 * starts where that text is still a proper prefix of some key (only those can grow into a longer
 * key); for most tokens it is empty.
 */
export class ScoreTextWriter {
  private readonly parts: string[] = [];
  private live: string[] = [];

  constructor(private readonly rules: TokenRules) {}

  /** Adds the items `from` up to `to` of `list`. */
  add(list: readonly PuItem[], from = 0, to = list.length): void {
    const { parts, rules } = this;
    const keyPrefixes = rules.keyPrefixes;
    const tokens: string[] = [];
    for (let i = from; i < to; i++) rules.itemTokens(list[i], tokens);
    let live = this.live;
    for (const token of tokens) {
      if (token.length === 0) continue;
      if (live.length > 0 && rules.misreads(live, token)) {
        parts.push(' ');
        live = [];
      }
      parts.push(token);
      if (live.length === 0 && !keyPrefixes.has(token)) continue;
      const next: string[] = [];
      for (const u of live) if (keyPrefixes.has(u + token)) next.push(u + token);
      if (keyPrefixes.has(token)) next.push(token);
      live = next;
    }
    this.live = live;
  }

  text(): string {
    return this.parts.join('');
  }
}

/** The syllable that, written in plain braces, would be the verse separator itself. */
const SEPARATOR_SYLLABLE = CISEQ.slice(1, -1);
/**
 * The unit of that syllable. The reader drops a "{" inside braces, so this reads back as "CISEQ",
 * and no separator is found in it.
 */
const SEPARATOR_SYLLABLE_UNIT = '{' + SEPARATOR_SYLLABLE + '{}';

/** The lyric unit of one syllable of an item that is not a bar line, as the lyric text can carry it. */
function ciUnit(raw: string): string {
  const syllable = lyricSyllable(raw);
  if (syllable.length === 0) return ' ';
  if (syllable.length === 1) return syllable;
  if (syllable === SEPARATOR_SYLLABLE) return SEPARATOR_SYLLABLE_UNIT;
  return '{' + syllable + '}';
}

/**
 * The lyric text of `verses` verses of the items added so far: every item gives exactly one unit
 * to every verse ("/" for a bar line, the empty unit for a missing syllable; syllables beyond the
 * verse count are left out).
 */
export class LyricTextWriter {
  private readonly units: string[][];

  constructor(verses: number) {
    this.units = Array.from({ length: verses }, () => []);
  }

  /** Adds the items `from` up to `to` of `list`. */
  add(list: readonly PuItem[], from = 0, to = list.length): void {
    const units = this.units;
    for (let i = from; i < to; i++) {
      const item = list[i];
      if (isBarSymbol(item.mainSymbol)) {
        for (const verse of units) verse.push('/');
        continue;
      }
      const cis = item.cis;
      for (let j = 0; j < units.length; j++) units[j].push(ciUnit(j < cis.length ? (cis[j] ?? '') : ''));
    }
  }

  text(): string {
    return this.units.map((verse) => verse.join('')).join(CISEQ);
  }
}
