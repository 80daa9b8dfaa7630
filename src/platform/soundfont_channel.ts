// The browser side of the note player's channel: a SoundFont synthesiser in an audio worklet
// on the app's one AudioContext. "load" hands it a SoundFont; "play_note" is a note-on on
// MIDI channel 0 (program 0), at an audio-clock time when one is given; "cancel_notes" drops
// the notes stamped for after a time that have not started.
import processorUrl from 'spessasynth_lib/dist/spessasynth_processor.min.js?url';
import onsetsUrl from './soundfont_worklet.ts?worker&url';
import type { TonecastChannel, TonecastMethods } from '../tonecast/tonecast_player';
import { audioContext } from './audio';
import { CANCEL_TIMED } from './exact_onsets';

/** The worklet modules, from the app's own origin, in the order they must be added. */
export const WORKLET_MODULES: readonly string[] = [onsetsUrl, processorUrl];

/** How long a SoundFont may take to be parsed before the load counts as failed. */
export const LOAD_TIMEOUT_MS = 30_000;

const BANK_ID = 'main';
const MIDI_CHANNEL = 0;
const PROGRAM = 0;

/** What the channel uses of the synthesiser. */
export interface SoundfontSynth {
  readonly isReady: Promise<unknown>;
  readonly soundBankManager: { addSoundBank(bytes: ArrayBuffer, id: string): Promise<void> };
  readonly eventHandler: {
    addEvent(event: 'soundBankError', id: string, callback: (error: Error) => unknown): void;
    removeEvent(event: 'soundBankError', id: string): void;
  };
  connect(node: AudioNode): AudioNode;
  programChange(channel: number, program: number): void;
  noteOn(channel: number, note: number, velocity: number, options?: { time: number }): void;
  sendMessage(message: Iterable<number>, channelOffset?: number, options?: { time: number }): void;
}

/** The part of the audio context that the channel uses. */
export type SynthContext = Pick<BaseAudioContext, 'audioWorklet' | 'destination'>;

export interface SoundfontChannelOptions {
  /** The audio context; the app's one context by default. */
  context?: () => SynthContext;
  /** Where the synthesiser's sound goes; the context's destination by default. */
  output?: (ctx: SynthContext) => AudioNode;
  /** Makes the synthesiser once the worklet modules are added. */
  makeSynth?: (ctx: SynthContext) => SoundfontSynth | Promise<SoundfontSynth>;
  modules?: readonly string[];
  loadTimeoutMs?: number;
}

/** The library's worklet synthesiser, fetched on the first load so that start-up does not wait for it. */
async function workletSynthesizer(ctx: SynthContext): Promise<SoundfontSynth> {
  const { WorkletSynthesizer } = await import('spessasynth_lib');
  return new WorkletSynthesizer(ctx as BaseAudioContext, { eventsEnabled: false });
}

/** Shares one run of `make`; a run that fails is forgotten, so the next call runs it again. */
function retryingOnce<T>(make: () => Promise<T>): () => Promise<T> {
  let run: Promise<T> | null = null;
  return () => {
    if (!run) {
      const started = make();
      run = started;
      started.catch(() => {
        if (run === started) run = null;
      });
    }
    return run;
  };
}

function asError(e: unknown): Error {
  return e instanceof Error ? e : new Error(String(e));
}

export class SoundfontChannel implements TonecastChannel {
  private readonly context: () => SynthContext;
  private readonly output: (ctx: SynthContext) => AudioNode;
  private readonly makeSynth: (ctx: SynthContext) => SoundfontSynth | Promise<SoundfontSynth>;
  private readonly modules: readonly string[];
  private readonly loadTimeoutMs: number;
  /** Adds the worklet modules, in order, once. */
  private readonly addModules: () => Promise<void>;
  /** The one synthesiser, connected to the output. */
  private readonly synthesizer: () => Promise<SoundfontSynth>;
  /** The synthesiser once a SoundFont is loaded into it; notes before that are dropped. */
  private ready: SoundfontSynth | null = null;
  private loads = 0;

