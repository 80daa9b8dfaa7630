// One slot of the play timeline: the item highlighted when it sounds and the codes sent then.
import type { PuItem } from './pu_item';

/** The metronome click. */
export const CODE_CLICK = -2;
/** Nothing (the code of a rest). */
export const CODE_REST = -1;

export class PuPlayingInfo {
  constructor(
    /** The item that starts here; null for a slot made only by a click or the accompaniment. */
    public puItem: PuItem | null,
    /** Sent in list order: -2 the click, -1 nothing, 0 and above a MIDI note before transposition. */
    public notes: number[] = [],
  ) {}
}

/** Milliseconds since the start of the flattened piece → the slot that sounds then. */
export type PlayTimeline = Map<number, PuPlayingInfo>;

/** The slot at `time`, made without an item when there is none yet. */
export function slotAt(timeline: PlayTimeline, time: number): PuPlayingInfo {
  let slot = timeline.get(time);
  if (slot === undefined) {
    slot = new PuPlayingInfo(null);
    timeline.set(time, slot);
  }
  return slot;
}
