// Which key stands where and when on the note keyboard, and the panel's geometry. Pure data: the
// view turns each key into a single or double key with its face.
import { chords } from '../../../consts/chords';
import {
  ChdSymbol,
  HouYiYinSymbol,
  MainSymbol,
  NoteMainSymbol,
  PaihaoMainSymbol,
  TipsSymbol,
  YiYinPair,
  YiYinSymbol,
  symbols,
  type BaseSymbol,
  type DecorateSymbol,
} from '../../../consts/symbols/symbols';
import type { PuItem } from '../../../data/pu_item';
import { BUTTON_SPACING } from './button_spacing';
import { NoteData, modificationNoteData } from './note_data';

/** How a key's face is drawn. */
export type KeyFace =
  /** A digit with its octave dots and duration line. */
  | { type: 'number'; note: NoteData }
  /** The score's own view of the sign. */
  | { type: 'symbol'; sign: BaseSymbol }
  /** A label at font size 11 (tips, chord). */
  | { type: 'label'; text: string }
  /** The grace-note view of a sample grace note. */
  | { type: 'yiyin'; sign: YiYinSymbol | HouYiYinSymbol };

export type DoubleKeyKind = 'lianxian' | 'sanlianyin' | 'tiaofangzi';

export type KeyDesc =
  { kind: 'single'; id: string; face: KeyFace; data: unknown } | { kind: 'double'; id: DoubleKeyKind };

/** What the keyboard reads of the current item. */
export interface CurrentKind {
  isNote: boolean;
  isRest: boolean;
  isBar: boolean;
}

export function currentKind(item: PuItem | null): CurrentKind {
  if (item === null) return { isNote: false, isRest: false, isBar: false };
  return {
    isNote: item.mainSymbol instanceof NoteMainSymbol,
    isRest: item.mainSymbol === symbols.main0,
    isBar: item.isBar,
  };
}

/** The modification row is shown for a note, a rest or a bar line. */
export function showsModificationRow(k: CurrentKind): boolean {
  return k.isNote || k.isRest || k.isBar;
}

export function barSigns(): MainSymbol[] {
  const s = symbols;
  return [
    s.mainXiaojie,
    s.mainXuxiaojie,
    s.mainFuzongxian,
    s.mainZhongzhixian,
    s.mainQianfanfu,
    s.mainHoufanfu,
  ];
}

/** Row 1: variants of the current item, all passed to `onUpdateBtnTap`. Empty when not shown. */
export function modificationKeys(item: PuItem | null): KeyDesc[] {
  const k = currentKind(item);
  if (item === null) return [];
  if (k.isNote || k.isRest) {
    return modificationNoteData(item, k.isNote).map((note, i) => ({
      kind: 'single',
      id: `mod-${i}`,
      face: { type: 'number', note },
      data: note,
    }));
  }
  if (k.isBar) {
    return barSigns().map((sign, i) => ({
      kind: 'single',
      id: `mod-bar-${i}`,
      face: { type: 'symbol', sign },
      data: sign,
    }));
  }
  return [];
}

/** Row 2: the decoration keys for the current item (the delete key stands apart). */
export function decorationKeys(item: PuItem | null): KeyDesc[] {
  const k = currentKind(item);
  const noteOrRest = k.isNote || k.isRest;
  const s = symbols;
  const sign = (id: string, d: DecorateSymbol): KeyDesc => ({
    kind: 'single',
    id,
    face: { type: 'symbol', sign: d },
    data: d,
  });
  const keys: KeyDesc[] = [
    { kind: 'double', id: 'lianxian' },
    { kind: 'double', id: 'sanlianyin' },
  ];
  if (noteOrRest) {
    const before = new YiYinSymbol([new YiYinPair(s.main4)]);
    const after = new HouYiYinSymbol([new YiYinPair(s.main4)]);
    keys.push(
      sign('fudian', s.fudianSymbol),
      { kind: 'single', id: 'yiyin', face: { type: 'yiyin', sign: before }, data: before },
      { kind: 'single', id: 'houyiyin', face: { type: 'yiyin', sign: after }, data: after },
      sign('shangboyin', s.shangboyinSymbol),
      sign('fuboyin', s.fuboyinSymbol),
      sign('xiaboyin', s.xiaboyinSymbol),
      sign('tr', s.trSymbol),
      sign('shunhuiyin', s.shunhuiyinSymbol),
      sign('nihuiyin', s.nihuiyinSymbol),
      sign('duanyin', s.duanyinSymbol),
      sign('baochiyin', s.baochiyinSymbol),
      sign('yanchang', s.yanchangSymbol),
      sign('sheng', s.shengSymbol),
      sign('jiang', s.jiangSymbol),
      sign('zhongsheng', s.zhongshengSymbol),
      sign('zhongjiang', s.zhongjiangSymbol),
      sign('huanyuan', s.huanyuanSymbol),
    );
  }
  if (k.isBar) {
    keys.push(
      sign('dc', s.dcSymbol),
      sign('fine', s.fineSymbol),
      sign('ds', s.dsSymbol),
      sign('dskaishi', s.dskaishiSymbol),
      sign('fanfutiaoyue', s.fanfutiaoyueSymbol),
      { kind: 'double', id: 'tiaofangzi' },
    );
  }
  keys.push(
    sign('pp', s.ppSymbol),
    sign('p', s.pSymbol),
    sign('mp', s.mpSymbol),
    sign('mf', s.mfSymbol),
    sign('f', s.fSymbol),
    sign('ff', s.ffSymbol),
  );
  return keys;
}

