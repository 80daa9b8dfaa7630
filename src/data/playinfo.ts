// The settings of one play request: the score screen makes it from the score, the play-settings
// dialog edits it in place, the play request reads it.

/** No accompaniment. */
export const CHORD_TYPE_CLOSE = -1;
/** The accompaniment a new request starts with ("Broken_2"). */
export const DEFAULT_CHORD_TYPE = 22;
/** The tempo range a play request is built with. */
export const MIN_PLAY_BPM = 10;
export const MAX_PLAY_BPM = 200;
/** The tempo of a score that has none. */
export const DEFAULT_PLAY_BPM = 100;

/** A stored tempo brought into the range a play request is built with (none: the default). */
export function clampPlayBpm(bpm: number | null): number {
  if (bpm === null || !Number.isFinite(bpm)) return DEFAULT_PLAY_BPM;
  return Math.min(MAX_PLAY_BPM, Math.max(MIN_PLAY_BPM, Math.round(bpm)));
}

export class Playinfo {
  constructor(
    /** Tempo in beats per minute. */
    public bpm: number,
    /** Key name ("C", "#C", ... "B"); the caller turns it into the transposition. */
    public diao: string,
    /** A click on every step. */
    public metronome: boolean = false,
    /** Sound the score's own notes. */
    public mainMelody: boolean = true,
    /** Accompaniment pattern: -1 none, 1, 2, 11, 12, 21, 22, 23, 24. */
    public chordType: number = DEFAULT_CHORD_TYPE,
  ) {}
}