  constructor(options: SoundfontChannelOptions = {}) {
    this.context = options.context ?? audioContext;
    this.output = options.output ?? ((ctx) => ctx.destination);
    this.makeSynth = options.makeSynth ?? workletSynthesizer;
    this.modules = options.modules ?? WORKLET_MODULES;
    this.loadTimeoutMs = options.loadTimeoutMs ?? LOAD_TIMEOUT_MS;
    this.addModules = retryingOnce(async () => {
      const ctx = this.context();
      for (const url of this.modules) await ctx.audioWorklet.addModule(url);
    });
    this.synthesizer = retryingOnce(async () => {
      const ctx = this.context();
      const synth = await this.makeSynth(ctx);
      synth.connect(this.output(ctx));
      return synth;
    });
  }

  invokeMethod<M extends keyof TonecastMethods>(method: M, args: TonecastMethods[M]): Promise<void> {
    switch (method) {
      case 'load':
        return this.load(args as TonecastMethods['load']);
      case 'play_note':
        this.playNote(args as TonecastMethods['play_note']);
        return Promise.resolve();
      case 'cancel_notes':
        this.cancelNotes(args as TonecastMethods['cancel_notes']);
        return Promise.resolve();
      default:
        return Promise.reject(new Error(`tonecast: no method ${String(method)}`));
    }
  }

  /** Whether a SoundFont is loaded, so that notes sound. */
  get isLoaded(): boolean {
    return this.ready !== null;
  }

  private async load(bytes: ArrayBuffer): Promise<void> {
    await this.addModules();
    const synth = await this.synthesizer();
    await this.addBank(synth, bytes);
    synth.programChange(MIDI_CHANNEL, PROGRAM);
    this.ready = synth;
  }

  /**
   * Loads the bank. The synthesiser reports a bank it cannot read as an event, not as a
   * rejection, and a worklet that never answers would leave the load pending: both fail it.
   */
  private addBank(synth: SoundfontSynth, bytes: ArrayBuffer): Promise<void> {
    const listener = `tonecast-load-${++this.loads}`;
    let timer: ReturnType<typeof setTimeout> | undefined;
    return new Promise<void>((resolve, reject) => {
      timer = setTimeout(
        () => reject(new Error(`the SoundFont was not ready after ${this.loadTimeoutMs} ms`)),
        this.loadTimeoutMs,
      );
      synth.eventHandler.addEvent('soundBankError', listener, (e) => reject(asError(e)));
      synth.isReady.then(() => synth.soundBankManager.addSoundBank(bytes, BANK_ID)).then(resolve, reject);
    }).finally(() => {
      clearTimeout(timer);
      synth.eventHandler.removeEvent('soundBankError', listener);
    });
  }

  private playNote({ note, velocity, time }: TonecastMethods['play_note']): void {
    const synth = this.ready;
    // the synthesiser wraps numbers outside 0..127 round to other notes: such a note is dropped
    if (!synth || !Number.isInteger(note) || note < 0 || note > 127) return;
    const v = Number.isFinite(velocity) ? Math.min(127, Math.max(1, Math.round(velocity))) : 127;
    if (time !== undefined && Number.isFinite(time)) synth.noteOn(MIDI_CHANNEL, note, v, { time });
    else synth.noteOn(MIDI_CHANNEL, note, v);
  }

  /** The worklet drops the notes stamped for after `time` (its timing wrapper, exact_onsets.ts). */
  private cancelNotes({ time }: TonecastMethods['cancel_notes']): void {
    if (!this.ready || !Number.isFinite(time)) return;
    this.ready.sendMessage([CANCEL_TIMED], 0, { time });
  }
}

let shared: SoundfontChannel | null = null;

/** The app's one SoundFont channel, on the app's AudioContext. */
export function soundfontChannel(): SoundfontChannel {
  shared ??= new SoundfontChannel();
  return shared;
}
