/*
 * Checks how the number wheel turns scroll offsets into values and back, with items 50 high.
 */
import { describe, expect, it } from 'vitest';
import { indexAtOffset } from '../wheel_picker/wheel_math';
import { intValueFromIndex, offsetOfValue, valueAtOffset } from './cust_number_picker_math';

describe('CustNumberPicker arithmetic', () => {
  // Halfway between items goes to the next one: 25 / 50 = 0.5 rounds to index 1, value 2.
  // Overscroll clamps to the first or last value.
  it.each([
    ['start', 1, 10, 0, 1],
    ['24.9 past item 0 still item 0', 1, 10, 24.9, 1],
    ['25 reports the next item', 1, 10, 25, 2],
    ['74.99', 1, 10, 74.99, 2],
    ['75', 1, 10, 75, 3],
    ['overscroll above', 1, 10, -40, 1],
    ['far overscroll below', 1, 10, 5000, 10],
    ['last item', 0, 34, 34 * 50, 34],
    ['min = max', 5, 5, 120, 5],
    ['min = max, negative', 5, 5, -120, 5],
  ])('%s', (_n, min, max, offset, value) => {
    expect(valueAtOffset(min, max, offset)).toBe(value);
  });

  it('agrees with the wheel underneath it', () => {
    // The range runs past both ends of the list, whose last item sits at 450, so clamping is
    // compared too.
    for (let o = -100; o <= 600; o += 7.3) {
      expect(valueAtOffset(1, 10, o)).toBe(1 + indexAtOffset(o, 50, 10));
    }
  });

  // Indexes wrap: -1 gives ((-1 % 10) + 10) % 10 = 9, hence value 10.
  it.each([
    [0, 1],
    [9, 10],
    [10, 1],
    [-1, 10],
  ])('item %i of 1..10 shows %i', (i, v) => {
    expect(intValueFromIndex(1, 10, i)).toBe(v);
  });

  it('offsets of values', () => {
    expect(offsetOfValue(0, 14)).toBe(700);
    expect(offsetOfValue(1, 1)).toBe(0);
  });
});
