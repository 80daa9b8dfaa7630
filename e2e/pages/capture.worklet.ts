// Audio-worklet module of the sound fixture: records what reaches its input, from the first
// block after it is asked to, and posts the samples of the first channel with their frame.
interface CaptureRequest {
  frames: number;
}

interface WorkletScope {
  registerProcessor(name: string, processor: unknown): void;
  readonly currentFrame: number;
}

declare class AudioWorkletProcessor {
  readonly port: MessagePort;
}

const scope = globalThis as unknown as WorkletScope;

class CaptureProcessor extends AudioWorkletProcessor {
  private samples: Float32Array | null = null;
  private startFrame = 0;
  private filled = 0;

  constructor() {
    super();
    this.port.onmessage = (e: MessageEvent<CaptureRequest>) => {
      this.samples = new Float32Array(e.data.frames);
      this.filled = -1;
    };
  }

  process(inputs: Float32Array[][]): boolean {
    const samples = this.samples;
    const input = inputs[0]?.[0];
    if (!samples) return true;
    if (this.filled < 0) {
      this.startFrame = scope.currentFrame;
      this.filled = 0;
    }
    const n = Math.min(128, samples.length - this.filled);
    if (input) samples.set(input.subarray(0, n), this.filled);
    this.filled += n;
    if (this.filled >= samples.length) {
      this.port.postMessage({ startFrame: this.startFrame, samples }, [samples.buffer]);
      this.samples = null;
    }
    return true;
  }
}

scope.registerProcessor('capture', CaptureProcessor);
