// One column of the score: a main sign, five decoration lists, one syllable per
// verse, and the sizes and span states that the line layout reads and writes.
import {
  TiaofangziSymbol,
  isBarSymbol,
  symbols,
  type DecorateSymbol,
  type MainSymbol,
} from '../consts/symbols/symbols';
import { textMeasurer } from '../platform/text_measurer';

/** A rectangle in logical pixels (score-body coordinates). */
export interface Rect {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

/** The optional lists of the constructor; a given list is used without a copy. */
export interface PuItemLists {
  outTopSymbols?: DecorateSymbol[];
  topSymbols?: DecorateSymbol[];
  leftSymbols?: DecorateSymbol[];
  bottomSymbols?: DecorateSymbol[];
  rightSymbols?: DecorateSymbol[];
  cis?: string[];
}

/** Font size of the lyric syllables. */
const CI_FONT_SIZE = 14;

function byOrderDesc(a: DecorateSymbol, b: DecorateSymbol): number {
  return b.order - a.order;
}

/** Whether the list is already in `byOrderDesc` order (sorting it would change nothing). */
function sortedByOrderDesc(list: readonly DecorateSymbol[]): boolean {
  for (let i = 1; i < list.length; i++) if (list[i - 1].order < list[i].order) return false;
  return true;
}

/** The continuation marks of an item without any (shared, never written). */
const NO_MARKS: DecorateSymbol[] = Object.freeze([]) as unknown as DecorateSymbol[];

/** The shared lists of marks, each with the lists one more mark makes of it. */
const markLists = new WeakMap<readonly DecorateSymbol[], Map<DecorateSymbol, DecorateSymbol[]>>([
  [NO_MARKS, new Map()],
]);

/** `list` with `symbol` after its marks: a shared list, as a layout pass leaves them every time. */
function withMark(list: DecorateSymbol[], symbol: DecorateSymbol): DecorateSymbol[] {
  const next = markLists.get(list);
  if (next === undefined) return [...list, symbol];
  let l = next.get(symbol);
  if (l === undefined) {
    l = Object.freeze([...list, symbol]) as DecorateSymbol[];
    next.set(symbol, l);
    markLists.set(l, new Map());
  }
  return l;
}

/** `count` times `value`: up to 16 entries a list shared through `cache` by count (never written). */
function filled<T>(cache: T[][], count: number, value: T): T[] {
  if (count > 16) return new Array<T>(count).fill(value);
  return (cache[count] ??= Object.freeze(new Array<T>(count).fill(value)) as T[]);
}

/** Shared lists of empty syllables, by count. */
const EMPTY_SYLLABLES: string[][] = [];

/** The syllable widths of an item without syllables (shared, never written). */
const NO_WIDTHS: number[] = Object.freeze([]) as unknown as number[];

/** Shared widths of empty syllables, by count. */
const EMPTY_WIDTHS: number[][] = [];

export class PuItem {
  mainSymbol: MainSymbol;
  /** Above-the-line pieces (position 5). */
  outTopSymbols: DecorateSymbol[];
  /** Above the main sign (position 1). */
  topSymbols: DecorateSymbol[];
  /** Left of it (position 4). */
  leftSymbols: DecorateSymbol[];
  /** Below it (position 3). */
  bottomSymbols: DecorateSymbol[];
  /** Right of it (position 2). */
  rightSymbols: DecorateSymbol[];
  /** The syllable of each verse; an empty text for none. */
  cis: string[];
  outerRect: Rect | null = null;
  mainRect: Rect | null = null;
  maxWidth = 0;
  leftWidth = 0;
  rightWidth = 0;
  outTopHeight = 0;
  topHeight = 0;
  bottomHeight = 0;
  isBar = false;
  /** 1 start, 2 inside, 3 end, 4 end and start; null: no span. */
  tieState: number | null = null;
  tieStartIndex = -1;
  tieEndIndex = -1;
  voltaState: number | null = null;
  tripletState: number | null = null;
  /**
   * Continuation marks added by the layout to the items inside a span. Items with the same marks
   * share one list, which is never written: `addTempOutTopSymbols` puts a new list in its place.
   */
  tempOutTopSymbols: DecorateSymbol[] = NO_MARKS;
  /** Width of the widest syllable; -1 when nothing was measured. */
  maxCiWidth = -1;
  /** Width of the syllable of each verse, -1 where it is empty (measured with `maxCiWidth`). */
  ciWidths: number[] = NO_WIDTHS;
  /** Index + 1 of the last non-empty syllable; 0 when none. */
  ciLineCount = 0;
  leftGap = -1;
  rightGap = -1;
  /** Position in a beamed group: 1 alone, 2 end, 3 start, 4 middle. */
  shiZhiType = 1;
  selected = false;
  /**
   * What the line layout last measured the item from, for it to measure again only after a change
   * (its own record; nothing else reads it, and a copy does not take it over).
   */
  measureMemo: object | null = null;

