// Chord tables: shapes, names, note numbers, the name map and the common chords.
import { beforeAll, describe, expect, it } from 'vitest';
import { initModel } from '../testing/init_model';
import { PuItem } from '../data/pu_item';
import { symbols } from './symbols/symbols';
import { chords } from './chords';

// `chords` has no value until `createChords` assigns it, so the tests read it only inside
// callbacks that run after this hook; the tables built at load time hold plain literals.
beforeAll(() => initModel());

const notes = (name: string) => chords.chdMap.get(name)?.notes;

describe('chds', () => {
  it('has 168 entries in root blocks of 24 shapes', () => {
    const c = chords.chds;
    expect(c.length).toBe(168);
    // An index is 24 * root + shape, with roots counted from A: 167 = 24 * 6 + 23 is the last
    // shape on G.
    expect([0, 1, 23, 24, 48, 72, 96, 120, 144, 167].map((i) => c[i].name)).toEqual([
      'A',
      'Am',
      'Am69',
      'B',
      'C',
      'D',
      'E',
      'F',
      'G',
      'Gm69',
    ]);
    expect(c.slice(48, 72).map((x) => x.name)).toEqual([
      'C',
      'Cm',
      'Caug',
      'Cdim',
      'Csus4',
      'Csus2',
      'C5',
      'C6',
      'Cm6',
      'C7',
      'Cm7',
      'Cmaj7',
      'C7-5',
      'Cm7-5',
      'C7sus4',
      'Cdim7',
      'C9',
      'Cm9',
      'Cmaj9',
      'C11',
      'Cm11',
      'C13',
      'C69',
      'Cm69',
    ]);
    // A repeated name would overwrite its earlier entry in the map, so both sizes stay at 168 only
    // while the names are distinct.
    expect(new Set(c.map((x) => x.name)).size).toBe(168);
    expect(chords.chdMap.size).toBe(168);
    for (let r = 0; r < 7; r++) {
      // Dropping the leading "C" leaves the shape's suffix, which must stand at the same place in
      // every block: for r = 6 and p = 23, "G" + "m69".
      for (let p = 0; p < 24; p++) expect(c[24 * r + p].name).toBe('ABCDEFG'[r] + c[48 + p].name.slice(1));
    }
  });

  it('gives the notes of the shapes on C', () => {
    // Each number is the written note less 12. The high 2 of C9 is 62 + 12 - 12 = 62, and the
    // double-flat 7 of Cdim7 is 71 - 2 - 12 = 57, the same note as the 6 of C6.
    expect(chords.chds.slice(48, 72).map((x) => x.notes)).toEqual([
      [48, 52, 55],
      [48, 51, 55],
      [48, 52, 56],
      [48, 51, 54],
      [48, 53, 55],
      [48, 50, 55],
      [48, 55],
      [48, 52, 55, 57],
      [48, 51, 55, 57],
      [48, 52, 55, 58],
      [48, 51, 55, 58],
      [48, 52, 55, 59],
      [48, 52, 54, 58],
      [48, 51, 54, 58],
      [48, 53, 55, 58],
      [48, 51, 54, 57],
      [48, 52, 55, 58, 62],
      [48, 51, 55, 58, 62],
      [48, 52, 55, 59, 62],
      [48, 52, 55, 58, 62, 65],
      [48, 51, 55, 58, 62, 65],
      [48, 52, 55, 58, 62, 65, 69],
      [48, 52, 55, 57, 62],
      [48, 51, 55, 57, 62],
    ]);
  });

  // Other roots shift the whole shape on C. For F13 the root is 65 - 12 = 53, a shift of 5, so the
  // top note 69 becomes 74; for Bdim7 the shift is -1.
  const cases: [string, number[]][] = [
    ['A', [45, 49, 52]],
    ['Am', [45, 48, 52]],
    ['Am7', [45, 48, 52, 55]],
    ['Am7-5', [45, 48, 51, 55]],
    ['B', [47, 51, 54]],
    ['Bdim7', [47, 50, 53, 56]],
    ['Cm7-5', [48, 51, 54, 58]],
    ['D', [50, 54, 57]],
    ['D7', [50, 54, 57, 60]],
    ['E5', [52, 59]],
    ['Eaug', [52, 56, 60]],
    ['F13', [53, 57, 60, 63, 67, 70, 74]],
    ['Fsus2', [53, 55, 60]],
    ['G13', [55, 59, 62, 65, 69, 72, 76]],
    ['Gm69', [55, 58, 62, 64, 69]],
  ];
  it.each(cases)('%s', (name, expected) => {
    expect(notes(name)).toEqual(expected);
  });

  it('roots every chord between 45 and 55, the A and B blocks below 48', () => {
    const roots = chords.chds.map((c) => c.notes[0]);
    expect([0, 24, 48, 72, 96, 120, 144].map((i) => roots[i])).toEqual([45, 47, 48, 50, 52, 53, 55]);
    // A and B are built from the low 6 and 7, giving 57 - 12 = 45 and 59 - 12 = 47. Without the
    // low dot they would start at 57 and 59, above G.
    for (let i = 0; i < 168; i++) expect(roots[i]).toBe([45, 47, 48, 50, 52, 53, 55][Math.floor(i / 24)]);
  });
});

