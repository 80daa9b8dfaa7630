/**
 * The score-text and lyric-text codec (`PuCoder`).
 *
 * The score text is every item's main sign and decorations written as a run of tokens (the
 * catalogue texts and five group tokens); the lyric text is every verse's syllables,
 * the verses joined by "{CISEQ}". Lengths are UTF-16 code units, which is what JavaScript strings
 * count, so `length`, `charAt` and `substr` are used as they are.
 *
 * Faults of the described codec mended here (texts without the faulty case are unchanged, so
 * other copies of the app read what this one writes and the other way round):
 * - `encode` writes one space between two tokens whose join the greedy reader would read as a
 *   different token ("p" before "paihao" would give "ppaihao", "x" before "xx", "p" before "p");
 *   the reader skips white space, so such a text reads back as written.
 * - `encodeCi` writes exactly one unit per verse for every item: a missing syllable is written as
 *   the empty unit, syllables beyond the verse count are left out; it never throws.
 * - `decodeSingle` gives every item one syllable of the verse, an empty one when the verse is
 *   too short, so later verses land on the right items.
 * - Reading uses an index-based cursor, finds tokens by walking a key tree over the text in place
 *   (no substring per token) and remembers failed searches, so any text, also one full of
 *   unclosed groups, is read in time linear in its length.
 * - A time signature other than 4/4 is written as "paihao" followed by the group "{ph:" upper ","
 *   lower "}", which is read back onto the item; a plain "paihao" is 4/4 as before.
 * - Texts from outside (an imported file) are read under `INPUT_LIMITS`: a lyric text of more
 *   verses than the editor can make (`MAX_CI_NUM`), a volta group of more pass numbers than the
 *   volta dialog gives (`MAX_TIAOFANGZI_ENDINGS`) and a grace-note group of more notes than the
 *   grace-note dialog gives (`MAX_YIYIN_PAIRS`) are refused, and a tip longer than the tip input
 *   takes (`MAX_TIP_LENGTH`) is dropped like an unknown chord name. A stored score (the library,
 *   its autosaved copy) is read whole, as it was written (`STORED_READ`), also one an earlier
 *   build wrote beyond those limits; grace-note groups are read to their end.
 * - A syllable is written as the lyric text can carry it (`lyricSyllable`): braces are left out.
 *   The syllable "CISEQ", which in braces would be the verse separator, is written "{CISEQ{}":
 *   the reader drops a second "{" inside braces, so it reads back as "CISEQ".
 *
 * Kept as specified: a grace-note group without its "}" and a volta group with a piece that is
 * not an integer (read strictly: "1a", "1.0" and "" are not integers) make `decode` throw; a
 * time-signature group whose numbers are not two integers from 1 to 8 does the same. Also left
 * as described: a tip holding "}" and the one-unit syllable " " (read back as empty) do not read
 * back as written.
 */
import {
  ChdSymbol,
  DecorateSymbol,
  HouYiYinSymbol,
  MainSymbol,
  NoteMainSymbol,
  PAIHAO_MAX,
  PAIHAO_MIN,
  PaihaoMainSymbol,
  TiaofangziSymbol,
  TipsSymbol,
  YiYinPair,
  YiYinSymbol,
  symbols,
  type BaseSymbol,
} from '../../consts/symbols/symbols';
import { chords } from '../../consts/chords';
import type { PuDetail } from '../pu_detail';
import { PuItem } from '../pu_item';
import { StringUtil } from '../../trellikit/utils/string_util';
import { CCoderContent } from './c_coder_content';
import { KeyTrie } from './key_trie';
import { CISEQ, LyricTextWriter, ScoreTextWriter, type TokenRules } from './text_writers';

export { CCoderContent } from './c_coder_content';
export { CISEQ } from './text_writers';

/**
 * What a score text or lyric text may hold to be read: the limits of the editor's inputs for
 * outside input (`INPUT_LIMITS`), none for a stored score (`STORED_READ`).
 */
export interface ReadLimits {
  /** Most verses of the lyric text; more are refused. */
  readonly verses: number;
  /** Most notes of one grace-note group; more are refused. */
  readonly yiyinPairs: number;
  /** Most pass numbers of one volta; more are refused. */
  readonly tiaofangziEndings: number;
  /** Longest tip, in UTF-16 code units; a longer one is dropped. */
  readonly tipLength: number;
}

/** A group reader: called right after its key has been read. */
export type GroupReader = (list: PuItem[], content: CCoderContent, limits: ReadLimits) => void;

