// Key table and its look-up.
import { beforeAll, describe, expect, it } from 'vitest';
import { initModel } from '../testing/init_model';
import { diao } from './diao';

beforeAll(() => initModel());

describe('Diao', () => {
  it('lists the twelve keys in order with offsets 0 to 11', () => {
    // Natural keys take their offset from the digit pitches less that of 1, and most altered keys
    // add 1 to the natural below: bE is 2 + 1 = 3.
    expect(diao.allDiao.map((d) => [d.name, d.offset])).toEqual(
      ['C', '#C', 'D', 'bE', 'E', 'F', '#F', 'G', '#G', 'A', 'bB', 'B'].map((n, i) => [n, i]),
    );
    expect([
      diao.C,
      diao.sharpC,
      diao.D,
      diao.flatE,
      diao.E,
      diao.F,
      diao.sharpF,
      diao.G,
      diao.sharpG,
      diao.A,
      diao.flatB,
      diao.B,
    ]).toEqual(diao.allDiao);
    expect(diao.diaoMap.size).toBe(12);
  });

  // The sign comes before the letter and case counts, so "C#", "Eb" and "be" are unknown names and
  // fall back to C.
  const cases: [string, number][] = [
    ['bE', 3],
    ['#F', 6],
    ['B', 11],
    ['D', 2],
    ['C', 0],
    ['C#', 0],
    ['Eb', 0],
    ['c', 0],
    ['be', 0],
    ['', 0],
    [' C', 0],
    ['#E', 0],
  ];
  it.each(cases)('getDiao(%j) has offset %i', (name, offset) => {
    expect(diao.getDiao(name).offset).toBe(offset);
  });

  it('hands out the shared items, C for an unknown name', () => {
    expect(diao.getDiao('bB')).toBe(diao.getDiao('bB'));
    expect(diao.getDiao('bB')).toBe(diao.flatB);
    // Offset 0 alone cannot tell the fallback from another item with that offset; identity shows
    // that it is the shared C.
    expect(diao.getDiao('x')).toBe(diao.C);
    expect(diao.getDiao('')).toBe(diao.C);
  });
});
