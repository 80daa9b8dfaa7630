// The arithmetic of the number wheel: items, offsets, the value under the window, snapping and
// the end point of a fling. Pure functions, so the view only moves pixels.

export interface WheelRange {
  min: number;
  max: number;
  step: number;
}

/** Number of items of the wheel: min, min + step, ... up to max; at least one. */
export function itemCount({ min, max, step }: WheelRange): number {
  if (!(step > 0) || max <= min) return 1;
  return Math.floor((max - min) / step + 1e-9) + 1;
}

/** The value shown by item `index` (clamped into the list). */
export function valueAtIndex(range: WheelRange, index: number): number {
  const i = Math.min(Math.max(index, 0), itemCount(range) - 1);
  return roundAway(range.min + i * range.step, range.step);
}

/** The item showing `value`: the nearest item, clamped into the list. */
export function indexOfValue(range: WheelRange, value: number): number {
  if (!(range.step > 0) || !Number.isFinite(value)) return 0;
  const i = roundHalfAwayFromZero((value - range.min) / range.step);
  return Math.min(Math.max(i, 0), itemCount(range) - 1);
}

/** The value of the wheel nearest to `value` within the range. */
export function clampToRange(range: WheelRange, value: number): number {
  return valueAtIndex(range, indexOfValue(range, value));
}

/** Rounds to the nearest whole number, halves away from zero. */
export function roundHalfAwayFromZero(x: number): number {
  return Math.sign(x) * Math.round(Math.abs(x));
}

/** Removes float noise from min + i * step (e.g. 0.1 steps) without changing whole values. */
function roundAway(v: number, step: number): number {
  if (Number.isInteger(step)) return v;
  return Math.round(v * 1e9) / 1e9;
}

/**
 * The item under the window at scroll `offset` (item i lies at i * extent): the offset over the
 * extent rounded half away from zero, clamped to the list, so an overscroll reports an end.
 */
export function indexAtOffset(offset: number, extent: number, count: number): number {
  const i = roundHalfAwayFromZero(offset / extent);
  return Math.min(Math.max(i, 0), count - 1);
}

/** The scroll offset that puts item `index` exactly in the window. */
export function offsetOfIndex(index: number, extent: number): number {
  return index * extent;
}

/** The largest scroll offset (the last item in the window). */
export function maxOffset(count: number, extent: number): number {
  return (count - 1) * extent;
}

/**
 * The offset a drag past either end shows: the excess is damped (a third of it, at most one item),
 * so the list visibly resists and springs back.
 */
export function rubberBand(offset: number, count: number, extent: number): number {
  const hi = maxOffset(count, extent);
  if (offset < 0) return -Math.min(extent, -offset / 3);
  if (offset > hi) return hi + Math.min(extent, (offset - hi) / 3);
  return offset;
}

/** Time constant of the fling's deceleration, in ms: it travels velocity x this far. */
export const FLING_TIME_CONSTANT_MS = 325;

/**
 * The item a fling from `offset` at `velocity` (px per ms, positive towards later items) comes to
 * rest on: the projected end point, snapped to the nearest item and clamped to the list.
 */
export function flingTargetIndex(offset: number, velocity: number, extent: number, count: number): number {
  return indexAtOffset(offset + velocity * FLING_TIME_CONSTANT_MS, extent, count);
}

/** The ease-out cubic curve: fast start, gentle stop. */
export function easeOutCubic(t: number): number {
  const u = 1 - Math.min(Math.max(t, 0), 1);
  return 1 - u * u * u;
}

/**
 * The length of an ease-out cubic glide over `distance` px that starts at `velocity` px per ms
 * (its start speed is 3 x distance / duration), kept between 200 and 1200 ms.
 */
export function flingDurationMs(distance: number, velocity: number): number {
  const v = Math.abs(velocity);
  if (v < 1e-6) return 300;
  return Math.min(1200, Math.max(200, (3 * Math.abs(distance)) / v));
}

/** The value one keyboard or wheel step (`delta` items) away, clamped to the range. */
export function stepValue(range: WheelRange, value: number, delta: number): number {
  return valueAtIndex(range, indexOfValue(range, value) + delta);
}
