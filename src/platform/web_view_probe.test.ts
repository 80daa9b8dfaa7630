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

function response(type: ResponseType, status: number, headers: Record<string, string> = {}): Response {
  const r = new Response(status === 204 ? null : 'x', { status, headers });
  Object.defineProperty(r, 'type', { value: type });
  return r;
}

describe('canShowInFrame', () => {
  it('asks a page of its own origin plainly and a page elsewhere without CORS, never with a referrer', async () => {
    const f = vi.fn(async () => response('basic', 200));
    await canShowInFrame(`${ORIGIN}/PolicyAndTerms.html`, ORIGIN, f);
    await canShowInFrame('https://other.example/PolicyAndTerms.html', ORIGIN, f);
    expect(f.mock.calls.map((c) => (c as unknown[])[1])).toEqual([
      { mode: 'same-origin', credentials: 'omit', referrerPolicy: 'no-referrer' },
      { mode: 'no-cors', credentials: 'omit', referrerPolicy: 'no-referrer' },
    ]);
  });

  it.each([
    ['a page served', async () => response('basic', 200), true],
    ['a missing page', async () => response('basic', 404), false],
    ['a page that refuses frames', async () => response('basic', 200, { 'x-frame-options': 'DENY' }), false],
    ['a page elsewhere that answered', async () => response('opaque', 200), true],
    [
      'no network',
      async () => {
        throw new TypeError('Failed to fetch');
      },
      false,
    ],
  ])('%s: %s', async (_, f, ok) => {
    expect(await canShowInFrame(`${ORIGIN}/PolicyAndTerms.html`, ORIGIN, f)).toBe(ok);
  });

  it('an address it cannot read cannot be shown', async () => {
    const f = vi.fn();
    expect(await canShowInFrame('not an address', ORIGIN, f)).toBe(false);
    expect(f).not.toHaveBeenCalled();
  });
});
