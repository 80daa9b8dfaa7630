/*
 * Runs the Android check over a table of plain objects passed in as the navigator, so the result
 * does not depend on the machine running the tests. The rows cover the user agent, a client hint
 * that adds to it, and neither.
 */
import { describe, expect, it } from 'vitest';
import { isAndroid } from './device_platform';

const PIXEL =
  'Mozilla/5.0 (Linux; Android 10; K) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/130.0.0.0 Mobile Safari/537.36';
const IPHONE =
  'Mozilla/5.0 (iPhone; CPU iPhone OS 17_4 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.4 Mobile/15E148 Safari/604.1';
/**
 * Names Linux but not Android, so a check that took the one for the other would fail on it.
 */
const DESKTOP =
  'Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/130.0.0.0 Safari/537.36';

describe('isAndroid', () => {
  it.each([
    ['an Android phone', { userAgent: PIXEL }, true],
    ['an iPhone', { userAgent: IPHONE }, false],
    ['a Linux desktop', { userAgent: DESKTOP }, false],
    [
      'a desktop agent whose client hints say Android',
      { userAgent: DESKTOP, userAgentData: { platform: 'Android' } },
      true,
    ],
    ['client hints of another platform', { userAgent: DESKTOP, userAgentData: { platform: 'Linux' } }, false],
    ['no user agent at all', {}, false],
  ])('%s', (_name, nav, expected) => {
    expect(isAndroid(nav)).toBe(expected);
  });
});
