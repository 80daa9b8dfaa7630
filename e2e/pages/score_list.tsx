// Fixture page: the score-list tab alone under the navigator, over the real pu.db and the real
// preference store, with the model's singletons made in start-up order. `window.fixture` stores
// scores behind the list's back, counts list reads and reads the autosaved copy.
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { ThemeScope } from '../../src/component/theme/theme_scope';
import { getDarkTheme, getLightTheme, themesForStyle } from '../../src/component/theme/themes';
import { createChords } from '../../src/consts/chords';
import { createDiao } from '../../src/consts/diao';
import { createSymbols } from '../../src/consts/symbols/symbols';
import { createPuCoder } from '../../src/data/c/pu_coder';
import { PuDetail } from '../../src/data/pu_detail';
import { DB } from '../../src/db/db';
import { PuDetailService } from '../../src/db/pu_detail_service';
import { LocalizationScope, S } from '../../src/generated/l10n';
import { installCanvasTextMeasurer } from '../../src/platform/canvas_text_measurer';
import { fontsReady } from '../../src/platform/fonts';
import { createHighLineProvider } from '../../src/provider/high_line_provider';
import { createIndexProvider } from '../../src/provider/index_provider';
import { createPuProvider } from '../../src/provider/pu_provider';
import { createSettingProvider } from '../../src/provider/setting_provider';
import { MyListRouter } from '../../src/router/mylist/my_list_router';
import { Navigator } from '../../src/trellikit/utils/navigator';
import { ToastOverlay } from '../../src/trellikit/utils/toast_util';
import { sharedPreferences } from '../../src/platform/preferences';
import { DataUtil } from '../../src/util/data_util';
import { TEMP_PU_KEY, createTempPuUtil } from '../../src/util/temp_pu_util';

createSymbols();
createPuCoder();
createChords();
createDiao();
await Promise.all([
  DataUtil.getInstance(),
  DB.getCurrentDatabase(),
  fontsReady().then(() => installCanvasTextMeasurer()),
]);
createPuProvider();
const settings = await createSettingProvider();
createIndexProvider();
createHighLineProvider();
createTempPuUtil();

let listReads = 0;
const list = PuDetailService.list;
PuDetailService.list = () => {
  listReads++;
  return list.call(PuDetailService);
};

const fixture = {
  /** Stores a score without telling the list; returns its id. */
  async save(json: Record<string, unknown>): Promise<string> {
    const d = PuDetail.fromJson(json);
    await PuDetailService.save(d);
    return d.id ?? '';
  },
  async titles(): Promise<(string | null)[]> {
    return (await list.call(PuDetailService)).map((d) => d.title);
  },
  listReads: () => listReads,
  /** The stored record of `id` in its full JSON form, whole (null when there is none). */
  async record(id: string): Promise<Record<string, unknown> | null> {
    return (await PuDetailService.get(id))?.toJson({ fullField: true }) ?? null;
  },
  /** The autosaved copy as the preference store holds it. */
  tempPu: () => sharedPreferences.getString(TEMP_PU_KEY),
  /** Leaves an autosaved copy as editing would (the record's full JSON form). */
  setTempPu: (json: Record<string, unknown>) =>
    sharedPreferences.setString(TEMP_PU_KEY, JSON.stringify(json)),
  /** Makes the next list read fail once. */
  failNextList(): void {
    PuDetailService.list = () => {
      PuDetailService.list = () => {
        listReads++;
        return list.call(PuDetailService);
      };
      listReads++;
      return Promise.reject(new Error('list failed on purpose'));
    };
  },
};
(window as unknown as { fixture: typeof fixture }).fixture = fixture;

const themes = themesForStyle(settings.themeStyle, getLightTheme(), getDarkTheme());
createRoot(document.getElementById('root')!).render(
  <StrictMode>
    <ThemeScope theme={themes.theme} darkTheme={themes.darkTheme}>
      <LocalizationScope catalogue={new S()}>
        <div id="stage">
          <Navigator routes={{ '/': MyListRouter }} initialRoute="/" />
          <ToastOverlay />
        </div>
      </LocalizationScope>
    </ThemeScope>
  </StrictMode>,
);
