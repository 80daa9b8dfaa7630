/*
 * Exercises the vibration helpers with small fake navigators passed as arguments, and once with a
 * stubbed global navigator to cover the default argument. No real device is needed: the mocks
 * record whether a pulse was asked for.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { IMPACT_MS, canVibrate, impact } from './haptics';

afterEach(() => vi.unstubAllGlobals());

describe('haptics', () => {
  it('can vibrate only where navigator.vibrate is a function', () => {
    expect(canVibrate({ vibrate: () => true })).toBe(true);
    expect(canVibrate({})).toBe(false);
    expect(canVibrate(undefined)).toBe(false);
    // A property that exists but is not a function must not count as support, since `impact` would
    // go on to call it.
    expect(canVibrate({ vibrate: 1 as unknown as () => boolean })).toBe(false);
  });

  it('reads the global navigator by default', () => {
    vi.stubGlobal('navigator', {});
    expect(canVibrate()).toBe(false);
    const vibrate = vi.fn(() => true);
    vi.stubGlobal('navigator', { vibrate });
    // The default argument is evaluated on each call, so the replaced global is seen at once.
    expect(canVibrate()).toBe(true);
    impact();
    expect(vibrate).toHaveBeenCalledWith(IMPACT_MS);
  });

  it('impact does nothing before the first user interaction', () => {
    const vibrate = vi.fn(() => true);
    expect(impact({ vibrate, userActivation: { hasBeenActive: false } })).toBe(false);
    expect(vibrate).not.toHaveBeenCalled();
    expect(impact({ vibrate, userActivation: { hasBeenActive: true } })).toBe(true);
    expect(vibrate).toHaveBeenCalledTimes(1);
  });

  it('impact gives one short pulse, and nothing where unsupported or refused', () => {
    const vibrate = vi.fn(() => true);
    // Without `userActivation` the interaction check is skipped and the pulse is still sent.
    impact({ vibrate });
    expect(vibrate).toHaveBeenCalledTimes(1);
    expect(IMPACT_MS).toBeGreaterThan(0);
    expect(IMPACT_MS).toBeLessThanOrEqual(30);
    expect(impact({})).toBe(false);
    expect(() =>
      impact({
        vibrate: () => {
          throw new Error('blocked');
        },
      }),
    ).not.toThrow();
  });
});
