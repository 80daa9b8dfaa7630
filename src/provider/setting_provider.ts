import { ColorList } from '../consts/theme/color_list';
import { SWITCH_CLOSE, SettingData, type SettingJson } from '../data/setting_data';
import type { PreferenceStore } from '../platform/preferences';
import { DataUtil } from '../util/data_util';
import { SETTING_KEY } from '../util/preference_keys';
import { ChangeNotifier } from './change_notifier';

export { SETTING_KEY };

/** Whether the device can vibrate; start-up stores the platform's answer here. */
export let systemCanVibrate = false;

export function setSystemCanVibrate(canVibrate: boolean): void {
  systemCanVibrate = canVibrate;
}

/** The settings store: holds the settings record, saves it whole and notifies after each save. */
export class SettingProvider extends ChangeNotifier {
  private static instance: Promise<SettingProvider> | null = null;

  /** The record in force. Replaced only by loading; every later change is made in place. */
  data: SettingData = SettingData.newInstall();

  /** The record as it was last loaded or written: what a failed save goes back to. */
  private stored: SettingJson = this.data.toJson();
  /** Counts the saves started, so that only the latest failed one restores `stored`. */
  private saveCount = 0;
  private readonly saveErrorListeners = new Set<(error: unknown) => void>();

  private constructor(readonly prefs: PreferenceStore) {
    super();
  }

  /**
   * The one settings store. The first call opens the preference store and loads the record;
   * every later call gets the same, loaded object.
   */
  static getInstance(): Promise<SettingProvider> {
    SettingProvider.instance ??= (async () => {
      const provider = new SettingProvider(await DataUtil.getInstance());
      await provider._init();
      return provider;
    })();
    return SettingProvider.instance;
  }

  /** Forgets the one instance, so the next `getInstance` makes and loads a new one. For tests. */
  static reset(): void {
    SettingProvider.instance = null;
  }

  /**
   * Loads the record. Absent, empty or "null" text gives the new-install record; so does a text
   * that is not JSON or not a record of the stored form (printed to the console), so that a
   * damaged record never stops start-up. The damaged text stays until the next save.
   */
  async _init(): Promise<void> {
    const text = await this.prefs.getString(SETTING_KEY);
    this.data = parseSettingText(text);
    this.stored = this.data.toJson();
  }

  /**
   * Stamps the save time, writes the whole record and then notifies the listeners. When the write
   * fails, the record in memory goes back to what is stored (unless a later save is on its way and
   * decides), the listeners and the save-error listeners hear of it, and the error is thrown.
   */
  async saveAndNotifyListeners(): Promise<void> {
    const count = ++this.saveCount;
    this.data.updatedTime = Date.now();
    const json = this.data.toJson();
    try {
      await this.prefs.setString(SETTING_KEY, JSON.stringify(json));
    } catch (e) {
      if (count === this.saveCount) Object.assign(this.data, SettingData.fromJson(this.stored));
      this.notifyListeners();
      for (const l of [...this.saveErrorListeners]) {
        try {
          l(e);
        } catch (le) {
          console.error(le);
        }
      }
      throw e;
    }
    this.stored = json;
    this.notifyListeners();
  }

  /** `l` runs after every failed save, once the record in memory shows what is stored. */
  addSaveErrorListener(l: (error: unknown) => void): () => void {
    this.saveErrorListeners.add(l);
    return () => this.saveErrorListeners.delete(l);
  }

  get themeStyle(): number {
    return this.data.themeStyle;
  }

  set themeStyle(value: number) {
    this.data.themeStyle = value;
    this.save();
  }

  /** The theme colour as unsigned ARGB; the default entry of `ColorList.ALL_COLOR` when none is stored. */
  get themeColor(): number {
    return this.data.themeColor ?? ColorList.DEFAULT_COLOR;
  }

  set themeColor(value: number) {
    this.data.themeColor = value >>> 0;
    this.save();
  }

  /** False when vibration is switched off, else whether the device can vibrate. */
  get canVibrate(): boolean {
    return this.data.vibrate === SWITCH_CLOSE ? false : systemCanVibrate;
  }

  /** The stored vibration switch: 1 Open, -1 Close, null (counts as Open). */
  get vibrate(): number | null {
    return this.data.vibrate;
  }

  set vibrate(value: number) {
    this.data.vibrate = value;
    this.save();
  }

  /** The stored watermark switch: 1 Open, -1 Close, null (counts as Open). */
  get watermark(): number | null {
    return this.data.watermark;
  }

  set watermark(value: number) {
    this.data.watermark = value;
    this.save();
  }

  /** Sets the interface language (both null: follow the device). */
  setI18n(i18n: string | null, i18nCC: string | null): void {
    this.data.i18n = i18n;
    this.data.i18nCC = i18nCC;
    this.save();
  }

  /** Starts a save without waiting for it; a failed write is printed and told to the save-error listeners. */
  private save(): void {
    this.saveAndNotifyListeners().catch((e: unknown) => console.error(e));
  }
}

/** The record held by a stored text (see `SettingProvider._init`). */
export function parseSettingText(text: string | null): SettingData {
  if (text === null || text === '') return SettingData.newInstall();
  try {
    const json: unknown = JSON.parse(text);
    return json === null ? SettingData.newInstall() : SettingData.fromJson(json);
  } catch (e) {
    console.error('Unreadable settings record, using the defaults:', e);
    return SettingData.newInstall();
  }
}

/** The process-wide settings store, set once at start-up by `createSettingProvider`. */
export let settingProvider: SettingProvider;

/** Loads the settings store and makes it the global `settingProvider`. */
export async function createSettingProvider(): Promise<SettingProvider> {
  settingProvider = await SettingProvider.getInstance();
  return settingProvider;
}