/** A key of the score text as the reader acts on it, sorted out once when the codec is made. */
type Token =
  | { kind: 'main'; sign: MainSymbol; paihao: boolean }
  | { kind: 'decoration'; sign: DecorateSymbol }
  | { kind: 'group'; read: GroupReader }
  | { kind: 'none' };

/** What a token of the score text stands for. */
export type CoderValue = BaseSymbol | GroupReader;

/** Most verses a record may hold: as many as the editor lets the user add. */
export const MAX_CI_NUM = 10;
/** Most pass numbers of one volta: as many as the volta dialog gives. */
export const MAX_TIAOFANGZI_ENDINGS = 4;
/** Most grace notes of one group: as many as the grace-note dialog gives. */
export const MAX_YIYIN_PAIRS = 3;
/** Longest tip text, in UTF-16 code units: as long as the tip input takes. */
export const MAX_TIP_LENGTH = 200;
/** Outside input (an imported file): no more than the editor's inputs make. */
export const INPUT_LIMITS: ReadLimits = Object.freeze({
  verses: MAX_CI_NUM,
  yiyinPairs: MAX_YIYIN_PAIRS,
  tiaofangziEndings: MAX_TIAOFANGZI_ENDINGS,
  tipLength: MAX_TIP_LENGTH,
});
/** A stored score (the library, its autosaved copy): read whole, as it was written. */
export const STORED_READ: ReadLimits = Object.freeze({
  verses: Infinity,
  yiyinPairs: Infinity,
  tiaofangziEndings: Infinity,
  tipLength: Infinity,
});
/** The group that follows "paihao" for a time signature other than 4/4: "{ph:3,4}". */
export const PAIHAO_GROUP = '{ph:';

/** Thrown for the two texts that make `decode` fail (Failure handling). */
export class PuDecodeError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'PuDecodeError';
  }
}

const INTEGER = /^[+-]?[0-9]+$/;

/** A group piece read strictly as a decimal integer: an optional sign and ASCII digits only. */
function parseInteger(piece: string, what: string): number {
  if (!INTEGER.test(piece)) throw new PuDecodeError(`${what} "${piece}" is not an integer`);
  const n = Number(piece);
  if (!Number.isSafeInteger(n)) throw new PuDecodeError(`${what} "${piece}" is out of range`);
  return n;
}

/**
 * The comma-separated pieces of a group's inner text, read as integers; more than `max` pieces
 * throw before any is read.
 */
function parseIntegers(inner: string, max: number, what: string): number[] {
  const out: number[] = [];
  let from = 0;
  for (;;) {
    if (out.length === max) throw new PuDecodeError(`${what} holds more than ${max} numbers`);
    const comma = inner.indexOf(',', from);
    const end = comma < 0 ? inner.length : comma;
    out.push(parseInteger(inner.slice(from, end), what));
    if (comma < 0) return out;
    from = comma + 1;
  }
}

/** Whether the time signature is one the score text carries with its numbers. */
function writesPaihaoGroup(sign: MainSymbol): sign is PaihaoMainSymbol {
  if (!(sign instanceof PaihaoMainSymbol)) return false;
  const { top, bottom } = sign;
  if (top === 4 && bottom === 4) return false;
  return inPaihaoRange(top) && inPaihaoRange(bottom);
}

function inPaihaoRange(n: number): boolean {
  return Number.isInteger(n) && n >= PAIHAO_MIN && n <= PAIHAO_MAX;
}

/** The largest key length of a map, in UTF-16 code units. */
export function findMaxKeyLength(map: ReadonlyMap<string, unknown>): number {
  let max = 0;
  for (const k of map.keys()) if (k.length > max) max = k.length;
  return max;
}

const tries = new WeakMap<ReadonlyMap<string, unknown>, KeyTrie<unknown>>();

/** The key tree of a map, made on its first use (the maps of the codec never change). */
function trieOf<V>(map: ReadonlyMap<string, V>): KeyTrie<V> {
  let trie = tries.get(map) as KeyTrie<V> | undefined;
  if (trie === undefined) {
    trie = new KeyTrie(map);
    tries.set(map, trie);
  }
  return trie;
}

/** Reads the longest key of the tree at the cursor (after white space); null when none matches. */
function readKey<V>(trie: KeyTrie<V>, content: CCoderContent, limit: number): V | null {
  content.trimLeft();
  const value = trie.find(content.text, content.pos, limit);
  if (value === undefined) return null;
  content.pos += trie.matchLength;
  return value;
}

