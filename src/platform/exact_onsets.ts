// Sample-exact timing for the SoundFont synthesiser. On its own it runs the events that are due
// at the start of each render block, so an event lands up to one block (128 frames, 2.7 ms at
// 48 kHz) late. Wrapped here, the synthesiser holds timed messages itself and splits each block
// at their frames, so every note starts on the first frame at or after its time. A cancel
// message drops the timed messages that are still to come.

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
 * Status byte of the cancel message (one MIDI leaves undefined): every timed message not yet run
 * whose time lies after the cancel's own time is dropped, and a note that started after that
 * time, because the cancel arrived late, is released again. Notes that started before it ring on.
 */
export const CANCEL_TIMED = 0xf4;

const NOTE_ON = 0x90;
const NOTE_OFF = 0x80;
/** How long a note run from the queue is remembered for a cancel that arrives after its time. */
const RECENT_SECONDS = 0.5;

function isNoteOn(message: MidiBytes): boolean {
  return ((message[0] ?? 0) & 0xf0) === NOTE_ON && (message[2] ?? 0) > 0;
}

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
  /** Notes run from the queue lately, in time order. */
  const recent: Pending[] = [];

  const cancelAfter = (time: number): void => {
    let kept = 0;
    for (const p of queue) if (p.time <= time) queue[kept++] = p;
    queue.length = kept;
    for (let i = recent.length - 1; i >= 0 && recent[i]!.time > time; i--) {
      const { message, channelOffset } = recent[i]!;
      run([NOTE_OFF | (message[0]! & 0x0f), message[1]!, 0], channelOffset);
      recent.splice(i, 1);
    }
  };

  synth.processMessage = (message, channelOffset, options) => {
    if (message[0] === CANCEL_TIMED) {
      cancelAfter(options?.time ?? blockTime());
      return;
    }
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
    while (recent.length > 0 && recent[0]!.time < startTime - RECENT_SECONDS) recent.shift();
    while (at < end) {
      while (due < queue.length && frameOf(queue[due]!.time) <= at) {
        const p = queue[due++]!;
        run(p.message, p.channelOffset);
        if (isNoteOn(p.message)) recent.push(p);
      }
      const next = due < queue.length ? Math.min(end, frameOf(queue[due]!.time)) : end;
      render(outputs, effectsLeft, effectsRight, at, next - at);
      at = next;
    }
    if (due > 0) queue.splice(0, due);
  };
}
