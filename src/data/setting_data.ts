// The user settings record, stored as one JSON text under the preference key "setting".

/** Theme style values of `themeStyle`. */
export const THEME_STYLE_FOLLOW_SYSTEM = 1;
export const THEME_STYLE_LIGHT = 2;
export const THEME_STYLE_DARK = 3;

/** Values of `vibrate` and `watermark`. */
export const SWITCH_OPEN = 1;
export const SWITCH_CLOSE = -1;

/** The stored form: all twelve keys, in this order, null for an absent value. */
export interface SettingJson {
  i18n: string | null;
  i18nCC: string | null;
  themeStyle: number;
  themeColor: number | null;
  fontFamily: string | null;
  fontColor: number | null;
  topFontColor: number | null;
  hintColor: number | null;
  bottomIconColor: number | null;
  vibrate: number | null;
  watermark: number | null;
  updatedTime: number;
}

/** Thrown by `SettingData.fromJson` for a record that is not of the stored form. */
export class SettingFormatError extends Error {
  override name = 'SettingFormatError';
}

function isRecord(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

function readText(o: Record<string, unknown>, key: string): string | null {
  const v = Object.hasOwn(o, key) ? o[key] : null;
  if (v === null || v === undefined) return null;
  if (typeof v !== 'string') throw new SettingFormatError(`"${key}" is not a text`);
  return v;
}

function readInt(o: Record<string, unknown>, key: string): number | null {
  const v = Object.hasOwn(o, key) ? o[key] : null;
  if (v === null || v === undefined) return null;
  if (typeof v !== 'number' || !Number.isSafeInteger(v))
    throw new SettingFormatError(`"${key}" is not an integer`);
  return v;
}

/** A 32-bit ARGB colour: signed or unsigned words are both read, as the unsigned value. */
function readColor(o: Record<string, unknown>, key: string): number | null {
  const v = readInt(o, key);
  if (v === null) return null;
  if (v < -0x80000000 || v > 0xffffffff) throw new SettingFormatError(`"${key}" is not a 32-bit colour`);
  return v >>> 0;
}

function colorOrNull(v: number | null): number | null {
  return v === null ? null : v >>> 0;
}

export class SettingData {
  /** Language code of the chosen interface language; null: follow the device. */
  i18n: string | null = null;
  /** Country code of the chosen interface language; only "TW" is ever stored. */
  i18nCC: string | null = null;
  /** 1 Follow System, 2 Light, 3 Dark. */
  themeStyle: number = THEME_STYLE_FOLLOW_SYSTEM;
  /** Theme colour as 32-bit ARGB; null: the default colour. */
  themeColor: number | null = null;
  fontFamily: string | null = null;
  fontColor: number | null = null;
  topFontColor: number | null = null;
  hintColor: number | null = null;
  bottomIconColor: number | null = null;
  /** 1 Open, -1 Close; null counts as Open. */
  vibrate: number | null = null;
  /** 1 Open, -1 Close; null counts as Open. */
  watermark: number | null = null;
  /** Time of the last save, milliseconds since 1970-01-01 UTC. */
  updatedTime = 0;

  /** The record of a new install: Follow System, never saved, everything else absent. */
  static newInstall(): SettingData {
    return new SettingData();
  }

  /**
   * A record from a decoded JSON value. Reads only the known keys, each checked for its kind;
   * a missing or null key is absent (`themeStyle` 1, `updatedTime` 0). Throws
   * `SettingFormatError` when the value is not an object or a key holds another kind of value.
   */
  static fromJson(json: unknown): SettingData {
    if (!isRecord(json)) throw new SettingFormatError('the record is not a JSON object');
    const d = new SettingData();
    d.i18n = readText(json, 'i18n');
    d.i18nCC = readText(json, 'i18nCC');
    d.themeStyle = readInt(json, 'themeStyle') ?? THEME_STYLE_FOLLOW_SYSTEM;
    d.themeColor = readColor(json, 'themeColor');
    d.fontFamily = readText(json, 'fontFamily');
    d.fontColor = readColor(json, 'fontColor');
    d.topFontColor = readColor(json, 'topFontColor');
    d.hintColor = readColor(json, 'hintColor');
    d.bottomIconColor = readColor(json, 'bottomIconColor');
    d.vibrate = readInt(json, 'vibrate');
    d.watermark = readInt(json, 'watermark');
    d.updatedTime = readInt(json, 'updatedTime') ?? 0;
    return d;
  }

  /** The twelve keys in their fixed order; colours as unsigned ARGB words. */
  toJson(): SettingJson {
    return {
      i18n: this.i18n,
      i18nCC: this.i18nCC,
      themeStyle: this.themeStyle,
      themeColor: colorOrNull(this.themeColor),
      fontFamily: this.fontFamily,
      fontColor: colorOrNull(this.fontColor),
      topFontColor: colorOrNull(this.topFontColor),
      hintColor: colorOrNull(this.hintColor),
      bottomIconColor: colorOrNull(this.bottomIconColor),
      vibrate: this.vibrate,
      watermark: this.watermark,
      updatedTime: this.updatedTime,
    };
  }
}
