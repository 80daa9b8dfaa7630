/*
 * Checks the exact timing of notes in two ways. The first test renders real audio and looks for
 * the first non-zero sample, with and without the wrapping. The others wrap a small fake processor
 * whose clock moves on by the frames it is asked to render, and compare the recorded calls, so
 * that split points, order and cancelling can be followed in round numbers. The wrapping replaces
 * methods on the object itself, so it has to come before the messages are sent.
 */
import { describe, expect, it, vi } from 'vitest';
import { BasicSoundBank, SoundBankLoader, SpessaLog, SpessaSynthProcessor } from 'spessasynth_core';
import { CANCEL_TIMED, exactOnsets, type TimedProcessor } from './exact_onsets';

SpessaLog.setLogLevel(false, false, false);

const RATE = 48000;
const BLOCK = 128;
const NOTE_ON = 0x90;

/** A synthesiser with the library's one-saw-wave bank, rendering in worklet-sized blocks. */
async function sawSynth(exact: boolean) {
  const synth = new SpessaSynthProcessor(RATE, { effectsEnabled: false });
  await synth.processorInitialized;
  synth.soundBankManager.addSoundBank(
    SoundBankLoader.fromArrayBuffer(BasicSoundBank.getSampleSoundBankFile()),
    'main',
  );
  if (exact) exactOnsets(synth, () => synth.currentTime, RATE);
  const left = new Float32Array(RATE / 4);
  const right = new Float32Array(left.length);
  const effects = [new Float32Array(BLOCK), new Float32Array(BLOCK)] as const;
  return {
    synth,
    left,
    /** Renders the buffer block by block, as the worklet does. */
    render() {
      // 12000 frames are 93 blocks of 128 and a last one of 96; subarray clamps its end, so the
      // short block needs no special case.
      for (let at = 0; at < left.length; at += BLOCK) {
        const l = left.subarray(at, at + BLOCK);
        const r = right.subarray(at, at + BLOCK);
        synth.processSplit([[l, r]], effects[0], effects[1]);
      }
    },
  };
}

function firstSound(samples: Float32Array): number {
  return samples.findIndex((v) => v !== 0);
}

/** Frames from a note-on to its first non-zero sample (the envelope starts at zero). */
async function attackFrames(): Promise<number> {
  const s = await sawSynth(true);
  // Sent straight to the synthesiser before the first block, so the note starts at frame 0 and the
  // index found is the delay of the attack alone.
  s.synth.noteOn(0, 69, 127);
  s.render();
  return firstSound(s.left);
}

