// Audio-worklet module loaded just before the synthesiser's own processor module: it catches
// the registration of the synthesiser's processor and gives each new processor sample-exact
// event timing.
import { exactOnsets, type TimedProcessor } from './exact_onsets';

/** The name under which the synthesiser library registers its processor. */
export const SYNTH_PROCESSOR_NAME = 'spessasynth-worklet-processor';

interface SynthProcessorInstance {
  readonly core?: { readonly synthesizer?: TimedProcessor };
}
type ProcessorClass = new (options: unknown) => SynthProcessorInstance;

interface WorkletScope {
  registerProcessor(name: string, processor: ProcessorClass): void;
  readonly currentTime: number;
  readonly sampleRate: number;
}

const scope = globalThis as unknown as WorkletScope;
const register = scope.registerProcessor.bind(scope);

scope.registerProcessor = (name, processor) => {
  if (name !== SYNTH_PROCESSOR_NAME) {
    register(name, processor);
    return;
  }
  register(
    name,
    class extends processor {
      constructor(options: unknown) {
        super(options);
        const synth = this.core?.synthesizer;
        if (synth) exactOnsets(synth, () => scope.currentTime, scope.sampleRate);
        else console.warn('soundfont worklet: synthesiser not found; events keep block timing');
      }
    },
  );
};
