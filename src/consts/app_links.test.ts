/*
 * Passes settings objects made here to the two address readers, so the build's own environment
 * plays no part. Accepted addresses must come back unchanged, and absent ones as null. A refused
 * privacy setting must also print one error.
 */
import { describe, expect, it, vi } from 'vitest';
import { configuredPrivacyUrl, storePageUrl } from './app_links';

describe('configuredPrivacyUrl', () => {
  it.each([
    [undefined, null],
    ['', null],
    ['https://example.org/legal/PolicyAndTerms.html', 'https://example.org/legal/PolicyAndTerms.html'],
    ['http://example.org/PolicyAndTerms.html?lang=de', 'http://example.org/PolicyAndTerms.html?lang=de'],
  ])('%j gives %j', (setting, url) => {
    expect(configuredPrivacyUrl({ VITE_PRIVACY_URL: setting })).toBe(url);
  });

  // Rows fail for different reasons: another last part, an empty last part after the trailing
  // slash, a scheme other than http(s) despite the right ending, and a bare path that does not
  // parse without a base.
  it.each([
    'https://example.org/privacy.html',
    'https://example.org/PolicyAndTerms.html/',
    'javascript:alert(1)//PolicyAndTerms.html',
    'file:///PolicyAndTerms.html',
    '/PolicyAndTerms.html',
  ])('refuses %j: the shipped page is used', (setting) => {
    const err = vi.spyOn(console, 'error').mockImplementation(() => {});
    expect(configuredPrivacyUrl({ VITE_PRIVACY_URL: setting })).toBeNull();
    expect(err).toHaveBeenCalledTimes(1);
    err.mockRestore();
  });
});

describe('storePageUrl', () => {
  it.each([
    [undefined, null],
    ['', null],
    ['not an address', null],
    ['javascript:alert(1)', null],
    ['market://details?id=x', null],
    ['https://apps.example.com/app/tonbrisk', 'https://apps.example.com/app/tonbrisk'],
  ])('%j gives %j', (setting, url) => {
    expect(storePageUrl({ VITE_STORE_URL: setting })).toBe(url);
  });
});
