/*
 * Checks how SoundfontChannel turns "load", "play_note" and "cancel_notes" into calls on a
 * synthesiser, using a recording fake so that no real audio is needed. Calls enter through
 * `invokeMethod`; the fake keeps what reaches it in arrays, which the tests compare with the
 * expected order and arguments. Most tests build the channel through `setup`, whose synthesiser
 * appears only during the first load, so `synths[0]` may be read only after that load has got past
 * the worklet modules. Tests that need control over readiness or the first bank pass in a
 * FakeSynth of their own.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { CANCEL_TIMED } from './exact_onsets';
import {
  LOAD_TIMEOUT_MS,
  SoundfontChannel,
  WORKLET_MODULES,
  soundfontChannel,
  type SoundfontSynth,
  type SynthContext,
} from './soundfont_channel';

/** A synthesiser that records what it is asked and loads banks as the test says. */
class FakeSynth implements SoundfontSynth {
  /**
   * Bank loads and program changes share one array, so a comparison also proves that the program
   * is set after the bank.
   */
  readonly log: string[] = [];
  readonly notes: [number, number, number, { time: number } | undefined][] = [];
  readonly connected: unknown[] = [];
  /**
   * Keyed by listener id, as the channel uses a new id for each load. A size of 0 after a load
   * shows that the channel removed its listener.
   */
  readonly errorListeners = new Map<string, (e: Error) => unknown>();
  /** What the next addSoundBank does. */
  bank: 'ok' | 'error event' | 'never' = 'ok';
  /**
   * Must stay above `isReady`, whose initialiser assigns it: with standard class field semantics,
   * a declaration further down would reset it to undefined.
   */
  readyResolve!: () => void;
  readonly isReady = new Promise<void>((ok) => (this.readyResolve = ok));
  readonly soundBankManager = {
    addSoundBank: (bytes: ArrayBuffer, id: string): Promise<void> => {
      // Logged before the outcome is chosen, so refused banks are counted too.
      this.log.push(`bank ${id} ${bytes.byteLength}`);
      if (this.bank === 'error event') {
        // The error arrives only through the listeners, and the returned promise never settles. A
        // load can therefore fail here only if the channel registered its listener before handing
        // over the bank.
        for (const l of this.errorListeners.values()) l(new Error('Invalid RIFF'));
        return new Promise(() => {});
      }
      if (this.bank === 'never') return new Promise(() => {});
      return Promise.resolve();
    },
  };
  readonly eventHandler = {
    addEvent: (_e: 'soundBankError', id: string, cb: (e: Error) => unknown) =>
      this.errorListeners.set(id, cb),
    removeEvent: (_e: 'soundBankError', id: string) => this.errorListeners.delete(id),
  };
  connect(node: AudioNode): AudioNode {
    this.connected.push(node);
    return node;
  }
  programChange(channel: number, program: number): void {
    this.log.push(`program ${channel} ${program}`);
  }
  noteOn(channel: number, note: number, velocity: number, options?: { time: number }): void {
    this.notes.push([channel, note, velocity, options]);
  }
  readonly messages: [number[], number | undefined, { time: number } | undefined][] = [];
  sendMessage(message: Iterable<number>, channelOffset?: number, options?: { time: number }): void {
    this.messages.push([[...message], channelOffset, options]);
  }
}

function setup(opts: { failModules?: number } = {}) {
  const added: string[] = [];
  let failModules = opts.failModules ?? 0;
  const destination = { name: 'destination' } as unknown as AudioNode;
  const ctx = {
    destination,
    audioWorklet: {
      addModule: async (url: string) => {
        // Counts down the calls that are to fail. The throw comes before the push, so `added`
        // holds only the modules that succeeded.
        if (failModules > 0) {
          failModules--;
          throw new Error('AbortError: module failed');
        }
        added.push(url);
      },
    },
  } as unknown as SynthContext;
  const synths: FakeSynth[] = [];
  const channel = new SoundfontChannel({
    context: () => ctx,
    modules: ['/a/onsets.js', '/a/processor.js'],
    makeSynth: () => {
      const s = new FakeSynth();
      // Ready from the start; otherwise each load through `setup` would wait for `isReady` until
      // its time limit.
      s.readyResolve();
      synths.push(s);
      return s;
    },
  });
  return { channel, added, synths, destination };
}