/**
 * Reads the longest key of `map` (of at most `limit` code units) that the text starts with,
 * after skipping white space; returns its value, or null (nothing read) when no key matches.
 */
export function tryFind<V>(map: ReadonlyMap<string, V>, content: CCoderContent, limit: number): V | null {
  return readKey(trieOf(map), content, limit);
}

function tokenOf(value: CoderValue): Token {
  if (typeof value === 'function') return { kind: 'group', read: value };
  if (value instanceof MainSymbol) return { kind: 'main', sign: value, paihao: value === symbols.mainPaihao };
  if (value instanceof DecorateSymbol) return { kind: 'decoration', sign: value };
  return { kind: 'none' };
}

export class PuCoder implements TokenRules {
  /** The score-text vocabulary: token to catalogue sign or group reader. */
  readonly map: Map<string, CoderValue>;
  /** Length of the longest token of `map` (6). */
  readonly maxKeyLength: number;
  /** The grace-note vocabulary: digits 1 to 7 and the four octave signs. */
  readonly yiYinMap: Map<string, BaseSymbol>;
  readonly yiYinKeyLength = 2;
  /** Every proper prefix of a key of `map` (the texts after which a longer key may follow). */
  readonly keyPrefixes = new Set<string>();
  private readonly trie: KeyTrie<Token>;
  private readonly yiYinTrie: KeyTrie<BaseSymbol>;
  /** The catalogue's placeholder main sign (read once: the catalogue never changes). */
  private readonly blank: MainSymbol;

  constructor() {
    const s = symbols;
    const signs: BaseSymbol[] = [
      s.main1,
      s.main2,
      s.main3,
      s.main4,
      s.main5,
      s.main6,
      s.main7,
      s.main0,
      s.mainZengshixian,
      s.mainLeft,
      s.mainRight,
      s.mainHuanqi,
      s.mainXiaojie,
      s.mainXuxiaojie,
      s.mainFuzongxian,
      s.mainZhongzhixian,
      s.mainQianfanfu,
      s.mainHoufanfu,
      s.mainPaihao,
      s.dcSymbol,
      s.fineSymbol,
      s.dsSymbol,
      s.dskaishiSymbol,
      s.fanfutiaoyueSymbol,
      s.diSymbol,
      s.beiDiSymbol,
      s.gaoSymbol,
      s.beiGaoSymbol,
      s.bafenSymbol,
      s.shiliufenSymbol,
      s.sanshierfenSymbol,
      s.huanyuanSymbol,
      s.shengSymbol,
      s.jiangSymbol,
      s.zhongshengSymbol,
      s.zhongjiangSymbol,
      s.shangboyinSymbol,
      s.fuboyinSymbol,
      s.xiaboyinSymbol,
      s.ppSymbol,
      s.pSymbol,
      s.mpSymbol,
      s.mfSymbol,
      s.fSymbol,
      s.ffSymbol,
      s.fudianSymbol,
      s.trSymbol,
      s.shunhuiyinSymbol,
      s.nihuiyinSymbol,
      s.yanchangSymbol,
      s.duanyinSymbol,
      s.baochiyinSymbol,
      s.lianxianLeftSymbol,
      s.lianxianRightSymbol,
      s.sanlianyinLeftSymbol,
      s.sanlianyinRightSymbol,
      s.tiaofangziEndSymbol,
    ];
    const map = new Map<string, CoderValue>();
    for (const sign of signs) map.set(sign.text, sign);
    map.set('{tfz:', (list, content, limits) => this.handleTiaofangzi(list, content, limits));
    map.set('{yy:', (list, content, limits) => this.handleYiyin(list, content, limits));
    map.set('{hyy:', (list, content, limits) => this.handleHouYiyin(list, content, limits));
    map.set('{tip:', (list, content, limits) => this.handleTips(list, content, limits));
    map.set('{chd:', (list, content) => this.handleChd(list, content));
    this.map = map;
    this.maxKeyLength = findMaxKeyLength(map);
    for (const key of map.keys()) for (let n = 1; n < key.length; n++) this.keyPrefixes.add(key.slice(0, n));

    this.yiYinMap = new Map<string, BaseSymbol>([
      ['1', s.main1],
      ['2', s.main2],
      ['3', s.main3],
      ['4', s.main4],
      ['5', s.main5],
      ['6', s.main6],
      ['7', s.main7],
      ['d', s.diSymbol],
      ['dd', s.beiDiSymbol],
      ['g', s.gaoSymbol],
      ['gg', s.beiGaoSymbol],
    ]);
    const tokens = new Map<string, Token>();
    for (const [key, value] of map) tokens.set(key, tokenOf(value));
    this.trie = new KeyTrie(tokens);
    this.yiYinTrie = trieOf(this.yiYinMap);
    this.blank = s.mainBlank;
  }

