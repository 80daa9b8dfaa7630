// A long decorated score as its stored texts, for round trips through every path that stores and
// reads a score. The texts are written as the writers write them (decoding and encoding give them
// back byte for byte), so any reader that cuts or changes a score shows in a comparison. Plain
// string building with no imports: the browser tests use it too.

const BAR = '\u{1D100}';

/**
 * One cycle of item texts: underlines, octave dots, accidentals, a tie, grace notes before and
 * after, a triplet, a volta, a tip, a chord, dynamics and bar lines. `k` numbers the cycle, so
 * that the tip of every cycle differs.
 */
function cycle(k: number): string[] {
  return [
    `1{tip:Verse ${k}}gx[`,
    '1x]',
    '2{chd:Am7}xd\u266F',
    '3x{yy:1g2}',
    '5.',
    '6{hyy:5d}x',
    BAR,
    '7xx{sly}',
    '6xx',
    '5ggxx{/sly}',
    '4\u266D',
    '0',
    '-',
    BAR,
    '1dd{tfz:1,2}',
    '2p',
    '3\u266E',
    '4{/tfz}',
    '5\u{1D14F}',
    BAR,
  ];
}

/** The syllable units of item `i` in verse `v` (a bar line's is "/"). */
function unit(i: number, v: number, bar: boolean): string {
  if (bar) return '/';
  if (i % 10 === 0) return `{${v === 0 ? 'n' : 'm'}${i}}`;
  if (v === 0) return ['a', '{lu}', ' '][i % 3];
  return ['\u6625', '{ho}', '{\u{1F600}}', ' '][i % 4];
}

export interface LongScore {
  /** The score text. */
  content: string;
  /** The lyric text: two verses. */
  ciss: string;
  /** The number of items. */
  items: number;
}

/** A decorated score of exactly `items` items with two verses of lyrics. */
export function longScore(items: number): LongScore {
  const texts: string[] = [];
  const verses: string[][] = [[], []];
  for (let k = 0; texts.length < items; k++) {
    for (const t of cycle(k)) {
      if (texts.length === items) break;
      const i = texts.length;
      texts.push(t);
      for (let v = 0; v < 2; v++) verses[v].push(unit(i, v, t === BAR));
    }
  }
  return { content: texts.join(''), ciss: verses.map((v) => v.join('')).join('{CISEQ}'), items };
}
