// Haptic feedback over the Vibration API.

/** The part of `navigator` used here. */
export interface VibrateNavigator {
  vibrate?: (pattern: number | number[]) => boolean;
  userActivation?: { readonly hasBeenActive: boolean };
}

function nav(): VibrateNavigator | undefined {
  return globalThis.navigator as VibrateNavigator | undefined;
}

/** Length of one impact pulse, in ms. */
export const IMPACT_MS = 15;

/** True only where the browser has `navigator.vibrate` (not on iOS Safari, for example). */
export function canVibrate(n: VibrateNavigator | undefined = nav()): boolean {
  return typeof n?.vibrate === 'function';
}

/**
 * A short pulse. Does nothing where vibration is not supported, before the user's first
 * interaction with the page (browsers refuse it then), or when the browser refuses it.
 * Gives whether the pulse was accepted.
 */
export function impact(n: VibrateNavigator | undefined = nav()): boolean {
  if (!canVibrate(n)) return false;
  if (n!.userActivation && !n!.userActivation.hasBeenActive) return false;
  try {
    return n!.vibrate!(IMPACT_MS);
  } catch {
    // Some browsers throw when vibration is blocked; nothing to do.
    return false;
  }
}
