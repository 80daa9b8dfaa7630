// The chord accompaniment: each chord name of the score, from its own start to the next chord
// name (or the end of the piece), adds the notes of one pattern to the play timeline.
import type { SimpleChordItem } from '../../consts/chords';
import { slotAt, type PlayTimeline } from '../../data/pu_playing_info';

/** Milliseconds → the chord that starts there. */
export type ChordMap = Map<number, SimpleChordItem>;

/** One turn's notes, given the chord; an empty list adds no note but still makes the slot. */
type Entry = (chord: SimpleChordItem) => readonly number[];

const all: Entry = (c) => c.notes;
const root: Entry = (c) => [c.notes[0]];
const upper: Entry = (c) => c.notes.slice(1);
const above =
  (k: number): Entry =>
  (c) => [c.notes[0] + k];
const none: Entry = () => [];

const R = root;
const U = upper;
const R7 = above(7);
const R12 = above(12);
const R16 = above(16);
const R19 = above(19);

const BAN11 = [R, U, U, U];
const BAN12 = [R, U, R, U];
const BAN_EIGHTH = [R, U, U];
const QUAN21 = [R, R7, R12, none];
const QUAN22 = [R, R7, R12, R7];
const QUAN_EIGHTH = [R, R7, R12];
const QUAN3 = [R, R7, R12, R7, R12, R7, R12, R7];
const QUAN4 = [R, R7, R12, R16, R19, R16];
const QUAN34_EIGHTH = [R, R7, R12, R7, R12, R7];

/**
 * The cursor of one chord segment: a turn at `start`, then one after every advance while the
 * cursor stays within the segment by at least a tenth of `step`. The pattern starts afresh at
 * the chord's own start.
 */
function runPattern(
  timeline: PlayTimeline,
  chord: SimpleChordItem,
  start: number,
  end: number,
  step: number,
  pattern: readonly Entry[],
  advance: (entry: number) => number,
): void {
  const tolerance = step / 10;
  let cursor = start;
  let entry = 0;
  do {
    slotAt(timeline, cursor).notes.push(...pattern[entry](chord));
    const by = advance(entry);
    entry = entry + 1 < pattern.length ? entry + 1 : 0;
    // An advance below 1 ms (a time signature of 0 on top) would never leave the segment.
    if (!(by >= 1)) return;
    cursor += by;
  } while (cursor <= end && end - cursor >= tolerance);
}

/** Cuts `chordMap` into segments (each chord to the next, the last to `totalTime`). */
function eachSegment(
  chordMap: ChordMap,
  totalTime: number,
  run: (chord: SimpleChordItem, start: number, end: number) => void,
): void {
  const times = [...chordMap.keys()].sort((a, b) => a - b);
  for (let k = 0; k < times.length; k++) {
    const end = k + 1 < times.length ? times[k + 1] : totalTime;
    run(chordMap.get(times[k])!, times[k], end);
  }
}

/** Block chords ("Column_1" every step, "Column_2" once per bar length). */
export function _chordTypeZhu12HandleItem(
  code: number,
  timeline: PlayTimeline,
  chord: SimpleChordItem,
  start: number,
  end: number,
  step: number,
  paihaoTop: number,
): void {
  const by = code === 2 ? step * paihaoTop : step;
  runPattern(timeline, chord, start, end, step, [all], () => by);
}

/** Root then upper tones ("Half_broken_1", "Half_broken_2"). */
export function _chordTypeBan12HandleItem(
  code: number,
  timeline: PlayTimeline,
  chord: SimpleChordItem,
  start: number,
  end: number,
  eighth: boolean,
  step: number,
): void {
  const pattern = eighth ? BAN_EIGHTH : code === 11 ? BAN11 : BAN12;
  runPattern(timeline, chord, start, end, step, pattern, () => step);
}

/** Broken on root, fifth and octave ("Broken_1", "Broken_2"). */
export function _chordTypeQuan12HandleItem(
  code: number,
  timeline: PlayTimeline,
  chord: SimpleChordItem,
  start: number,
  end: number,
  eighth: boolean,
  step: number,
): void {
  const pattern = eighth ? QUAN_EIGHTH : code === 21 ? QUAN21 : QUAN22;
  runPattern(timeline, chord, start, end, step, pattern, () => step);
}

/** Broken, twice as fast ("Broken_3"); `step` is already the halved one. */
export function _chordTypeQuan3HandleItem(
  timeline: PlayTimeline,
  chord: SimpleChordItem,
  start: number,
  end: number,
  eighth: boolean,
  step: number,
): void {
  runPattern(timeline, chord, start, end, step, eighth ? QUAN34_EIGHTH : QUAN3, () => step);
}

/**
 * Broken over two octaves, twice as fast ("Broken_4"); `step` is already the halved one.
 * Without the eighth-note flag the fifth and sixth entries last two steps.
 */
export function _chordTypeQuan4HandleItem(
  timeline: PlayTimeline,
  chord: SimpleChordItem,
  start: number,
  end: number,
  eighth: boolean,
  step: number,
): void {
  if (eighth) {
    runPattern(timeline, chord, start, end, step, QUAN34_EIGHTH, () => step);
  } else {
    runPattern(timeline, chord, start, end, step, QUAN4, (k) => (k === 4 || k === 5 ? 2 * step : step));
  }
}

/** Codes 1 and 2. */
export function _chordTypeZhu12Handle(
  code: number,
  timeline: PlayTimeline,
  chordMap: ChordMap,
  step: number,
  totalTime: number,
  paihaoTop: number,
): void {
  eachSegment(chordMap, totalTime, (chord, start, end) =>
    _chordTypeZhu12HandleItem(code, timeline, chord, start, end, step, paihaoTop),
  );
}

/** Codes 11 and 12. */
export function _chordTypeBan12Handle(
  code: number,
  timeline: PlayTimeline,
  chordMap: ChordMap,
  step: number,
  totalTime: number,
  eighth: boolean,
): void {
  eachSegment(chordMap, totalTime, (chord, start, end) =>
    _chordTypeBan12HandleItem(code, timeline, chord, start, end, eighth, step),
  );
}

/** Codes 21 to 24 (for 23 and 24 `step` is already halved). */
export function _chordTypeQuan1234Handle(
  code: number,
  timeline: PlayTimeline,
  chordMap: ChordMap,
  step: number,
  totalTime: number,
  eighth: boolean,
): void {
  eachSegment(chordMap, totalTime, (chord, start, end) => {
    if (code === 23) _chordTypeQuan3HandleItem(timeline, chord, start, end, eighth, step);
    else if (code === 24) _chordTypeQuan4HandleItem(timeline, chord, start, end, eighth, step);
    else _chordTypeQuan12HandleItem(code, timeline, chord, start, end, eighth, step);
  });
}
