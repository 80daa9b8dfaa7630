// Scores for the layout's tests, and what a test reads of a laid-out line: whether everything it
// draws lies inside the body, and its geometry as plain numbers.
import { symbols, TiaofangziSymbol, TipsSymbol } from '../consts/symbols';
import type { DecorateSymbol, MainSymbol } from '../consts/symbols';
import { PuItem } from '../data/pu_item';
import { LayoutConst } from '../component/pu_detail_component/layout/constants';
import type { LaidOutLine } from '../component/pu_detail_component/layout/types';

export interface FixtureSigns {
  top?: DecorateSymbol[];
  bottom?: DecorateSymbol[];
  left?: DecorateSymbol[];
  right?: DecorateSymbol[];
  outTop?: DecorateSymbol[];
  cis?: string[];
}

/** An item with copies of the given lists. */
export function fixtureItem(main: MainSymbol, o: FixtureSigns = {}): PuItem {
  return new PuItem(main, {
    topSymbols: o.top ? [...o.top] : undefined,
    bottomSymbols: o.bottom ? [...o.bottom] : undefined,
    leftSymbols: o.left ? [...o.left] : undefined,
    rightSymbols: o.right ? [...o.right] : undefined,
    outTopSymbols: o.outTop ? [...o.outTop] : undefined,
    cis: o.cis ? [...o.cis] : undefined,
  });
}

/** Sixteen bars of varied 4/4 with ties, triplets, a volta, beams, dots and two verses. */
export function sixteenBars(): PuItem[] {
  const s = symbols;
  const d = [s.main1, s.main2, s.main3, s.main4, s.main5, s.main6, s.main7];
  const out: PuItem[] = [];
  let k = 0;
  const n = () => d[k++ % 7];
  const item = fixtureItem;
  for (let b = 0; b < 16; b++) {
    out.push(item(n(), { top: b % 3 === 0 ? [s.gaoSymbol] : [], cis: ['la', 'li'] }));
    out.push(item(n(), { bottom: [s.bafenSymbol], cis: ['lo'] }));
    out.push(item(n(), { bottom: [s.bafenSymbol], left: [s.shengSymbol] }));
    out.push(item(n(), { outTop: b % 4 === 1 ? [s.lianxianLeftSymbol] : [], cis: ['长长的'] }));
    out.push(item(s.mainXiaojie));
    if (b % 5 === 2) {
      out.push(item(n(), { outTop: [s.sanlianyinLeftSymbol], bottom: [s.bafenSymbol] }));
      out.push(item(n(), { bottom: [s.bafenSymbol] }));
      out.push(item(n(), { outTop: [s.sanlianyinRightSymbol], bottom: [s.bafenSymbol] }));
    } else {
      out.push(item(n(), { outTop: b % 4 === 2 ? [s.lianxianRightSymbol] : [], right: [s.fudianSymbol] }));
      out.push(item(n(), { bottom: [s.bafenSymbol, s.diSymbol] }));
    }
    if (b === 6) out.push(item(n(), { outTop: [new TiaofangziSymbol([1])], top: [new TipsSymbol('rit.')] }));
    if (b === 8) out.push(item(n(), { outTop: [s.tiaofangziEndSymbol] }));
    for (let i = 0; i < 4; i++) out.push(item(n(), { bottom: [s.shiliufenSymbol] }));
    out.push(item(s.mainXiaojie));
  }
  return out;
}

/** `sixteenBars` whose bars start with long words, so that several of its lines must break. */
export function sixteenSungBars(): PuItem[] {
  const words = ['Glory', 'hallelujah', 'everlasting', 'la'];
  let b = 0;
  const items = sixteenBars();
  for (const it of items) if (it.cis[0] === 'la') it.cis[0] = words[b++ % words.length];
  return items;
}

/**
 * Quarter notes under the syllables of `words`, one verse: "|" is a bar line, "-" a dash without
 * a syllable, any other word a note.
 */
export function sungQuarters(words: string): PuItem[] {
  const s = symbols;
  const d = [s.main5, s.main3, s.main1, s.main6];
  let k = 0;
  return words
    .split(' ')
    .filter((w) => w !== '')
    .map((w) =>
      w === '|'
        ? fixtureItem(s.mainXiaojie)
        : w === '-'
          ? fixtureItem(s.mainZengshixian)
          : fixtureItem(d[k++ % d.length], { cis: [w] }),
    );
}

/** A 4/4 hymn whose long syllables widen every bar. */
export const HYMN =
  'Glory glory hallelujah Glory | glory hallelujah Glory - | glory hallelujah His truth | is marching on - |';

