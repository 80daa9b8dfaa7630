// Fixture page: the play-settings dialog opened on several play requests; the page shows what the
// dialog returned and the request object as it is afterwards.
import { StrictMode, useState, type ReactNode } from 'react';
import { createRoot } from 'react-dom/client';
import { ThemeScope } from '../../src/component/theme/theme_scope';
import { createDiao } from '../../src/consts/diao';
import { createSymbols } from '../../src/consts/symbols/symbols';
import { darkTheme, lightTheme } from '../../src/consts/theme/app_theme';
import { Playinfo } from '../../src/data/playinfo';
import { SettingData } from '../../src/data/setting_data';
import { LocalizationScope, S } from '../../src/generated/l10n';
import { PlayinfoDialogComponent } from '../../src/router/pu_detail/playinfo/playinfo_dialog_component';
import { Navigator, useRouteContext } from '../../src/trellikit/utils/navigator';
import './fixture.css';

createSymbols();
createDiao();

/** The requests the buttons open, as the score screen would make them. */
const REQUESTS: Record<string, () => Playinfo> = {
  // These are factories, not ready objects: a click gets a fresh Playinfo, so whatever the dialog
  // changed in one opening can't show up in the next.
  plain: () => new Playinfo(120, 'bE'),
  'no key': () => new Playinfo(90, 'C'),
  'unknown code': () => new Playinfo(100, 'G', true, false, 5),
  'fast tempo': () => new Playinfo(300, 'A'),
  'slow tempo': () => new Playinfo(4, 'A'),
  'blank key': () => new Playinfo(100, ''),
};

function Home(): ReactNode {
  const ctx = useRouteContext();
  const [result, setResult] = useState('none');
  const [after, setAfter] = useState('');
  // Called while rendering, this only builds the click handler; the request itself is made on the
  // click.
  const open = (name: string) => () => {
    const request = REQUESTS[name]!();
    setResult('waiting');
    // The failure handler is the second argument of `then`, so it answers for `show` alone. On
    // failure `after` keeps its previous text.
    PlayinfoDialogComponent.show(ctx, request).then(
      (r) => {
        // Compared by identity: a copy with equal values gives "same=false", and a null result
        // gives "nothing".
        setResult(r === null ? 'nothing' : `same=${r === request}`);
        // Writes out the request, not `r`, so changes made to it in place show even when the
        // dialog returned null.
        setAfter(JSON.stringify(request));
      },
      (e: unknown) => setResult(`failed: ${String(e)}`),
    );
  };
  return (
    <div className="home">
      {Object.keys(REQUESTS).map((name) => (
        <button key={name} type="button" onClick={open(name)}>
          {name}
        </button>
      ))}
      <p id="result">{result}</p>
      <p id="after">{after}</p>
    </div>
  );
}

/**
 * The bare presence of the parameter counts: ?dark=0 is dark too.
 */
const dark = new URLSearchParams(location.search).has('dark');
const settings = new SettingData();
createRoot(document.getElementById('root')!).render(
  <StrictMode>
    <LocalizationScope catalogue={new S()}>
      <ThemeScope
        theme={dark ? darkTheme(0xff519495, settings) : lightTheme(0xff519495, settings)}
        darkTheme={null}
      >
        <Navigator routes={{ '/': Home }} initialRoute="/" />
      </ThemeScope>
    </LocalizationScope>
  </StrictMode>,
);
