// Builds public/assets/sf2/piano0.sf2, the app's piano, from the General MIDI SoundFont of
// Debian's fluid-soundfont-gm package (FluidR3_GM.sf2, MIT licence):
//   apt-get install fluid-soundfont-gm && node scripts/make_piano_sf2.mjs [source.sf2]
// Only the melodic preset of bank 0, program 0 (the grand piano) is kept, in mono: of every
// stereo pair of sample zones the right one is dropped and the left one is centred. Whatever
// that leaves unused (presets, instruments, zones, samples) is dropped too.
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname } from 'node:path';
import { fileURLToPath } from 'node:url';
import { GeneratorLimits, GeneratorTypes, SampleTypes, SoundBankLoader, SpessaLog } from 'spessasynth_core';

export const SOURCE = '/usr/share/sounds/sf2/FluidR3_GM.sf2';
export const OUTPUT = fileURLToPath(new URL('../public/assets/sf2/piano0.sf2', import.meta.url));
export const LICENCE_OUTPUT = fileURLToPath(new URL('../public/assets/sf2/LICENSE.txt', import.meta.url));

/** The preset that is kept. */
export const PIANO = { bankMSB: 0, bankLSB: 0, program: 0 };

/** A view of `bytes` as an ArrayBuffer of its own. */
function ownBuffer(bytes) {
  return bytes.buffer.slice(bytes.byteOffset, bytes.byteOffset + bytes.byteLength);
}

/** Whether a preset is the kept piano (a melodic preset, never a drum kit with the same numbers). */
export function isPiano(preset) {
  return (
    !preset.isGMGSDrum &&
    preset.bankMSB === PIANO.bankMSB &&
    preset.bankLSB === PIANO.bankLSB &&
    preset.program === PIANO.program
  );
}

function rangeKey(zone) {
  return `${zone.keyRange.min}:${zone.keyRange.max}/${zone.velRange.min}:${zone.velRange.max}`;
}

function pan(zone) {
  return zone.getGenerator(GeneratorTypes.pan, 0);
}

/**
 * Whether `zone` plays the right channel of a stereo pair in its instrument: a sample marked
 * as the right one of a linked pair, or one of two zones over the same key and velocity range
 * panned to opposite sides (how many banks store stereo pianos as two mono samples).
 */
function isRightOfPair(zone, zones) {
  const type = zone.sample.sampleType;
  if (type === SampleTypes.rightSample || type === SampleTypes.romRightSample) return true;
  if (pan(zone) <= 0) return false;
  const key = rangeKey(zone);
  return zones.some((z) => z !== zone && rangeKey(z) === key && pan(z) < 0);
}

/**
 * Drops the generators of an instrument zone that change nothing: those set to their default
 * value where the instrument's global zone does not set them.
 */
function dropNoOpGenerators(instrument) {
  const global = new Set(instrument.globalZone.generators.map((g) => g.type));
  for (const zone of instrument.zones) {
    zone.generators = zone.generators.filter(
      (g) => global.has(g.type) || g.value !== GeneratorLimits[g.type]?.def,
    );
  }
}

/** Turns `instrument` into mono: drops the right zone of every stereo pair, centres the rest. */
function toMono(instrument) {
  const right = instrument.zones.filter((z) => isRightOfPair(z, instrument.zones));
  for (const zone of right) instrument.deleteZone(instrument.zones.indexOf(zone), true);
  for (const zone of instrument.zones) {
    zone.setGenerator(GeneratorTypes.pan, null);
    zone.sample.unlinkSample();
  }
  instrument.globalZone.setGenerator(GeneratorTypes.pan, null);
  dropNoOpGenerators(instrument);
}

/** The piano bank built from the bytes of the source SoundFont. */
export function buildPianoBank(sourceBytes) {
  const bank = SoundBankLoader.fromArrayBuffer(ownBuffer(sourceBytes));
  const piano = bank.presets.find(isPiano);
  if (!piano) throw new Error('the source SoundFont has no melodic preset 0:0');
  for (const preset of bank.presets.filter((p) => p !== piano)) bank.deletePreset(preset);
  for (const instrument of new Set(piano.zones.map((z) => z.instrument))) toMono(instrument);
  piano.globalZone.setGenerator(GeneratorTypes.pan, null);
  for (const zone of piano.zones) zone.setGenerator(GeneratorTypes.pan, null);
  bank.removeUnusedElements();
  bank.flush();
  return bank;
}

/**
 * Checks that `bytes` load as a bank of the one mono, centred piano preset, and gives a
 * summary of it. Throws when they do not.
 */
