// What the step player needs of the outside world. The browser adapters live in src/platform/
// and src/tonecast/; tests hand in fakes.

/** The SoundFont note player (note-on, velocity 127, no note-off). */
export interface NoteOutput {
  /** Prepares the instrument; rejects when it cannot (the next play request tries again). */
  load(): Promise<void>;
  /** Starts `note` at `atTime` on the audio clock (seconds); a time not in the future plays at once. */
  playNote(note: number, atTime?: number): void;
  /** Drops the notes stamped for after `atTime` that have not started; sounding notes ring on. */
  cancelScheduled(atTime: number): void;
}

/** The metronome click (one stream: a new click stops the one before). */
export interface ClickOutput {
  /** Plays the click at `atTime` on the audio clock (seconds); a time not in the future plays at once. */
  click(atTime?: number): void;
  /** Drops the clicks stamped for after `atTime` that have not started. */
  cancelScheduled(atTime: number): void;
  /** Whether the click sound is there to be played (false when it could not be loaded). */
  isReady(): boolean;
}

/** The clock the outputs schedule against. */
export interface AudioClock {
  /** Seconds on the audio clock. */
  currentTime(): number;
  /** Resumes a suspended clock; call it inside the user's tap. */
  resume(): Promise<void>;
}

/** One-shot timers of the step chain. */
export interface StepTimers {
  setTimeout(fn: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
}

/** Everything the play request and the step player use outside the score. */
export interface PlayPorts {
  /** Makes the note player; called on the first play request of the process. */
  makeNotePlayer(): NoteOutput;
  click: ClickOutput;
  clock: AudioClock;
  timers: StepTimers;
  /** Shows a short message to the user. */
  toast(text: string): void;
  /** Calls `listener` whenever the page becomes hidden; gives a function that stops listening. */
  onPageHidden(listener: () => void): () => void;
}