/** 3/4, three bars of quarters and eighths (eleven notes), two verses of ordinary syllables. */
export function waltz(): PuItem[] {
  const s = symbols;
  const q = (main: MainSymbol, cis: string[]) => fixtureItem(main, { cis });
  const e = (main: MainSymbol, cis: string[]) => fixtureItem(main, { bottom: [s.bafenSymbol], cis });
  return [
    q(s.main1, ['Sleep', 'Dream']),
    q(s.main3, ['my', 'of']),
    e(s.main5, ['lit', 'the']),
    e(s.main5, ['tle', 'bright']),
    fixtureItem(s.mainXiaojie),
    q(s.main6, ['one', 'morn']),
    e(s.main5, ['the', 'ing']),
    e(s.main3, ['night', 'sun']),
    q(s.main2, ['is', 'will']),
    fixtureItem(s.mainXiaojie),
    q(s.main1, ['long', 'come']),
    q(s.main2, ['and', 'and']),
    q(s.main1, ['deep', 'shine']),
    fixtureItem(s.mainXiaojie),
  ];
}

/**
 * Whether every item box of the line and every lyric cell under it lies within 0 and `width`
 * (to a hundredth of a pixel). Cells are centred under the main column, as the item view puts them.
 */
export function insideBody(line: LaidOutLine, width: number): boolean {
  const eps = 0.01;
  for (const v of line.items) {
    if (v.outerRect.left < -eps || v.outerRect.right > width + eps) return false;
    if (line.lyricRows === 0 || v.item.isBar) continue;
    const cw = Math.max(v.item.maxCiWidth, LayoutConst.LYRIC_CELL_MIN);
    const mid = v.mainRect.left + v.item.maxWidth / 2;
    if (mid - cw / 2 < -eps || mid + cw / 2 > width + eps) return false;
  }
  return true;
}

/**
 * Everything a line decides, as numbers: its items, extents and, per item, its gaps and
 * rectangles, heights measured from the line's top.
 */
function lineNumbers(line: LaidOutLine): number[] {
  const out = [line.start, line.end, line.height, line.lineTop, line.lineBottom, line.lyricRows];
  const y = line.top;
  for (const v of line.items) {
    const o = v.outerRect;
    const m = v.mainRect;
    out.push(v.leftGap, v.rightGap, v.lianxianBottom, o.left, o.top - y, o.right, o.bottom - y);
    out.push(m.left, m.top - y, m.right, m.bottom - y);
  }
  return out;
}

/** A short digest of `lineNumbers` (FNV-1a over its text), for records of many lines. */
function lineDigest(line: LaidOutLine): string {
  let h = 0x811c9dc5;
  const text = JSON.stringify(lineNumbers(line));
  for (let i = 0; i < text.length; i++) {
    h ^= text.charCodeAt(i);
    h = Math.imul(h, 0x01000193) >>> 0;
  }
  return h.toString(16).padStart(8, '0');
}

/** `sixteenBars` with one word in the middle of the score too long for its line on a phone. */
function oneLongWord(): PuItem[] {
  const items = sixteenBars();
  items[100].cis[0] = 'everlastingly';
  return items;
}

/** One score laid out at one width in one mode. */
export interface LayoutCase {
  readonly name: string;
  readonly items: () => PuItem[];
  readonly paihao: { top: number; bottom: number };
  readonly width: number;
  readonly editable: boolean;
}

/**
 * The fixtures at phone, card-preview and tablet widths, in edit mode (two verses) and view mode.
 * `records` of these, taken before a change, show what the change does to each line.
 */
export function layoutCases(): LayoutCase[] {
  const repeat = (make: () => PuItem[], k: number) => () => Array.from({ length: k }, make).flat();
  const scores = [
    { name: 'sixteen bars', items: sixteenBars, paihao: { top: 4, bottom: 4 } },
    { name: 'sixteen bars, one long word', items: oneLongWord, paihao: { top: 4, bottom: 4 } },
    { name: 'waltz', items: repeat(waltz, 4), paihao: { top: 3, bottom: 4 } },
    { name: 'hymn', items: repeat(() => sungQuarters(HYMN), 2), paihao: { top: 4, bottom: 4 } },
  ];
  const out: LayoutCase[] = [];
  for (const sc of scores) {
    for (const width of [240, 300, 342, 360, 364, 390, 412, 600, 768]) {
      for (const editable of [true, false]) {
        out.push({ ...sc, name: `${sc.name}, ${width}, ${editable ? 'edit' : 'view'}`, width, editable });
      }
    }
  }
  return out;
}

/**
 * The lines of a layout as one text: "start-end@top:digest" per line, "!" before a line that
 * reaches out of the body.
 */
export function lineRecords(lines: readonly LaidOutLine[], width: number): string {
  return lines
    .map((l) => `${insideBody(l, width) ? '' : '!'}${l.start}-${l.end}@${l.top}:${lineDigest(l)}`)
    .join(' ');
}