  constructor(mainSymbol: MainSymbol, lists: PuItemLists = {}) {
    this.mainSymbol = mainSymbol;
    this.outTopSymbols = lists.outTopSymbols ?? [];
    this.topSymbols = lists.topSymbols ?? [];
    this.leftSymbols = lists.leftSymbols ?? [];
    this.bottomSymbols = lists.bottomSymbols ?? [];
    this.rightSymbols = lists.rightSymbols ?? [];
    this.cis = lists.cis ?? [];
    this.recheckSize({ ciLine: 0 });
  }

  /** Recomputes sizes and span states; pads `cis` to `ciLine` entries. Returns `tieState`. */
  recheckSize({ ciLine = 0 }: { ciLine?: number } = {}): number | null {
    const s = symbols;
    // 1. Reset.
    this.clearTempOutTopSymbols();
    this.tieState = null;
    this.voltaState = null;
    this.tripletState = null;
    this.tieStartIndex = -1;
    this.tieEndIndex = -1;
    this.ciLineCount = 0;

    // 2. Candidate widths.
    let maxWidth = this.mainSymbol.width;

    // 3.
    let leftWidth = 0;
    for (const d of this.leftSymbols) leftWidth += d.width;

    // 4. Above the line: each group counts its first sign only.
    let outTop = 0;
    let tieStart = false;
    let tieEnd = false;
    let tieCenter = false;
    let tripletCounted = false;
    let tripletStart = false;
    let tripletEnd = false;
    let voltaCounted = false;
    let voltaStart = false;
    let voltaCenter = false;
    let voltaEnd = false;
    for (const d of this.outTopSymbols) {
      if (d === s.lianxianLeftSymbol) {
        if (!tieEnd) {
          outTop += d.height;
          if (d.width > maxWidth) maxWidth = d.width;
        }
        tieStart = true;
      } else if (d === s.lianxianCenterSymbol) {
        tieCenter = true;
      } else if (d === s.lianxianRightSymbol) {
        if (!tieStart) {
          outTop += d.height;
          if (d.width > maxWidth) maxWidth = d.width;
        }
        tieEnd = true;
      } else if (d === s.sanlianyinLeftSymbol || d === s.sanlianyinSymbol || d === s.sanlianyinRightSymbol) {
        if (!tripletCounted) {
          outTop += d.height;
          if (d.width > maxWidth) maxWidth = d.width;
        }
        tripletCounted = true;
        if (d === s.sanlianyinLeftSymbol) tripletStart = true;
        else if (d === s.sanlianyinSymbol) this.tripletState = 2;
        else tripletEnd = true;
      } else if (
        d instanceof TiaofangziSymbol ||
        d === s.tiaofangziCenterSymbol ||
        d === s.tiaofangziEndSymbol
      ) {
        if (!voltaCounted) {
          outTop += d.height;
          if (d.width > maxWidth) maxWidth = d.width;
        }
        voltaCounted = true;
        if (d instanceof TiaofangziSymbol) voltaStart = true;
        else if (d === s.tiaofangziCenterSymbol) voltaCenter = true;
        else voltaEnd = true;
      }
    }

    // 5. Top list: stable in-place sort, largest order first.
    if (!sortedByOrderDesc(this.topSymbols)) this.topSymbols.sort(byOrderDesc);
    let topHeight = 0;
    for (const d of this.topSymbols) {
      topHeight += d.height;
      if (d.width > maxWidth) maxWidth = d.width;
    }

    // 6. Bottom list likewise.
    if (!sortedByOrderDesc(this.bottomSymbols)) this.bottomSymbols.sort(byOrderDesc);
    let bottomHeight = 0;
    for (const d of this.bottomSymbols) {
      bottomHeight += d.height;
      if (d.width > maxWidth) maxWidth = d.width;
    }

    // 7.
    let rightWidth = 0;
    for (const d of this.rightSymbols) rightWidth += d.width;

    // 8. Never set back to false here.
    if (isBarSymbol(this.mainSymbol)) this.isBar = true;

    // 9.
    this.maxWidth = maxWidth;
    this.leftWidth = leftWidth;
    this.rightWidth = rightWidth;
    this.topHeight = topHeight;
    this.bottomHeight = bottomHeight;
    this.outTopHeight = outTop;

    // 10. Span states.
    this.tieState = tieStart && tieEnd ? 4 : tieStart ? 1 : tieEnd ? 3 : tieCenter ? 2 : null;
    this.voltaState = voltaStart && voltaEnd ? 4 : voltaStart ? 1 : voltaEnd ? 3 : voltaCenter ? 2 : null;
    if (tripletStart && tripletEnd) this.tripletState = 4;
    else if (tripletStart) this.tripletState = 1;
    else if (tripletEnd) this.tripletState = 3;

    // 11. Lyrics. (Mended: maxCiWidth goes back to -1 whenever nothing is measured, so an item
    // whose syllables are all gone keeps no stale width.)
    // Padded in one new list of its exact length (pushing would reserve room for many more).
    if (this.cis.length < ciLine)
      this.cis = this.cis.concat(filled(EMPTY_SYLLABLES, ciLine - this.cis.length, ''));
    const cis = this.cis;
    let maxCiWidth = -1;
    let ciWidths = NO_WIDTHS;
    if (cis.length > 0 && !this.isBar) {
      let count = cis.length;
      while (count > 0 && cis[count - 1].length === 0) count--;
      this.ciLineCount = count;
      if (count === 0) {
        ciWidths = filled(EMPTY_WIDTHS, cis.length, -1);
      } else {
        const m = textMeasurer();
        ciWidths = new Array<number>(cis.length);
        for (let i = 0; i < cis.length; i++) {
          const ci = cis[i];
          const w = ci.length === 0 ? -1 : m.measure(ci, CI_FONT_SIZE);
          ciWidths[i] = w;
          if (w > maxCiWidth) maxCiWidth = w;
        }
      }
    }
    this.maxCiWidth = maxCiWidth;
    this.ciWidths = ciWidths;

    // 12.
    return this.tieState;
  }

