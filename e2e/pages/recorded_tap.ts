// A tap for the fixture pages: a gain node that plays to the speakers and into a recording
// worklet node (the worklet module that registers `processor` must be added first).
export function recordedTap(
  ctx: AudioContext,
  processor: string,
): { tap: GainNode; recorder: AudioWorkletNode } {
  const tap = ctx.createGain();
  tap.connect(ctx.destination);
  const recorder = new AudioWorkletNode(ctx, processor, {
    numberOfInputs: 1,
    numberOfOutputs: 1,
    outputChannelCount: [1],
  });
  tap.connect(recorder);
  recorder.connect(ctx.destination);
  return { tap, recorder };
}
