// Grace-note codes of the grace-note dialog: 0..34, rising with pitch. The digit is
// 1 + code mod 7; the row code div 7 gives the octave mark (0 two dots below ... 4 two above).
import {
  YiYinPair,
  symbols,
  type DecorateSymbol,
  type NoteMainSymbol,
} from '../../../consts/symbols/symbols';
import { MAX_YIYIN_PAIRS } from '../../../data/c/pu_coder';

export const YIYIN_MIN_CODE = 0;
export const YIYIN_MAX_CODE = 34;
/** The plain 1: what a new wheel starts on. */
export const YIYIN_START_CODE = 14;
export const MAX_YIYIN_COUNT = MAX_YIYIN_PAIRS;

export function digitOfCode(code: number): NoteMainSymbol {
  const s = symbols;
  return [s.main1, s.main2, s.main3, s.main4, s.main5, s.main6, s.main7][code % 7];
}

export function rowOfCode(code: number): number {
  return Math.floor(code / 7);
}

export function octaveOfCode(code: number): DecorateSymbol | null {
  const s = symbols;
  switch (rowOfCode(code)) {
    case 0:
      return s.beiDiSymbol;
    case 1:
      return s.diSymbol;
    case 3:
      return s.gaoSymbol;
    case 4:
      return s.beiGaoSymbol;
    default:
      return null;
  }
}

export function pairOfCode(code: number): YiYinPair {
  return new YiYinPair(digitOfCode(code), octaveOfCode(code));
}

/** The dialog's answer for its wheels, in order. */
export function pairsOfCodes(codes: readonly number[]): YiYinPair[] {
  return codes.map(pairOfCode);
}
