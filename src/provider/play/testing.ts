// Test helpers of playback: scores written in a readable form of the score text, and fake
// sound ports that record what is sent.
import { pairSpans } from '../../component/pu_detail_component/layout';
import { initCoder } from '../../data/c/testing';
import { PuDetail } from '../../data/pu_detail';
import type { PuItem } from '../../data/pu_item';
import type { PlayTimeline } from '../../data/pu_playing_info';
import type { AudioClock, ClickOutput, NoteOutput, PlayPorts, StepTimers } from './play_ports';

/**
 * Readable stand-ins for the score text's bar lines and top marks: "|:" start repeat, ":|" end
 * repeat, "|" bar line, "(segno)" and "(coda)". Everything else is the score text itself
 * ("{tfz:1,2}", "{/tfz}", "D.C.", "Fine", "{chd:Am}", "x", ".", "[", "]", "{sly}" ...).
 */
const ALIASES: [string, string][] = [
  ['|:', '\u{1D106}'],
  [':|', '\u{1D107}'],
  ['|', '\u{1D100}'],
  ['(segno)', '\u{1D10B}'],
  ['(coda)', '\u{1D10C}'],
];

/** The items of a score written with `ALIASES`, with spans paired as the layout pairs them. */
export function scoreItems(text: string): PuItem[] {
  let t = text;
  for (const [alias, token] of ALIASES) t = t.split(alias).join(token);
  const items = initCoder().decode(t);
  for (const it of items) it.recheckSize();
  pairSpans(items);
  return items;
}

/** A score record with a time signature. */
export function detailWith(top: number | null, bottom: number | null): PuDetail {
  return PuDetail.fromJson({ id: '1', paihao_top: top, paihao_bottom: bottom });
}

/** The timeline as plain entries in time order: [ms, codes]. */
export function slots(timeline: PlayTimeline): [number, number[]][] {
  return [...timeline.entries()].sort((a, b) => a[0] - b[0]).map(([t, s]) => [t, [...s.notes]]);
}

/** One sound sent: a note (with its number) or a click, and its audio-clock stamp in seconds. */
export interface SentSound {
  kind: 'note' | 'click';
  note?: number;
  at: number | undefined;
}

/** A cancel sent to an output: what was stamped for after `time` and sent before it is dropped. */
export interface SentCancel {
  kind: 'note' | 'click';
  time: number;
  /** How many sounds had been sent before it. */
  after: number;
}

/** A manual audio clock and timers: a test moves the clock and fires timers itself. */
export class FakePorts implements PlayPorts {
  now = 0;
  sent: SentSound[] = [];
  cancels: SentCancel[] = [];
  toasts: string[] = [];
  /** Whether the click sound is loaded. */
  clickReady = true;
  resumed = 0;
  made = 0;
  loads = 0;
  /** The next loads: resolve or reject; while empty a load waits until `finishLoad`. */
  loadResults: ('ok' | 'fail')[] = ['ok'];
  private waitingLoads: { ok: () => void; fail: (e: unknown) => void }[] = [];
  private hiddenListeners = new Set<() => void>();
  private nextHandle = 1;
  readonly pending = new Map<number, { fn: () => void; ms: number }>();

  makeNotePlayer(): NoteOutput {
    this.made++;
    return {
      load: () => {
        this.loads++;
        const r = this.loadResults.shift();
        if (r === 'ok') return Promise.resolve();
        if (r === 'fail') return Promise.reject(new Error('no sound font'));
        return new Promise<void>((ok, fail) => this.waitingLoads.push({ ok, fail }));
      },
      playNote: (note, at) => {
        this.sent.push({ kind: 'note', note, at });
      },
      cancelScheduled: (time) => {
        this.cancels.push({ kind: 'note', time, after: this.sent.length });
      },
    };
  }

  /** Completes the loads still waiting. */
  finishLoad(result: 'ok' | 'fail'): void {
    for (const w of this.waitingLoads.splice(0)) {
      if (result === 'ok') w.ok();
      else w.fail(new Error('no sound font'));
    }
  }

  click: ClickOutput = {
    click: (at) => {
      this.sent.push({ kind: 'click', at });
    },
    cancelScheduled: (time) => {
      this.cancels.push({ kind: 'click', time, after: this.sent.length });
    },
    isReady: () => this.clickReady,
  };

  /** The sounds sent that a later cancel of their output did not drop. */
  get heard(): SentSound[] {
    return this.sent.filter(
      (s, i) => !this.cancels.some((c) => c.kind === s.kind && c.after > i && (s.at ?? -Infinity) > c.time),
    );
  }

  clock: AudioClock = {
    currentTime: () => this.now,
    resume: async () => {
      this.resumed++;
    },
  };

  timers: StepTimers = {
    setTimeout: (fn, ms) => {
      const h = this.nextHandle++;
      this.pending.set(h, { fn, ms });
      return h;
    },
    clearTimeout: (h) => {
      this.pending.delete(h as number);
    },
  };

  toast(text: string): void {
    this.toasts.push(text);
  }

  onPageHidden(listener: () => void): () => void {
    this.hiddenListeners.add(listener);
    return () => this.hiddenListeners.delete(listener);
  }

  hidePage(): void {
    for (const l of [...this.hiddenListeners]) l();
  }

  /** The one armed timer's delay (fails the test when there is not exactly one). */
  get armed(): number {
    if (this.pending.size !== 1) throw new Error(`${this.pending.size} timers armed`);
    return [...this.pending.values()][0].ms;
  }

  /** Moves the clock by `lateMs` beyond the armed timer's delay, then fires it. */
  fire(lateMs = 0): void {
    const [h, t] = [...this.pending.entries()][0];
    this.pending.delete(h);
    this.now += (t.ms + lateMs) / 1000;
    t.fn();
  }

  /** Fires timers until none is armed. */
  runAll(): void {
    while (this.pending.size > 0) this.fire();
  }

  /** The notes sent, in order. */
  get notes(): number[] {
    return this.sent.filter((x) => x.kind === 'note').map((x) => x.note!);
  }
}
