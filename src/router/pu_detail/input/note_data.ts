// The record a note key or a modification key passes, and the builders of the modification row's
// note keys.
import { symbols, type DecorateSymbol, type MainSymbol } from '../../../consts/symbols/symbols';
import { PuItem } from '../../../data/pu_item';

export class NoteData {
  mainSymbol: MainSymbol | null = null;
  /** High-octave dot: `gaoSymbol` or `beiGaoSymbol`. */
  topDotSymbol: DecorateSymbol | null = null;
  /** Low-octave dot: `diSymbol` or `beiDiSymbol`. */
  bottomDotSymbol: DecorateSymbol | null = null;
  /** Duration underline: `bafenSymbol`, `shiliufenSymbol` or `sanshierfenSymbol`. */
  shizhiSymbol: DecorateSymbol | null = null;

  /** A new item of the main sign with the octave dots; the duration line is not used. */
  getPuItem(): PuItem {
    if (this.mainSymbol === null) throw new Error('NoteData without a main symbol');
    return new PuItem(this.mainSymbol, {
      topSymbols: this.topDotSymbol ? [this.topDotSymbol] : [],
      bottomSymbols: this.bottomDotSymbol ? [this.bottomDotSymbol] : [],
    });
  }
}

/** Removes the first occurrence (identity) of `sign` from the list. */
export function removeFirst(list: DecorateSymbol[], sign: DecorateSymbol): void {
  const i = list.indexOf(sign);
  if (i >= 0) list.splice(i, 1);
}

function lastOf(list: readonly DecorateSymbol[], signs: readonly DecorateSymbol[]): DecorateSymbol | null {
  for (let i = list.length - 1; i >= 0; i--) if (signs.includes(list[i])) return list[i];
  return null;
}

export function shizhiSigns(): DecorateSymbol[] {
  const s = symbols;
  return [s.bafenSymbol, s.shiliufenSymbol, s.sanshierfenSymbol];
}

/** The item's sign and octave dots, without a duration line. */
export function cloneAndCleanShizhi(item: PuItem): NoteData {
  const s = symbols;
  const copy = item.clone();
  if (copy.bottomSymbols.length > 0) for (const d of shizhiSigns()) removeFirst(copy.bottomSymbols, d);
  const data = new NoteData();
  data.mainSymbol = copy.mainSymbol;
  data.topDotSymbol = lastOf(copy.topSymbols, [s.gaoSymbol, s.beiGaoSymbol]);
  data.bottomDotSymbol = lastOf(copy.bottomSymbols, [s.diSymbol, s.beiDiSymbol]);
  return data;
}

/** The item's sign and duration line, without octave dots. */
export function cloneAndCleanYinGao(item: PuItem): NoteData {
  const s = symbols;
  const copy = item.clone();
  if (copy.topSymbols.length > 0) {
    removeFirst(copy.topSymbols, s.gaoSymbol);
    removeFirst(copy.topSymbols, s.beiGaoSymbol);
  }
  if (copy.bottomSymbols.length > 0) {
    removeFirst(copy.bottomSymbols, s.diSymbol);
    removeFirst(copy.bottomSymbols, s.beiDiSymbol);
  }
  const data = new NoteData();
  data.mainSymbol = copy.mainSymbol;
  data.shizhiSymbol = lastOf(copy.bottomSymbols, shizhiSigns());
  return data;
}

/** The nine (note) or four (rest) `NoteData` of the modification row, in key order. */
export function modificationNoteData(item: PuItem, isNote: boolean): NoteData[] {
  const s = symbols;
  const withShizhi = (d: DecorateSymbol | null) => {
    const n = cloneAndCleanShizhi(item);
    n.shizhiSymbol = d;
    return n;
  };
  const out = [
    withShizhi(null),
    withShizhi(s.bafenSymbol),
    withShizhi(s.shiliufenSymbol),
    withShizhi(s.sanshierfenSymbol),
  ];
  if (!isNote) return out;
  const withDot = (top: DecorateSymbol | null, bottom: DecorateSymbol | null) => {
    const n = cloneAndCleanYinGao(item);
    n.topDotSymbol = top;
    n.bottomDotSymbol = bottom;
    return n;
  };
  out.push(
    withDot(null, null),
    withDot(s.gaoSymbol, null),
    withDot(null, s.diSymbol),
    withDot(s.beiGaoSymbol, null),
    withDot(null, s.beiDiSymbol),
  );
  return out;
}
