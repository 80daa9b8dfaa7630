// The app's one Web Audio context. Browsers start it suspended until the user interacts with
// the page, so it is resumed inside the first tap or key press.

/** The part of an AudioContext that the unlocking uses. */
export interface ResumableContext {
  readonly state: AudioContextState | string;
  resume(): Promise<void>;
  addEventListener(type: 'statechange', listener: () => void): void;
}

/** The user gestures in which a suspended context may be resumed. */
export const UNLOCK_EVENTS = ['pointerdown', 'touchend', 'keydown'] as const;

let shared: AudioContext | null = null;

/**
 * Asks iOS Safari (16.4+) to treat the page's sound as playback, so that it is heard with the
 * ring/silent switch off, like the music stream of a native app.
 */
function preferPlaybackSession(): void {
  const session = (globalThis.navigator as { audioSession?: { type: string } } | undefined)?.audioSession;
  if (session) {
    try {
      session.type = 'playback';
    } catch {
      // not allowed here: keep the default session
    }
  }
}

/**
 * The app's AudioContext: created on the first call (start-up) with interactive latency, and
 * from then on resumed by the first user gesture whenever it is not running.
 */
export function audioContext(): AudioContext {
  if (!shared) {
    preferPlaybackSession();
    shared = new AudioContext({ latencyHint: 'interactive' });
    unlockOnGesture(shared);
  }
  return shared;
}

/**
 * Resumes the app's context unless it runs or is closed. Call it within a user gesture: the
 * browser allows the resume only there.
 */
export function resumeAudio(ctx: Pick<ResumableContext, 'state' | 'resume'> = audioContext()): Promise<void> {
  if (ctx.state === 'running' || ctx.state === 'closed') return Promise.resolve();
  return ctx.resume();
}

/**
 * Resumes `ctx` inside the first user gesture on `target` (pointerdown, touchend or keydown)
 * while the context is suspended. The listeners are removed as soon as it runs, and put back
 * when it stops running again (iOS suspends it on interruptions). Gives a function that removes
 * everything.
 */
export function unlockOnGesture(
  ctx: ResumableContext,
  target: Pick<
    EventTarget,
    'addEventListener' | 'removeEventListener'
  > = globalThis as unknown as EventTarget,
): () => void {
  let listening = false;
  let disposed = false;

  const onGesture = (): void => {
    if (ctx.state === 'running' || ctx.state === 'closed') {
      update();
      return;
    }
    // resume() must be called within the gesture's own task.
    ctx.resume().then(update, (e: unknown) => console.error('audio: resume failed', e));
  };

  function add(): void {
    if (listening) return;
    listening = true;
    for (const t of UNLOCK_EVENTS) target.addEventListener(t, onGesture, { capture: true, passive: true });
  }

  function remove(): void {
    if (!listening) return;
    listening = false;
    for (const t of UNLOCK_EVENTS) target.removeEventListener(t, onGesture, { capture: true });
  }

  function update(): void {
    if (disposed || ctx.state === 'running' || ctx.state === 'closed') remove();
    else add();
  }

  ctx.addEventListener('statechange', update);
  update();
  return () => {
    disposed = true;
    remove();
  };
}

/** Forgets the shared context (closing it). For tests. */
export function resetAudioContext(): void {
  void shared?.close().catch(() => undefined);
  shared = null;
}
