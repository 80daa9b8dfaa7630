/*
 * Passes a fake window whose `open` is a mock, so no tab opens and the exact arguments are
 * checked.
 */
import { expect, it, vi } from 'vitest';
import { openInBrowser } from './external_link';

it('opens the address in a new tab without a way back to the app or a referrer', () => {
  const win = { open: vi.fn(() => null) };
  openInBrowser('https://apps.example.com/tonbrisk', win);
  expect(win.open).toHaveBeenCalledWith('https://apps.example.com/tonbrisk', '_blank', 'noopener,noreferrer');
});