const bytes = (n = 8) => new ArrayBuffer(n);

afterEach(() => vi.useRealTimers());

describe('SoundfontChannel', () => {
  it('"load" adds the worklet modules in order, makes one synthesiser and loads the bank', async () => {
    const { channel, added, synths, destination } = setup();
    await channel.invokeMethod('load', bytes(8));
    expect(added).toEqual(['/a/onsets.js', '/a/processor.js']);
    expect(synths).toHaveLength(1);
    expect(synths[0]!.connected).toEqual([destination]);
    expect(synths[0]!.log).toEqual(['bank main 8', 'program 0 0']);
    expect(channel.isLoaded).toBe(true);
    // The second load reuses the modules and the synthesiser, and repeats only the bank and
    // program steps.
    await channel.invokeMethod('load', bytes(4));
    expect(synths).toHaveLength(1);
    expect(synths[0]!.log).toEqual(['bank main 8', 'program 0 0', 'bank main 4', 'program 0 0']);
  });

  it('waits until the synthesiser is ready before handing it the bank', async () => {
    const synth = new FakeSynth();
    const channel = new SoundfontChannel({
      context: () =>
        ({ destination: {}, audioWorklet: { addModule: async () => {} } }) as unknown as SynthContext,
      modules: [],
      makeSynth: () => synth,
    });
    const loading = channel.invokeMethod('load', bytes());
    // A zero timeout runs after the pending promise callbacks, so by now the load has reached its
    // wait on `isReady`. Without this pause the empty log would only show that the load had barely
    // begun.
    await new Promise((r) => setTimeout(r, 0));
    expect(synth.log).toEqual([]);
    synth.readyResolve();
    await loading;
    expect(synth.log).toEqual(['bank main 8', 'program 0 0']);
  });

  it('"play_note" is a note-on on channel 0 at the given time; before a load it plays nothing', async () => {
    const { channel, synths } = setup();
    await channel.invokeMethod('play_note', { note: 60, velocity: 127, time: 1 });
    await channel.invokeMethod('load', bytes());
    const synth = synths[0]!;
    expect(synth.notes).toEqual([]);
    await channel.invokeMethod('play_note', { note: 69, velocity: 127, time: 3.5 });
    await channel.invokeMethod('play_note', { note: 72, velocity: 127 });
    // A time that is not finite counts as no time: the note is still played, without options.
    await channel.invokeMethod('play_note', { note: 74, velocity: 127, time: Number.NaN });
    expect(synth.notes).toEqual([
      [0, 69, 127, { time: 3.5 }],
      [0, 72, 127, undefined],
      [0, 74, 127, undefined],
    ]);
  });

  it('"cancel_notes" sends the timing wrapper its cancel at the given time; before a load nothing', async () => {
    const { channel, synths } = setup();
    await channel.invokeMethod('cancel_notes', { time: 1 });
    await channel.invokeMethod('load', bytes());
    await channel.invokeMethod('cancel_notes', { time: 4.25 });
    // Unlike a note, a cancel without a finite time is dropped, so only the 4.25 message is
    // recorded.
    await channel.invokeMethod('cancel_notes', { time: Number.NaN });
    expect(synths[0]!.messages).toEqual([[[CANCEL_TIMED], 0, { time: 4.25 }]]);
  });

  it('drops notes outside 0..127 (the synthesiser would wrap them) and keeps velocity in 1..127', async () => {
    const { channel, synths } = setup();
    await channel.invokeMethod('load', bytes());
    // -1 and 128 fail the range check; 60.5 and NaN fail the integer check.
    for (const note of [-1, 128, 60.5, Number.NaN]) {
      await channel.invokeMethod('play_note', { note, velocity: 127 });
    }
    // Velocity 300 is cut to 127 and 0 is raised to 1, since in MIDI a note-on with velocity 0
    // means note-off.
    await channel.invokeMethod('play_note', { note: 0, velocity: 300 });
    await channel.invokeMethod('play_note', { note: 127, velocity: 0 });
    expect(synths[0]!.notes.map((n) => [n[1], n[2]])).toEqual([
      [0, 127],
      [127, 1],
    ]);
  });

  it('a module that fails to load fails the load; the next load adds the modules again', async () => {
    const { channel, added, synths } = setup({ failModules: 1 });
    await expect(channel.invokeMethod('load', bytes())).rejects.toThrow(/module failed/);
    expect(synths).toHaveLength(0);
    expect(channel.isLoaded).toBe(false);
    await channel.invokeMethod('load', bytes());
    // The first attempt stopped at its first module, so both entries come from the second load.
    expect(added).toEqual(['/a/onsets.js', '/a/processor.js']);
    expect(channel.isLoaded).toBe(true);
  });

  it('a bank the synthesiser cannot read fails the load; the next load tries again', async () => {
    const { channel, synths } = setup();
    await channel.invokeMethod('load', bytes());
    const synth = synths[0]!;
    synth.bank = 'error event';
    await expect(channel.invokeMethod('load', bytes())).rejects.toThrow('Invalid RIFF');
    expect(synth.errorListeners.size).toBe(0);
    // the bank loaded before still plays
    await channel.invokeMethod('play_note', { note: 60, velocity: 127 });
    // The failed load threw before it could touch the channel's `ready` field, which still holds
    // the synthesiser from the first load.
    expect(synth.notes).toHaveLength(1);
    synth.bank = 'ok';
    await channel.invokeMethod('load', bytes());
    expect(synths).toHaveLength(1);
    // One good load, one refused and one good again make three.
    expect(synth.log.filter((l) => l.startsWith('bank'))).toHaveLength(3);
  });

  it('a refused first load leaves notes silent', async () => {
    const synth = new FakeSynth();
    synth.readyResolve();
    synth.bank = 'error event';
    const channel = new SoundfontChannel({
      context: () =>
        ({ destination: {}, audioWorklet: { addModule: async () => {} } }) as unknown as SynthContext,
      modules: [],
      makeSynth: () => synth,
    });
    await expect(channel.invokeMethod('load', bytes())).rejects.toThrow('Invalid RIFF');
    await channel.invokeMethod('play_note', { note: 60, velocity: 127 });
    expect(synth.notes).toEqual([]);
    expect(channel.isLoaded).toBe(false);
  });

  it('a load that the synthesiser never answers fails after the time limit', async () => {
    // Needed before the load starts, so that the channel's time limit is set on the fake clock.
    vi.useFakeTimers();
    const synth = new FakeSynth();
    synth.readyResolve();
    synth.bank = 'never';
    const channel = new SoundfontChannel({
      context: () =>
        ({ destination: {}, audioWorklet: { addModule: async () => {} } }) as unknown as SynthContext,
      modules: [],
      makeSynth: () => synth,
    });
    const loading = channel.invokeMethod('load', bytes());
    // Handles the rejection before the clock moves, so it never counts as unhandled while the
    // timers advance.
    const outcome = loading.then(
      () => 'loaded',
      (e: Error) => e.message,
    );
    await vi.advanceTimersByTimeAsync(LOAD_TIMEOUT_MS - 1);
    // At 29999 ms the load is still pending, with its listener in place; the next millisecond
    // reaches the limit of 30000.
    expect(synth.errorListeners.size).toBe(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(await outcome).toMatch(/not ready after 30000 ms/);
    expect(synth.errorListeners.size).toBe(0);
  });

  it('refuses an unknown method', async () => {
    const { channel } = setup();
    // The cast gets an unknown name past the type check, to reach the `default` branch, which
    // rejects instead of throwing synchronously.
    await expect(channel.invokeMethod('stop' as 'load', bytes())).rejects.toThrow(/no method stop/);
  });

  it('the app has one channel, whose worklet modules are its own files', () => {
    // Creating the channel opens no audio context, because the constructor only stores the
    // function that a load calls later.
    expect(soundfontChannel()).toBe(soundfontChannel());
    expect(WORKLET_MODULES).toHaveLength(2);
    expect(WORKLET_MODULES[1]).toMatch(/spessasynth_processor/);
    for (const url of WORKLET_MODULES) expect(url).not.toMatch(/^(https?:)?\/\//);
  });
});
