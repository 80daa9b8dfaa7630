import { StrictMode, type ReactNode } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { createChords } from './consts/chords';
import { createDiao } from './consts/diao';
import { createSymbols } from './consts/symbols/symbols';
import { createPuCoder } from './data/c/pu_coder';
import { DB } from './db/db';
import { isDatabaseBusyError, DATABASE_BUSY_MESSAGE } from './db/db_errors';
import { MyApp } from './my_app';
import { installCanvasTextMeasurer } from './platform/canvas_text_measurer';
import { fontsReady, loadFontLicences } from './platform/fonts';
import { canVibrate } from './platform/haptics';
import { SOUND_LICENSE_ASSET, SQLITE_LICENSE_ASSET, addLicense, assetLicense } from './platform/licenses';
import { audioContext, resumeAudio } from './platform/audio';
import { trackVisibleViewport } from './platform/visible_viewport';
import { createHighLineProvider } from './provider/high_line_provider';
import { createIndexProvider } from './provider/index_provider';
import { createPuProvider } from './provider/pu_provider';
import { createSettingProvider, setSystemCanVibrate } from './provider/setting_provider';
import { DeferredPlayback } from './router/pu_detail/pu_detail_commands/deferred_playback';
import { setScorePlayback } from './router/pu_detail/pu_detail_commands/playback_hook';
import { loadPianoLicence } from './tonecast/piano_asset';
import { ToastUtil } from './trellikit/utils/toast_util';
import { DataUtil } from './util/data_util';
import { SoundUtil, setSoundUtil } from './util/sound_util';
import { createInputGuideUtil } from './util/input_guide_util';
import { createTempPuUtil } from './util/temp_pu_util';

/** How long start-up waits for the metronome click before it shows the first screen without it. */
export const CLICK_WAIT_MS = 2000;

/** The clicks stay silent when the click sound cannot be prepared; the app still starts. */
async function openSound(): Promise<SoundUtil | null> {
  try {
    return await SoundUtil.getInstance();
  } catch (e) {
    console.error('metronome click unavailable:', e);
    return null;
  }
}

/** The click, or null when it is not there within `CLICK_WAIT_MS`. */
function waitForClick(click: Promise<SoundUtil | null>): Promise<SoundUtil | null> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<null>((ok) => {
    timer = setTimeout(() => ok(null), CLICK_WAIT_MS);
  });
  return Promise.race([click, late]).finally(() => clearTimeout(timer));
}

/**
 * The score screen's playback over the piano, the click player and the app's audio context. Its
 * sound modules are fetched on the first Play, so that start-up does not wait for them.
 */
function browserPlayback(): DeferredPlayback {
  return new DeferredPlayback({
    load: async () =>
      (await import('./router/pu_detail/pu_detail_commands/browser_playback')).browserPlayback(),
    resumeAudio: () => void resumeAudio().catch((e: unknown) => console.error('audio not resumed:', e)),
    toast: (text) => ToastUtil.show(text),
  });
}

/** The process entry: singletons in order, the slow resources together, then the root view. */
export async function main(root: Root): Promise<void> {
  addLicense(loadFontLicences);
  addLicense(loadPianoLicence);
  addLicense(assetLicense(SQLITE_LICENSE_ASSET));
  addLicense(assetLicense(SOUND_LICENSE_ASSET));
  // The browser shows its own bars: there is nothing to ask for here.

  createSymbols();
  createPuCoder();
  createChords();
  createDiao();
  createInputGuideUtil();

  setSystemCanVibrate(canVibrate());
  // Browsers keep audio suspended until a tap: the context is made now and resumed on the first one.
  audioContext();
  // Dialogs fit the part of the screen an on-screen keyboard leaves.
  trackVisibleViewport();

  const fonts = fontsReady().then(() => installCanvasTextMeasurer());
  const click = openSound();
  const [sound] = await Promise.all([
    waitForClick(click),
    DataUtil.getInstance(),
    DB.getCurrentDatabase(),
    fonts,
  ]);

  await DataUtil.getInstance();
  // Asked again for the prepared service; a click that failed is not fetched a second time.
  setSoundUtil(sound && (await SoundUtil.getInstance()));
  // A click that comes after the wait is taken when it comes.
  if (sound === null) {
    void click.then((late) => {
      if (late !== null) setSoundUtil(late);
    });
  }
  createPuProvider();
  await createSettingProvider();
  createIndexProvider();
  createHighLineProvider();
  createTempPuUtil();
  setScorePlayback(browserPlayback());

  root.render(
    <StrictMode>
      <MyApp />
    </StrictMode>,
  );
}

function StartupError({ error }: { error: unknown }): ReactNode {
  const busy = isDatabaseBusyError(error);
  return (
    <div className="startup-error" role="alert">
      <h1>Tonbrisk</h1>
      <p>{busy ? DATABASE_BUSY_MESSAGE : 'Tonbrisk could not open its score library on this device.'}</p>
      {!busy && (
        <p style={{ opacity: 0.7, fontSize: 13 }}>{error instanceof Error ? error.message : String(error)}</p>
      )}
      <button type="button" onClick={() => location.reload()}>
        Reload
      </button>
    </div>
  );
}

/** Runs `main`; a start-up that fails shows what went wrong instead of a blank page. */
export function start(container: HTMLElement): void {
  const root = createRoot(container);
  main(root).catch((e: unknown) => {
    console.error('start-up failed:', e);
    root.render(<StartupError error={e} />);
  });
}
