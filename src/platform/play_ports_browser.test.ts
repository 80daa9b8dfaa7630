/*
 * Checks the browser side of playback with recorded calls in place of real sound: the click, the
 * audio clock, the one-shot timers and the bundle that gathers them. The click and the clock are
 * given getters rather than objects, and the tests rely on these being called afresh at each use.
 * The click service and the page's globals outlive a single test, so they are put back after each
 * one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { TonecastPlayer } from '../tonecast/tonecast_player';
import { ToastUtil } from '../trellikit/utils/toast_util';
import { setSoundUtil, type SoundUtil } from '../util/sound_util';
import {
  browserPlayPorts,
  browserStepTimers,
  contextClock,
  soundUtilClick,
  type ClockContext,
} from './play_ports_browser';

function fakeSoundUtil() {
  const play = vi.fn(() => 1);
  const cancelAfter = vi.fn();
  return { service: { pool: { play, cancelAfter }, soundId: 7 } as unknown as SoundUtil, play, cancelAfter };
}

afterEach(() => {
  // The click service is a module-wide value; one left set would be found by a later test that
  // expects silence.
  setSoundUtil(null);
  vi.useRealTimers();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe('the click output', () => {
  it('plays the click sample once at rate 0.5, at the given time', () => {
    const { service, play } = fakeSoundUtil();
    const click = soundUtilClick(() => service);
    click.click(4.25);
    click.click();
    expect(play.mock.calls).toEqual([
      [7, 0, 0.5, 4.25],
      [7, 0, 0.5, undefined],
    ]);
  });

  it('follows the global click service and is silent while there is none', () => {
    // Made before there is a service and used again after one is set below: the default getter
    // looks the service up at each call, so the same click object picks it up.
    const click = soundUtilClick();
    expect(() => click.click(1)).not.toThrow();
    expect(() => click.cancelScheduled(1)).not.toThrow();
    expect(click.isReady()).toBe(false);
    const { service, play, cancelAfter } = fakeSoundUtil();
    setSoundUtil(service);
    click.click(2);
    expect(play).toHaveBeenCalledWith(7, 0, 0.5, 2);
    expect(click.isReady()).toBe(true);
    click.cancelScheduled(1.5);
    expect(cancelAfter).toHaveBeenCalledWith(1.5);
  });
});

describe('the audio clock', () => {
  function ctx(state: string) {
    const c = { state, currentTime: 12.5, resume: vi.fn(async () => void (c.state = 'running')) };
    return c;
  }

  it('reads the context time', () => {
    const c = ctx('running');
    const clock = contextClock(() => c as unknown as ClockContext);
    expect(clock.currentTime()).toBe(12.5);
    c.currentTime = 13;
    expect(clock.currentTime()).toBe(13);
  });

  it('resumes a suspended or interrupted context at once (within the tap), else does nothing', async () => {
    for (const [state, calls] of [
      ['suspended', 1],
      ['interrupted', 1],
      ['running', 0],
      ['closed', 0],
    ] as const) {
      const c = ctx(state);
      // The promise is held, not awaited, so the count below sees what happened synchronously;
      // awaiting first would also let a late resume pass.
      const done = contextClock(() => c as unknown as ClockContext).resume();
      // asked for before anything is awaited
      expect(c.resume, state).toHaveBeenCalledTimes(calls);
      await done;
    }
  });

  it('a refused resume reaches the caller', async () => {
    const c = {
      state: 'suspended',
      currentTime: 0,
      resume: () => Promise.reject(new Error('NotAllowedError')),
    };
    await expect(contextClock(() => c as unknown as ClockContext).resume()).rejects.toThrow(
      'NotAllowedError',
    );
  });
});

describe('the step timers', () => {
  it('arm and cancel one-shot timers', () => {
    vi.useFakeTimers();
    const fired: number[] = [];
    browserStepTimers.setTimeout(() => fired.push(1), 10);
    const h = browserStepTimers.setTimeout(() => fired.push(2), 20);
    browserStepTimers.clearTimeout(h);
    // 30 ms is past both deadlines, so the missing 2 is due to the cancel and not to the time.
    vi.advanceTimersByTime(30);
    expect(fired).toEqual([1]);
  });
});

describe('browserPlayPorts', () => {
  it('gathers the piano, click, clock, timers, toast and page-hide watch', () => {
    const show = vi.spyOn(ToastUtil, 'show').mockImplementation(() => undefined);
    const ports = browserPlayPorts();
    const a = ports.makeNotePlayer();
    expect(a).toBeInstanceOf(TonecastPlayer);
    expect(ports.makeNotePlayer()).not.toBe(a);
    expect(ports.timers).toBe(browserStepTimers);
    ports.toast('sound could not be loaded');
    expect(show).toHaveBeenCalledWith('sound could not be loaded');
    const { service, play } = fakeSoundUtil();
    setSoundUtil(service);
    ports.click.click(3);
    expect(play).toHaveBeenCalledWith(7, 0, 0.5, 3);
  });

  it('calls the page-hidden listener when the page is hidden or closed, until it stops listening', () => {
    const doc = Object.assign(new EventTarget(), { visibilityState: 'visible' });
    const win = new EventTarget();
    vi.stubGlobal('document', doc);
    vi.stubGlobal('window', win);
    const hidden = vi.fn();
    // The globals have to be stubbed before this call, as document and window are looked up when
    // the listener is added.
    const stop = browserPlayPorts().onPageHidden(hidden);
    doc.dispatchEvent(new Event('visibilitychange'));
    expect(hidden).not.toHaveBeenCalled();
    doc.visibilityState = 'hidden';
    doc.dispatchEvent(new Event('visibilitychange'));
    win.dispatchEvent(new Event('pagehide'));
    // One call comes from visibilitychange and one from pagehide: the two are not merged, so a
    // listener must bear being called twice as a page closes.
    expect(hidden).toHaveBeenCalledTimes(2);
    stop();
    doc.dispatchEvent(new Event('visibilitychange'));
    win.dispatchEvent(new Event('pagehide'));
    expect(hidden).toHaveBeenCalledTimes(2);
  });
});
