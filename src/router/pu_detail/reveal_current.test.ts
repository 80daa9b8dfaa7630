import { describe, expect, it } from 'vitest';
import { keyboardGeometry } from './input/keyboard_model';
import { keyboardCover, revealOffset } from './reveal_current';

const rect = (top: number, bottom: number) => ({ left: 10, top, right: 30, bottom });

describe('revealOffset', () => {
  // Body 100 below the scroll content's top, a visible part 500 high.
  it.each([
    ['inside the view', rect(100, 140), 0, null],
    ['40 below it still fits', rect(300, 360), 0, null],
    ['its margin below the view: brought up to end 70 above the bottom', rect(330, 370), 0, 40],
    ['far below: the same rule from where the view is', rect(2000, 2040), 600, 1710],
    ['above the view: its top at the top', rect(100, 140), 400, 200],
    ['top exactly at the top: in view', rect(300, 340), 400, null],
  ])('%s', (_, r, pixels, expected) => {
    expect(revealOffset(r, 100, pixels, 500)).toBe(expected);
  });

  it('an item taller than the room left keeps its top in view', () => {
    // 70 + 90 would put the top above the view: the top is kept at the view's top instead.
    expect(revealOffset(rect(200, 290), 0, 0, 120)).toBe(200);
  });

  it('never asks for a negative offset', () => {
    expect(revealOffset(rect(0, 80), 0, 0, 100)).toBe(0);
  });
});

describe('keyboardCover', () => {
  const g = keyboardGeometry(52, { left: 0, right: 0, bottom: 0 }, true);
  it('is the card and the fold key above it when open, the fold key when folded, nothing in view mode', () => {
    // The fold row is 34.7 high; the fold key's touch area reaches 41 above the card.
    expect(keyboardCover(true, true, g)).toBe(4 * 52 + 12 + 41);
    expect(keyboardCover(true, false, g)).toBe(41);
    expect(keyboardCover(false, true, g)).toBe(0);
    // Keys of 66 make a row of 44: the row itself.
    const big = keyboardGeometry(66, { left: 0, right: 0, bottom: 0 }, false);
    expect(keyboardCover(true, false, big)).toBe(44);
  });
});
