/**
 * Which view draws which sign, and `symbolScene`: one sign drawn on
 * its own (the note keyboard's key faces, the grace-note dialog, the page header's time signature).
 */
import {
  ChdSymbol,
  HouYiYinSymbol,
  NoteMainSymbol,
  PaihaoMainSymbol,
  TiaofangziSymbol,
  TipsSymbol,
  YiYinSymbol,
  isBarSymbol,
  symbols,
  type BaseSymbol,
  type YiYinPair,
} from '../../../consts/symbols';
import {
  shangboyinView,
  fuboyinView,
  xiaboyinView,
  shunhuiyinView,
  nihuiyinView,
} from '../decorate/boyin/boyin.ts';
import { chdView, columTextView, duanyinView, tipsView, yanchangView } from '../decorate/decorate_views.ts';
import { dcView, dskaishiView, fanfutiaoyueView, fineView } from '../decorate/fanfu/fanfu.ts';
import { lianYinView } from '../decorate/lian_yin.ts';
import {
  LIANXIAN_HEIGHT,
  lianxianCenterPainter,
  lianxianLeftPainter,
  lianxianRightPainter,
} from '../decorate/lianxian/painters.ts';
import { baochiyinView, bafenView, sanshierfenView, shiliufenView } from '../decorate/shizhi/shizhi.ts';
import {
  tiaofangziCenterView,
  tiaofangziEndView,
  tiaofangziView,
} from '../decorate/tiaofangzi/tiaofangzi.ts';
import {
  huanyuanView,
  jiangView,
  shengView,
  zhongjiangView,
  zhongshengView,
} from '../decorate/tiaosheng/tiaosheng.ts';
import { yiYinView, type GraceNote, type GraceSymbol } from '../decorate/yi_yin.ts';
import { beigaoView, gaoView } from '../decorate/yingao/yingao.ts';
import { fudianView } from '../symbol/fudian.ts';
import {
  NOTE_BASE_WIDTH,
  leftRightView,
  mainSymbolView,
  noteMainView,
  paihaoView,
  xiaojieView,
} from '../symbol/main_symbols.ts';
import { glyphWindowView } from './glyph_view.ts';
import type { Argb, Prim } from './types.ts';
import { widthIn, type SceneStyle, type View } from './view.ts';

/** The six bar-line signs. */
export function isBarSign(sign: BaseSymbol): boolean {
  return isBarSymbol(sign);
}

/** The view of a main symbol (table, tested in that order). */
export function mainView(sign: BaseSymbol, s: SceneStyle, isBar = isBarSign(sign)): View {
  if (sign instanceof NoteMainSymbol) return noteMainView(sign, s);
  if (sign instanceof PaihaoMainSymbol) return paihaoView(sign, s);
  if (isBar) return xiaojieView(sign, s);
  if (sign === symbols.mainLeft || sign === symbols.mainRight) return leftRightView(sign, s);
  return mainSymbolView(sign, s);
}

/** The view of a top sign, or null for a sign without one. */
export function topView(sign: BaseSymbol, s: SceneStyle): View | null {
  const y = symbols;
  if (sign === y.gaoSymbol) return gaoView(s);
  if (sign === y.beiGaoSymbol) return beigaoView(s);
  if (sign === y.dskaishiSymbol) return dskaishiView(sign, s);
  if (sign === y.fanfutiaoyueSymbol) return fanfutiaoyueView(sign, s);
  if (sign === y.shangboyinSymbol) return shangboyinView(sign, s);
  if (sign === y.fuboyinSymbol) return fuboyinView(sign, s);
  if (sign === y.xiaboyinSymbol) return xiaboyinView(sign, s);
  if (sign === y.trSymbol) return columTextView(sign.text, s);
  if (sign === y.shunhuiyinSymbol) return shunhuiyinView(sign, s);
  if (sign === y.nihuiyinSymbol) return nihuiyinView(sign, s);
  if (sign === y.yanchangSymbol) return yanchangView(sign, s);
  if (sign === y.duanyinSymbol) return duanyinView(sign, s);
  if (sign === y.baochiyinSymbol) return baochiyinView(NOTE_BASE_WIDTH, s);
  if (
    sign === y.ppSymbol ||
    sign === y.pSymbol ||
    sign === y.mpSymbol ||
    sign === y.mfSymbol ||
    sign === y.fSymbol ||
    sign === y.ffSymbol
  ) {
    return columTextView(sign.text, s);
  }
  if (sign instanceof TipsSymbol) return tipsView(sign, s);
  if (sign instanceof ChdSymbol) return chdView(sign, s);
  return null;
}

