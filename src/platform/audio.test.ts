/*
 * Checks how the one audio context is created and how it is kept running, using fakes instead of
 * real audio. A fake context counts its resume calls and announces state changes, and a fake event
 * target records which gesture types are listened for. Together they show the cycle: listen while
 * the context is stopped, resume on a gesture, stop listening once it runs, and listen again after
 * an interruption.
 */
import { describe, expect, it, vi } from 'vitest';
import {
  UNLOCK_EVENTS,
  audioContext,
  resetAudioContext,
  resumeAudio,
  unlockOnGesture,
  type ResumableContext,
} from './audio';

class FakeContext extends EventTarget implements ResumableContext {
  state: string = 'suspended';
  resumeCalls = 0;
  failResume = false;
  /**
   * A successful resume changes the state and fires statechange before it returns, so tests can
   * check the effect without waiting. A refused one rejects and leaves the state as it was.
   */
  resume(): Promise<void> {
    this.resumeCalls++;
    if (this.failResume) return Promise.reject(new Error('NotAllowedError'));
    this.setState('running');
    return Promise.resolve();
  }
  setState(s: string): void {
    this.state = s;
    this.dispatchEvent(new Event('statechange'));
  }
}

/**
 * Records event types, not callbacks, so the size of the set is the number of distinct gestures
 * being listened for.
 */
class CountingTarget extends EventTarget {
  readonly listening = new Set<string>();
  override addEventListener(
    type: string,
    cb: EventListenerOrEventListenerObject | null,
    o?: AddEventListenerOptions | boolean,
  ): void {
    this.listening.add(type);
    super.addEventListener(type, cb, o);
  }
  override removeEventListener(
    type: string,
    cb: EventListenerOrEventListenerObject | null,
    o?: EventListenerOptions | boolean,
  ): void {
    this.listening.delete(type);
    super.removeEventListener(type, cb, o);
  }
}

describe('unlockOnGesture', () => {
  it('resumes a suspended context in the first gesture and then stops listening', async () => {
    const ctx = new FakeContext();
    const target = new CountingTarget();
    unlockOnGesture(ctx, target);
    expect([...target.listening].sort()).toEqual([...UNLOCK_EVENTS].sort());
    target.dispatchEvent(new Event('pointerdown'));
    expect(ctx.resumeCalls).toBe(1);
    await Promise.resolve();
    expect(ctx.state).toBe('running');
    expect(target.listening.size).toBe(0);
    // With the listeners gone, a further gesture must not reach the context, so the count stays at
    // 1.
    target.dispatchEvent(new Event('keydown'));
    expect(ctx.resumeCalls).toBe(1);
  });

  it('does not listen when the context already runs, and listens again when it is interrupted', () => {
    const ctx = new FakeContext();
    ctx.state = 'running';
    const target = new CountingTarget();
    unlockOnGesture(ctx, target);
    expect(target.listening.size).toBe(0);
    // The statechange event alone has to bring the listeners back; unlockOnGesture is not called a
    // second time.
    ctx.setState('interrupted');
    expect(target.listening.size).toBe(UNLOCK_EVENTS.length);
    target.dispatchEvent(new Event('touchend'));
    expect(ctx.resumeCalls).toBe(1);
    expect(target.listening.size).toBe(0);
  });

  it('keeps listening after a refused resume, and logs it', async () => {
    const err = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const ctx = new FakeContext();
    ctx.failResume = true;
    const target = new CountingTarget();
    unlockOnGesture(ctx, target);
    target.dispatchEvent(new Event('keydown'));
    // A timer runs after pending promise callbacks, so the rejection has been handled and logged
    // before the checks.
    await new Promise((ok) => setTimeout(ok, 0));
    expect(err).toHaveBeenCalled();
    expect(target.listening.size).toBe(UNLOCK_EVENTS.length);
    ctx.failResume = false;
    target.dispatchEvent(new Event('keydown'));
    expect(ctx.state).toBe('running');
    expect(target.listening.size).toBe(0);
    err.mockRestore();
  });

  it('the returned function removes the listeners for good', () => {
    const ctx = new FakeContext();
    const target = new CountingTarget();
    const dispose = unlockOnGesture(ctx, target);
    dispose();
    expect(target.listening.size).toBe(0);
    // Disposal must also end the watch on the context itself, or this state change would register
    // the gesture listeners again.
    ctx.setState('interrupted');
    expect(target.listening.size).toBe(0);
  });
});

describe('audioContext', () => {
  class StubContext extends EventTarget {
    /**
     * Counts constructions across this whole block and is not reset, so the check for exactly 1
     * needs its test to be the first to build a context.
     */
    static made = 0;
    readonly state = 'running';
    constructor(readonly options: AudioContextOptions) {
      super();
      StubContext.made++;
    }
    resume = async () => {};
    close = async () => {};
  }

  it('is made once, with interactive latency, after asking for the playback audio session', () => {
    const session = { type: 'auto' };
    vi.stubGlobal('navigator', { audioSession: session });
    vi.stubGlobal('AudioContext', StubContext);
    try {
      const ctx = audioContext();
      expect(session.type).toBe('playback');
      expect(audioContext()).toBe(ctx);
      expect((ctx as unknown as StubContext).options).toEqual({ latencyHint: 'interactive' });
      expect(StubContext.made).toBe(1);
    } finally {
      // The context is cached between calls, so it is dropped even when an expectation fails;
      // otherwise the next test would get this one back.
      resetAudioContext();
      vi.unstubAllGlobals();
    }
  });

  it('goes on without an audio session, or when the session refuses the type', () => {
    const refusing = {
      get type() {
        return 'auto';
      },
      set type(_v: string) {
        throw new Error('InvalidStateError');
      },
    };
    // The first navigator has no audioSession at all, and the second has one whose type setter
    // throws; a context must come out in both cases.
    for (const nav of [{}, { audioSession: refusing }]) {
      vi.stubGlobal('navigator', nav);
      vi.stubGlobal('AudioContext', StubContext);
      try {
        expect(audioContext()).toBeInstanceOf(StubContext);
      } finally {
        resetAudioContext();
        vi.unstubAllGlobals();
      }
    }
  });
});

describe('resumeAudio', () => {
  // Only a stopped context is resumed. A running one needs nothing, and a closed one cannot be
  // started again under the Web Audio rules.
  it.each([
    ['suspended', 1],
    ['interrupted', 1],
    ['running', 0],
    ['closed', 0],
  ])('a %s context is resumed %d times', async (state, calls) => {
    const ctx = new FakeContext();
    ctx.state = state;
    await resumeAudio(ctx);
    expect(ctx.resumeCalls).toBe(calls);
  });
});
