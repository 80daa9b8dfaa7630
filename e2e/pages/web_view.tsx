// Fixture page: the in-app web view on the address given as ?url= (relative to this page).
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { ThemeScope } from '../../src/component/theme/theme_scope';
import { lightTheme } from '../../src/consts/theme/app_theme';
import { SettingData } from '../../src/data/setting_data';
import { LocalizationScope, S } from '../../src/generated/l10n';
import { WebView } from '../../src/platform/web_view';
import './fixture.css';

/**
 * Resolved against this page's own address: "a.html" names a file beside it, and an absolute
 * address stays as given. Only a missing parameter falls back to frame_probe.html; an empty one
 * resolves to this page itself.
 */
const url = new URL(new URLSearchParams(location.search).get('url') ?? 'frame_probe.html', location.href)
  .href;
createRoot(document.getElementById('root')!).render(
  <StrictMode>
    <ThemeScope theme={lightTheme(0xff519495, new SettingData())} darkTheme={null}>
      <LocalizationScope catalogue={new S()}>
        <WebView url={url} title="probe" />
      </LocalizationScope>
    </ThemeScope>
  </StrictMode>,
);