/** Dots above and below of a grace note's octave sign. */
function graceNote(pair: YiYinPair): GraceNote {
  const o = pair.octave;
  const y = symbols;
  return {
    text: pair.note.text,
    above: o === y.gaoSymbol ? 1 : o === y.beiGaoSymbol ? 2 : 0,
    below: o === y.diSymbol ? 1 : o === y.beiDiSymbol ? 2 : 0,
  };
}

function graceSymbol(sym: YiYinSymbol | HouYiYinSymbol): GraceSymbol {
  return { width: sym.width, notes: sym.pairs.map(graceNote) };
}

/** `YiYinSymbolComponent` with `yiyinSymbol` and/or `houYiYinSymbol`. */
export function graceView(
  yiyin: YiYinSymbol | null | undefined,
  houYiYin: HouYiYinSymbol | null | undefined,
  s: SceneStyle,
): View {
  return yiYinView(yiyin ? graceSymbol(yiyin) : null, houYiYin ? graceSymbol(houYiYin) : null, s);
}

/** The view of a left sign, or null. */
export function leftView(sign: BaseSymbol, s: SceneStyle): View | null {
  const y = symbols;
  if (sign === y.shengSymbol) return shengView(sign, s);
  if (sign === y.jiangSymbol) return jiangView(sign, s);
  if (sign === y.zhongshengSymbol) return zhongshengView(sign, s);
  if (sign === y.zhongjiangSymbol) return zhongjiangView(sign, s);
  if (sign === y.huanyuanSymbol) return huanyuanView(sign, s);
  if (sign instanceof YiYinSymbol) return graceView(sign, null, s);
  return null;
}

/** The view of a right sign, or null. */
export function rightView(sign: BaseSymbol, s: SceneStyle): View | null {
  if (sign === symbols.fudianSymbol) return fudianView(s);
  if (sign instanceof HouYiYinSymbol) return graceView(null, sign, s);
  return null;
}

/** A view of a fixed width (a fill view in a box exactly `width` wide). */
export function fixedWidth(view: View, width: number): View {
  return { width, height: view.height, paint: (out, x, y, w) => view.paint(out, x, y, w) };
}

/** A view painted by a painter in a box of the given size. */
function painterView(
  painter: (out: Prim[], x: number, y: number, w: number, h: number) => void,
  width: number,
  height: number,
): View {
  return { width, height, paint: (out, x, y, w) => painter(out, x, y, w, height) };
}

export interface SymbolSceneOptions {
  /**
   * Width for the views that take it from their caller: octave dots (default 12), underlines and
   * the tenuto line (default 12), span pieces (default 24).
   */
  width?: number;
  /** Colour of span pieces (default: the title colour). */
  color?: Argb;
}

/**
 * The view of any single sign, as the symbol views draw it on its own.
 * Returns null for a sign that has no view (the blank's text is a space: its view draws nothing).
 */
