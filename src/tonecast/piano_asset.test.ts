/*
 * Renders notes of the piano SoundFont offline and measures their pitch, so a wrongly tuned bank
 * fails without anyone listening. A note becomes samples, a steady stretch is cut out, and
 * autocorrelation gives its frequency, which is compared in cents.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { SoundBankLoader, SpessaLog, SpessaSynthProcessor } from 'spessasynth_core';
import { PIANO_ASSET } from './piano_asset';

SpessaLog.setLogLevel(false, false, false);

const RATE = 44100;

/** Renders one note of the committed piano, offline, with the synthesiser the app uses. */
async function renderNote(note: number, seconds: number): Promise<Float32Array> {
  const file = readFileSync(new URL(`../../public/${PIANO_ASSET}`, import.meta.url));
  // A Node Buffer can be a view into a larger ArrayBuffer, so exactly the file's own bytes are
  // copied out.
  const bank = SoundBankLoader.fromArrayBuffer(
    file.buffer.slice(file.byteOffset, file.byteOffset + file.byteLength),
  );
  const synth = new SpessaSynthProcessor(RATE, { effectsEnabled: false });
  await synth.processorInitialized;
  synth.soundBankManager.addSoundBank(bank, 'main');
  synth.programChange(0, 0);
  synth.noteOn(0, note, 127);
  const left = new Float32Array(Math.round(RATE * seconds));
  const right = new Float32Array(left.length);
  // Rendering goes in blocks of 128 frames, the last one shortened to fit: 0.8 s is 35280 frames,
  // 275 full blocks and one of 80.
  for (let at = 0; at < left.length; at += 128) {
    synth.process(left, right, at, Math.min(128, left.length - at));
  }
  return left;
}

function rms(x: Float32Array): number {
  let s = 0;
  for (const v of x) s += v * v;
  return Math.sqrt(s / x.length);
}

/**
 * The fundamental of a steady stretch of sound: the lag of the first autocorrelation peak
 * that comes close to the best one (so an octave below never wins), refined by a parabola
 * through its neighbours.
 */
function fundamental(x: Float32Array, rate: number, lo = 50, hi = 2000): number {
  const minLag = Math.floor(rate / hi);
  const maxLag = Math.ceil(rate / lo);
  // Two extra places leave room for the neighbour after maxLag. At 44100 Hz the lags searched are
  // 22 to 882, and 21 to 883 are computed.
  const r = new Float64Array(maxLag + 2);
  for (let lag = minLag - 1; lag <= maxLag + 1; lag++) {
    let s = 0;
    let a = 0;
    let b = 0;
    for (let i = 0; i + lag < x.length; i++) {
      s += x[i]! * x[i + lag]!;
      a += x[i]! * x[i]!;
      b += x[i + lag]! * x[i + lag]!;
    }
    // Dividing by the energy of both overlapping parts keeps long lags, which have fewer products,
    // comparable with short ones.
    r[lag] = s / Math.sqrt(a * b);
  }
  let best = 0;
  for (let lag = minLag; lag <= maxLag; lag++) best = Math.max(best, r[lag]!);
  for (let lag = minLag; lag <= maxLag; lag++) {
    if (r[lag]! >= 0.9 * best && r[lag]! >= r[lag - 1]! && r[lag]! >= r[lag + 1]!) {
      const [y0, y1, y2] = [r[lag - 1]!, r[lag]!, r[lag + 1]!];
      // The true peak lies between whole lags: 440 Hz has a period of 100.23 samples, and lag 100
      // alone would read 441 Hz.
      const shift = (y0 - y2) / (2 * (y0 - 2 * y1 + y2));
      return rate / (lag + shift);
    }
  }
  // Silence ends here too, as 0/0 makes every comparison false; the NaN then fails the caller's
  // limit.
  return Number.NaN;
}

describe('the committed piano SoundFont', () => {
  it('sounds A4 (MIDI 69) at about 440 Hz', async () => {
    const sound = await renderNote(69, 0.8);
    // Skips the attack and the end of the note, keeping 0.2 s to 0.7 s.
    const steady = sound.subarray(Math.round(0.2 * RATE), Math.round(0.7 * RATE));
    expect(rms(steady)).toBeGreaterThan(0.005);
    const f = fundamental(steady, RATE);
    // within 10 cents
    expect(Math.abs(1200 * Math.log2(f / 440))).toBeLessThan(10);
  });

  it('sounds other notes at their own pitch (within a third of a semitone)', async () => {
    for (const [note, hz] of [
      [57, 220],
      [81, 880],
    ] as const) {
      const sound = await renderNote(note, 0.8);
      const f = fundamental(sound.subarray(Math.round(0.2 * RATE), Math.round(0.7 * RATE)), RATE);
      expect(Math.abs(1200 * Math.log2(f / hz)), `MIDI ${note}`).toBeLessThan(35);
    }
  });
});