  // ---------------------------------------------------------------- score text, writing

  /** The token texts of one item, in the order of the item text. */
  itemTokens(item: PuItem, out: string[]): void {
    const main = item.mainSymbol;
    out.push(main.text);
    if (writesPaihaoGroup(main)) out.push(`${PAIHAO_GROUP}${main.top},${main.bottom}}`);
    for (const d of item.topSymbols) out.push(d.text);
    for (const d of item.rightSymbols) out.push(d.text);
    for (const d of item.bottomSymbols) out.push(d.text);
    for (const d of item.leftSymbols) out.push(d.text);
    for (const d of item.outTopSymbols) out.push(d.text);
  }

  /** The text of one item, as the Part writes it (no separators). */
  puItemEncode(item: PuItem): string {
    const tokens: string[] = [];
    this.itemTokens(item, tokens);
    return tokens.join('');
  }

  /** The score text of the items; an empty list gives the empty text. */
  encode(list: readonly PuItem[]): string {
    const writer = this.scoreTextWriter();
    writer.add(list);
    return writer.text();
  }

  /** A writer of the score text, item by item (`encode` a part at a time). */
  scoreTextWriter(): ScoreTextWriter {
    return new ScoreTextWriter(this);
  }

  /** Whether some key is a live text followed by the beginning of `token`. */
  misreads(live: readonly string[], token: string): boolean {
    for (const u of live) {
      const limit = Math.min(this.maxKeyLength - u.length, token.length);
      for (let len = 1; len <= limit; len++) {
        if (this.map.has(u + token.slice(0, len))) return true;
      }
    }
    return false;
  }

  // ---------------------------------------------------------------- score text, reading

  /**
   * Reads a score text, every token of it, up to its first unreadable character (silently).
   * Every token read moves the cursor on, so reading is linear in the text's length.
   * Throws `PuDecodeError` for a grace-note group without "}" and for a volta piece that is not
   * an integer, and for a group beyond `limits` (by default none: a stored score is read as it
   * was written; outside input is read under `INPUT_LIMITS`).
   */
  decode(text: string, limits: ReadLimits = STORED_READ): PuItem[] {
    const list: PuItem[] = [];
    const content = new CCoderContent(text);
    while (!content.isEmpty) {
      const token = readKey(this.trie, content, this.maxKeyLength);
      // Nothing read: every later step would meet the same text, so reading ends here.
      if (token === null) break;
      switch (token.kind) {
        case 'main':
          this.addMain(list, token.sign);
          if (token.paihao) this.handlePaihao(list, content);
          break;
        case 'decoration':
          this.addDecoration(list, token.sign);
          break;
        case 'group':
          token.read(list, content, limits);
          break;
        case 'none':
          break;
      }
    }
    return list;
  }

  /**
   * After "paihao": the group "{ph:" upper "," lower "}" puts that time signature on the item
   * just read. Without its "}" only the group's key is read (like the volta group); numbers that
   * are not two integers from 1 to 8 throw.
   */
  handlePaihao(list: PuItem[], content: CCoderContent): void {
    content.trimLeft();
    if (!content.text.startsWith(PAIHAO_GROUP, content.pos)) return;
    content.skip(PAIHAO_GROUP.length);
    const inner = content.subTo('}');
    if (inner === null || inner.length === 0) return;
    const numbers = parseIntegers(inner, 2, 'time signature');
    const [top, bottom] = numbers;
    if (numbers.length !== 2 || !inPaihaoRange(top) || !inPaihaoRange(bottom)) {
      throw new PuDecodeError(`time signature "${inner}" is not two numbers from 1 to 8`);
    }
    const last = list[list.length - 1];
    last.mainSymbol = top === 4 && bottom === 4 ? symbols.mainPaihao : new PaihaoMainSymbol(top, bottom);
  }

  /** Adds one sign read from the text to the item list. */
  handlePuItemInfo(list: PuItem[], sign: BaseSymbol): void {
    if (sign instanceof MainSymbol) this.addMain(list, sign);
    else if (sign instanceof DecorateSymbol) this.addDecoration(list, sign);
  }