export function symbolView(sign: BaseSymbol, s: SceneStyle, opts: SymbolSceneOptions = {}): View | null {
  const y = symbols;
  const color = opts.color ?? s.palette.title;
  const lineW = opts.width ?? NOTE_BASE_WIDTH;
  const spanW = opts.width ?? 24;
  if (sign === y.diSymbol) return fixedWidth(gaoView(s), opts.width ?? NOTE_BASE_WIDTH);
  if (sign === y.beiDiSymbol) return fixedWidth(beigaoView(s), opts.width ?? NOTE_BASE_WIDTH);
  if (sign === y.gaoSymbol) return fixedWidth(gaoView(s), opts.width ?? NOTE_BASE_WIDTH);
  if (sign === y.beiGaoSymbol) return fixedWidth(beigaoView(s), opts.width ?? NOTE_BASE_WIDTH);
  if (sign === y.bafenSymbol) return bafenView(lineW, s);
  if (sign === y.shiliufenSymbol) return shiliufenView(lineW, s);
  if (sign === y.sanshierfenSymbol) return sanshierfenView(lineW, s);
  if (sign === y.baochiyinSymbol) return baochiyinView(lineW, s);
  if (sign === y.dcSymbol || sign === y.dsSymbol) return dcView(sign.text, s);
  if (sign === y.fineSymbol) return fineView(s);
  if (sign === y.lianxianLeftSymbol || sign === y.sanlianyinLeftSymbol) {
    return painterView(lianxianLeftPainter(color), spanW, LIANXIAN_HEIGHT);
  }
  if (sign === y.lianxianRightSymbol || sign === y.sanlianyinRightSymbol) {
    return painterView(lianxianRightPainter(color), spanW, LIANXIAN_HEIGHT);
  }
  if (sign === y.lianxianCenterSymbol)
    return painterView(lianxianCenterPainter(color), spanW, LIANXIAN_HEIGHT);
  if (sign === y.sanlianyinSymbol) return lianYinView(color, spanW, s);
  if (sign instanceof TiaofangziSymbol) return tiaofangziView(color, sign, spanW, s);
  if (sign === y.tiaofangziCenterSymbol) return tiaofangziCenterView(color, spanW);
  if (sign === y.tiaofangziEndSymbol) return tiaofangziEndView(color, spanW);
  const main =
    sign instanceof NoteMainSymbol || sign instanceof PaihaoMainSymbol || isMainCatalogueSign(sign);
  if (main) return mainView(sign, s);
  return topView(sign, s) ?? leftView(sign, s) ?? rightView(sign, s);
}

function isMainCatalogueSign(sign: BaseSymbol): boolean {
  const y = symbols;
  return (
    isBarSign(sign) ||
    sign === y.main0 ||
    sign === y.mainBlank ||
    sign === y.mainZengshixian ||
    sign === y.mainLeft ||
    sign === y.mainRight ||
    sign === y.mainHuanqi ||
    sign === y.mainPaihao
  );
}

/** A sign drawn on its own: its primitives with the view's top-left corner at (0, 0), and its size. */
export interface SymbolScene {
  width: number;
  height: number;
  prims: Prim[];
}

/**
 * One sign drawn on its own at the origin, e.g. a key face of the note
 * keyboard. A sign without a view gives an empty scene of size 0.
 */
export function symbolScene(sign: BaseSymbol, s: SceneStyle, opts: SymbolSceneOptions = {}): SymbolScene {
  const view = symbolView(sign, s, opts);
  if (!view) return { width: 0, height: 0, prims: [] };
  const width = view.fill ? (opts.width ?? view.width) : view.width;
  const prims: Prim[] = [];
  view.paint(prims, 0, 0, widthIn(view, width));
  return { width, height: view.height, prims };
}

/** Paints a view at (x, y) in a room of `room` width, centred in it; returns the width taken. */
export function paintCentred(out: Prim[], view: View, x: number, y: number, room: number): number {
  const w = widthIn(view, room);
  view.paint(out, x + (room - w) / 2, y, w);
  return w;
}

/** The quarter-note glyph of the page header's tempo: U+E1D5 of Leland. */
export const TEMPO_NOTE_GLYPH = '\uE1D5';

/**
 * The tempo note of the score page header: a box 10 x 20 holding the quarter-note
 * glyph in the music font at 18, bold, its text box shifted up by 20; only the box is drawn.
 */
export function tempoNoteView(s: SceneStyle): View {
  return glyphWindowView(
    {
      text: TEMPO_NOTE_GLYPH,
      width: 10,
      height: 20,
      glyph: { w: 10, h: 40, dx: 0, dy: -20 },
      role: 'music',
      size: 18,
      weight: 700,
      placement: 'start',
    },
    s,
  );
}
