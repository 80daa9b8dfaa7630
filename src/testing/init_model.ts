// The model's globals for tests, in start-up order: `symbols`, then `chords`, then `diao`.
// Start-up itself calls the creators one by one (the codec's `puCoder` comes right after
// `symbols`).
import { chords, createChords } from '../consts/chords';
import { createDiao, diao } from '../consts/diao';
import { createSymbols, symbols } from '../consts/symbols/symbols';

/** Creates the model's globals once; later calls keep the existing objects. */
export function initModel(): void {
  if (symbols === undefined) createSymbols();
  if (chords === undefined) createChords();
  if (diao === undefined) createDiao();
}
