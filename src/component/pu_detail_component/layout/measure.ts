/**
 * Step 2 of a pass, measured once per change: `recheckSize` runs only when an item's content (its
 * signs, syllables, the verse count it is padded to, or the text measurer) differs from what it
 * was last measured with; otherwise what pairing the spans changed is put back as that call
 * would leave it (only `recheckSize` writes the other sizes, so they still hold). Every
 * measurement gets a new version number, so equal versions mean equal sizes.
 *
 * A pass reads every item, so an item that did not change is only compared and written nothing
 * it already holds: the pass stays a quick walk over the items even when they fill more memory
 * than the processor's caches hold.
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
  /** What the continuation marks of spans change, as measuring left it. */
  outTopHeight: number;
  tieState: number | null;
  voltaState: number | null;
  tripletState: number | null;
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
 * content is compared by identity (signs are immutable) and syllables by value. The sizes
 * `recheckSize` writes are written by nothing else (the layout adds only continuation marks).
 */
export function measureItem(item: PuItem, ciLine: number): number {
  const m = textMeasurer();
  const prev = item.measureMemo as Measured | null;
  if (prev !== null && sameContent(prev, item, ciLine, m)) {
    if (item.outTopHeight !== prev.outTopHeight) item.outTopHeight = prev.outTopHeight;
    if (item.tieState !== prev.tieState) item.tieState = prev.tieState;
    if (item.voltaState !== prev.voltaState) item.voltaState = prev.voltaState;
    if (item.tripletState !== prev.tripletState) item.tripletState = prev.tripletState;
    if (item.tieStartIndex !== -1) item.tieStartIndex = -1;
    if (item.tieEndIndex !== -1) item.tieEndIndex = -1;
    item.clearTempOutTopSymbols();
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
    outTopHeight: item.outTopHeight,
    tieState: item.tieState,
    voltaState: item.voltaState,
    tripletState: item.tripletState,
  } satisfies Measured;
  return version;
}
