/*
 * Checks the wheel's arithmetic with tables of inputs and results, mostly at the edges: halves,
 * overscroll, values outside the range and steps that do not divide it. The ranges are shared by
 * the groups, while the offset and fling cases use items 50 px high and a list of eight, whose
 * last item lies at 350.
 */
import { describe, expect, it } from 'vitest';
import {
  clampToRange,
  easeOutCubic,
  flingDurationMs,
  flingTargetIndex,
  indexAtOffset,
  indexOfValue,
  itemCount,
  rubberBand,
  stepValue,
  valueAtIndex,
} from './wheel_math';

const tempo = { min: 10, max: 200, step: 1 };
const paihao = { min: 1, max: 8, step: 1 };

describe('wheel arithmetic', () => {
  // A range whose max is below its min still has one item, so the last index never falls below 0.
  it.each([
    [tempo, 191],
    [paihao, 8],
    [{ min: 5, max: 5, step: 1 }, 1],
    [{ min: 0, max: 10, step: 3 }, 4], // 0 3 6 9
    [{ min: 0, max: 1, step: 0.1 }, 11],
    [{ min: 3, max: 1, step: 1 }, 1],
  ])('itemCount(%o) = %d', (range, n) => {
    expect(itemCount(range)).toBe(n);
  });

  it.each([
    // offset, extent, count -> index: halves go away from zero, overscroll clamps to an end
    [0, 50, 8, 0],
    [24.9, 50, 8, 0],
    [25, 50, 8, 1],
    [74.9, 50, 8, 1],
    [75, 50, 8, 2],
    [-24, 50, 8, 0],
    [-60, 50, 8, 0],
    [350, 50, 8, 7],
    [900, 50, 8, 7],
    [123, 50, 1, 0],
  ])('indexAtOffset(%d, %d, %d) = %d', (offset, extent, count, index) => {
    expect(indexAtOffset(offset, extent, count)).toBe(index);
  });

  it.each([
    [tempo, 100, 90],
    [tempo, 5, 0],
    [tempo, 250, 190],
    [paihao, 4, 3],
    [{ min: 0, max: 10, step: 3 }, 4.4, 1],
    [{ min: 0, max: 10, step: 3 }, 4.5, 2],
    [tempo, Number.NaN, 0],
  ])('indexOfValue(%o, %d) = %d', (range, value, index) => {
    // With step 3, 4.4 lies at 1.47 items and rounds to 1, while 4.5 lies at exactly 1.5 and goes
    // up to 2. NaN falls back to the first item.
    expect(indexOfValue(range, value)).toBe(index);
  });

  it('maps items to values and never outside the range', () => {
    expect(valueAtIndex(tempo, 0)).toBe(10);
    expect(valueAtIndex(tempo, 190)).toBe(200);
    expect(valueAtIndex(tempo, 191)).toBe(200);
    expect(valueAtIndex(tempo, -3)).toBe(10);
    // 3 * 0.1 is 0.30000000000000004 in floating point, so this exact match needs the rounding in
    // `valueAtIndex`.
    expect(valueAtIndex({ min: 0, max: 1, step: 0.1 }, 3)).toBe(0.3);
  });

  it.each([
    [tempo, 9, 10],
    [tempo, 201, 200],
    [tempo, 99.6, 100],
    [{ min: 0, max: 10, step: 3 }, 10, 9],
  ])('clampToRange(%o, %d) = %d', (range, value, clamped) => {
    // The max need not be a value of the wheel: 10 with step 3 gives 9, the last item.
    expect(clampToRange(range, value)).toBe(clamped);
  });

  it.each([
    [paihao, 8, 1, 8],
    [paihao, 1, -1, 1],
    [paihao, 4, 5, 8],
    [tempo, 100, -5, 95],
  ])('stepValue(%o, %d, %d) = %d', (range, value, delta, next) => {
    expect(stepValue(range, value, delta)).toBe(next);
  });

  it('damps a drag past either end to at most one item', () => {
    expect(rubberBand(100, 8, 50)).toBe(100);
    expect(rubberBand(-30, 8, 50)).toBe(-10);
    expect(rubberBand(-600, 8, 50)).toBe(-50);
    // The excess of 60 past 350 is cut to a third, 20; at 5000 the cap of one item holds it at 350
    // + 50.
    expect(rubberBand(350 + 60, 8, 50)).toBe(370);
    expect(rubberBand(5000, 8, 50)).toBe(400);
  });

  it('flings to the projected item, clamped to the list', () => {
    expect(flingTargetIndex(100, 0, 50, 8)).toBe(2);
    expect(flingTargetIndex(100, 1, 50, 8)).toBe(7); // 100 + 325 -> 8.5 -> clamped
    expect(flingTargetIndex(100, 0.5, 50, 8)).toBe(5); // 262.5 -> 5.25
    // 100 - 2 * 325 is -550, before the list, so the first item is taken.
    expect(flingTargetIndex(100, -2, 50, 8)).toBe(0);
  });

  it('glides with an ease-out curve matched to the release speed', () => {
    expect(easeOutCubic(0)).toBe(0);
    expect(easeOutCubic(1)).toBe(1);
    expect(easeOutCubic(2)).toBe(1);
    expect(easeOutCubic(0.5)).toBeCloseTo(0.875);
    expect(flingDurationMs(300, 1.5)).toBe(600);
    // 3 * 10 / 5 is only 6 ms, so the lower bound applies; the next case, 54000 ms, meets the
    // upper one. Zero speed has its own result because it cannot be divided by.
    expect(flingDurationMs(10, 5)).toBe(200);
    expect(flingDurationMs(9000, 0.5)).toBe(1200);
    expect(flingDurationMs(100, 0)).toBe(300);
  });
});
