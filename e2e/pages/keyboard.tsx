// Fixture page: the navigator, the score as codec text with one button per item (a tap selects
// it), and the note keyboard over the editing state, as in edit mode.
import expandLessIcon from '@material-design-icons/svg/filled/expand_less.svg';
import expandMoreIcon from '@material-design-icons/svg/filled/expand_more.svg';
import { StrictMode, useEffect, useState, type ReactNode } from 'react';
import { createRoot } from 'react-dom/client';
import { PuMainComponent } from '../../src/component/pu_detail_component/pu_main_component';
import { ThemeScope } from '../../src/component/theme/theme_scope';
import { getDarkTheme, getLightTheme, themesForStyle } from '../../src/component/theme/themes';
import { createChords } from '../../src/consts/chords';
import { createDiao } from '../../src/consts/diao';
import { createSymbols, symbols } from '../../src/consts/symbols/symbols';
import { createPuCoder, puCoder } from '../../src/data/c/pu_coder';
import { LocalizationScope, S } from '../../src/generated/l10n';
import { MemoryStorage } from '../../src/platform/preferences';
import { createHighLineProvider } from '../../src/provider/high_line_provider';
import { createPuProvider, puProvider } from '../../src/provider/pu_provider';
import { useNotifier } from '../../src/provider/use_notifier';
import { createSettingProvider, setSystemCanVibrate } from '../../src/provider/setting_provider';
import { PuDetailInputComponent } from '../../src/router/pu_detail/input/pu_detail_input_component';
import { Navigator, useRouteContext } from '../../src/trellikit/utils/navigator';
import { ToastOverlay } from '../../src/trellikit/utils/toast_util';
import { DataUtil } from '../../src/util/data_util';
import { createInputGuideUtil, inputGuideUtil } from '../../src/util/input_guide_util';
import './keyboard.fixture';

// These set up the shared objects that the rest of the module uses, such as puCoder and
// puProvider, so they run before the fixture functions can be called or anything is rendered.
createSymbols();
createPuCoder();
createChords();
createDiao();
createInputGuideUtil();
createPuProvider();
createHighLineProvider();

// Counts the pulses instead of vibrating.
const pulses: number[] = [];
// Defined on the navigator object itself, where it hides the method inherited from the prototype.
// It is in place before the keyboard is rendered, so no tap reaches the real one.
Object.defineProperty(navigator, 'vibrate', {
  configurable: true,
  value: (p: number | number[]) => {
    // A pattern is stored as its length, so [10, 20, 10] adds one entry with the value 3. The
    // fixture's pulses() returns the number of entries, thus one per call whatever the pattern.
    pulses.push(typeof p === 'number' ? p : p.length);
    return true;
  },
});
// Declares vibration possible whatever the device says, so that the setting alone decides whether
// a key pulses.
setSystemCanVibrate(true);
// The store is in memory, so each load of the page starts without saved preferences. It is awaited
// before the setting provider is created.
await DataUtil.getInstance(new MemoryStorage());
const settings = await createSettingProvider();

window.fixture = {
  text: () => puCoder.encode(puProvider.list),
  pulses: () => pulses.length,
  vibrate: (on) => {
    // The setting is a number: 1 for on, -1 for off.
    settings.vibrate = on ? 1 : -1;
  },
  notePage: () => puProvider.notePage,
  // The current item is cleared while the old list is still in place; otherwise the provider would
  // go on holding an item that the new list does not contain.
  load: (text) => {
    puProvider.changeCurrent(null);
    puProvider.list = puCoder.decode(text);
  },
  // indexOf compares by identity, so equal-looking items are told apart, and a current item that
  // is not in the list also gives -1.
  current: () => (puProvider.currentItem ? puProvider.list.indexOf(puProvider.currentItem) : -1),
  select: (i) => puProvider.changeCurrent(i === null ? null : puProvider.list[i]),
};

/**
 * Takes the size at mount and again at each resize. The listener is added once, and removed on
 * unmount, so it does not pile up when StrictMode mounts twice.
 */
function useWindowSize() {
  const [size, setSize] = useState({ width: window.innerWidth, height: window.innerHeight });
  useEffect(() => {
    const on = () => setSize({ width: window.innerWidth, height: window.innerHeight });
    window.addEventListener('resize', on);
    return () => window.removeEventListener('resize', on);
  }, []);
  return size;
}

/**
 * Subscribes to the provider, so the score text, the item buttons and the keyboard are drawn again
 * when it notifies.
 */
function Editor(): ReactNode {
  useNotifier(puProvider);
  const ctx = useRouteContext();
  const size = useWindowSize();
  const [open, setOpen] = useState(true);
  // Runs during render and before inputWidth is read on the next line, so the width used below
  // already belongs to the current window size.
  puProvider.handleInputWidth(size.width, { size });
  // Places the dock when it is closed: its top goes two thirds of this width above the window's
  // bottom. With a width of 360 in a window 800 high that is 800 - 240 = 560.
  const w = puProvider.inputWidth;
  const list = puProvider.list;
  return (
    <div style={{ position: 'absolute', inset: 0, overflow: 'hidden' }}>
      <div className="score">
        <div data-testid="score-page">
          <PuMainComponent
            puDetail={{ ciNum: 0 }}
            puItems={list}
            paihaoSymbol={symbols.mainPaihao}
            width={size.width - 8}
            editable
            editingCi={false}
          />
        </div>
        <pre id="score-text">{puCoder.encode(list)}</pre>
        <div className="items">
          {list.map((item, i) => (
            <button
              key={i}
              data-index={i}
              data-selected={item.selected}
              onClick={() => puProvider.changeCurrent(item)}
            >
              {puCoder.puItemEncode(item) || '·'}
            </button>
          ))}
        </div>
        <button
          id="guide"
          onClick={() => {
            // Runs before the guide opens; its result tells the guide whether there is a current
            // item to work with.
            const hasCurrent = puProvider.setSomeCurrent();
            void inputGuideUtil.show(ctx, hasCurrent);
          }}
        >
          guide
        </button>
      </div>
      <div
        className="keyboard-dock"
        style={open ? undefined : { bottom: 'auto', top: size.height - (w * 2) / 3 }}
      >
        <PuDetailInputComponent
          openIcon={open ? expandMoreIcon : expandLessIcon}
          onOpenTap={() => setOpen((o) => !o)}
        />
      </div>
    </div>
  );
}

function Home(): ReactNode {
  const s = S.of();
  // Runs again when the catalogue changes, so the steps follow the language. What initStep returns
  // goes to React as the effect's cleanup, so it may only be nothing or a function.
  useEffect(() => inputGuideUtil.initStep(s), [s]);
  return <Editor />;
}

/**
 * Read once at load: changing the theme style later does not restyle this page.
 */
const themes = themesForStyle(settings.themeStyle, getLightTheme(), getDarkTheme());
createRoot(document.getElementById('root')!).render(
  <StrictMode>
    <ThemeScope theme={themes.theme} darkTheme={themes.darkTheme}>
      <LocalizationScope catalogue={new S()}>
        <Navigator routes={{ '/': Home }} initialRoute="/" />
        <ToastOverlay />
      </LocalizationScope>
    </ThemeScope>
  </StrictMode>,
);
