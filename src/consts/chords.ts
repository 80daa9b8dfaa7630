// Chord tables.

/** A chord as named and played: its name and MIDI note numbers, root first. */
export class SimpleChordItem {
  readonly name: string;
  readonly notes: number[];

  constructor(name: string, notes: number[]) {
    this.name = name;
    this.notes = notes;
  }
}
