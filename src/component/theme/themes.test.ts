/*
 * Checks that the theme getters, called without arguments, read the global settings store. Each
 * test fills a memory storage, opens `DataUtil` on it and then creates the provider, in that
 * order, before it asks for a theme.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { MemoryStorage } from '../../platform/preferences';
import { SETTING_KEY, SettingProvider, createSettingProvider } from '../../provider/setting_provider';
import { DataUtil } from '../../util/data_util';
import { getDarkTheme, getLightTheme } from './themes';

describe('getLightTheme and getDarkTheme', () => {
  beforeEach(() => {
    // Both stores are global, so without the resets the first test's colours could reach the
    // second.
    DataUtil.reset();
    SettingProvider.reset();
  });

  it('build from the global settings store', async () => {
    const storage = new MemoryStorage();
    // The colours are stored as decimal ARGB: 4294278144 is 0xfff57c00 and 4278190080 is
    // 0xff000000.
    storage.setItem(SETTING_KEY, '{"themeColor":4294278144,"topFontColor":4278190080}');
    await DataUtil.getInstance(storage);
    await createSettingProvider();
    const light = getLightTheme();
    expect(light.primaryColor).toBe(0xfff57c00);
    expect(light.appBarBackgroundColor).toBe(0xfff57c00);
    expect(light.appBarTitleStyle.color).toBe(0xff000000);
    const dark = getDarkTheme();
    expect(dark.primaryColor).toBe(0xfff57c00);
    expect(dark.appBarBackgroundColor).toBe(0xff424242);
  });

  it('without a stored colour use the default one', async () => {
    await DataUtil.getInstance(new MemoryStorage());
    await createSettingProvider();
    expect(getLightTheme().appBarBackgroundColor).toBe(0xff519495);
  });
});