describe('chdMap and commonlyChds', () => {
  it('maps names to the very objects of chds', () => {
    // Checked by identity: the map and the list share one object per chord, and the C block holds
    // the converted shapes themselves.
    expect(chords.chdMap.get('C')).toBe(chords.chds[48]);
    expect(chords.chdMap.get('Gm69')).toBe(chords.chds[167]);
    // The lookup is exact in case and spelling, and the roots are the seven natural letters, so
    // "Bb" and "C#" have no entry.
    for (const name of ['c', 'am', 'Bb', 'C#', 'C#m', 'Cm7b5', 'H', '', 'Cmaj'])
      expect(chords.chdMap.has(name)).toBe(false);
  });

  it('lists the major and minor chord of each root', () => {
    expect(chords.commonlyChds.map((c) => c.name)).toEqual([
      'A',
      'Am',
      'B',
      'Bm',
      'C',
      'Cm',
      'D',
      'Dm',
      'E',
      'Em',
      'F',
      'Fm',
      'G',
      'Gm',
    ]);
    expect(chords.commonlyChds[4]).toBe(chords.chds[48]);
    // Entry 13 is the minor chord of root 6: 24 * 6 + 1 = 145. This relies on major and minor
    // being the first two shapes of each block.
    expect(chords.commonlyChds[13]).toBe(chords.chds[145]);
  });
});

describe('shapes and note lookup', () => {
  it('writes the shapes as score items on 1', () => {
    const s = symbols;
    const dim7 = chords.chd_Cdim7;
    expect(dim7.name).toBe('Cdim7');
    expect(dim7.items.map((i) => [i.mainSymbol, i.leftSymbols, i.topSymbols])).toEqual([
      [s.main1, [], []],
      [s.main3, [s.jiangSymbol], []],
      [s.main5, [s.jiangSymbol], []],
      [s.main7, [s.zhongjiangSymbol], []],
    ]);
    // `toBe` matters here because fixed signs are compared by identity, so a shape must hold the
    // catalogue's own object and not an equal copy.
    expect(chords.chd_Caug.items[2].leftSymbols[0]).toBe(s.shengSymbol);
    expect(chords.chd_C9.items[4].topSymbols[0]).toBe(s.gaoSymbol);
    expect(chords.chd_C7_5.name).toBe('C7-5');
    expect(chords.chd_Cm7_5.name).toBe('Cm7-5');
  });

  it('reads the note of a playable item', () => {
    const s = symbols;
    // The low dot takes 69 to 57. The further octave down used in the chord tables is not applied
    // here, which is why the A chord starts at 45.
    expect(chords.getNoteFromPuItem(new PuItem(s.main6, { bottomSymbols: [s.diSymbol] }))).toBe(57);
    // -1 and null differ: `fromChordItem` skips only null, so a -1 would enter a chord as -13. The
    // shapes are written with digits 1 to 7 alone.
    expect(chords.getNoteFromPuItem(new PuItem(s.main0))).toBe(-1);
    expect(chords.getNoteFromPuItem(new PuItem(s.mainXiaojie))).toBeNull();
  });

  it('keeps its fields in order', () => {
    const keys = Object.keys(chords);
    expect(keys.length).toBe(27);
    expect(keys.slice(0, 3)).toEqual(['chd_C', 'chd_Cm', 'chd_Caug']);
    // This is the declaration order. The constructor assigns `chdMap` before `commonlyChds`, so
    // the check also depends on declared fields being defined before the constructor body runs.
    expect(keys.slice(22)).toEqual(['chd_C69', 'chd_Cm69', 'chds', 'commonlyChds', 'chdMap']);
  });
});
