/*
 * Tests the reduction of a General MIDI bank to one mono piano. Small helpers build a synthetic
 * bank in memory and write it to SoundFont bytes, which the build and check functions then load
 * like a real file. Other tests examine the committed SoundFont and its licence, and a rebuild
 * from the real source runs where that file is installed.
 */
import { existsSync, readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import {
  BasicInstrument,
  BasicPreset,
  BasicSample,
  BasicSoundBank,
  GeneratorTypes,
  SampleTypes,
  SoundBankLoader,
  SpessaLog,
} from 'spessasynth_core';
import {
  LICENCE_OUTPUT,
  OUTPUT,
  SOURCE,
  buildPianoBank,
  checkPianoBank,
  pianoLicence,
  pianoSf2Bytes,
} from './make_piano_sf2.mjs';

// The library's log messages would only clutter the test output.
SpessaLog.setLogLevel(false, false, false);

/**
 * Makes a sample of 100 equal frames at 32000 Hz, looped from 0 to 99; the name and type are what
 * the tests look at.
 */
function sample(bank, name, type = SampleTypes.monoSample) {
  const s = new BasicSample(name, 32000, 60, 0, type, 0, 99);
  s.setAudioData(new Float32Array(100).fill(0.25), 32000);
  bank.addSamples(s);
  return s;
}

/**
 * Builds an instrument with one zone per entry. A zone without a pan leaves that generator unset,
 * which differs from setting it to 0; extra holds further pairs of generator type and value.
 */
function instrument(bank, name, zones) {
  const inst = new BasicInstrument();
  inst.name = name;
  for (const { sample: s, keys, pan, extra = [] } of zones) {
    const z = inst.createZone(s);
    z.keyRange = { min: keys[0], max: keys[1] };
    if (pan !== undefined) z.setGenerator(GeneratorTypes.pan, pan);
    for (const [type, value] of extra) z.setGenerator(type, value);
  }
  bank.addInstruments(inst);
  return inst;
}

/**
 * Adds a preset with one zone per instrument; a drum preset gets bank 128 and the drum flag.
 */
function preset(bank, name, program, instruments, drum = false) {
  const p = new BasicPreset(bank);
  p.name = name;
  p.program = program;
  p.bankMSB = drum ? 128 : 0;
  p.isGMGSDrum = drum;
  for (const inst of instruments) p.createZone(inst);
  bank.addPresets(p);
  return p;
}

/**
 * A small General MIDI-like bank: a piano of two stereo pairs stored as panned mono samples
 * and one linked stereo pair, a drum kit on program 0 and a second melodic preset.
 */
function fixtureBank() {
  // Low and High are marked mono, so only their opposite pans over equal key ranges reveal the
  // pairs. Top is recognised by its sample types.
  const bank = new BasicSoundBank();
  bank.soundBankInfo.name = 'fixture';
  const lowL = sample(bank, 'Low(L)');
  const lowR = sample(bank, 'Low(R)');
  const highL = sample(bank, 'High(L)');
  const highR = sample(bank, 'High(R)');
  const topL = sample(bank, 'Top L', SampleTypes.leftSample);
  const topR = sample(bank, 'Top R', SampleTypes.rightSample);
  topL.setLinkedSample(topR, SampleTypes.leftSample);
  // The start offset of 0 equals its default and should be dropped; the decay of 4000 has an
  // effect and should stay.
  const piano = instrument(bank, 'Piano', [
    { sample: lowL, keys: [0, 59], pan: -500, extra: [[GeneratorTypes.startAddrsOffset, 0]] },
    { sample: lowR, keys: [0, 59], pan: 500 },
    { sample: highL, keys: [60, 99], pan: -500, extra: [[GeneratorTypes.decayVolEnv, 4000]] },
    { sample: highR, keys: [60, 99], pan: 500 },
    { sample: topL, keys: [100, 127], pan: -500 },
    { sample: topR, keys: [100, 127], pan: 500 },
  ]);
  const kit = instrument(bank, 'Kit', [{ sample: sample(bank, 'Kick'), keys: [36, 36] }]);
  const organ = instrument(bank, 'Organ', [{ sample: sample(bank, 'Organ'), keys: [0, 127] }]);
  // The kit shares program 0 with the piano, so the program number alone cannot select the right
  // preset.
  preset(bank, 'Standard', 0, [kit], true);
  preset(bank, 'Grand Piano', 0, [piano]);
  preset(bank, 'Organ', 19, [organ]);
  bank.flush();
  return new Uint8Array(bank.writeSF2());
}

/**
 * The loader takes an ArrayBuffer, and a byte view may cover only part of its buffer, so exactly
 * the viewed range is copied out.
 */
function load(bytes) {
  return SoundBankLoader.fromArrayBuffer(
    bytes.buffer.slice(bytes.byteOffset, bytes.byteOffset + bytes.byteLength),
  );
}

describe('the piano SoundFont', () => {
  it('keeps only the melodic preset 0:0, in mono: left zones centred, right zones dropped', () => {
    const bank = buildPianoBank(fixtureBank());
    expect(bank.presets.map((p) => p.name)).toEqual(['Grand Piano']);
    expect(bank.instruments.map((i) => i.name)).toEqual(['Piano']);
    // Sorted, because the order of the samples in the bank does not matter here.
    expect(bank.samples.map((s) => s.name).sort()).toEqual(['High(L)', 'Low(L)', 'Top L']);
    const zones = bank.instruments[0].zones;
    expect(zones.map((z) => [z.sample.name, z.keyRange.min, z.keyRange.max])).toEqual([
      ['Low(L)', 0, 59],
      ['High(L)', 60, 99],
      ['Top L', 100, 127],
    ]);
    // With null as the fallback, an unset pan reads as null, while a pan stored as 0 would fail.
    for (const z of zones) expect(z.getGenerator(GeneratorTypes.pan, null)).toBeNull();
    // a generator that changes nothing is dropped, one that does is kept
    expect(zones[0].getGenerator(GeneratorTypes.startAddrsOffset, null)).toBeNull();
    expect(zones[1].getGenerator(GeneratorTypes.decayVolEnv, null)).toBe(4000);

    // The same reduction is checked again after writing and reloading, which shows that the mono
    // sample types survive in the file.
    const written = pianoSf2Bytes(fixtureBank());
    expect(checkPianoBank(written)).toMatchObject({ preset: 'Grand Piano', instruments: 1, samples: 3 });
    expect(load(written).samples.every((s) => s.sampleType === SampleTypes.monoSample)).toBe(true);
  });

  // A bank whose only program 0 preset is a drum kit must be refused, not turned into a piano.
  it('refuses a source without a melodic preset 0:0', () => {
    const bank = new BasicSoundBank();
    const s = sample(bank, 'Kick');
    preset(bank, 'Standard', 0, [instrument(bank, 'Kit', [{ sample: s, keys: [36, 36] }])], true);
    bank.flush();
    expect(() => buildPianoBank(new Uint8Array(bank.writeSF2()))).toThrow(/no melodic preset 0:0/);
  });

  it('the check refuses a bank that is not the one mono piano', () => {
    // The unreduced fixture has three presets, so it fails the check for exactly one.
    expect(() => checkPianoBank(fixtureBank())).toThrow(/piano bank/);
  });

  it('the committed piano0.sf2 is the one mono piano, about 3.9 MB', () => {
    const bytes = readFileSync(OUTPUT);
    const summary = checkPianoBank(bytes);
    expect(summary.preset).toBe('Yamaha Grand Piano');
    // These figures describe the committed file; a different source or reduction rule changes
    // them.
    expect(summary.samples).toBe(20);
    expect(bytes.byteLength).toBeGreaterThan(3.7e6);
    expect(bytes.byteLength).toBeLessThan(4.1e6);
  });

  // Compares byte for byte, so a change in how the library writes a SoundFont also fails here.
  // Skipped where the source SoundFont is not installed.
  it.skipIf(!existsSync(SOURCE))('the committed piano0.sf2 is what the script makes of the source', () => {
    expect(Buffer.from(pianoSf2Bytes(readFileSync(SOURCE))).equals(readFileSync(OUTPUT))).toBe(true);
  });

  it('the committed licence text is up to date and carries the MIT notice', () => {
    const text = readFileSync(LICENCE_OUTPUT, 'utf8');
    expect(text).toBe(pianoLicence());
    expect(text).toContain('Copyright (c) 2000-2002, 2008 Frank Wen');
    expect(text).toContain('Permission is hereby granted, free of charge');
  });
});
