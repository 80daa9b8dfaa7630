// @vitest-environment happy-dom
import { act } from 'react';
import { createRoot } from 'react-dom/client';
import { afterEach, expect, test, vi } from 'vitest';
import { ToastOverlay, ToastUtil } from './toast_util.tsx';

// React's act expects this global flag; without it React warns that the environment is not set up
// for act.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

afterEach(() => {
  vi.useRealTimers();
});

test('one toast at a time; the second stays its full 2 seconds', async () => {
  vi.useFakeTimers();
  const div = document.createElement('div');
  document.body.append(div);
  const root = createRoot(div);
  act(() => root.render(<ToastOverlay />));
  const toasts = () => [...div.querySelectorAll<HTMLElement>('[data-toast]')].map((t) => t.textContent);
  act(() => ToastUtil.show('first'));
  expect(toasts()).toEqual(['first']);
  // The first toast's timer is due at 2000 ms, only 500 ms after the second appears, so show must
  // cancel it.
  act(() => vi.advanceTimersByTime(1500));
  act(() => ToastUtil.show('second'));
  expect(toasts()).toEqual(['second']);
  act(() => vi.advanceTimersByTime(1000)); // 2.5 s after the first: the second is still there
  expect(toasts()).toEqual(['second']);
  // The box is keyed by toast id, so this same element can be followed through the fade.
  const box = div.querySelector<HTMLElement>('[data-toast]')!;
  expect(box.style.opacity).toBe('1');
  expect(box.style.fontSize).toBe('17px');
  // Equal left and right padding shortens the four-value form to three.
  expect(box.style.padding).toBe('5px 14px 7px');
  expect(box.style.maxWidth).toBe('60%');
  // The fade starts at 2000 - 256 = 1744 ms, so 1800 ms is already past it.
  act(() => vi.advanceTimersByTime(800)); // 1.8 s: fading out
  expect(box.style.opacity).toBe('0');
  act(() => vi.advanceTimersByTime(250)); // 2.05 s: gone
  expect(toasts()).toEqual([]);
  act(() => root.unmount());
});
