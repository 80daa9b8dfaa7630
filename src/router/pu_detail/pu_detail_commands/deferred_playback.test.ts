/*
 * Exercises `DeferredPlayback`, which stands in for the real playback service until that has been
 * loaded. Each test builds it from fake callbacks that write to one shared log, so the order of
 * resuming audio, loading and playing can be compared as a list. The load promises are settled by
 * hand, which lets a test act while a load is still pending, make it fail, or never finish it.
 */
import { describe, expect, it, vi } from 'vitest';
import { Playinfo } from '../../../data/playinfo';
import { DeferredPlayback } from './deferred_playback';
import type { ScorePlayback } from './playback_hook';

/** A real service that records what it is asked. */
function service(log: string[]): ScorePlayback {
  return {
    showPlayinfo: async (_ctx, p) => {
      log.push(`show ${p.bpm}`);
      return p;
    },
    cleanAndPlayMidi: async (p, t) => {
      log.push(`play ${p.bpm} ${t}`);
    },
    stopPlay: () => log.push('stop'),
    prepare: () => log.push('prepare'),
  };
}

/** A deferred service whose loads are settled by the test. */
function deferred() {
  // The callbacks and the loaded service write to this same array, so it shows their order
  // relative to each other.
  const log: string[] = [];
  const loads: { ok: () => void; fail: () => void }[] = [];
  const toasts: string[] = [];
  const playback = new DeferredPlayback({
    // Every load adds its own entry to `loads`, so the array's length counts the loads started and
    // its index picks which one to settle.
    load: () =>
      new Promise<ScorePlayback>((ok, fail) => {
        log.push('load');
        loads.push({ ok: () => ok(service(log)), fail: () => fail(new Error('chunk missing')) });
      }),
    resumeAudio: () => log.push('resume'),
    toast: (t) => toasts.push(t),
  });
  return { playback, log, loads, toasts };
}

const info = new Playinfo(90, 'C');

describe('DeferredPlayback', () => {
  it('the Play tap resumes the audio at once and starts the one load that every call shares', async () => {
    const { playback, log, loads } = deferred();
    playback.prepare();
    // Both entries are present without any await: the resume happens synchronously inside the tap,
    // ahead of the load.
    expect(log).toEqual(['resume', 'load']);
    const shown = playback.showPlayinfo(null, info);
    // The call above is already waiting, yet no service exists until `ok` settles the load.
    expect(playback.service).toBeNull();
    loads[0].ok();
    expect(await shown).toBe(info);
    await playback.cleanAndPlayMidi(info, 2);
    playback.stopPlay();
    // once loaded, the service starts preparing its sound within the same Play
    expect(log).toEqual(['resume', 'load', 'prepare', 'show 90', 'play 90 2', 'stop']);
    expect(loads).toHaveLength(1);
    playback.prepare();
    // Gives promise callbacks a turn before the log is read. The last two entries then show a
    // second Play resuming and preparing without another load.
    await Promise.resolve();
    expect(log.slice(-2)).toEqual(['resume', 'prepare']);
  });

  it('a load that fails says so, plays nothing, and the next Play loads again', async () => {
    // The failed load is expected to print an error, so the console is silenced here and restored
    // at the end.
    const err = vi.spyOn(console, 'error').mockImplementation(() => {});
    const { playback, log, loads, toasts } = deferred();
    const shown = playback.showPlayinfo(null, info);
    loads[0].fail();
    expect(await shown).toBeNull();
    expect(toasts).toEqual(['Sound could not be loaded']);
    const again = playback.showPlayinfo(null, info);
    loads[1].ok();
    expect(await again).toBe(info);
    // The failed attempt leaves only its load in the log. No prepare entry appears, since this
    // test never calls `prepare` on the deferred service.
    expect(log).toEqual(['load', 'load', 'show 90']);
    err.mockRestore();
  });

  it('Stop before the service is there is harmless and drops a play still waiting for it', async () => {
    const { playback, log, loads } = deferred();
    playback.stopPlay();
    const playing = playback.cleanAndPlayMidi(info, 0);
    // This stop arrives while the play is waiting for its load, so the log ends with neither a
    // play nor a stop entry. The second play below goes through, showing that a stop cancels only
    // what came before it.
    playback.stopPlay();
    loads[0].ok();
    await playing;
    expect(log).toEqual(['load']);
    await playback.cleanAndPlayMidi(info, 0);
    expect(log).toEqual(['load', 'play 90 0']);
  });

  it('a refused resume still lets the play go on', () => {
    const err = vi.spyOn(console, 'error').mockImplementation(() => {});
    const playback = new DeferredPlayback({
      // This load never settles, so the test covers just the synchronous part of `prepare`, where
      // the throw from `resumeAudio` must not escape.
      load: () => new Promise<ScorePlayback>(() => {}),
      resumeAudio: () => {
        throw new Error('not allowed');
      },
      toast: () => {},
    });
    expect(() => playback.prepare()).not.toThrow();
    err.mockRestore();
  });
});
