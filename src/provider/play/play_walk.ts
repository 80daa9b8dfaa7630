// The walk: flattens repeats, voltas, D.C., D.S., Fine and the coda jump of a score into one
// linear list of playable items.
import { TiaofangziSymbol, symbols, type DecorateSymbol } from '../../consts/symbols/symbols';
import type { PuItem } from '../../data/pu_item';
import { PuPlayItemInfo } from '../../data/pu_play_item_info';

/** Walk steps allowed per score item (plus `WALK_STEP_BASE`) before a walk that never ends stops. */
export const WALK_STEPS_PER_ITEM = 100;
export const WALK_STEP_BASE = 1000;
/** Most playable items one walk gives. */
export const MAX_PLAY_ITEMS = 100_000;

/**
 * The nearest index below `index` whose item is a start-repeat or end-repeat bar line, or -1
 * (always -1 for index 0).
 */
export function findQianfanfu(list: readonly PuItem[], index: number): number {
  const s = symbols;
  for (let k = Math.min(index, list.length) - 1; k >= 0; k--) {
    const m = list[k].mainSymbol;
    if (m === s.mainQianfanfu || m === s.mainHoufanfu) return k;
  }
  return -1;
}

export interface WalkResult {
  playItems: PuPlayItemInfo[];
  /** The play item of the start item's first occurrence, or null. */
  startPlayItem: PuPlayItemInfo | null;
}

/**
 * Index tables of the walk's searches, so that each jump costs one lookup (-1 where nothing
 * matches).
 */
class WalkTables {
  /** Nearest start- or end-repeat bar below the index. */
  readonly repeatBefore: Int32Array;
  /** Nearest item at or before the index carrying Fine. */
  readonly fineAtOrBefore: Int32Array;
  /** Nearest item at or before the index carrying the segno. */
  readonly segnoAtOrBefore: Int32Array;
  /** First item at or after the index carrying the coda sign (one entry more than items). */
  readonly codaFrom: Int32Array;
  /** First item at or after the index carrying a volta end mark (one entry more than items). */
  readonly voltaEndFrom: Int32Array;

  constructor(list: readonly PuItem[]) {
    const s = symbols;
    const n = list.length;
    this.repeatBefore = new Int32Array(n);
    this.fineAtOrBefore = new Int32Array(n);
    this.segnoAtOrBefore = new Int32Array(n);
    this.codaFrom = new Int32Array(n + 1);
    this.voltaEndFrom = new Int32Array(n + 1);
    let repeat = -1;
    let fine = -1;
    let segno = -1;
    for (let k = 0; k < n; k++) {
      const it = list[k];
      this.repeatBefore[k] = repeat;
      if (it.mainSymbol === s.mainQianfanfu || it.mainSymbol === s.mainHoufanfu) repeat = k;
      if (it.bottomSymbols.includes(s.fineSymbol)) fine = k;
      if (it.topSymbols.includes(s.dskaishiSymbol)) segno = k;
      this.fineAtOrBefore[k] = fine;
      this.segnoAtOrBefore[k] = segno;
    }
    let coda = -1;
    let voltaEnd = -1;
    this.codaFrom[n] = -1;
    this.voltaEndFrom[n] = -1;
    for (let k = n - 1; k >= 0; k--) {
      const it = list[k];
      if (it.topSymbols.includes(s.fanfutiaoyueSymbol)) coda = k;
      if (it.outTopSymbols.includes(s.tiaofangziEndSymbol)) voltaEnd = k;
      this.codaFrom[k] = coda;
      this.voltaEndFrom[k] = voltaEnd;
    }
  }
}

const has = (l: readonly DecorateSymbol[], d: DecorateSymbol): boolean => l.includes(d);

/**
 * Flattens `list` into playable items. `startItem` (by identity) gives the start play item at
 * its first occurrence. A walk that would never end stops after a fixed number of steps, with
 * what it flattened so far.
 */
export function walkPlayItems(list: readonly PuItem[], startItem: PuItem | null): WalkResult {
  const s = symbols;
  const tables = new WalkTables(list);
  const playItems: PuPlayItemInfo[] = [];
  let startPlayItem: PuPlayItemInfo | null = null;
  const stepLimit = WALK_STEPS_PER_ITEM * list.length + WALK_STEP_BASE;

  let b = 0;
  let e = list.length;
  let c = 1;
  let r = false;
  let i = 0;
  for (let steps = 0; b < e && steps < stepLimit && playItems.length < MAX_PLAY_ITEMS; steps++) {
    const item = list[b];
    if (!item.isBar) {
      const info = PuPlayItemInfo.loadFromPuItem(item, i, { list: playItems });
      if (info !== null) {
        playItems.push(info);
        if (item === startItem && startPlayItem === null) startPlayItem = info;
        i++;
      }
    } else {
      let volta: TiaofangziSymbol | null = null;
      for (const d of item.outTopSymbols) {
        if (d instanceof TiaofangziSymbol) volta = d;
        else if (d === s.tiaofangziEndSymbol) r = false;
      }
      const bottom = item.bottomSymbols;
      if (r) {
        if (has(item.topSymbols, s.fanfutiaoyueSymbol)) {
          const target = tables.codaFrom[b + 1];
          if (target >= 0) b = target;
        } else if (item.mainSymbol === s.mainHoufanfu || has(bottom, s.dcSymbol) || has(bottom, s.dsSymbol)) {
          r = false;
        }
      } else if (item.mainSymbol === s.mainHoufanfu) {
        b = tables.repeatBefore[b];
        c++;
        r = true;
      } else if (has(bottom, s.dcSymbol)) {
        e = Math.max(tables.fineAtOrBefore[b], 0);
        b = -1;
        c++;
        r = true;
      } else if (has(bottom, s.dsSymbol)) {
        e = Math.max(tables.fineAtOrBefore[b], 0);
        b = Math.max(tables.segnoAtOrBefore[b], 0);
        c++;
        r = true;
      }
      if (volta !== null && !volta.endings.includes(c)) {
        const end = tables.voltaEndFrom[b + 1];
        if (end >= 0) b = end;
      }
    }
    b++;
  }
  return { playItems, startPlayItem };
}
