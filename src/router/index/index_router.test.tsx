// @vitest-environment happy-dom
import { act } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { ThemeScope } from '../../component/theme/theme_scope';
import { getLightTheme } from '../../component/theme/themes';
import { LocalizationScope, S } from '../../generated/l10n';
import { MemoryStorage } from '../../platform/preferences';
import { createIndexProvider, indexProvider } from '../../provider/index_provider';
import { createSettingProvider, settingProvider } from '../../provider/setting_provider';
import { DataUtil } from '../../util/data_util';
import { createInputGuideUtil, inputGuideUtil } from '../../util/input_guide_util';
import { IndexRouter } from './index_router';

// Vitest hoists these mocks above the imports, so the home screen is built with two plain
// paragraphs as tabs, and neither real page has to be set up.
vi.mock('../mylist/my_list_router', () => ({ MyListRouter: () => <p>list</p> }));
vi.mock('../my/my_router', () => ({ MyRouter: () => <p>settings</p> }));

// React expects this flag wherever `act` is used and warns without it.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

let root: Root;
let div: HTMLDivElement;

beforeAll(async () => {
  // Has to come first: loading the settings calls `DataUtil.getInstance()` without a storage, so
  // the in-memory one must be in place by then.
  await DataUtil.getInstance(new MemoryStorage());
  await createSettingProvider();
  createIndexProvider();
});

// The providers are shared by all tests here, so the fields a test changes are put back by hand.
// Writing to `data` directly skips the save and its notification.
beforeEach(() => {
  createInputGuideUtil();
  indexProvider.currentTap = 0;
  settingProvider.data.bottomIconColor = null;
  div = document.createElement('div');
  document.body.appendChild(div);
  root = createRoot(div);
});

afterEach(() => {
  act(() => root.unmount());
  div.remove();
});

async function show(): Promise<void> {
  await act(async () => {
    root.render(
      <ThemeScope theme={getLightTheme()} darkTheme={null}>
        <LocalizationScope catalogue={new S()}>
          <IndexRouter reload={() => {}} />
        </LocalizationScope>
      </ThemeScope>,
    );
  });
  // Gives work that is scheduled after the first frame time to run, still inside `act`, before a
  // test looks at the result.
  await act(async () => {
    await new Promise((r) => setTimeout(r, 10));
  });
}

/** The painted colour of each bottom-bar icon, left to right. */
function iconColours(): string[] {
  return [...div.querySelectorAll<HTMLElement>('.index-bottom-bar__button span')].map((el) =>
    el.style.backgroundColor.toLowerCase(),
  );
}

describe('IndexRouter', () => {
  it('builds the keyboard guide texts once, after its first frame', async () => {
    // The spy still calls the real method, which is why the texts can be checked below. It has to
    // be in place before the first render.
    const initStep = vi.spyOn(inputGuideUtil, 'initStep');
    await show();
    // Switching there and back renders the screen again twice, and the count must still be one.
    await act(async () => indexProvider.setCurrentTap(1));
    await act(async () => indexProvider.setCurrentTap(0));
    expect(initStep).toHaveBeenCalledTimes(1);
    expect(inputGuideUtil.step_detail_1).toBeDefined();
    expect(inputGuideUtil.nextText).toBe('Next');
  });

  // With a custom colour the unselected icon gets the same colour at half opacity: 0xff112233
  // becomes #11223380, alpha 80 being half of ff rounded up. With null both colours come from the
  // light theme.
  it.each([
    // bottomIconColor, tap, colours of the list and person icons
    [null, 0, ['#519495', '#000000dd']],
    [null, 1, ['#000000dd', '#519495']],
    [0xff112233, 0, ['#112233', '#11223380']],
    [0xff112233, 1, ['#11223380', '#112233']],
  ])('bottomIconColor %s with tab %i paints the icons %j', async (custom, tap, colours) => {
    settingProvider.data.bottomIconColor = custom;
    indexProvider.currentTap = tap;
    await show();
    expect(iconColours()).toEqual(colours);
    expect(div.querySelector(`[data-tab="${tap}"]`)?.hasAttribute('hidden')).toBe(false);
    expect(div.querySelector(`[data-tab="${1 - tap}"]`)?.hasAttribute('hidden')).toBe(true);
  });
});
