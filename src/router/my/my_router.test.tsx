// @vitest-environment happy-dom
import { act } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ThemeScope } from '../../component/theme/theme_scope';
import { getLightTheme } from '../../component/theme/themes';
import { LocalizationScope, S } from '../../generated/l10n';
import { MemoryStorage } from '../../platform/preferences';
import { SettingProvider, createSettingProvider, settingProvider } from '../../provider/setting_provider';
import { Navigator } from '../../trellikit/utils/navigator';
import { ToastUtil } from '../../trellikit/utils/toast_util';
import { DataUtil } from '../../util/data_util';
import { MyRouter } from './my_router';

// React warns about state updates wrapped in act() unless the environment declares itself with
// this global.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

let root: Root;
let host: HTMLElement;
/**
 * Shared by all the tests, so beforeEach clears its calls before the call counts are checked.
 */
const reload = vi.fn();

/**
 * beforeEach has already rendered the same tree into this root, so this is a second render into it
 * and not a first mount.
 */
async function show(): Promise<void> {
  await act(async () => {
    root.render(
      <ThemeScope theme={getLightTheme()} darkTheme={null}>
        <LocalizationScope catalogue={new S()}>
          <Navigator
            routes={{ '/': () => <MyRouter reload={reload} /> }}
            initialRoute="/"
            useHistory={false}
          />
        </LocalizationScope>
      </ThemeScope>,
    );
  });
}

// The two singletons are dropped before a fresh MemoryStorage is handed over, so no setting leaks
// from one test into the next. The provider must exist before the render, because MyRouter reads
// settingProvider while it builds.
beforeEach(async () => {
  DataUtil.reset();
  SettingProvider.reset();
  await DataUtil.getInstance(new MemoryStorage());
  await createSettingProvider();
  reload.mockClear();
  host = document.createElement('div');
  document.body.appendChild(host);
  root = createRoot(host);
  await act(async () => {
    root.render(
      <ThemeScope theme={getLightTheme()} darkTheme={null}>
        <LocalizationScope catalogue={new S()}>
          <Navigator
            routes={{ '/': () => <MyRouter reload={reload} /> }}
            initialRoute="/"
            useHistory={false}
          />
        </LocalizationScope>
      </ThemeScope>,
    );
  });
});

afterEach(() => {
  // Unmounting inside act runs the effect cleanups, such as the removal of the save-error
  // listener, before the host goes.
  act(() => root.unmount());
  host.remove();
  vi.restoreAllMocks();
});

/** Each group's title and its rows as "title: value" (a chevron shows as ">"). */
function groups(): string[][] {
  return [...host.querySelectorAll('.my-group')].map((g) => [
    g.querySelector('.my-group__title')!.textContent!,
    ...[...g.querySelectorAll('.my-group-item')].map((row) => {
      const title = row.querySelector('.my-group-item__title')!.textContent;
      const value = row.querySelector('.my-group-item__value')?.textContent;
      const color = row.querySelector<HTMLElement>('[data-testid=my-theme-color]')?.style.backgroundColor;
      // Text wins over colour, and a row with neither shows ">": the colour row has no value
      // element, so it reads "Theme Color: #519495".
      return `${title}: ${value ?? color ?? '>'}`;
    }),
  ]);
}

/**
 * Matches the whole title. An unknown title gives undefined despite the "!", and the tap then
 * throws.
 */
const rowNamed = (title: string) =>
  [...host.querySelectorAll<HTMLElement>('.my-group-item')].find(
    (r) => r.querySelector('.my-group-item__title')!.textContent === title,
  )!;
/**
 * The async act lets the work started by the click settle, so an opened list can be read on the
 * next line.
 */
const tap = (el: Element | null | undefined) => act(async () => (el as HTMLElement).click());
const pickRows = () => [...host.querySelectorAll<HTMLElement>('.enum-selector-item')];

describe('MyRouter', () => {
  it('shows the two groups of a new install; without a store page there is no store row', async () => {
    await show();
    expect(groups()).toEqual([
      [
        'UI',
        'Language: Auto',
        'Theme Style: Follow System',
        'Theme Color: #519495',
        'Vibrate: Open',
        'Watermark: Open',
      ],
      ['About', 'About Me: >', 'Privacy: >'],
    ]);
  });

  it('a choice in the pick-one list is stored and shown, and the root view rebuilt', async () => {
    await show();
    await tap(rowNamed('Theme Style'));
    expect(pickRows().map((r) => r.textContent)).toEqual(['Follow System', 'Light', 'Dark']);
    // Index 2 is "Dark", whose stored value is 3, as checked below.
    await tap(pickRows()[2]);
    // Entry 0 of a group is its title, so index 2 is the second row.
    await vi.waitFor(() => expect(groups()[0]![2]).toBe('Theme Style: Dark'));
    expect(reload).toHaveBeenCalledTimes(1);
    expect(settingProvider.themeStyle).toBe(3);
    expect(pickRows()).toEqual([]);
  });

  it('a failed save shows a message and the stored value again', async () => {
    await show();
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const toast = vi.spyOn(ToastUtil, 'show').mockImplementation(() => {});
    // Only the write fails: the choice is taken first, then the rejected save leads to the
    // listener that shows the toast.
    vi.spyOn(settingProvider.prefs, 'setString').mockRejectedValue(new Error('quota'));
    await tap(rowNamed('Watermark'));
    await tap(pickRows()[1]);
    await vi.waitFor(() => expect(toast).toHaveBeenCalledWith('The setting could not be saved'));
    expect(groups()[0]![5]).toBe('Watermark: Open');
    // Back to null, the value of a new install, which the row shows as "Open".
    expect(settingProvider.data.watermark).toBeNull();
    // Once for the choice itself and once more from onSaveFailed, after the old value was put
    // back.
    expect(reload).toHaveBeenCalledTimes(2);
  });
});
