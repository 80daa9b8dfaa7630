// Fixture page: the score screen over the real score store, opened from a list of stored scores
// through `PuDetailRouter.routerTo`. `window.scoreScreen` seeds and reads the store, the autosave,
// the editing state and the settings. Query: ?watermark=-1|1|none, ?theme=dark.
import { StrictMode, useEffect, useState, type ReactNode } from 'react';
import { createRoot } from 'react-dom/client';
import { ThemeScope } from '../../src/component/theme/theme_scope';
import { createChords } from '../../src/consts/chords';
import { createDiao } from '../../src/consts/diao';
import { PaihaoMainSymbol, createSymbols } from '../../src/consts/symbols/symbols';
import { darkTheme, lightTheme } from '../../src/consts/theme/app_theme';
import { createPuCoder } from '../../src/data/c/pu_coder';
import { PuDetail } from '../../src/data/pu_detail';
import type { PuListRecord } from '../../src/data/pu_list_record';
import { SettingData } from '../../src/data/setting_data';
import { DB, PuDetailService } from '../../src/db/index';
import { LocalizationScope, S } from '../../src/generated/l10n';
import { installCanvasTextMeasurer } from '../../src/platform/canvas_text_measurer';
import { fontsReady } from '../../src/platform/fonts';
import { sharedPreferences } from '../../src/platform/preferences';
import { tempFiles } from '../../src/platform/temp_files';
import { createHighLineProvider, highLineProvider } from '../../src/provider/high_line_provider';
import { createIndexProvider } from '../../src/provider/index_provider';
import { createPuProvider, puProvider } from '../../src/provider/pu_provider';
import { createSettingProvider, settingProvider } from '../../src/provider/setting_provider';
import { PuDetailRouter, puDetailRoute } from '../../src/router/pu_detail/pu_detail_router';
import { Navigator, useRouteContext, type RouteTable } from '../../src/trellikit/utils/navigator';
import { ToastOverlay } from '../../src/trellikit/utils/toast_util';
import { DataUtil } from '../../src/util/data_util';
import { createInputGuideUtil, inputGuideUtil } from '../../src/util/input_guide_util';
import { TEMP_PU_KEY, createTempPuUtil, tempPuUtil } from '../../src/util/temp_pu_util';

const q = new URLSearchParams(location.search);

// The awaits below sit at module level, so nothing further down, window.scoreScreen included,
// exists until the preferences, the database, the fonts and the settings have finished loading. If
// one of them rejects, the page never gets its ready mark.
createSymbols();
createPuCoder();
createChords();
createDiao();
createInputGuideUtil();
await Promise.all([DataUtil.getInstance(), DB.getCurrentDatabase(), fontsReady()]);
installCanvasTextMeasurer();
createPuProvider();
await createSettingProvider();
createIndexProvider();
createHighLineProvider();
createTempPuUtil();

const wm = q.get('watermark');
// A missing parameter and "none" both give null, while "-1" gives the number -1. Without the test
// for "none", Number would turn that word into NaN.
settingProvider.data.watermark = wm === null || wm === 'none' ? null : Number(wm);
inputGuideUtil.initStep(new S());

/**
 * Does nothing until Home's effect replaces it, so a seed made before Home has mounted still
 * stores its score and the first read then picks it up.
 */
let refreshHome: () => void = () => {};

function Home(): ReactNode {
  const ctx = useRouteContext();
  const [list, setList] = useState<PuListRecord[]>([]);
  useEffect(() => {
    // The effect runs on mount only, yet the function it leaves behind keeps working because React
    // never changes setList between renders. Each call reads the store anew. When calls overlap,
    // the read that finishes last decides what is shown.
    refreshHome = () => void PuDetailService.list().then(setList);
    refreshHome();
  }, []);
  // A row holds just the list record, so a click fetches the whole score by id first. When that
  // gives null, no route is opened. The list is read again once routerTo's promise resolves, which
  // brings in changes made on the score screen.
  return (
    <div className="home" data-testid="home">
      {list.map((d) => (
        <button
          key={d.id}
          data-open={d.title ?? ''}
          onClick={() =>
            void PuDetailService.get(d.id ?? '')
              .then((whole) => whole && PuDetailRouter.routerTo(ctx, whole))
              .then(() => refreshHome())
          }
        >
          open {d.title}
        </button>
      ))}
    </div>
  );
}

