// Sample-exact timing for the SoundFont synthesiser. On its own it runs the events that are due
// at the start of each render block, so an event lands up to one block (128 frames, 2.7 ms at
// 48 kHz) late. Wrapped here, the synthesiser holds timed messages itself and splits each block
// at their frames, so every note starts on the first frame at or after its time.

/** A raw MIDI message. */
export type MidiBytes = number[] | Uint8Array;

/** The part of the synthesiser's processor that the wrapping replaces. */
export interface TimedProcessor {
  processMessage(message: MidiBytes, channelOffset?: number, options?: { time: number }): void;
  processSplit(
    outputs: Float32Array[][],
    effectsLeft: Float32Array,
    effectsRight: Float32Array,
    startIndex?: number,
    sampleCount?: number,
  ): void;
}

interface Pending {
  readonly time: number;
  readonly message: MidiBytes;
  readonly channelOffset: number | undefined;
}

/** Times this close to a frame count as that frame (rounding of the clock's seconds). */
const FRAME_EPSILON = 1e-6;

/**
 * Makes `synth` start every timed message on its exact frame. `blockTime` gives the audio-clock
 * time of the first frame of the block being rendered (the worklet's `currentTime`);
 * `sampleRate` is the clock's rate. Messages without a time, or with one not after the block
 * time, run at once, as before.
 */
export function exactOnsets(synth: TimedProcessor, blockTime: () => number, sampleRate: number): void {
  const run = synth.processMessage.bind(synth);
  const render = synth.processSplit.bind(synth);
  const queue: Pending[] = [];

  synth.processMessage = (message, channelOffset, options) => {
    const time = options?.time ?? 0;
    if (!(time > blockTime())) {
      run(message, channelOffset);
      return;
    }
    // sorted by time; equal times keep the order they were sent in
    let i = queue.length;
    while (i > 0 && queue[i - 1]!.time > time) i--;
    queue.splice(i, 0, { time, message, channelOffset });
  };

  synth.processSplit = (outputs, effectsLeft, effectsRight, startIndex = 0, sampleCount = 0) => {
    const start = Math.max(0, startIndex);
    const end = start + (sampleCount || (outputs[0]?.[0]?.length ?? 0) - start);
    const startTime = blockTime();
    const frameOf = (time: number): number =>
      start + Math.max(0, Math.ceil((time - startTime) * sampleRate - FRAME_EPSILON));
    let at = start;
    let due = 0;
    while (at < end) {
      while (due < queue.length && frameOf(queue[due]!.time) <= at) {
        const p = queue[due++]!;
        run(p.message, p.channelOffset);
      }
      const next = due < queue.length ? Math.min(end, frameOf(queue[due]!.time)) : end;
      render(outputs, effectsLeft, effectsRight, at, next - at);
      at = next;
    }
    if (due > 0) queue.splice(0, due);
  };
}
