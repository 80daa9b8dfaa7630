// The arithmetic of `CustNumberPicker`: items 50 high, one per whole number from min to max.
import { roundHalfAwayFromZero } from '../wheel_picker/wheel_math';

export const ITEM_EXTENT = 50;
export const ITEM_WIDTH = 100;

export function itemCountOf(min: number, max: number): number {
  return max - min + 1;
}

/** The value of item i: min + (i mod count), the remainder taken non-negative. */
export function intValueFromIndex(min: number, max: number, index: number): number {
  const count = itemCountOf(min, max);
  return min + (((index % count) + count) % count);
}

/** The value under the window at a scroll offset: rounded half away from zero, clamped to the list. */
export function valueAtOffset(min: number, max: number, offset: number): number {
  const index = Math.min(Math.max(roundHalfAwayFromZero(offset / ITEM_EXTENT), 0), max - min);
  return intValueFromIndex(min, max, index);
}

/** The offset that puts `value` in the window. */
export function offsetOfValue(min: number, value: number): number {
  return (value - min) * ITEM_EXTENT;
}
