/**
 * Step 2 of a pass, measured once per change: `recheckSize` runs only when an item's content (its
 * signs, syllables, the verse count it is padded to, or the text measurer) differs from what it
 * was last measured with; otherwise the measured sizes and span states are put back as that call
 * would leave them. Every measurement gets a new version number, so equal versions mean equal
 * sizes.
 */
import type { PuItem } from '../../../data/pu_item';
import { textMeasurer, type TextMeasurer } from '../../../platform/text_measurer';

interface Measured {
  /** The content the sizes were measured from (see `sameContent`). */
  measurer: TextMeasurer;
  ciLine: number;
  mainSymbol: unknown;
  /** The six lists, each as its length and then its values; null when all are empty. */
  lists: unknown[] | null;
  version: number;
  maxWidth: number;
  leftWidth: number;
  rightWidth: number;
  outTopHeight: number;
  topHeight: number;
  bottomHeight: number;
  isBar: boolean;
  tieState: number | null;
  voltaState: number | null;
  tripletState: number | null;
  maxCiWidth: number;
  ciWidths: number[];
  ciLineCount: number;
}

let nextVersion = 1;

/** Whether `c` from index k holds the list's length and then its values; returns the index after. */
function sameList(c: readonly unknown[], k: number, list: readonly unknown[]): number {
  const n = list.length;
  if (c[k] !== n) return -1;
  for (let i = 0; i < n; i++) if (c[k + 1 + i] !== list[i]) return -1;
  return k + 1 + n;
}

function allEmpty(item: PuItem): boolean {
  return (
    item.outTopSymbols.length === 0 &&
    item.topSymbols.length === 0 &&
    item.leftSymbols.length === 0 &&
    item.bottomSymbols.length === 0 &&
    item.rightSymbols.length === 0 &&
    item.cis.length === 0
  );
}

function sameContent(c: Measured, item: PuItem, ciLine: number, m: TextMeasurer): boolean {
  if (c.measurer !== m || c.ciLine !== ciLine || c.mainSymbol !== item.mainSymbol) return false;
  const l = c.lists;
  if (l === null) return allEmpty(item);
  let k = sameList(l, 0, item.outTopSymbols);
  if (k < 0) return false;
  k = sameList(l, k, item.topSymbols);
  if (k < 0) return false;
  k = sameList(l, k, item.leftSymbols);
  if (k < 0) return false;
  k = sameList(l, k, item.bottomSymbols);
  if (k < 0) return false;
  k = sameList(l, k, item.rightSymbols);
  if (k < 0) return false;
  return sameList(l, k, item.cis) === l.length;
}

/** Writes the list's length and then its values into `c` from index k; returns the index after. */
function putList(c: unknown[], k: number, list: readonly unknown[]): number {
  const n = list.length;
  c[k] = n;
  for (let i = 0; i < n; i++) c[k + 1 + i] = list[i];
  return k + 1 + n;
}

function listsOf(item: PuItem): unknown[] | null {
  if (allEmpty(item)) return null;
  const { outTopSymbols, topSymbols, leftSymbols, bottomSymbols, rightSymbols, cis } = item;
  const size =
    6 +
    outTopSymbols.length +
    topSymbols.length +
    leftSymbols.length +
    bottomSymbols.length +
    rightSymbols.length +
    cis.length;
  const c = new Array<unknown>(size);
  let k = putList(c, 0, outTopSymbols);
  k = putList(c, k, topSymbols);
  k = putList(c, k, leftSymbols);
  k = putList(c, k, bottomSymbols);
  k = putList(c, k, rightSymbols);
  putList(c, k, cis);
  return c;
}

/**
 * Leaves the item as `recheckSize({ ciLine })` would and returns the version of its sizes. The
 * content is compared by identity (signs are immutable) and syllables by value.
 */
export function measureItem(item: PuItem, ciLine: number): number {
  const m = textMeasurer();
  const prev = item.measureMemo as Measured | null;
  if (prev !== null && sameContent(prev, item, ciLine, m)) {
    item.maxWidth = prev.maxWidth;
    item.leftWidth = prev.leftWidth;
    item.rightWidth = prev.rightWidth;
    item.outTopHeight = prev.outTopHeight;
    item.topHeight = prev.topHeight;
    item.bottomHeight = prev.bottomHeight;
    item.isBar = prev.isBar;
    item.tieState = prev.tieState;
    item.voltaState = prev.voltaState;
    item.tripletState = prev.tripletState;
    item.maxCiWidth = prev.maxCiWidth;
    item.ciWidths = prev.ciWidths;
    item.ciLineCount = prev.ciLineCount;
    item.tieStartIndex = -1;
    item.tieEndIndex = -1;
    if (item.tempOutTopSymbols.length > 0) item.tempOutTopSymbols = [];
    return prev.version;
  }
  item.recheckSize({ ciLine });
  const version = nextVersion++;
  item.measureMemo = {
    measurer: m,
    ciLine,
    mainSymbol: item.mainSymbol,
    lists: listsOf(item),
    version,
    maxWidth: item.maxWidth,
    leftWidth: item.leftWidth,
    rightWidth: item.rightWidth,
    outTopHeight: item.outTopHeight,
    topHeight: item.topHeight,
    bottomHeight: item.bottomHeight,
    isBar: item.isBar,
    tieState: item.tieState,
    voltaState: item.voltaState,
    tripletState: item.tripletState,
    maxCiWidth: item.maxCiWidth,
    ciWidths: item.ciWidths,
    ciLineCount: item.ciLineCount,
  } satisfies Measured;
  return version;
}