/** The tips and chord keys that end the decoration row; their labels come from the caller. */
export function tipsAndChordKeys(chordLabel: string): KeyDesc[] {
  return [
    { kind: 'single', id: 'tips', face: { type: 'label', text: 'Tips' }, data: new TipsSymbol('Tips') },
    {
      kind: 'single',
      id: 'chord',
      face: { type: 'label', text: chordLabel },
      data: new ChdSymbol(chords.chds[0]),
    },
  ];
}

/** The octave dot of each pager page: 0 two above ... 2 none ... 4 two below. */
export function pageDots(index: number): { top: DecorateSymbol | null; bottom: DecorateSymbol | null } {
  const s = symbols;
  switch (index) {
    case 0:
      return { top: s.beiGaoSymbol, bottom: null };
    case 1:
      return { top: s.gaoSymbol, bottom: null };
    case 3:
      return { top: null, bottom: s.diSymbol };
    case 4:
      return { top: null, bottom: s.beiDiSymbol };
    default:
      return { top: null, bottom: null };
  }
}

export const NOTE_PAGE_COUNT = 5;

/** Row 3, page `index`: the digits 1 to 7 with the page's octave dot. */
export function notePageKeys(index: number): KeyDesc[] {
  const s = symbols;
  const { top, bottom } = pageDots(index);
  return [s.main1, s.main2, s.main3, s.main4, s.main5, s.main6, s.main7].map((digit, i) => {
    const note = new NoteData();
    note.mainSymbol = digit;
    note.topDotSymbol = top;
    note.bottomDotSymbol = bottom;
    return { kind: 'single', id: `note-${index}-${i + 1}`, face: { type: 'number', note }, data: note };
  });
}

/** Row 4: the other main signs. */
export function otherKeys(): KeyDesc[] {
  const s = symbols;
  const main = (id: string, m: MainSymbol): KeyDesc => ({
    kind: 'single',
    id,
    face: { type: 'symbol', sign: m },
    data: m,
  });
  const rest = new NoteData();
  rest.mainSymbol = s.main0;
  return [
    { kind: 'single', id: 'rest', face: { type: 'number', note: rest }, data: s.main0 },
    main('zengshixian', s.mainZengshixian),
    main('xiaojie', s.mainXiaojie),
    {
      kind: 'single',
      id: 'paihao',
      face: { type: 'symbol', sign: s.mainPaihao },
      data: new PaihaoMainSymbol(4, 4),
    },
    main('left', s.mainLeft),
    main('right', s.mainRight),
    main('huanqi', s.mainHuanqi),
    main('xuxiaojie', s.mainXuxiaojie),
    main('fuzongxian', s.mainFuzongxian),
    main('zhongzhixian', s.mainZhongzhixian),
    main('qianfanfu', s.mainQianfanfu),
    main('houfanfu', s.mainHoufanfu),
  ];
}

export interface Insets {
  left: number;
  right: number;
  bottom: number;
}

export interface KeyboardGeometry {
  /** Key size. */
  w: number;
  foldRowHeight: number;
  cardHeight: number;
  panelWidth: number;
  panelHeight: number;
  /** Height of one row. */
  rowHeight: number;
}

/** The panel's sizes for key size `w`, the screen's insets and whether row 1 is shown. */
/** Least side of a touch area. */
export const TOUCH_SIZE = 44;
/** How far the fold key's touch area reaches down into the card (the margin above its keys). */
export const FOLD_KEY_TOUCH_BELOW = BUTTON_SPACING / 2;

/** How far above the card the fold key reaches: its row, or its touch area where that is higher. */
export function foldKeyReach(g: KeyboardGeometry): number {
  return Math.max(g.foldRowHeight, TOUCH_SIZE - FOLD_KEY_TOUCH_BELOW);
}

export function keyboardGeometry(w: number, insets: Insets, modificationRow: boolean): KeyboardGeometry {
  const rows = modificationRow ? 4 : 3;
  const cardHeight = rows * w + 2 * BUTTON_SPACING + insets.bottom / 2;
  const foldRowHeight = (2 * w) / 3;
  return {
    w,
    foldRowHeight,
    cardHeight,
    panelWidth: 7 * w + 8 * BUTTON_SPACING,
    panelHeight: cardHeight + foldRowHeight,
    rowHeight: w,
  };
}
