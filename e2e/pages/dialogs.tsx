// Fixture page: the navigator with one button per dialog; each button shows what its dialog gave.
import { StrictMode, useState, type ReactNode } from 'react';
import { createRoot } from 'react-dom/client';
import { EnumObj, EnumSelectorComponent } from '../../src/component/enum_selector/enum_selector_component';
import { ThemeScope } from '../../src/component/theme/theme_scope';
import { WheelPicker } from '../../src/component/wheel_picker/wheel_picker';
import { createChords } from '../../src/consts/chords';
import { createDiao } from '../../src/consts/diao';
import { PaihaoMainSymbol, createSymbols, symbols } from '../../src/consts/symbols/symbols';
import { darkTheme, lightTheme } from '../../src/consts/theme/app_theme';
import { PuDetail } from '../../src/data/pu_detail';
import { SettingData } from '../../src/data/setting_data';
import { LocalizationScope, S } from '../../src/generated/l10n';
import { PaihaoEditDialogComponent } from '../../src/router/pu_detail/detail_edit/paihao_edit_dialog_component';
import { PuDetailEditDialogComponent } from '../../src/router/pu_detail/detail_edit/pu_detail_edit_dialog_component';
import { CiDelDialogComponent } from '../../src/router/pu_detail/dialogs/ci_del_dialog_component';
import { Dialogs } from '../../src/router/pu_detail/dialogs/dialogs';
import { ReciprocalDialogComponent } from '../../src/router/pu_detail/dialogs/reciprocal_dialog_component';
import { TipsDialogComponent } from '../../src/router/pu_detail/dialogs/tips_dialog_component';
import { Navigator, useRouteContext } from '../../src/trellikit/utils/navigator';
import { ToastOverlay } from '../../src/trellikit/utils/toast_util';

createSymbols();
createChords();
createDiao();

/**
 * The entries live at module level so that show can tell by identity whether a dialog returned the
 * very object it was given.
 */
const fruits = ['Apple', 'Pear', 'Plum'].map((f, i) => new EnumObj(i, f));
/**
 * Ids run from 0 to 26 while the labels run from "Row 1" to "Row 27", so a label is one ahead of
 * its id.
 */
const many = Array.from({ length: 27 }, (_, i) => new EnumObj(i, `Row ${i + 1}`));

/**
 * A score with three verses, split by {CISEQ}, whose key, time signature and tempo are all null,
 * so a dialog given it meets absent values.
 */
function score(): PuDetail {
  return PuDetail.fromJson({
    id: '42',
    title: 'Old title',
    des: 'Old description',
    content: '1 2 3',
    diao: null,
    paihao_top: null,
    paihao_bottom: null,
    paishu: null,
    ciss: 'a{CISEQ}b{CISEQ}c',
    ci_num: 3,
  });
}

/**
 * The info and ci dialogs both receive this same instance. Home prints it again on each render,
 * and storing a result renders Home, so a change made to it by a dialog would show in the
 * "original" paragraph.
 */
const original = score();

function show(v: unknown): string {
  // JSON.stringify(undefined) gives undefined rather than a string, so this case is answered
  // first; null falls through to the last line and reads "null".
  if (v === undefined) return 'undefined';
  if (v instanceof EnumObj) return `entry ${v.label} same=${fruits.includes(v) || many.includes(v)}`;
  // The class checks must come before the general object branch, which would otherwise catch these
  // instances too. The catalogue flag tells whether the symbol is the shared one itself or a
  // separate object with its own values.
  if (v instanceof PaihaoMainSymbol) {
    const { text, width, height, top, bottom } = v;
    return JSON.stringify({ text, width, height, top, bottom, catalogue: v === symbols.mainPaihao });
  }
  // A score is printed through its own toJson with fullField set, not by its raw object fields.
  if (v instanceof PuDetail) return JSON.stringify(v.toJson({ fullField: true }));
  if (v !== null && typeof v === 'object') return JSON.stringify(v);
  return JSON.stringify(v);
}

function Home(): ReactNode {
  const ctx = useRouteContext();
  const [result, setResult] = useState('none');
  const [wheel, setWheel] = useState(4);
  const [deleted, setDeleted] = useState(0);
  // Builds a click handler; the dialog opens only when p is called on the click. The text stays
  // "waiting" until the promise settles, then gives the label, the value and the whole
  // milliseconds since the click, or the error if it was rejected.
  const run = (label: string, p: () => Promise<unknown>) => () => {
    setResult('waiting');
    const t0 = performance.now();
    p().then(
      (v) => setResult(`${label}: ${show(v)} after ${Math.round(performance.now() - t0)}`),
      (e: unknown) => setResult(`${label} failed: ${String(e)}`),
    );
  };
  // The delete button reports through a callback instead of a promise, so it has its own counter,
  // and the updater form counts every call even if two fall into one render. The first wheel feeds
  // its choice back into state, while the second ignores changes and keeps the value 4.
  return (
    <div className="home">
      <button onClick={run('pick', () => EnumSelectorComponent.show(ctx, fruits))}>pick</button>
      <button onClick={run('pick long', () => EnumSelectorComponent.show(ctx, many))}>pick long</button>
      <button onClick={run('pick empty', () => EnumSelectorComponent.show(ctx, []))}>pick empty</button>
      <button onClick={run('info', () => PuDetailEditDialogComponent.show(ctx, original))}>info</button>
      <button onClick={run('info new', () => PuDetailEditDialogComponent.show(ctx, null))}>info new</button>
      <button onClick={run('paihao', () => PaihaoEditDialogComponent.show(ctx, 3, 8))}>paihao</button>
      <button onClick={run('tips', () => TipsDialogComponent.show(ctx))}>tips</button>
      <button onClick={run('countdown', () => ReciprocalDialogComponent.show(ctx))}>countdown</button>
      <button onClick={run('ci', () => CiDelDialogComponent.show(ctx, original))}>ci</button>
      <button onClick={() => Dialogs.delComfirm(ctx, () => setDeleted((n) => n + 1))}>delete</button>
      <p id="result">{result}</p>
      <p id="deleted">deleted {deleted}</p>
      <p id="original">{show(original)}</p>
      <WheelPicker min={1} max={8} value={wheel} onChanged={setWheel} testId="bare-wheel" />
      <p id="wheel">wheel {wheel}</p>
      <WheelPicker min={1} max={8} value={4} onChanged={() => {}} testId="fixed-wheel" />
    </div>
  );
}

// ?dark: the dark theme.
const theme = (new URLSearchParams(location.search).has('dark') ? darkTheme : lightTheme)(
  0xff519495,
  new SettingData(),
);

// The toast overlay sits beside the navigator, not inside a route, so it stays mounted whichever
// route is shown. Both are inside the localization and theme scopes.
createRoot(document.getElementById('root')!).render(
  <StrictMode>
    <LocalizationScope catalogue={new S()}>
      <ThemeScope theme={theme} darkTheme={null}>
        <Navigator routes={{ '/': Home }} initialRoute="/" />
        <ToastOverlay />
      </ThemeScope>
    </LocalizationScope>
  </StrictMode>,
);
