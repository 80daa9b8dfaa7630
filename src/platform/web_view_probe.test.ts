import { describe, expect, it, vi } from 'vitest';
import { canShowInFrame, framingRefused } from './web_view_probe';

const ORIGIN = 'https://app.example';

describe('framingRefused', () => {
  it.each([
    [{}, false],
    [{ 'X-Frame-Options': 'DENY' }, true],
    [{ 'X-Frame-Options': ' deny ' }, true],
    [{ 'X-Frame-Options': 'SAMEORIGIN' }, false],
    [{ 'Content-Security-Policy': "frame-ancestors 'none'" }, true],
    [{ 'Content-Security-Policy': "default-src 'self'; frame-ancestors 'self'" }, false],
    [{ 'Content-Security-Policy': 'frame-ancestors https://other.example' }, true],
    [{ 'Content-Security-Policy': 'frame-ancestors https://APP.example' }, false],
    [{ 'Content-Security-Policy': "script-src 'none', frame-ancestors 'none'" }, true],
    [{ 'Content-Security-Policy': "script-src 'none'" }, false],
  ])('%j refuses framing: %s', (headers, refused) => {
    expect(framingRefused(new Headers(headers), ORIGIN)).toBe(refused);
  });
});

function response(status: number, headers: Record<string, string> = {}): Response {
  return new Response('x', { status, headers });
}

const OWN_PAGE = `${ORIGIN}/PolicyAndTerms.html`;

describe('canShowInFrame', () => {
  it.each([
    ['a page served', async () => response(200), true],
    ['a missing page', async () => response(404), false],
    ['a page that refuses frames', async () => response(200, { 'x-frame-options': 'DENY' }), false],
    [
      'no network and no cached copy',
      async () => {
        // A rejected fetch must become a plain false, since the web view attaches no rejection
        // handler to the probe.
        throw new TypeError('Failed to fetch');
      },
      false,
    ],
  ])('a page of the app: %s: %s', async (_, f, ok) => {
    expect(await canShowInFrame(OWN_PAGE, ORIGIN, f)).toBe(ok);
  });

  it('asks for a page of the app without credentials or referrer', async () => {
    const f = vi.fn(async () => response(200));
    await canShowInFrame(OWN_PAGE, ORIGIN, f);
    expect(f).toHaveBeenCalledWith(OWN_PAGE, {
      mode: 'same-origin',
      credentials: 'omit',
      referrerPolicy: 'no-referrer',
    });
  });

  it.each([
    [true, true],
    [false, false],
  ])('a page elsewhere is not fetched; online %s: %s', async (online, ok) => {
    // This mock returns undefined, so a call to it would also spoil the result, not just the call
    // count.
    const f = vi.fn();
    expect(await canShowInFrame('https://other.example/PolicyAndTerms.html', ORIGIN, f, () => online)).toBe(
      ok,
    );
    expect(f).not.toHaveBeenCalled();
  });

  it('an address it cannot read cannot be shown', async () => {
    const f = vi.fn();
    expect(await canShowInFrame('not an address', ORIGIN, f)).toBe(false);
    expect(f).not.toHaveBeenCalled();
  });
});
