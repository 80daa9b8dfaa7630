/*
 * Checks the helpers that add, remove and replace wheel entries.
 */
import { describe, expect, it } from 'vitest';
import { addWheel, removeWheel, setWheel } from './wheel_list';

describe('wheel list', () => {
  // Length alone decides: three entries at limit 3 refuse a fourth with null, and repeated values
  // are allowed.
  it.each([
    [[14], 3, 14, [14, 14]],
    [[14, 3], 3, 14, [14, 3, 14]],
    [[14, 3, 7], 3, 14, null],
    [[1, 1, 1, 1], 4, 1, null],
    [[], 4, 1, [1]],
  ])('adding to %j with limit %i', (list, limit, start, out) => {
    expect(addWheel(list, limit, start)).toEqual(out);
  });

  it('removes and sets by index, down to an empty list', () => {
    expect(removeWheel([2, 1], 0)).toEqual([1]);
    expect(removeWheel([1], 0)).toEqual([]);
    expect(setWheel([1, 1], 1, 2)).toEqual([1, 2]);
  });
});
