// The browser's outputs and timers for the play request and the step player.
import type { AudioClock, ClickOutput, PlayPorts, StepTimers } from '../provider/play/play_ports';
import { TonecastPlayer } from '../tonecast/tonecast_player';
import { ToastUtil } from '../trellikit/utils/toast_util';
import { CLICK_RATE, soundUtil, type SoundUtil } from '../util/sound_util';
import { browserPageHideSource } from './page_hide';
import { audioContext } from './audio';

/** What the click output uses of the click service. */
export type ClickService = Pick<SoundUtil, 'pool' | 'soundId'>;

/**
 * The metronome click over the click service: one play of its sample, once, at rate 0.5, at
 * the given time. Silent while there is no click service (it could not be prepared).
 */
export function soundUtilClick(service: () => ClickService | null = () => soundUtil): ClickOutput {
  return {
    click(atTime?: number): void {
      const s = service();
      s?.pool.play(s.soundId, 0, CLICK_RATE, atTime);
    },
    cancelScheduled(atTime: number): void {
      service()?.pool.cancelAfter(atTime);
    },
    isReady: () => service() !== null,
  };
}

/** The part of an AudioContext that the clock uses. */
export type ClockContext = Pick<BaseAudioContext, 'currentTime' | 'state'> & { resume(): Promise<void> };

/** The clock of the app's AudioContext, the one that notes and clicks are scheduled on. */
export function contextClock(context: () => ClockContext = audioContext): AudioClock {
  return {
    currentTime: () => context().currentTime,
    resume(): Promise<void> {
      const ctx = context();
      // called within the user's tap: resume() must be asked for before anything is awaited
      if (ctx.state === 'running' || ctx.state === 'closed') return Promise.resolve();
      return ctx.resume();
    },
  };
}

/** The step chain's one-shot timers. */
export const browserStepTimers: StepTimers = {
  setTimeout: (fn, ms) => globalThis.setTimeout(fn, ms),
  clearTimeout: (handle) => globalThis.clearTimeout(handle as ReturnType<typeof setTimeout>),
};

/** The play ports of the browser: the piano, the click, the audio clock, timers and toasts. */
export function browserPlayPorts(): PlayPorts {
  return {
    makeNotePlayer: () => new TonecastPlayer(),
    click: soundUtilClick(),
    clock: contextClock(),
    timers: browserStepTimers,
    toast: (text) => ToastUtil.show(text),
    onPageHidden: (listener) => browserPageHideSource().onHide(listener),
  };
}
