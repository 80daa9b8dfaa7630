// What the keyboard fixture page exposes to its browser tests.

export interface KeyboardFixture {
  /** The score text of the items. */
  text: () => string;
  /** Haptic pulses so far. */
  pulses: () => number;
  vibrate: (on: boolean) => void;
  notePage: () => number;
  /** Replaces the score by the items of a score text, with no item current. */
  load: (text: string) => void;
  /** Index of the current item, -1 for none. */
  current: () => number;
  select: (i: number | null) => void;
}

declare global {
  interface Window {
    fixture: KeyboardFixture;
  }
}
