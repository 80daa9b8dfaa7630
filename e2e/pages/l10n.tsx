// Fixture page: the screens and dialogs of the app under the root view's locale scope (the settings
// screen over a preference store in memory), with the
// locale switched from the test. `window.l10n` switches the locale, opens a dialog and closes the
// top route, and draws primitives with the canvas renderer. Query: ?locale=ar to start in a locale other than English.
import { StrictMode, useState, type ReactNode } from 'react';
import { createRoot } from 'react-dom/client';
import { ThemeScope } from '../../src/component/theme/theme_scope';
import { createChords } from '../../src/consts/chords';
import { createDiao } from '../../src/consts/diao';
import { createSymbols } from '../../src/consts/symbols/symbols';
import { lightTheme } from '../../src/consts/theme/app_theme';
import { drawScene } from '../../src/component/pu_detail_component/canvas_scene';
import type { Prim } from '../../src/component/pu_detail_component/scene/types';
import { PuDetail } from '../../src/data/pu_detail';
import { SettingData } from '../../src/data/setting_data';
import { S } from '../../src/generated/l10n';
import { getCurrentLocale } from '../../src/generated/intl/message_lookup';
import { supportedLocales, localeName, type AppLocale } from '../../src/generated/supported_locales';
import { LocaleRoot } from '../../src/my_app';
import { fontsReady } from '../../src/platform/fonts';
import { installCanvasTextMeasurer } from '../../src/platform/canvas_text_measurer';
import { MemoryStorage } from '../../src/platform/preferences';
import { createPuProvider } from '../../src/provider/pu_provider';
import { createSettingProvider } from '../../src/provider/setting_provider';
import { MyRouter } from '../../src/router/my/my_router';
import { PuDetailEditDialogComponent } from '../../src/router/pu_detail/detail_edit/pu_detail_edit_dialog_component';
import { PuDetailCommandsDialogComponent } from '../../src/router/pu_detail/pu_detail_commands/pu_detail_commands_dialog_component';
import { PlayinfoDialogComponent } from '../../src/router/pu_detail/playinfo/playinfo_dialog_component';
import { Playinfo } from '../../src/data/playinfo';
import { DataUtil } from '../../src/util/data_util';
import { Navigator, NavigatorController, useRouteContext } from '../../src/trellikit/utils/navigator';
import { ToastOverlay } from '../../src/trellikit/utils/toast_util';

// The order counts: fonts are loaded before the measurer is installed, so widths come from the
// real fonts, and the preference store is ready before the setting provider is created.
createSymbols();
createChords();
createDiao();
await fontsReady();
installCanvasTextMeasurer();
createPuProvider();
await DataUtil.getInstance(new MemoryStorage());
await createSettingProvider();

/**
 * One object for the whole page: each opening of 'info' is handed this same instance.
 */
const detail = PuDetail.fromJson({
  id: '7',
  title: 'Title',
  content: '1 2 3',
  paishu: 96,
  ciss: '',
  ci_num: 0,
});

/**
 * The three commands values differ in the two flags given to the commands dialog: view passes
 * false and true, edit passes true and true, new passes false and false. Despite the type's name,
 * 'settings' is a full route.
 */
type Dialog = 'commands-view' | 'commands-edit' | 'commands-new' | 'info' | 'playinfo' | 'settings';

/**
 * Bridges from the test into React. They do nothing until Home and Root have rendered once and put
 * working functions in their place.
 */
let openDialog: (d: Dialog) => void = () => {};
let changeLocale: (l: AppLocale) => void = () => {};

function Home(): ReactNode {
  const ctx = useRouteContext();
  const s = S.of();
  // Assigned again on every render, so it uses the latest route context. None of the calls is
  // awaited: opening returns at once, while the dialog is still up.
  openDialog = (d) => {
    if (d === 'info') void PuDetailEditDialogComponent.show(ctx, detail);
    else if (d === 'playinfo') void PlayinfoDialogComponent.show(ctx, new Playinfo(96, 'F'));
    else if (d === 'settings') void ctx?.navigator.push('/settings');
    else void PuDetailCommandsDialogComponent.show(ctx, d === 'commands-edit', d !== 'commands-new');
  };
  return (
    <div className="home" data-testid="home" data-locale={getCurrentLocale() ?? ''}>
      {s.Score_information}
    </div>
  );
}

/**
 * The query value must match a locale's name exactly. A missing or unknown one falls back to the
 * first supported locale.
 */
function Root(): ReactNode {
  const start = new URLSearchParams(location.search).get('locale');
  const [locale, setLocale] = useState<AppLocale>(
    supportedLocales.find((l) => localeName(l) === start) ?? supportedLocales[0],
  );
  // The state setter is published outside the component so that the api can switch the locale
  // without any control on the page.
  changeLocale = setLocale;
  return (
    <LocaleRoot locale={locale}>
      <Navigator routes={{ '/': Home, '/settings': () => <MyRouter reload={() => {}} /> }} initialRoute="/" />
      <ToastOverlay />
    </LocaleRoot>
  );
}

const api = {
  locales: () => supportedLocales.map(localeName),
  /** Switches the locale; completes once the home route shows it. */
  async setLocale(name: string): Promise<void> {
    const l = supportedLocales.find((x) => localeName(x) === name);
    // Fails early, because for an unknown name the loop below would never find its element and
    // would not end.
    if (!l) throw new Error(`no locale ${name}`);
    changeLocale(l);
    // Polls every 10 ms for the home element with the new name. Home writes that attribute when it
    // renders, so finding it proves the switch has reached the screen; the home route has to be
    // mounted for this to complete.
    while (document.querySelector(`[data-locale="${name}"]`) === null) {
      await new Promise((r) => setTimeout(r, 10));
    }
  },
  // Wrapped in a function so that the variable is read at the time of the call. Passing openDialog
  // itself would keep the empty starting function.
  open: (d: Dialog) => openDialog(d),
  /** The dark pixels of each column when the canvas renderer draws the primitives. */
  ink(prims: Prim[], width: number, height: number): number[] {
    const canvas = document.createElement('canvas');
    canvas.width = width;
    canvas.height = height;
    const ctx = canvas.getContext('2d')!;
    // Transparent pixels read as 0 in the red channel and would count as dark below, so the count
    // relies on the canvas being covered by a light ground.
    drawScene(ctx, { width, height, prims }, 0xffffffff);
    const { data } = ctx.getImageData(0, 0, width, height);
    const cols = new Array<number>(width).fill(0);
    // i / 4 is the pixel's index and the remainder by width its column. With a width of 100, i =
    // 1000 is pixel 250, in row 2 and column 50. Only red is tested, so the count suits dark ink
    // and misses pure red.
    for (let i = 0; i < data.length; i += 4) if (data[i] < 128) cols[(i / 4) % width]++;
    return cols;
  },
  // Without a root navigator there is nothing to pop, and the caller still gets a promise that
  // resolves.
  closeTop: () => NavigatorController.root?.pop() ?? Promise.resolve(),
};
(window as unknown as { l10n: typeof api }).l10n = api;

createRoot(document.getElementById('root')!).render(
  <StrictMode>
    <ThemeScope theme={lightTheme(0xff519495, SettingData.newInstall())} darkTheme={null}>
      <Root />
    </ThemeScope>
  </StrictMode>,
);
// Set last, so window.l10n exists by the time a test sees it. The render call above only schedules
// the first drawing, so the home text may appear slightly later.
document.body.dataset.ready = 'true';