  /** A main sign: it fills a placeholder item left by decorations, else it starts a new item. */
  private addMain(list: PuItem[], sign: MainSymbol): void {
    const last = list.length > 0 ? list[list.length - 1] : null;
    if (last !== null && last.mainSymbol === this.blank) last.mainSymbol = sign;
    else list.push(new PuItem(sign));
  }

  /** A decoration joins the last item's list for its position (a placeholder item when none). */
  private addDecoration(list: PuItem[], sign: DecorateSymbol): void {
    if (list.length === 0) list.push(new PuItem(this.blank));
    const last = list[list.length - 1];
    switch (sign.position) {
      case 1:
        last.topSymbols.push(sign);
        break;
      case 2:
        last.rightSymbols.push(sign);
        break;
      case 3:
        last.bottomSymbols.push(sign);
        break;
      case 4:
        last.leftSymbols.push(sign);
        break;
      case 5:
        last.outTopSymbols.push(sign);
        break;
      default:
        break;
    }
  }

  /** "{tfz:" numbers "}": a volta; a piece that is not an integer, or one beyond `limits`, throws. */
  handleTiaofangzi(list: PuItem[], content: CCoderContent, limits: ReadLimits): void {
    const inner = content.subTo('}');
    if (inner === null || inner.length === 0) return;
    const endings = parseIntegers(inner, limits.tiaofangziEndings, 'volta piece');
    this.handlePuItemInfo(list, new TiaofangziSymbol(endings));
  }

  /** "{yy:" pairs "}": grace notes before the note; without "}", or beyond `limits`, it throws. */
  handleYiyin(list: PuItem[], content: CCoderContent, limits: ReadLimits): void {
    const pairs = this.readPairs(content, '{yy:', limits);
    if (pairs.length > 0) this.handlePuItemInfo(list, new YiYinSymbol(pairs));
  }

  /** "{hyy:" pairs "}": grace notes after the note; without "}", or beyond `limits`, it throws. */
  handleHouYiyin(list: PuItem[], content: CCoderContent, limits: ReadLimits): void {
    const pairs = this.readPairs(content, '{hyy:', limits);
    if (pairs.length > 0) this.handlePuItemInfo(list, new HouYiYinSymbol(pairs));
  }

  private readPairs(content: CCoderContent, key: string, limits: ReadLimits): YiYinPair[] {
    const inner = content.subTo('}');
    if (inner === null) throw new PuDecodeError(`grace-note group "${key}" is not closed`);
    const pairs: YiYinPair[] = [];
    // one note more than the limit is enough to refuse the group
    this.getYiYinPairs(pairs, new CCoderContent(inner), limits.yiyinPairs + 1);
    if (pairs.length > limits.yiyinPairs) {
      throw new PuDecodeError(`grace-note group "${key}" holds more than ${limits.yiyinPairs} notes`);
    }
    return pairs;
  }

  /** "{tip:" text "}": a tip, spaces and all; one longer than `limits` allows is dropped. */
  handleTips(list: PuItem[], content: CCoderContent, limits: ReadLimits): void {
    const inner = content.subTo('}');
    if (inner === null || inner.length === 0 || inner.length > limits.tipLength) return;
    this.handlePuItemInfo(list, new TipsSymbol(inner));
  }

  /** "{chd:" name "}": a chord of the chord tables; an unknown name is dropped. */
  handleChd(list: PuItem[], content: CCoderContent): void {
    const inner = content.subTo('}');
    if (inner === null || inner.length === 0) return;
    const chd = chords.chdMap.get(inner);
    if (chd !== undefined) this.handlePuItemInfo(list, new ChdSymbol(chd));
  }

  /**
   * Reads a grace-note group's inner text into pairs, up to its first unreadable character, or
   * until `most` pairs are read. Every token read moves the cursor on, so the whole group is read
   * in time linear in its length.
   */
  getYiYinPairs(pairs: YiYinPair[], content: CCoderContent, most: number = Infinity): void {
    let pending: NoteMainSymbol | null = null;
    while (pairs.length < most) {
      if (content.isEmpty) break;
      const value = readKey(this.yiYinTrie, content, this.yiYinKeyLength);
      if (value === null) break;
      if (value instanceof NoteMainSymbol) {
        if (pending !== null) pairs.push(new YiYinPair(pending, null));
        pending = value;
      } else if (value instanceof DecorateSymbol) {
        if (pending !== null) pairs.push(new YiYinPair(pending, value));
        pending = null;
      }
    }
    if (pending !== null) pairs.push(new YiYinPair(pending, null));
  }

