// The working copy of the score information dialog and what its fields show and give back.
import { EnumObj } from '../../../component/enum_selector/enum_obj';
import { PuDetail } from '../../../data/pu_detail';
import { StringUtil } from '../../../trellikit/utils/string_util';

export const DEFAULT_DIAO = 'C';
export const DEFAULT_PAIHAO = 4;
export const DEFAULT_PAISHU = 100;
export const PAISHU_MIN = 10;
export const PAISHU_MAX = 200;

/**
 * The copy the dialog edits: a full-field copy of the given score (the score itself is never
 * changed), or a new score in C, 4/4, tempo 100.
 */
export function makeWorkingCopy(puDetail: PuDetail | null | undefined): PuDetail {
  if (puDetail) return PuDetail.fromJson(puDetail.toJson({ fullField: true }));
  const d = new PuDetail();
  d.diao = DEFAULT_DIAO;
  d.paihaoTop = DEFAULT_PAIHAO;
  d.paihaoBottom = DEFAULT_PAIHAO;
  d.paishu = DEFAULT_PAISHU;
  return d;
}

/** The key shown after "1 = ": C when the score has none. */
export function diaoLabel(d: PuDetail): string {
  return StringUtil.isBlank(d.diao) ? DEFAULT_DIAO : (d.diao as string);
}

/** The time signature shown (4 for an empty number). */
export function paihaoOf(d: PuDetail): { top: number; bottom: number } {
  return { top: d.paihaoTop ?? DEFAULT_PAIHAO, bottom: d.paihaoBottom ?? DEFAULT_PAIHAO };
}

/** The tempo the wheel starts at; the wheel range stops at its ends. */
export function paishuOf(d: PuDetail): number {
  const v = d.paishu ?? DEFAULT_PAISHU;
  return Math.min(PAISHU_MAX, Math.max(PAISHU_MIN, v));
}

/** One choice per key, in table order, the key itself as value and its name as label. */
export function buildDiaoChoices<K extends { name: string }>(allDiao: readonly K[]): EnumObj<K>[] {
  return allDiao.map((k) => new EnumObj(k, k.name));
}

/** Save refuses a blank title (null or empty; spaces count as text). */
export function saveResult(d: PuDetail): { ok: true; result: PuDetail } | { ok: false } {
  return StringUtil.isBlank(d.title) ? { ok: false } : { ok: true, result: d };
}