describe('exactOnsets', () => {
  it('starts a timed note on its own frame, not on the next block', async () => {
    const attack = await attackFrames();
    // 1000.3 must start at frame 1001 when exact but at 1024 when plain (ceil(1000.3 / 128) is 8
    // blocks); 5000 stays 5000 against 5120. 1024 lies on a block boundary and 1151.9 rounds up to
    // one (1152), so there both give the same frame.
    for (const frame of [1000.3, 1024, 1151.9, 5000]) {
      const exact = await sawSynth(true);
      exact.synth.processMessage([NOTE_ON, 69, 127], 0, { time: frame / RATE });
      exact.render();
      expect(firstSound(exact.left) - attack).toBe(Math.ceil(frame));

      // the unwrapped synthesiser waits for the next block start
      const plain = await sawSynth(false);
      plain.synth.processMessage([NOTE_ON, 69, 127], 0, { time: frame / RATE });
      plain.render();
      expect(firstSound(plain.left) - attack).toBe(Math.ceil(frame / BLOCK) * BLOCK);
    }
  });

  it('runs messages without a future time at once, and timed ones in time order', () => {
    const ran: string[] = [];
    let now = 1;
    const fake: TimedProcessor = {
      processMessage: (m) => ran.push(`msg ${[...m].join(',')} at ${now}`),
      processSplit: (_o, _l, _r, start = 0, count = 0) => {
        ran.push(`render ${start}+${count}`);
        // At rate 10 a frame lasts 0.1 s, so five frames take the clock from 1 to 1.5. The
        // wrapping reads the block time once per block, so this movement inside a block does not
        // shift the later split points.
        now += count / 10;
      },
    };
    exactOnsets(fake, () => now, 10);
    fake.processMessage([1], 0);
    fake.processMessage([2], 0, { time: 0.5 });
    fake.processMessage([3], 0, { time: 2 });
    fake.processMessage([4], 0, { time: 1.5 });
    fake.processMessage([5], 0, { time: 1.5 });
    expect(ran).toEqual(['msg 1 at 1', 'msg 2 at 1']);
    ran.length = 0;
    const out = [[new Float32Array(16), new Float32Array(16)]];
    fake.processSplit(out, out[0]![0]!, out[0]![1]!);
    // The block begins at time 1, so time 1.5 is frame 5 and time 2 is frame 10, which cuts the 16
    // frames into 5, 5 and 6.
    expect(ran).toEqual([
      'render 0+5',
      'msg 4 at 1.5',
      'msg 5 at 1.5',
      'render 5+5',
      'msg 3 at 2',
      'render 10+6',
    ]);
    ran.length = 0;
    fake.processSplit(out, out[0]![0]!, out[0]![1]!);
    expect(ran).toEqual(['render 0+16']);
  });

  it('a cancel drops the timed messages after its time and releases a note started after it', () => {
    const ran: string[] = [];
    let now = 1;
    const fake: TimedProcessor = {
      processMessage: (m, offset = 0) => ran.push(`${[...m].join(',')}/${offset} at ${now}`),
      processSplit: (_o, _l, _r, _start = 0, count = 0) => {
        now += count / 10;
      },
    };
    exactOnsets(fake, () => now, 10);
    const out = [[new Float32Array(10), new Float32Array(10)]];
    const render = () => fake.processSplit(out, out[0]![0]!, out[0]![1]!);
    fake.processMessage([NOTE_ON | 2, 60, 127], 16, { time: 1.5 });
    fake.processMessage([NOTE_ON | 2, 62, 127], 16, { time: 1.8 });
    fake.processMessage([NOTE_ON, 64, 127], 0, { time: 2.5 });
    fake.processMessage([NOTE_ON, 65, 127], 0, { time: 3 });
    render();
    expect(ran).toEqual(['146,60,127/16 at 1.5', '146,62,127/16 at 1.8']);
    ran.length = 0;
    // stopped at 1.6, told at 2: the note at 1.8 should not have started; the one at 1.5 rings on
    fake.processMessage([CANCEL_TIMED], 0, { time: 1.6 });
    // 130 is 0x82, a note-off on the low nibble 2 of the note-on, for key 62 and with the same
    // channel offset 16. The notes at 2.5 and 3 were still queued and are dropped without any
    // message.
    expect(ran).toEqual(['130,62,0/16 at 2']);
    ran.length = 0;
    render();
    render();
    expect(ran).toEqual([]);
    // later messages are timed as before
    fake.processMessage([NOTE_ON, 67, 127], 0, { time: 4.5 });
    render();
    render();
    expect(ran).toEqual(['144,67,127/0 at 4.5']);
  });

  it('keeps a message whose time lies beyond the block for a later block', () => {
    const render = vi.fn();
    const run = vi.fn();
    let now = 0;
    const fake: TimedProcessor = {
      processMessage: run,
      processSplit: (...args) => {
        render(...args);
        now += (args[4] ?? 0) / 100;
      },
    };
    exactOnsets(fake, () => now, 100);
    // At rate 100 this is due at frame 20, which is frame 4 of the third block of 8 (frames 16 to
    // 23).
    fake.processMessage([9], 0, { time: 0.2 });
    const out = [[new Float32Array(8), new Float32Array(8)]];
    fake.processSplit(out, out[0]![0]!, out[0]![1]!);
    fake.processSplit(out, out[0]![0]!, out[0]![1]!);
    expect(run).not.toHaveBeenCalled();
    fake.processSplit(out, out[0]![0]!, out[0]![1]!);
    expect(run).toHaveBeenCalledTimes(1);
    expect(render.mock.calls.map((c) => [c[3], c[4]])).toEqual([
      [0, 8],
      [0, 8],
      [0, 4],
      [4, 4],
    ]);
  });
});