  // ---------------------------------------------------------------- lyric text

  /**
   * Writes the lyric text of the items into `detail.ciss` and returns it; with no verses
   * (`ciNum` none or not above 0) `ciss` becomes none. Every item gives exactly one unit to
   * every verse: a missing syllable is the empty unit, syllables beyond `ciNum` are left out.
   */
  encodeCi(detail: PuDetail, list: readonly PuItem[]): string | null {
    const writer = this.lyricTextWriter(detail.ciNum);
    if (writer === null) {
      detail.ciss = null;
      return null;
    }
    writer.add(list);
    const ciss = writer.text();
    detail.ciss = ciss;
    return ciss;
  }

  /**
   * A writer of the lyric text of `ciNum` verses, item by item (`encodeCi` a part at a time), or
   * null when there are no verses (`ciNum` none or not above 0).
   */
  lyricTextWriter(ciNum: number | null): LyricTextWriter | null {
    return ciNum !== null && ciNum > 0 ? new LyricTextWriter(ciNum) : null;
  }

  /**
   * Reads `detail.ciss` into the items' syllables and sets `ciNum` to the verse count. A lyric
   * text of more verses than `limits` allow (outside input: `MAX_CI_NUM`, what the editor makes)
   * throws `PuDecodeError` and changes nothing; a stored score is read with no limit (the
   * default), so one stored before the limit existed keeps every verse.
   */
  decodeCi(
    detail: Pick<PuDetail, 'ciss' | 'ciNum'>,
    list: readonly PuItem[],
    limits: ReadLimits = STORED_READ,
  ): void {
    const ciss = detail.ciss;
    if (!StringUtil.isNotBlank(ciss)) return;
    const verseLimit = limits.verses;
    if (Number.isFinite(verseLimit) && verseCount(ciss, verseLimit) > verseLimit) {
      throw new PuDecodeError(`the lyric text holds more than ${verseLimit} verses`);
    }
    const verses = ciss.split(CISEQ);
    for (let v = 0; v < verses.length; v++) this.decodeSingle(verses[v], list, v);
    detail.ciNum = verses.length;
  }

  /**
   * Reads one verse into the items: every item gets its syllable at the index `verse` (by
   * default the next index after the longest syllable list, 0 for fresh items), an empty one
   * when the verse runs out before the items do. Shorter syllable lists are padded with empty
   * syllables up to that index first.
   */
  decodeSingle(text: string, list: readonly PuItem[], verse?: number): void {
    if (list.length === 0) return;
    let index = verse ?? -1;
    if (index < 0) {
      index = 0;
      for (const item of list) if (item.cis.length > index) index = item.cis.length;
    }
    const put = (item: PuItem, syllable: string): void => {
      const cis = item.cis;
      if (cis.length === index) cis.push(syllable);
      else if (cis.length > index) cis[index] = syllable;
      else {
        while (cis.length < index) cis.push('');
        cis.push(syllable);
      }
    };
    let j = 0;
    let inBraces = false;
    // Inside braces the syllable runs from `chunkStart`; a "{" inside braces is dropped, as
    // described, so what came before it is kept in `before`.
    let chunkStart = 0;
    let before = '';
    for (let i = 0; i < text.length && j < list.length; i++) {
      const c = text.charCodeAt(i);
      if (c === 0x7d /* } */) {
        put(list[j], inBraces ? before + text.slice(chunkStart, i) : '');
        before = '';
        inBraces = false;
        j++;
      } else if (c === 0x7b /* { */) {
        if (inBraces && i > chunkStart) before += text.slice(chunkStart, i);
        chunkStart = i + 1;
        inBraces = true;
      } else if (inBraces) {
        // part of the syllable
      } else if (c === 0x20 /* space */) {
        put(list[j], '');
        j++;
      } else {
        put(list[j], text.charAt(i));
        j++;
      }
    }
    for (; j < list.length; j++) put(list[j], '');
  }
}

/**
 * The number of verses of a lyric text (separators + 1), counted only up to one more than
 * `limit`.
 */
export function verseCount(ciss: string, limit: number = MAX_CI_NUM): number {
  let count = 1;
  for (let at = ciss.indexOf(CISEQ); at >= 0 && count <= limit; at = ciss.indexOf(CISEQ, at + CISEQ.length)) {
    count++;
  }
  return count;
}

/** The one codec of the process, made at start-up right after `symbols`. */
export let puCoder: PuCoder;

export function createPuCoder(): PuCoder {
  puCoder = new PuCoder();
  return puCoder;
}
