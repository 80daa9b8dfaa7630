// Which operating system the browser runs on, as far as the page needs it: Android or not.

/** The part of `navigator` read here: the user agent and its client hints, where the browser has them. */
export interface PlatformNavigator {
  userAgent?: string;
  userAgentData?: { platform?: string } | null;
}

/** True when the user agent or the low-entropy client hint names Android. */
export function isAndroid(n: PlatformNavigator | undefined = globalThis.navigator): boolean {
  if (!n) return false;
  if (/\bAndroid\b/i.test(n.userAgent ?? '')) return true;
  return (n.userAgentData?.platform ?? '').toLowerCase() === 'android';
}

let android: boolean | undefined;

/** `isAndroid` of this browser, read once (it does not change while the page lives). */
export function deviceIsAndroid(): boolean {
  android ??= isAndroid();
  return android;
}
