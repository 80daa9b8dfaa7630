/*
 * Checks the mapping from a wheel's code to a digit with its octave mark, first one code at a
 * time, then as a list. Both parts need the symbol catalogue, so it is created before the tests
 * run.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { symbols } from '../../../consts/symbols/symbols';
import { initModel } from '../../../testing/init_model';
import { pairOfCode, pairsOfCodes } from './yi_yin_codes';

beforeAll(() => initModel());

describe('grace-note codes', () => {
  // The first and last code of each row catch a shifted boundary: 27 gives 27 mod 7 = 6, digit 7,
  // in row 3.
  it.each([
    [0, '1', 'dd'],
    [6, '7', 'dd'],
    [7, '1', 'd'],
    [13, '7', 'd'],
    [14, '1', null],
    [20, '7', null],
    [21, '1', 'g'],
    [27, '7', 'g'],
    [28, '1', 'gg'],
    [34, '7', 'gg'],
  ])('code %i is %s with %s', (code, digit, octave) => {
    const p = pairOfCode(code);
    expect(p.note.text).toBe(digit);
    expect(p.octave?.text ?? null).toBe(octave);
  });

  it('uses the catalogue signs and keeps the wheel order', () => {
    const pairs = pairsOfCodes([14, 27, 3]);
    expect(pairs[0].note).toBe(symbols.main1);
    expect(pairs[0].octave).toBeNull();
    expect(pairs[1].octave).toBe(symbols.gaoSymbol);
    expect(pairs.map((p) => p.text).join('')).toBe('17g4dd');
    expect(pairsOfCodes([])).toEqual([]);
  });
});
