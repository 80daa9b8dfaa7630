// Fixture page: the settings store on a fresh install (Follow System) and the theme scope.
import { createRoot } from 'react-dom/client';
import { ThemeScope, useTheme } from '../../src/component/theme/theme_scope';
import { getDarkTheme, getLightTheme, themesForStyle } from '../../src/component/theme/themes';
import { MemoryStorage } from '../../src/platform/preferences';
import { createSettingProvider } from '../../src/provider/setting_provider';
import { DataUtil } from '../../src/util/data_util';

function Probe() {
  return <p id="probe">theme ready: {useTheme().brightness}</p>;
}

// Memory storage is handed over before the settings are created, and both steps are awaited, so
// the theme style is known at the first render.
await DataUtil.getInstance(new MemoryStorage());
const settings = await createSettingProvider();
// Probe has to sit inside ThemeScope, since its text shows the brightness useTheme returns there.
createRoot(document.getElementById('root')!).render(
  <ThemeScope {...themesForStyle(settings.themeStyle, getLightTheme(), getDarkTheme())}>
    <Probe />
  </ThemeScope>,
);
