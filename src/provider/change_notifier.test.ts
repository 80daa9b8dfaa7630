/*
 * Checks the notification round of `ChangeNotifier`: who is called, how the version counts, and
 * that a failing or departing listener does not disturb the rest.
 */
import { describe, expect, it, vi } from 'vitest';
import { ChangeNotifier } from './change_notifier';

describe('ChangeNotifier', () => {
  it('calls every listener once per notification and bumps the version', () => {
    const n = new ChangeNotifier();
    const a = vi.fn();
    const b = vi.fn();
    n.addListener(a);
    n.addListener(b);
    n.notifyListeners();
    n.removeListener(a);
    n.notifyListeners();
    expect(a).toHaveBeenCalledTimes(1);
    expect(b).toHaveBeenCalledTimes(2);
    // The version counts rounds, not calls: two rounds made three listener calls.
    expect(n.version).toBe(2);
  });

  it('keeps notifying the others when one listener throws or removes itself', () => {
    const n = new ChangeNotifier();
    const err = vi.spyOn(console, 'error').mockImplementation(() => {});
    // Removing itself during the round is harmless because the round walks a copy of the set.
    const self = () => n.removeListener(self);
    const ok = vi.fn();
    n.addListener(() => {
      throw new Error('boom');
    });
    n.addListener(self);
    n.addListener(ok);
    n.notifyListeners();
    n.notifyListeners();
    expect(ok).toHaveBeenCalledTimes(2);
    expect(err).toHaveBeenCalledTimes(2);
    err.mockRestore();
  });
});
