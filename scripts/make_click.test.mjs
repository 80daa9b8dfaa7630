/*
 * Checks the synthesised click as samples, then as WAV bytes, and last the committed MP3. The
 * first two run the synthesis itself; the MP3 is only read, so these tests need no encoder.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { DURATION_S, OUTPUT, SAMPLE_RATE, synthClick, wavBytes } from './make_click.mjs';

describe('click synthesis', () => {
  it('is short, starts at once, peaks at -1 dBFS and ends in silence', () => {
    const s = synthClick();
    expect(s.length).toBe(Math.round(SAMPLE_RATE * DURATION_S));
    const peak = Math.max(...s.map(Math.abs));
    expect(peak).toBeCloseTo(0.89, 5);
    // The onset must fall within 2 ms, that is before sample 88.2 at 44100 Hz.
    const onset = s.findIndex((v) => Math.abs(v) > 0.1);
    expect(onset).toBeLessThan(SAMPLE_RATE * 0.002);
    // The release fade brings the last sample close to zero, so playback ends without a step.
    expect(Math.abs(s[s.length - 1])).toBeLessThan(1e-3);
  });

  it('is deterministic and makes a valid WAV', () => {
    const a = wavBytes(synthClick());
    expect(a.equals(wavBytes(synthClick()))).toBe(true);
    expect(a.toString('ascii', 0, 4)).toBe('RIFF');
    expect(a.readUInt32LE(24)).toBe(SAMPLE_RATE);
  });

  it('the committed click is a small MP3', () => {
    const mp3 = readFileSync(OUTPUT);
    expect(mp3.length).toBeGreaterThan(500);
    expect(mp3.length).toBeLessThan(8000);
    // an ID3 tag or an MPEG frame sync at the start
    expect(mp3.toString('ascii', 0, 3) === 'ID3' || (mp3[0] === 0xff && (mp3[1] & 0xe0) === 0xe0)).toBe(true);
  });
});
