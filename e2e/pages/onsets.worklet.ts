// Audio-worklet module of the playback fixture, added before the synthesiser's own modules: it
// notes every note-on the synthesiser receives (its stamped time and the block time at which it
// arrived), every note that actually starts (the block time it starts in), and records the
// synthesiser's output. The processor "onset-report" hands them over.
interface NoteOnSeen {
  note: number;
  /** The audio-clock time the note was stamped with, in seconds (-1: none). */
  time: number;
  /** The audio-clock time of the block about to be rendered when the note-on arrived. */
  arrival: number;
  arrivalFrame: number;
}

/** A note that started sounding, in the render block that starts at `block` on the audio clock. */
interface NoteStarted {
  note: number;
  block: number;
}

interface NoteStarter {
  noteOn(channel: number, note: number, velocity: number): void;
}

interface SynthCore extends NoteStarter {
  processMessage(message: ArrayLike<number>, channelOffset?: number, options?: { time: number }): void;
  /** The inner core whose own note-on the messages reach. */
  readonly synthCore?: NoteStarter;
}
type ProcessorClass = new (options: unknown) => { readonly core?: { readonly synthesizer?: SynthCore } };

interface WorkletScope {
  registerProcessor(name: string, processor: unknown): void;
  readonly currentTime: number;
  readonly currentFrame: number;
}

declare class AudioWorkletProcessor {
  readonly port: MessagePort;
}

const SYNTH_PROCESSOR_NAME = 'spessasynth-worklet-processor';
const NOTE_ON = 0x90;
const scope = globalThis as unknown as WorkletScope;
const register = scope.registerProcessor.bind(scope);
const seen: NoteOnSeen[] = [];
const started: NoteStarted[] = [];

scope.registerProcessor = (name: string, processor: unknown) => {
  if (name !== SYNTH_PROCESSOR_NAME) {
    register(name, processor);
    return;
  }
  const Base = processor as ProcessorClass;
  register(
    name,
    class extends Base {
      constructor(options: unknown) {
        super(options);
        const synth = this.core?.synthesizer;
        if (!synth) throw new Error('onsets fixture: synthesiser not found');
        if (!synth.synthCore) throw new Error('onsets fixture: synthesiser core not found');
        const receive = synth.processMessage.bind(synth);
        synth.processMessage = (message, channelOffset, options) => {
          if ((message[0]! & 0xf0) === NOTE_ON && message[2]! > 0) {
            seen.push({
              note: message[1]!,
              time: options?.time ?? -1,
              arrival: scope.currentTime,
              arrivalFrame: scope.currentFrame,
            });
          }
          receive(message, channelOffset, options);
        };
        // the synthesiser starts a note here, when its time has come
        const core = synth.synthCore;
        const start = core.noteOn.bind(core);
        core.noteOn = (channel, note, velocity) => {
          started.push({ note, block: scope.currentTime });
          start(channel, note, velocity);
        };
      }
    },
  );
};

/** Records its input from the first block after "record" until "report", then posts it all. */
class OnsetReport extends AudioWorkletProcessor {
  private chunks: Float32Array[] = [];
  private startFrame = -1;
  private recording = false;

  constructor() {
    super();
    this.port.onmessage = (e: MessageEvent<'record' | 'report'>) => {
      if (e.data === 'record') {
        this.chunks = [];
        this.startFrame = -1;
        seen.length = 0;
        started.length = 0;
        this.recording = true;
        return;
      }
      this.recording = false;
      const samples = new Float32Array(this.chunks.length * 128);
      this.chunks.forEach((c, i) => samples.set(c, i * 128));
      this.port.postMessage(
        { notes: seen.slice(), started: started.slice(), startFrame: this.startFrame, samples },
        [samples.buffer],
      );
    };
  }

  process(inputs: Float32Array[][]): boolean {
    if (!this.recording) return true;
    if (this.startFrame < 0) this.startFrame = scope.currentFrame;
    const input = inputs[0]?.[0];
    this.chunks.push(input ? input.slice() : new Float32Array(128));
    return true;
  }
}

register('onset-report', OnsetReport);
