// The choice lists of the play-settings dialog, each made with the texts of the locale in force.
import { EnumObj, enumListValue } from '../../../component/enum_selector/enum_obj';
import { clampToRange, type WheelRange } from '../../../component/wheel_picker/wheel_math';
import { CHORD_TYPE_CLOSE, MAX_PLAY_BPM, MIN_PLAY_BPM } from '../../../data/playinfo';
import type { S } from '../../../generated/l10n';

/** The tempo wheel's range. */
export const PLAY_BPM_RANGE: WheelRange = { min: MIN_PLAY_BPM, max: MAX_PLAY_BPM, step: 1 };

/** On and off, for the metronome and the melody. */
export function getOpenCloseLsit(s: S): EnumObj<boolean>[] {
  return [new EnumObj(true, s.Open), new EnumObj(false, s.Close)];
}

/** The accompaniment patterns by code, "Close" first. */
export function getChordTypeList(s: S): EnumObj<number>[] {
  return [
    new EnumObj(CHORD_TYPE_CLOSE, s.Close),
    new EnumObj(1, s.Column_1),
    new EnumObj(2, s.Column_2),
    new EnumObj(11, s.Half_broken_1),
    new EnumObj(12, s.Half_broken_2),
    new EnumObj(21, s.Broken_1),
    new EnumObj(22, s.Broken_2),
    new EnumObj(23, s.Broken_3),
    new EnumObj(24, s.Broken_4),
  ];
}

/** The entry of an accompaniment code; the first ("Close") for a code the list lacks. */
export function getChordTypeListObj(list: readonly EnumObj<number>[], code: number): EnumObj<number> {
  return enumListValue(list, code)!;
}

/** The tempo the wheel shows: the request's, within the wheel's range. */
export function wheelBpm(bpm: number): number {
  return clampToRange(PLAY_BPM_RANGE, bpm);
}