export function checkPianoBank(bytes) {
  const bank = SoundBankLoader.fromArrayBuffer(ownBuffer(bytes));
  const fail = (why) => {
    throw new Error(`piano bank: ${why}`);
  };
  if (bank.presets.length !== 1 || !isPiano(bank.presets[0])) fail('not exactly the one piano preset');
  const piano = bank.presets[0];
  if (piano.zones.length === 0) fail('the piano has no zones');
  const used = new Set();
  for (const pz of piano.zones) {
    if (pan(pz) !== 0 || pan(pz.instrument.globalZone) !== 0) fail('a preset or instrument zone is panned');
    for (const iz of pz.instrument.zones) {
      if (pan(iz) !== 0) fail(`zone of ${iz.sample.name} is panned`);
      used.add(iz.sample);
    }
  }
  for (const s of bank.samples) {
    if (!used.has(s)) fail(`sample ${s.name} is unused`);
    if (s.sampleType !== SampleTypes.monoSample) fail(`sample ${s.name} is not mono`);
  }
  if (bank.instruments.some((i) => i.useCount < 1)) fail('an instrument is unused');
  return {
    preset: piano.name,
    instruments: bank.instruments.length,
    samples: bank.samples.length,
    bytes: bytes.byteLength,
  };
}

/** The licence text shipped beside the piano: where it comes from and the MIT licence. */
export function pianoLicence() {
  return `piano0.sf2 - the piano of Tonbrisk

This SoundFont is the grand piano (bank 0, program 0) of the Fluid (R3) General MIDI
SoundFont, FluidR3_GM.sf2, as packaged by Debian (fluid-soundfont-gm). It was reduced by
scripts/make_piano_sf2.mjs in this repository: only that preset is kept, in mono (the left
sample of each stereo pair, centred), without the other presets, instruments and samples.

Fluid (R3) SoundFont
Copyright (c) 2000-2002, 2008 Frank Wen <getfrank@gmail.com>
Copyright (c) 2008 Toby Smithe

Fluid was constructed in part from samples found in the public domain that Frank Wen
edited, cleaned, remixed and programmed, and largely from his own recordings, with the help
of Suren M. Seron, Scott Hanan, Steve Aupperle, Chris Gillman, Alex Taubr, Chris Prola,
Andrew Klenk, Winfried Hubbe, Dylan, Tim, Gort, Uros Katic and Ethan Winer.

It is released under the MIT licence:

Permission is hereby granted, free of charge, to any person obtaining a copy of this
software and associated documentation files (the "Software"), to deal in the Software
without restriction, including without limitation the rights to use, copy, modify, merge,
publish, distribute, sublicense, and/or sell copies of the Software, and to permit persons
to whom the Software is furnished to do so, subject to the following conditions:

The above copyright notice and this permission notice shall be included in all copies or
substantial portions of the Software.

THE SOFTWARE IS PROVIDED "AS IS", WITHOUT WARRANTY OF ANY KIND, EXPRESS OR IMPLIED,
INCLUDING BUT NOT LIMITED TO THE WARRANTIES OF MERCHANTABILITY, FITNESS FOR A PARTICULAR
PURPOSE AND NONINFRINGEMENT. IN NO EVENT SHALL THE AUTHORS OR COPYRIGHT HOLDERS BE LIABLE
FOR ANY CLAIM, DAMAGES OR OTHER LIABILITY, WHETHER IN AN ACTION OF CONTRACT, TORT OR
OTHERWISE, ARISING FROM, OUT OF OR IN CONNECTION WITH THE SOFTWARE OR THE USE OR OTHER
DEALINGS IN THE SOFTWARE.
`;
}

/** The bytes of the piano SoundFont built from the source SoundFont's bytes, checked. */
export function pianoSf2Bytes(sourceBytes) {
  const bank = buildPianoBank(sourceBytes);
  const bytes = new Uint8Array(bank.writeSF2({ software: 'Tonbrisk make_piano_sf2' }));
  checkPianoBank(bytes);
  return bytes;
}

/** Builds the piano from `source` and writes it and its licence; gives the checked summary. */
export function makePianoSf2(source = SOURCE, output = OUTPUT, licenceOutput = LICENCE_OUTPUT) {
  const bytes = pianoSf2Bytes(readFileSync(source));
  mkdirSync(dirname(output), { recursive: true });
  writeFileSync(output, bytes);
  writeFileSync(licenceOutput, pianoLicence());
  return checkPianoBank(bytes);
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  SpessaLog.setLogLevel(false, true, false);
  const summary = makePianoSf2(process.argv[2] ?? SOURCE);
  console.log(`wrote ${OUTPUT}: ${JSON.stringify(summary)}`);
}
