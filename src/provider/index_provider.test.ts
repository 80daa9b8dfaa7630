/*
 * Checks that the creating function and `getInstance` give the same provider, and that selecting
 * the same tab twice still notifies twice.
 */
import { expect, it, vi } from 'vitest';
import { IndexProvider, createIndexProvider } from './index_provider';

it('is one instance starting on the score list and notifies on every selection', () => {
  const p = createIndexProvider();
  expect(IndexProvider.getInstance()).toBe(p);
  expect(p.currentTap).toBe(0);
  const l = vi.fn();
  p.addListener(l);
  p.setCurrentTap(1);
  p.setCurrentTap(1);
  expect(p.currentTap).toBe(1);
  expect(l).toHaveBeenCalledTimes(2);
});
