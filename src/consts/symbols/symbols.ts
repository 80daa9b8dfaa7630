// The catalogue of fixed signs: 61 fields, built in this order, and the global
// `symbols` holding its one instance.
import { DecorateSymbol, MainSymbol, NoteMainSymbol, PaihaoMainSymbol } from './base_symbol';

export * from './base_symbol';

function dec(text: string, width: number, height: number, position: number, order: number): DecorateSymbol {
  return new DecorateSymbol(text, width, height, position, order);
}

export class Symbols {
  readonly main1 = new NoteMainSymbol('1', 12, 16, 60);
  readonly main2 = new NoteMainSymbol('2', 12, 16, 62);
  readonly main3 = new NoteMainSymbol('3', 12, 16, 64);
  readonly main4 = new NoteMainSymbol('4', 12, 16, 65);
  readonly main5 = new NoteMainSymbol('5', 12, 16, 67);
  readonly main6 = new NoteMainSymbol('6', 12, 16, 69);
  readonly main7 = new NoteMainSymbol('7', 12, 16, 71);
  /** Rest. */
  readonly main0 = new MainSymbol('0', 12, 16);
  /** Placeholder main sign of an item that so far holds only decorations (decoder only). */
  readonly mainBlank = new MainSymbol(' ', 0, 0);
  /** Dash: holds the previous note on for its own value. */
  readonly mainZengshixian = new MainSymbol('-', 14, 16);
  readonly mainLeft = new MainSymbol('(', 12, 16);
  readonly mainRight = new MainSymbol(')', 12, 16);
  /** Breath mark. */
  readonly mainHuanqi = new MainSymbol('V', 14, 16);
  /** Bar line. */
  readonly mainXiaojie = new MainSymbol('\u{1D100}', 16, 28);
  /** Dashed bar line. */
  readonly mainXuxiaojie = new MainSymbol('\u{1D104}', 16, 28);
  /** Double bar line. */
  readonly mainFuzongxian = new MainSymbol('\u{1D101}', 16, 28);
  /** Final bar line. */
  readonly mainZhongzhixian = new MainSymbol('\u{1D102}', 16, 28);
  /** Start-repeat bar line. */
  readonly mainQianfanfu = new MainSymbol('\u{1D106}', 16, 28);
  /** End-repeat bar line. */
  readonly mainHoufanfu = new MainSymbol('\u{1D107}', 16, 28);
  /** Time signature 4/4. */
  readonly mainPaihao = new PaihaoMainSymbol(4, 4);
  readonly dcSymbol = dec('D.C.', 24, 12, 3, 0);
  readonly fineSymbol = dec('Fine', 30, 12, 3, 0);
  readonly dsSymbol = dec('D.S.', 24, 12, 3, 0);
  /** Segno: where D.S. resumes. */
  readonly dskaishiSymbol = dec('\u{1D10B}', 16, 12, 1, 0);
  /** Coda sign: jump mark of a repeat. */
  readonly fanfutiaoyueSymbol = dec('\u{1D10C}', 16, 10, 1, 0);
  /** Low-octave dot. */
  readonly diSymbol = dec('d', 0, 7, 3, -1);
  /** Two low-octave dots. */
  readonly beiDiSymbol = dec('dd', 0, 11, 3, -1);
  /** High-octave dot. */
  readonly gaoSymbol = dec('g', 0, 7, 1, 0);
  /** Two high-octave dots. */
  readonly beiGaoSymbol = dec('gg', 0, 11, 1, 0);
  /** One underline: eighth. */
  readonly bafenSymbol = dec('x', 0, 3, 3, 100);
  /** Two underlines: sixteenth. */
  readonly shiliufenSymbol = dec('xx', 0, 6, 3, 100);
  /** Three underlines: thirty-second. */
  readonly sanshierfenSymbol = dec('xxx', 0, 9, 3, 100);
  /** Natural. */
  readonly huanyuanSymbol = dec('\u266E', 10, 0, 4, 0);
  /** Sharp. */
  readonly shengSymbol = dec('\u266F', 10, 0, 4, 0);
  /** Flat. */
  readonly jiangSymbol = dec('\u266D', 10, 0, 4, 0);
  /** Double sharp. */
  readonly zhongshengSymbol = dec('\u{1D12A}', 11, 0, 4, 0);
  /** Double flat. */
  readonly zhongjiangSymbol = dec('\u{1D12B}', 10, 0, 4, 0);
  /** Upper mordent. */
  readonly shangboyinSymbol = dec('\uE56C', 13, 10, 1, 0);
  /** Double mordent. */
  readonly fuboyinSymbol = dec('\uE56E', 18, 10, 1, 0);
  /** Lower mordent. */
  readonly xiaboyinSymbol = dec('\uE56D', 13, 10, 1, 0);
  readonly ppSymbol = dec('pp', 16, 16, 1, 0);
  readonly pSymbol = dec('p', 16, 16, 1, 0);
  readonly mpSymbol = dec('mp', 16, 16, 1, 0);
  readonly mfSymbol = dec('mf', 16, 16, 1, 0);
  readonly fSymbol = dec('f', 16, 16, 1, 0);
  readonly ffSymbol = dec('ff', 16, 16, 1, 0);
  /** Augmentation dot. */
  readonly fudianSymbol = dec('.', 10, 16, 2, 0);
  /** Trill. */
  readonly trSymbol = dec('tr', 16, 16, 1, 0);
  /** Turn. */
  readonly shunhuiyinSymbol = dec('\uE567', 14, 10, 1, 0);
  /** Inverted turn. */
  readonly nihuiyinSymbol = dec('\uE568', 14, 10, 1, 0);
  /** Fermata. */
  readonly yanchangSymbol = dec('\uE4C0', 13, 10, 1, 0);
  /** Staccato. */
  readonly duanyinSymbol = dec('\u{1D14F}', 12, 9, 1, 0);
  /** Tenuto line. */
  readonly baochiyinSymbol = dec('bc', 0, 3, 1, 0);
  /** Start of a tie or slur. */
  readonly lianxianLeftSymbol = dec('[', 0, 7, 5, 0);
  /** Continuation of a tie or slur (layout only). */
  readonly lianxianCenterSymbol = dec('lianxianCenter', 0, 7, 5, 0);
  /** End of a tie or slur. */
  readonly lianxianRightSymbol = dec(']', 0, 7, 5, 0);
  /** Start of a triplet. */
  readonly sanlianyinLeftSymbol = dec('{sly}', 0, 12, 5, 0);
  /** Continuation of a triplet (layout only). */
  readonly sanlianyinSymbol = dec('sanlianyin', 0, 12, 5, 0);
  /** End of a triplet. */
  readonly sanlianyinRightSymbol = dec('{/sly}', 0, 12, 5, 0);
  /** Continuation of a volta (layout only). */
  readonly tiaofangziCenterSymbol = dec('tiaofangziCenter', 0, 7, 5, 0);
  /** End of a volta. */
  readonly tiaofangziEndSymbol = dec('{/tfz}', 0, 7, 5, 0);
}

/** The one catalogue of the process; made by `createSymbols` at start-up, before anything reads it. */
export let symbols: Symbols;

/** Builds the catalogue and makes it the global `symbols`. */
export function createSymbols(): Symbols {
  symbols = new Symbols();
  return symbols;
}

/** True when the sign is one of the six bar lines of the catalogue. */
export function isBarSymbol(sign: unknown): boolean {
  const s = symbols;
  return (
    sign === s.mainXiaojie ||
    sign === s.mainXuxiaojie ||
    sign === s.mainFuzongxian ||
    sign === s.mainZhongzhixian ||
    sign === s.mainQianfanfu ||
    sign === s.mainHoufanfu
  );
}
