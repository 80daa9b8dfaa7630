// Measuring once per change: an item is measured again exactly when a sign or syllable is added,
// removed or changed in place, also from or back to no signs at all.
import { beforeAll, describe, expect, it } from 'vitest';
import { initModel } from '../../../testing/init_model';
import { symbols } from '../../../consts/symbols';
import { PuItem } from '../../../data/pu_item';
import { measureItem } from './measure';

beforeAll(() => {
  initModel();
});

/**
 * Returning the numbers in a fixed order lets two items be compared with a single `toEqual`.
 */
function sizes(it: PuItem): number[] {
  return [
    it.maxWidth,
    it.leftWidth,
    it.rightWidth,
    it.topHeight,
    it.bottomHeight,
    it.outTopHeight,
    it.maxCiWidth,
  ];
}

/**
 * Calls `recheckSize` directly on a clone, so the memo in `measureItem` plays no part in the
 * expected sizes and the item under test stays untouched.
 */
function fresh(it: PuItem, ciLine: number): number[] {
  const copy = it.clone();
  copy.recheckSize({ ciLine });
  return sizes(copy);
}

describe('measureItem', () => {
  // A function, because the describe body runs before `beforeAll`; the symbols are then read when
  // a test runs, after `initModel`.
  const s = () => symbols;
  const edits: [string, (it: PuItem) => void][] = [
    ['a top sign added to an item without signs', (it) => it.topSymbols.push(s().gaoSymbol)],
    ['an accidental added', (it) => it.leftSymbols.push(s().shengSymbol)],
    ['a syllable typed', (it) => it.cis.push('la')],
    ['the main sign changed', (it) => (it.mainSymbol = s().main5)],
  ];
  for (const [name, edit] of edits) {
    it(`measures again after ${name}, and not again without a change`, () => {
      const it0 = new PuItem(s().main1);
      const v1 = measureItem(it0, 0);
      expect(measureItem(it0, 0)).toBe(v1);
      // Changes the same object in place, so the memo can notice it by comparing content, not by
      // the item's identity.
      edit(it0);
      const v2 = measureItem(it0, 0);
      expect(v2).not.toBe(v1);
      expect(sizes(it0)).toEqual(fresh(it0, 0));
      expect(measureItem(it0, 0)).toBe(v2);
    });
  }

  it('measures again when the last sign is removed, back to no signs', () => {
    const it0 = new PuItem(s().main1, { bottomSymbols: [s().bafenSymbol] });
    const v1 = measureItem(it0, 0);
    // The memo stored a bottom list length of 1; the list now has length 0, so `sameList` returns
    // -1 and the item is measured again.
    it0.bottomSymbols.pop();
    expect(measureItem(it0, 0)).not.toBe(v1);
    expect(sizes(it0)).toEqual(fresh(it0, 0));
  });

  it('measures again for another verse count', () => {
    const it0 = new PuItem(s().main1, { cis: ['wide syllable'] });
    const v1 = measureItem(it0, 1);
    // The differing `ciLine` (1 against 3) ends the comparison before the lists are looked at.
    expect(measureItem(it0, 3)).not.toBe(v1);
    expect(it0.cis).toHaveLength(3);
  });
});