const routes: RouteTable = { '/': Home, '/puDetail': puDetailRoute };

const api = {
  // Resolves once the score is saved, but does not wait for the home list. The button for the new
  // score can therefore appear a little later than the id is returned.
  async seed(json: Record<string, unknown>): Promise<string> {
    const d = PuDetail.fromJson(json);
    await PuDetailService.save(d);
    refreshHome();
    return d.id ?? '';
  },
  // The whole records are fetched in parallel and keep the order of the list. One that comes back
  // null, such as a score deleted between the two reads, is left out.
  async stored(): Promise<Record<string, unknown>[]> {
    const heads = await PuDetailService.list();
    const whole = await Promise.all(heads.map((r) => PuDetailService.get(r.id ?? '')));
    return whole.flatMap((d) => (d === null ? [] : [d.toJson()]));
  },
  tempPu: () => sharedPreferences.getString(TEMP_PU_KEY),
  /** The paths of the files the temporary area holds. */
  heldFiles: () => tempFiles.list().map((f) => f.path),
  autosaveRunning: () => tempPuUtil.running,
  // A snapshot in plain values, so that a test can carry it out of the page. For current, -2 means
  // that no item is selected and -1 that the selected item is not in the list; otherwise it is the
  // item's index.
  provider: () => ({
    count: puProvider.list.length,
    title: puProvider.puDetail?.title ?? null,
    id: puProvider.puDetail?.id ?? null,
    ciNum: puProvider.puDetail?.ciNum ?? null,
    cis: puProvider.list.map((i) => [...i.cis]),
    current: puProvider.currentItem ? puProvider.list.indexOf(puProvider.currentItem) : -2,
    inputWidth: puProvider.inputWidth,
    /** The time signatures among the items, as "upper/lower". */
    paihao: puProvider.list.flatMap((i) =>
      i.mainSymbol instanceof PaihaoMainSymbol ? [`${i.mainSymbol.top}/${i.mainSymbol.bottom}`] : [],
    ),
  }),
  // An index outside the list passes null to changeCurrent.
  select: (i: number) => puProvider.changeCurrent(puProvider.list[i] ?? null),
  /** Item i's rectangles in score-body coordinates. */
  rects: (i: number) => {
    const it = puProvider.list[i];
    // Copies the four edges into a plain object; a rectangle that is not set is handed back as it
    // is.
    const copy = (r: typeof it.outerRect) =>
      r && { left: r.left, top: r.top, right: r.right, bottom: r.bottom };
    return { outer: copy(it.outerRect), main: copy(it.mainRect) };
  },
  /** Stands in for playback starting or ending (the panel follows the flag). */
  setPlaying: (playing: boolean) => {
    // The flag changes before the listeners are told, so they read the new value.
    puProvider.isPlaying = playing;
    puProvider.notifyListeners();
  },
  /** Marks item i as the one being played, as a playback step does. */
  highlight: (i: number) => {
    // The index must lie within the list, since a missing item throws on the next line.
    const item = puProvider.list[i];
    highLineProvider.setCurrent(item.outerRect, item.mainRect);
  },
  highLine: () => ({
    hasController: highLineProvider.scrollController !== null,
    screenHeight: highLineProvider.screenHeight,
  }),
  /** Whether the play highlight's animated scroll runs. */
  highLineScrolling: () => highLineProvider.scrolling,
};
(window as unknown as { scoreScreen: typeof api }).scoreScreen = api;

/**
 * Any value other than "dark", or none, gives the light theme.
 */
const theme = (q.get('theme') === 'dark' ? darkTheme : lightTheme)(0xff519495, SettingData.newInstall());

createRoot(document.getElementById('root')!).render(
  <StrictMode>
    <ThemeScope theme={theme} darkTheme={null}>
      <LocalizationScope catalogue={new S()}>
        <Navigator routes={routes} initialRoute="/" />
        <ToastOverlay />
      </LocalizationScope>
    </ThemeScope>
  </StrictMode>,
);
// Set straight after render is called, which only schedules the work. It tells that the setup is
// over and window.scoreScreen is in place, not that the home list is on screen.
document.body.dataset.ready = 'true';
