// Synthesises the metronome click public/assets/sounds/muyu.mp3, a short wood-block ("muyu")
// knock, and encodes it with LAME. The result is committed; only re-running this script needs
// the `lame` encoder (Debian/Ubuntu: apt-get install lame).
//   node scripts/make_click.mjs            writes public/assets/sounds/muyu.mp3
//   node scripts/make_click.mjs --wav x.wav  also keeps the uncompressed sound
//
// The app plays the click at playback rate 0.5, an octave lower and twice as long,
// so the sound is made an octave high: heard at 0.5 its modes lie near 750 Hz and 1.2 kHz.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

export const SAMPLE_RATE = 44100;
export const DURATION_S = 0.06;

/** The modes of the block: frequency (Hz), amplitude, decay time constant (s). */
const MODES = [
  { f: 1500, a: 1.0, tau: 0.014 },
  { f: 2380, a: 0.45, tau: 0.0075 },
  { f: 3900, a: 0.12, tau: 0.003 },
];

/** The click as samples in [-1, 1]; deterministic. */
export function synthClick(rate = SAMPLE_RATE, duration = DURATION_S) {
  const n = Math.round(rate * duration);
  const out = new Float64Array(n);
  const attack = 0.0006 * rate;
  const release = 0.008 * rate;
  const phases = MODES.map(() => 0);
  let seed = 0x2545f491;
  let noise = 0;
  for (let i = 0; i < n; i++) {
    const t = i / rate;
    let v = 0;
    MODES.forEach((m, k) => {
      // the strike bends the pitch slightly downwards in its first milliseconds
      const f = m.f * (1 + 0.04 * Math.exp(-t / 0.004));
      phases[k] += (2 * Math.PI * f) / rate;
      v += m.a * Math.sin(phases[k]) * Math.exp(-t / m.tau);
    });
    // the knock itself: a millisecond of low-passed noise
    seed = (Math.imul(seed, 1664525) + 1013904223) >>> 0;
    noise += 0.35 * ((seed / 0x100000000) * 2 - 1 - noise);
    v += 0.6 * noise * Math.exp(-t / 0.0008);
    const a = i < attack ? 0.5 - 0.5 * Math.cos((Math.PI * i) / attack) : 1;
    const r = i > n - release ? 0.5 - 0.5 * Math.cos((Math.PI * (n - i)) / release) : 1;
    out[i] = v * a * r;
  }
  let peak = 0;
  for (const v of out) peak = Math.max(peak, Math.abs(v));
  const gain = 0.89 / peak; // -1 dBFS
  for (let i = 0; i < n; i++) out[i] *= gain;
  return out;
}

/** A 16-bit mono PCM WAV file of the samples. */
export function wavBytes(samples, rate = SAMPLE_RATE) {
  const data = samples.length * 2;
  const b = Buffer.alloc(44 + data);
  b.write('RIFF', 0, 'ascii');
  b.writeUInt32LE(36 + data, 4);
  b.write('WAVE', 8, 'ascii');
  b.write('fmt ', 12, 'ascii');
  b.writeUInt32LE(16, 16);
  b.writeUInt16LE(1, 20); // PCM
  b.writeUInt16LE(1, 22); // mono
  b.writeUInt32LE(rate, 24);
  b.writeUInt32LE(rate * 2, 28);
  b.writeUInt16LE(2, 32);
  b.writeUInt16LE(16, 34);
  b.write('data', 36, 'ascii');
  b.writeUInt32LE(data, 40);
  samples.forEach((v, i) => b.writeInt16LE(Math.round(Math.max(-1, Math.min(1, v)) * 32767), 44 + i * 2));
  return b;
}

export const OUTPUT = fileURLToPath(new URL('../public/assets/sounds/muyu.mp3', import.meta.url));

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  const args = process.argv.slice(2);
  const keep = args.indexOf('--wav') >= 0 ? args[args.indexOf('--wav') + 1] : undefined;
  const dir = mkdtempSync(join(tmpdir(), 'click-'));
  try {
    const wav = join(dir, 'muyu.wav');
    writeFileSync(wav, wavBytes(synthClick()));
    if (keep) writeFileSync(keep, wavBytes(synthClick()));
    const r = spawnSync('lame', ['--quiet', '-m', 'm', '-q', '0', '--cbr', '-b', '96', wav, OUTPUT], {
      stdio: 'inherit',
    });
    if (r.error || r.status !== 0) {
      console.error('lame failed: install it (apt-get install lame) and run again.');
      process.exit(1);
    }
    console.log(`wrote ${OUTPUT}`);
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}
