// The play timeline: the flattened play items laid end to end in whole milliseconds, the
// metronome clicks and the chord accompaniment.
import { ChdSymbol } from '../../consts/symbols/symbols';
import type { Playinfo } from '../../data/playinfo';
import type { PuDetail } from '../../data/pu_detail';
import type { PuItem } from '../../data/pu_item';
import type { PuPlayItemInfo } from '../../data/pu_play_item_info';
import { CODE_CLICK, PuPlayingInfo, slotAt, type PlayTimeline } from '../../data/pu_playing_info';
import {
  _chordTypeBan12Handle,
  _chordTypeQuan1234Handle,
  _chordTypeZhu12Handle,
  type ChordMap,
} from './chord_accompaniment';
import { walkPlayItems } from './play_walk';

/** The settings of a request that the timeline reads. */
export type TimelineSettings = Pick<Playinfo, 'metronome' | 'mainMelody' | 'chordType'>;

export interface TimelineResult {
  timeline: PlayTimeline;
  chordMap: ChordMap;
  /** The time of the start play item, or null when there is none. */
  startTime: number | null;
  /** The end of the last play item. */
  totalTime: number;
}

/** Milliseconds per beat: 60000 / bpm, truncated toward zero. */
export function beatMillisOf(bpm: number): number {
  return Math.trunc(60000 / bpm);
}

/**
 * Lays the play items end to end. A continuation (dash, tie end on the same note) replaces the
 * slot at its time with its own item and no codes; each item's length is truncated on its own.
 */
export function buildTimeline(
  playItems: readonly PuPlayItemInfo[],
  startPlayItem: PuPlayItemInfo | null,
  beatMillis: number,
  settings: TimelineSettings,
): TimelineResult {
  const timeline: PlayTimeline = new Map();
  const chordMap: ChordMap = new Map();
  let startTime: number | null = null;
  let t = 0;
  for (const p of playItems) {
    if (p === startPlayItem) startTime = t;
    if (p.lianxu) {
      timeline.set(t, new PuPlayingInfo(p.puItem));
    } else {
      let slot = timeline.get(t);
      if (slot === undefined) {
        slot = new PuPlayingInfo(p.puItem);
        timeline.set(t, slot);
      }
      if (settings.mainMelody) slot.notes.push(p.midiNote);
    }
    if (settings.chordType > 0) {
      const chd = p.puItem.topSymbols.find((d) => d instanceof ChdSymbol);
      if (chd !== undefined) chordMap.set(t, chd.chd);
    }
    t += Math.trunc(p.shizhiPaiNum * beatMillis);
  }
  return { timeline, chordMap, startTime, totalTime: t };
}

export interface PlayStep {
  /** The metronome's step: the beat, halved when the time signature has 8 below. */
  step: number;
  /** The time signature has 8 below. */
  eighth: boolean;
}

export function playStepOf(beatMillis: number, puDetail: PuDetail | null): PlayStep {
  if (puDetail !== null && puDetail.paihaoBottom === 8) {
    return { step: Math.trunc(beatMillis / 2), eighth: true };
  }
  return { step: beatMillis, eighth: false };
}

/** A click at every multiple of `step` from 0 below `totalTime`, also where no note starts. */
export function addMetronome(timeline: PlayTimeline, step: number, totalTime: number): void {
  if (!(step >= 1)) return;
  for (let t = 0; t < totalTime; t += step) slotAt(timeline, t).notes.push(CODE_CLICK);
}

/** The step the accompaniment of `chordType` gets: halved once more for 23 and 24. */
export function accompanimentStepOf(chordType: number, step: number): number {
  return chordType === 23 || chordType === 24 ? Math.trunc(step / 2) : step;
}

/** Hands the timeline to the accompaniment of `chordType`; other codes add nothing. */
export function addAccompaniment(
  chordType: number,
  timeline: PlayTimeline,
  chordMap: ChordMap,
  { step, eighth }: PlayStep,
  totalTime: number,
  puDetail: PuDetail | null,
): void {
  if (!(chordType > 0) || chordMap.size === 0) return;
  switch (chordType) {
    case 1:
    case 2:
      _chordTypeZhu12Handle(chordType, timeline, chordMap, step, totalTime, puDetail?.getPaihaoTop() ?? 4);
      return;
    case 11:
    case 12:
      _chordTypeBan12Handle(chordType, timeline, chordMap, step, totalTime, eighth);
      return;
    case 21:
    case 22:
    case 23:
    case 24:
      _chordTypeQuan1234Handle(
        chordType,
        timeline,
        chordMap,
        accompanimentStepOf(chordType, step),
        totalTime,
        eighth,
      );
      return;
    default:
      return;
  }
}

/** The timeline's keys in ascending numeric order. */
export function sortedKeys(timeline: PlayTimeline): number[] {
  return [...timeline.keys()].sort((a, b) => a - b);
}

/** The position of `startTime` in `keys`, or 0 when there is no start time. */
export function startIndexOf(keys: readonly number[], startTime: number | null): number {
  if (startTime === null) return 0;
  const k = keys.indexOf(startTime);
  return k < 0 ? 0 : k;
}

/**
 * Whether `bpm` gives every step handed on at least 1 ms (a step of 0 would never advance the
 * metronome or the accompaniment).
 */
export function playableTempo(bpm: number, puDetail: PuDetail | null, chordType: number): boolean {
  if (!(bpm >= 1) || !Number.isFinite(bpm)) return false;
  const { step } = playStepOf(beatMillisOf(bpm), puDetail);
  return accompanimentStepOf(chordType, step) >= 1;
}

/** Everything a play request builds before its first slot sounds. */
export interface PlayPlan {
  beatMillis: number;
  playItems: PuPlayItemInfo[];
  timeline: PlayTimeline;
  chordMap: ChordMap;
  totalTime: number;
  keys: number[];
  startIndex: number;
}

/**
 * The walk, the timeline, the metronome and the accompaniment of one request, starting at the
 * first occurrence of `startItem` (else at the beginning). `bpm` must be `playableTempo`.
 */
export function buildPlayPlan(
  list: readonly PuItem[],
  puDetail: PuDetail | null,
  startItem: PuItem | null,
  playinfo: Pick<Playinfo, 'bpm'> & TimelineSettings,
): PlayPlan {
  const beatMillis = beatMillisOf(playinfo.bpm);
  const { playItems, startPlayItem } = walkPlayItems(list, startItem);
  const { timeline, chordMap, startTime, totalTime } = buildTimeline(
    playItems,
    startPlayItem,
    beatMillis,
    playinfo,
  );
  const step = playStepOf(beatMillis, puDetail);
  if (playinfo.metronome) addMetronome(timeline, step.step, totalTime);
  addAccompaniment(playinfo.chordType, timeline, chordMap, step, totalTime, puDetail);
  const keys = sortedKeys(timeline);
  return {
    beatMillis,
    playItems,
    timeline,
    chordMap,
    totalTime,
    keys,
    startIndex: startIndexOf(keys, startTime),
  };
}
