import type { Root } from 'react-dom/client';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import * as chordsModule from './consts/chords';
import * as diaoModule from './consts/diao';
import * as symbolsModule from './consts/symbols/symbols';
import * as coderModule from './data/c/pu_coder';
import * as preferencesModule from './platform/preferences';
import { MemoryStorage } from './platform/preferences';
import * as highLineModule from './provider/high_line_provider';
import * as indexModule from './provider/index_provider';
import * as puProviderModule from './provider/pu_provider';
import { browserPlayback } from './router/pu_detail/pu_detail_commands/browser_playback';
import { DeferredPlayback } from './router/pu_detail/pu_detail_commands/deferred_playback';
import * as playbackHook from './router/pu_detail/pu_detail_commands/playback_hook';
import * as settingModule from './provider/setting_provider';
import { CLICK_WAIT_MS, main } from './startup';
import * as guideModule from './util/input_guide_util';
import { SoundUtil, setSoundUtil } from './util/sound_util';
import * as tempPuModule from './util/temp_pu_util';

// The slow platform resources are replaced; everything start-up makes itself is real.
vi.mock('./db/db', async () => {
  // vi.mock is hoisted above the imports, so the factory loads its helper itself. The database is
  // opened once here, and every call of main in these tests gets that same one.
  const { openMemoryDatabase } = await import('./db/memory_database');
  const db = await openMemoryDatabase();
  return { DB: { getCurrentDatabase: vi.fn(async () => db) } };
});
vi.mock('./platform/fonts', () => ({ fontsReady: async () => {}, loadFontLicences: async () => '' }));
vi.mock('./platform/canvas_text_measurer', () => ({ installCanvasTextMeasurer: () => {} }));
vi.mock('./platform/audio', () => ({ audioContext: () => ({}), resumeAudio: vi.fn(async () => {}) }));
// A spy, so that the last test can tell whether the sound modules were asked for and how often.
vi.mock('./router/pu_detail/pu_detail_commands/browser_playback', () => ({
  browserPlayback: vi.fn(() => ({
    showPlayinfo: async () => null,
    cleanAndPlayMidi: async () => {},
    stopPlay() {},
  })),
}));
vi.mock('./my_app', () => ({ MyApp: () => null }));
// Rejecting is the default, which sends main down the path where openSound catches the error and
// yields null.
vi.mock('./util/sound_util', () => ({
  SoundUtil: { getInstance: vi.fn(async () => Promise.reject(new Error('no click asset'))) },
  setSoundUtil: vi.fn(),
}));

beforeEach(() => {
  vi.stubGlobal('localStorage', new MemoryStorage());
  // The failing click is logged by openSound on purpose; this keeps that expected error out of the
  // test output.
  vi.spyOn(console, 'error').mockImplementation(() => {});
});

describe('main', () => {
  it('makes every global before the root view is shown, also without the click sound', async () => {
    // Reading through the module namespaces gives the current value of each export at the time of
    // the call, so the same function can be called at the moment of render.
    const globals = () => ({
      symbols: symbolsModule.symbols,
      puCoder: coderModule.puCoder,
      chords: chordsModule.chords,
      diao: diaoModule.diao,
      inputGuideUtil: guideModule.inputGuideUtil,
      sharedPreferences: preferencesModule.sharedPreferences,
      puProvider: puProviderModule.puProvider,
      settingProvider: settingModule.settingProvider,
      indexProvider: indexModule.indexProvider,
      highLineProvider: highLineModule.highLineProvider,
      tempPuUtil: tempPuModule.tempPuUtil,
    });
    // The snapshot is taken inside render: a global created only after the root view was shown
    // would be undefined in it, though it would exist once main has returned.
    let atRender: ReturnType<typeof globals> | null = null;
    const render = vi.fn(() => {
      atRender = globals();
    });
    await main({ render } as unknown as Root);
    expect(render).toHaveBeenCalledTimes(1);
    // The cast is needed because TypeScript does not follow the assignment inside the callback and
    // would still treat atRender as null.
    const made = atRender as ReturnType<typeof globals> | null;
    expect(made).not.toBeNull();
    for (const [name, value] of Object.entries(made!)) expect(value, name).toBeDefined();
    expect(made!.settingProvider.themeStyle).toBe(1);
    expect(made!.indexProvider.currentTap).toBe(0);
    expect(made!.tempPuUtil.running).toBe(false);
    expect(setSoundUtil).toHaveBeenLastCalledWith(null);
  });

  it('a click that never answers holds the first screen back for the wait only; it is taken when it comes', async () => {
    // Only the two functions behind the click's time limit are faked, so the test controls the
    // wait without real delay.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    let arrive: (s: SoundUtil) => void = () => {};
    // The promise stays pending until the test calls arrive, which is neither the success nor the
    // failure path of openSound.
    vi.mocked(SoundUtil.getInstance).mockImplementation(() => new Promise((ok) => (arrive = ok)));
    const render = vi.fn();
    const started = main({ render } as unknown as Root);
    // One millisecond short of the limit, at 1999 of 2000, nothing may be rendered; the next step
    // fires the timer and lets main go on without a click.
    await vi.advanceTimersByTimeAsync(CLICK_WAIT_MS - 1);
    expect(render).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    await started;
    expect(render).toHaveBeenCalledTimes(1);
    expect(setSoundUtil).toHaveBeenLastCalledWith(null);
    // main has already set null and finished, so this value can reach setSoundUtil only through
    // the handler it left on the pending click.
    const late = { pool: {}, soundId: 1 } as unknown as SoundUtil;
    arrive(late);
    await vi.waitFor(() => expect(setSoundUtil).toHaveBeenLastCalledWith(late));
    vi.useRealTimers();
    // The mock is shared by the whole file. Left pending, it would make the next test's main wait
    // out the full real CLICK_WAIT_MS.
    vi.mocked(SoundUtil.getInstance).mockImplementation(async () =>
      Promise.reject(new Error('no click asset')),
    );
  });

  it('installs the playback service, whose sound modules load only on the first Play', async () => {
    await main({ render: () => {} } as unknown as Root);
    const playback = playbackHook.scorePlayback;
    expect(playback).toBeInstanceOf(DeferredPlayback);
    expect(browserPlayback).not.toHaveBeenCalled();
    // prepare starts the load and ready waits for it; the single call expected below shows that
    // both share one load.
    playback!.prepare!();
    await (playback as DeferredPlayback).ready();
    expect(browserPlayback).toHaveBeenCalledTimes(1);
  });
});
