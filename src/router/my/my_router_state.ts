// The settings tab's state: its three choice lists, made lazily in the language in force and
// dropped one second after a language change, and the row actions, each of which stores its choice
// through the settings store and rebuilds the root view. A dialog closed without a choice changes
// nothing.
import { EnumObj, enumListValue } from '../../component/enum_selector/enum_obj';
import {
  SWITCH_CLOSE,
  SWITCH_OPEN,
  THEME_STYLE_DARK,
  THEME_STYLE_FOLLOW_SYSTEM,
  THEME_STYLE_LIGHT,
} from '../../data/setting_data';
import type { S } from '../../generated/l10n';
import { localeName, supportedLocales } from '../../generated/supported_locales';
import type { SettingProvider } from '../../provider/setting_provider';
import { LocaleUtil } from '../../util/locale_util';
import { settingNotSavedText } from '../../util/store_failure_text';

/** How long after a language change the choice lists are made again. */
export const LIST_REFRESH_DELAY_MS = 1000;

/** What the screen's actions need of the app around them (replaced in tests). */
export interface MyRouterServices {
  pick<T>(list: readonly EnumObj<T>[]): Promise<EnumObj<T> | null>;
  pickColor(): Promise<number | null>;
  /** Opens the app's store page; absent when the build names none (the row is then hidden). */
  openStorePage: (() => void) | null;
  toast(text: string): void;
}

export class MyRouterState {
  /** The catalogue of the locale in force, taken again on every build. */
  s: S;
  i18nList: EnumObj<string>[] | null = null;
  openCloseVibrateList: EnumObj<number>[] | null = null;
  themeStyleList: EnumObj<number>[] | null = null;
  /** The root view's rebuild. */
  reload: () => void = () => {};
  /** Builds this screen again. */
  rebuild: () => void = () => {};

  constructor(
    s: S,
    private readonly provider: SettingProvider,
    private readonly services: MyRouterServices,
  ) {
    this.s = s;
  }

  initI18nList(): EnumObj<string>[] {
    this.i18nList ??= [
      new EnumObj('', this.s.auto),
      ...supportedLocales.map((l) => new EnumObj(localeName(l), localeName(l))),
    ];
    return this.i18nList;
  }

  initThemeStyleList(): EnumObj<number>[] {
    this.themeStyleList ??= [
      new EnumObj(THEME_STYLE_FOLLOW_SYSTEM, this.s.Follow_System),
      new EnumObj(THEME_STYLE_LIGHT, this.s.Light),
      new EnumObj(THEME_STYLE_DARK, this.s.Dark),
    ];
    return this.themeStyleList;
  }

  initOpenCloseVibrateList(): EnumObj<number>[] {
    this.openCloseVibrateList ??= [
      new EnumObj(SWITCH_OPEN, this.s.Open),
      new EnumObj(SWITCH_CLOSE, this.s.Close),
    ];
    return this.openCloseVibrateList;
  }

  /** The language entry of the stored codes; an "Auto" entry when none is chosen or none matches. */
  getI18nList(i18n: string | null, i18nCC: string | null): EnumObj<string> {
    const key = LocaleUtil.genLocaleKeyFromSring(i18n, i18nCC);
    return this.initI18nList().find((e) => e.value === key) ?? new EnumObj('', this.s.auto);
  }

  themeStyleListValue(themeStyle: number): EnumObj<number> {
    return enumListValue(this.initThemeStyleList(), themeStyle)!;
  }

  openCloseVibrateListValue(value: number | null): EnumObj<number> {
    return enumListValue(this.initOpenCloseVibrateList(), value)!;
  }

  /** Whether the store row is shown. */
  get hasStorePage(): boolean {
    return this.services.openStorePage !== null;
  }

  async pickI18N(): Promise<void> {
    const choice = await this.services.pick(this.initI18nList());
    if (choice === null) return;
    if (choice.value === '' || choice.value === null) {
      this.provider.setI18n(null, null);
    } else {
      const locale = supportedLocales.find((l) => localeName(l) === choice.value);
      if (locale === undefined) return;
      this.provider.data.i18n = locale.languageCode;
      this.provider.data.i18nCC = locale.countryCode;
      this.provider.saveAndNotifyListeners().catch((e: unknown) => console.error(e));
    }
    this.reload();
    // Not cancelled: it runs once, and the screen lives as long as the app.
    setTimeout(() => {
      this.i18nList = null;
      this.openCloseVibrateList = null;
      this.themeStyleList = null;
      this.rebuild();
    }, LIST_REFRESH_DELAY_MS);
  }

  async setThemeStyle(): Promise<void> {
    const choice = await this.services.pick(this.initThemeStyleList());
    if (choice === null || choice.value === null) return;
    this.provider.themeStyle = choice.value;
    this.reload();
  }

  async pickColor(): Promise<void> {
    const color = await this.services.pickColor();
    if (color === null) return;
    this.provider.themeColor = color >>> 0;
    this.reload();
  }

  async setOpenCloseVibrate(): Promise<void> {
    const choice = await this.services.pick(this.initOpenCloseVibrateList());
    if (choice === null || choice.value === null) return;
    this.provider.vibrate = choice.value;
    this.reload();
  }

  async setWatermark(): Promise<void> {
    const choice = await this.services.pick(this.initOpenCloseVibrateList());
    if (choice === null || choice.value === null) return;
    this.provider.watermark = choice.value;
    this.reload();
  }

  /** Opens the app's store page; nothing comes back. */
  commentInStore(): void {
    this.services.openStorePage?.();
  }

  /**
   * A save failed with `error`: the store has put back what is stored; say so (and whether the
   * device storage is full) and show that everywhere.
   */
  onSaveFailed(error: unknown): void {
    this.services.toast(settingNotSavedText(this.s, error));
    this.reload();
  }
}
