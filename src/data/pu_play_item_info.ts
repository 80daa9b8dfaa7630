// What playback needs of one score item: note number, length in beats, and whether it only
// prolongs the sound before it (a dash, or the end of a tie on the same note).
import { NoteMainSymbol, symbols, type DecorateSymbol, type MainSymbol } from '../consts/symbols/symbols';
import type { PuItem } from './pu_item';

export class PuPlayItemInfo {
  /** Position in the caller's play list; -1 when built for a chord. */
  readonly index: number;
  readonly puItem: PuItem;
  /** A digit, the rest or the dash. */
  readonly mainSymbol: MainSymbol;
  /** The last high-octave dot of `topSymbols`. */
  topDotSymbol: DecorateSymbol | null = null;
  /** The last low-octave dot of `bottomSymbols`. */
  bottomDotSymbol: DecorateSymbol | null = null;
  /** The last duration underline of `bottomSymbols`. */
  shizhiSymbol: DecorateSymbol | null = null;
  /** The tie piece: start, inside or end. */
  lianxianSymbol: DecorateSymbol | null = null;
  /** True when the item only prolongs the sound before it. */
  lianxu = false;
  /** MIDI note number; -1 for the rest and the dash. */
  midiNote = -1;
  /** Length in beats. */
  shizhiPaiNum = 1.0;

  private constructor(index: number, puItem: PuItem, mainSymbol: MainSymbol) {
    this.index = index;
    this.puItem = puItem;
    this.mainSymbol = mainSymbol;
  }

  /**
   * The playable item of a digit, rest or dash; null for anything else. `list`, when given,
   * holds the earlier entries of the same play-through, and `index` is its length.
   */
  static loadFromPuItem(
    item: PuItem,
    index: number,
    { list }: { list?: readonly PuPlayItemInfo[] | null } = {},
  ): PuPlayItemInfo | null {
    const s = symbols;
    const main = item.mainSymbol;
    if (!(main instanceof NoteMainSymbol) && main !== s.main0 && main !== s.mainZengshixian) return null;
    const info = new PuPlayItemInfo(index, item, main);
    for (const d of item.topSymbols) {
      if (d === s.gaoSymbol || d === s.beiGaoSymbol) info.topDotSymbol = d;
    }
    for (const d of item.outTopSymbols) {
      if (d === s.lianxianCenterSymbol || d === s.lianxianLeftSymbol || d === s.lianxianRightSymbol) {
        info.lianxianSymbol = d;
      }
    }
    if (item.tempOutTopSymbols.includes(s.lianxianCenterSymbol)) info.lianxianSymbol = s.lianxianCenterSymbol;
    for (const d of item.bottomSymbols) {
      if (d === s.diSymbol || d === s.beiDiSymbol) info.bottomDotSymbol = d;
      else if (d === s.bafenSymbol || d === s.shiliufenSymbol || d === s.sanshierfenSymbol)
        info.shizhiSymbol = d;
    }
    if (list) info.lianxu = info._checkLianxu(list);
    info.midiNote = info._getNote();
    info.shizhiPaiNum = info._getShizhiPaiNum();
    return info;
  }

  /** Same main sign object and the same octave dots (accidentals and lengths not compared). */
  sameNote(other: PuPlayItemInfo): boolean {
    return (
      this.mainSymbol === other.mainSymbol &&
      this.topDotSymbol === other.topDotSymbol &&
      this.bottomDotSymbol === other.bottomDotSymbol
    );
  }

  private _checkLianxu(list: readonly PuPlayItemInfo[]): boolean {
    const s = symbols;
    if (this.mainSymbol === s.mainZengshixian) return true;
    if (this.lianxianSymbol !== s.lianxianRightSymbol) return false;
    for (let i = this.index - 1; i >= 0; i--) {
      const before = list[i];
      const piece = before.lianxianSymbol;
      if (piece === null) return false;
      if (piece === s.lianxianLeftSymbol) return this.sameNote(before);
      if (piece === s.lianxianCenterSymbol) {
        if (before.mainSymbol === s.mainZengshixian) continue;
        return false;
      }
      // The end of an earlier tie: go on.
    }
    return false;
  }

  private _getNote(): number {
    const s = symbols;
    const main = this.mainSymbol;
    if (!(main instanceof NoteMainSymbol)) return -1;
    let note = main.pitch;
    if (this.topDotSymbol !== null) {
      note += this.topDotSymbol === s.beiGaoSymbol ? 24 : 12;
    } else if (this.bottomDotSymbol !== null) {
      note -= this.bottomDotSymbol === s.beiDiSymbol ? 24 : 12;
    }
    for (const d of this.puItem.leftSymbols) {
      if (d === s.shengSymbol) note += 1;
      else if (d === s.jiangSymbol) note -= 1;
      else if (d === s.zhongshengSymbol) note += 2;
      else if (d === s.zhongjiangSymbol) note -= 2;
    }
    return note;
  }

  private _getShizhiPaiNum(): number {
    const s = symbols;
    let n = this.puItem.rightSymbols.includes(s.fudianSymbol) ? 1.5 : 1.0;
    if (this.puItem.tripletState != null) {
      n *= 2.0;
      n /= 3.0;
    }
    if (this.shizhiSymbol === s.bafenSymbol) n /= 2.0;
    else if (this.shizhiSymbol === s.shiliufenSymbol) n /= 4.0;
    else if (this.shizhiSymbol === s.sanshierfenSymbol) n /= 8.0;
    return n;
  }
}
