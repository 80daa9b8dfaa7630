// Fixture page: the piano in a real browser. It loads the SoundFont through the note player,
// schedules a note ahead on the audio clock and records the synthesiser's output, so the test
// can check that the note sounds, and starts on the frame it was scheduled for.
import captureUrl from './capture.worklet.ts?worker&url';
import { recordedTap } from './recorded_tap';
import { audioContext } from '../../src/platform/audio';
import { SoundfontChannel, WORKLET_MODULES } from '../../src/platform/soundfont_channel';
import { loadPianoLicence } from '../../src/tonecast/piano_asset';
import { TonecastPlayer } from '../../src/tonecast/tonecast_player';

interface Captured {
  startFrame: number;
  samples: Float32Array;
}

const status = document.getElementById('status')!;
const ctx = audioContext();
await ctx.resume();
await ctx.audioWorklet.addModule(captureUrl);

// the synthesiser plays into a tap that goes to the speakers and to the recorder
const { tap, recorder: capture } = recordedTap(ctx, 'capture');

function record(seconds: number): Promise<Captured> {
  return new Promise((resolve) => {
    capture.port.onmessage = (e: MessageEvent<Captured>) => resolve(e.data);
    capture.port.postMessage({ frames: Math.round(seconds * ctx.sampleRate) });
  });
}

const channel = new SoundfontChannel({ output: () => tap });
const player = new TonecastPlayer(channel);

/** Loads the piano, plays MIDI `note` `lead` seconds ahead and records `seconds` of sound. */
async function playScheduled(note: number, lead: number, seconds: number) {
  const started = performance.now();
  await player.load();
  const loadMs = performance.now() - started;
  const recording = record(seconds);
  // a time between two frames, well inside a render block
  const at = (Math.floor((ctx.currentTime + lead) * ctx.sampleRate) + 37.4) / ctx.sampleRate;
  player.playNote(note, at);
  const { startFrame, samples } = await recording;
  const first = samples.findIndex((v) => v !== 0);
  let peak = 0;
  let energy = 0;
  for (const v of samples) {
    peak = Math.max(peak, Math.abs(v));
    energy += v * v;
  }
  return {
    licence: await loadPianoLicence(),
    modules: WORKLET_MODULES.map((u) => new URL(u, location.href).href),
    loadMs,
    loaded: channel.isLoaded,
    sampleRate: ctx.sampleRate,
    scheduledFrame: at * ctx.sampleRate,
    startFrame,
    onsetFrame: first < 0 ? -1 : startFrame + first,
    peak,
    rms: Math.sqrt(energy / samples.length),
  };
}
(window as unknown as { playScheduled: typeof playScheduled }).playScheduled = playScheduled;

status.textContent = 'sound ready';
