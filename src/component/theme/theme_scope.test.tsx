// @vitest-environment happy-dom
import { act } from 'react';
import { createRoot } from 'react-dom/client';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { darkTheme, lightTheme } from '../../consts/theme/app_theme';
import { SettingData } from '../../data/setting_data';
import { ThemeScope, useTheme } from './theme_scope';

const none = SettingData.newInstall();
const light = lightTheme(0xff1976d2, none);
const dark = darkTheme(0xff1976d2, none);

/** A fake dark-mode media query whose state the test flips. */
function fakeMedia(initial: boolean) {
  let matches = initial;
  const listeners = new Set<() => void>();
  const mq = {
    // A getter, so that each read sees the flipped state; a plain property would keep the initial
    // value.
    get matches() {
      return matches;
    },
    addEventListener: (_: string, l: () => void) => listeners.add(l),
    removeEventListener: (_: string, l: () => void) => listeners.delete(l),
  };
  // The hook calls `matchMedia` anew for each read and for subscribing, so one shared object keeps
  // its state and its listeners together.
  vi.stubGlobal('matchMedia', () => mq);
  return {
    set(v: boolean) {
      matches = v;
      // The state is changed before the listeners run, since they make React read it again. The
      // copy keeps the loop steady if a listener subscribes or unsubscribes meanwhile.
      for (const l of [...listeners]) l();
    },
    listeners,
  };
}

function Probe() {
  return <span id="probe">{useTheme().brightness}</span>;
}

afterEach(() => vi.unstubAllGlobals());

describe('ThemeScope', () => {
  it('follows the device live when there is a dark theme', async () => {
    (globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;
    // Must come before the render, which already reads the query.
    const media = fakeMedia(true);
    const host = document.createElement('div');
    const root = createRoot(host);
    await act(async () =>
      root.render(
        <ThemeScope theme={light} darkTheme={dark}>
          <Probe />
        </ThemeScope>,
      ),
    );
    const css = () => document.documentElement.style.getPropertyValue('--page-background');
    expect(host.textContent).toBe('dark');
    expect(css()).toBe('#212121');
    await act(async () => media.set(false));
    expect(host.textContent).toBe('light');
    expect(css()).toBe('#f5f5f5');
    // Rendering into the same root updates the mounted scope. The device is light by now, so dark
    // can only come from `theme` itself.
    await act(async () =>
      root.render(
        <ThemeScope theme={dark} darkTheme={null}>
          <Probe />
        </ThemeScope>,
      ),
    );
    expect(host.textContent).toBe('dark');
    await act(async () => root.unmount());
    // Unmounting must remove the very function that was added, or the set would keep it.
    expect(media.listeners.size).toBe(0);
  });
});