  /** The note value in beats for beam grouping (a quarter note is 1). */
  get shizhi(): number {
    const s = symbols;
    let base = 1;
    for (const d of this.bottomSymbols) {
      if (d === s.bafenSymbol) {
        base = 0.5;
        break;
      }
      if (d === s.shiliufenSymbol) {
        base = 0.25;
        break;
      }
      if (d === s.sanshierfenSymbol) {
        base = 0.125;
        break;
      }
    }
    if (this.rightSymbols.length > 0) {
      return this.rightSymbols.includes(s.fudianSymbol) ? base * 1.5 : base;
    }
    return this.tripletState != null ? (base * 2) / 3 : base;
  }

  /** Records a span passing through the item (called by the layout). */
  addTempOutTopSymbols(symbol: DecorateSymbol): void {
    if (this.tempOutTopSymbols.includes(symbol)) return;
    this.tempOutTopSymbols = withMark(this.tempOutTopSymbols, symbol);
    const s = symbols;
    if (symbol === s.lianxianCenterSymbol) {
      this.tieState = 2;
      this.outTopHeight += symbol.height;
    } else if (symbol === s.tiaofangziCenterSymbol) {
      this.voltaState = 2;
      this.outTopHeight += symbol.height;
    } else if (symbol === s.sanlianyinSymbol) {
      this.tripletState = 2;
    }
  }

  /** Removes the continuation marks (their effect on the sizes and span states stays). */
  clearTempOutTopSymbols(): void {
    if (this.tempOutTopSymbols.length > 0) this.tempOutTopSymbols = NO_MARKS;
  }

  /** A new item with the same content (new lists, same decorations); layout fields reset. */
  clone(): PuItem {
    return new PuItem(this.mainSymbol, {
      outTopSymbols: [...this.outTopSymbols],
      topSymbols: [...this.topSymbols],
      leftSymbols: [...this.leftSymbols],
      bottomSymbols: [...this.bottomSymbols],
      rightSymbols: [...this.rightSymbols],
      cis: [...this.cis],
    });
  }
}
