/*
 * Checks the settings record in both directions: what fromJson accepts from decoded JSON, and what
 * toJson writes back. Records come from newInstall or fromJson, and expectations look either at
 * single fields or at the plain object toJson returns. Each test builds its own record, so no
 * state is shared and the tests can run in any order.
 */
import { describe, expect, it } from 'vitest';
import { SettingData, SettingFormatError } from './setting_data';

/**
 * Listed apart from the value checks because toEqual ignores key order; comparing Object.keys with
 * this array makes a reordered key fail.
 */
const KEY_ORDER = [
  'i18n',
  'i18nCC',
  'themeStyle',
  'themeColor',
  'fontFamily',
  'fontColor',
  'topFontColor',
  'hintColor',
  'bottomIconColor',
  'vibrate',
  'watermark',
  'updatedTime',
];

describe('SettingData', () => {
  it('a new install is Follow System, never saved, everything else absent', () => {
    const d = SettingData.newInstall();
    expect(d.toJson()).toEqual({
      i18n: null,
      i18nCC: null,
      themeStyle: 1,
      themeColor: null,
      fontFamily: null,
      fontColor: null,
      topFontColor: null,
      hintColor: null,
      bottomIconColor: null,
      vibrate: null,
      watermark: null,
      updatedTime: 0,
    });
  });

  it('writes all twelve keys in their fixed order as compact JSON', () => {
    const d = SettingData.newInstall();
    d.themeColor = 0xffd32f2f;
    d.updatedTime = 1700000000123;
    expect(Object.keys(d.toJson())).toEqual(KEY_ORDER);
    expect(JSON.stringify(d.toJson())).toBe(
      '{"i18n":null,"i18nCC":null,"themeStyle":1,"themeColor":4292030255,"fontFamily":null,"fontColor":null,' +
        '"topFontColor":null,"hintColor":null,"bottomIconColor":null,"vibrate":null,"watermark":null,' +
        '"updatedTime":1700000000123}',
    );
  });

  it('writes colours as unsigned words even when set signed', () => {
    const d = SettingData.newInstall();
    // The bitwise OR turns 4278190080 into -16777216. The field keeps that negative value; only
    // toJson applies the unsigned shift.
    d.fontColor = 0xff000000 | 0; // negative as a signed 32-bit word
    expect(d.fontColor).toBeLessThan(0);
    expect(d.toJson().fontColor).toBe(0xff000000);
  });

  it('reads every field, taking signed colour words as unsigned', () => {
    const d = SettingData.fromJson({
      i18n: 'zh',
      i18nCC: 'TW',
      themeStyle: 3,
      themeColor: 0xff1976d2,
      fontFamily: 'Lato',
      fontColor: -16777216,
      topFontColor: 0xffffffff,
      hintColor: 0xff9e9e9e,
      bottomIconColor: 0xff7b1fa2,
      vibrate: -1,
      watermark: 1,
      updatedTime: 42,
    });
    // Only fontColor differs from the input: -16777216 + 4294967296 = 4278190080, which is
    // 0xff000000. The -1 of vibrate stays negative because it is read as a plain integer, not as a
    // colour.
    expect(d.toJson()).toEqual({
      i18n: 'zh',
      i18nCC: 'TW',
      themeStyle: 3,
      themeColor: 0xff1976d2,
      fontFamily: 'Lato',
      fontColor: 0xff000000,
      topFontColor: 0xffffffff,
      hintColor: 0xff9e9e9e,
      bottomIconColor: 0xff7b1fa2,
      vibrate: -1,
      watermark: 1,
      updatedTime: 42,
    });
  });

  it('missing or null keys are absent; themeStyle then 1 and updatedTime 0', () => {
    expect(SettingData.fromJson({}).toJson()).toEqual(SettingData.newInstall().toJson());
    const d = SettingData.fromJson({ themeStyle: null, updatedTime: null, i18n: null, vibrate: null });
    expect(d.themeStyle).toBe(1);
    expect(d.updatedTime).toBe(0);
    expect(d.i18n).toBeNull();
    expect(d.vibrate).toBeNull();
  });

  it('keeps values outside their listed range as stored', () => {
    // Only the integer kind is checked, so a number without a listed meaning survives loading and
    // saving.
    const d = SettingData.fromJson({ themeStyle: 7, vibrate: 0, watermark: 5 });
    expect([d.themeStyle, d.vibrate, d.watermark]).toEqual([7, 0, 5]);
  });

  it('ignores unknown keys, also inherited-looking ones', () => {
    // JSON.parse makes "__proto__" an own key, where an object literal would set the prototype.
    // The nested i18n must not leak into the record, nor the number under "toJson" hide the
    // method.
    const d = SettingData.fromJson(
      JSON.parse('{"themeStyle":2,"extra":"x","__proto__":{"i18n":"de"},"toJson":1}'),
    );
    expect(d.themeStyle).toBe(2);
    expect(d.i18n).toBeNull();
    expect(Object.keys(d.toJson())).toEqual(KEY_ORDER);
  });

  // The wide colour is a safe integer, so it passes readInt and fails only at readColor's range
  // check; without that, the shift would wrap it to 0xffffffff.
  it.each([
    ['an array', [1, 2]],
    ['a number', 3],
    ['a text', 'setting'],
    ['text where an integer belongs', { themeStyle: '2' }],
    ['a fraction where an integer belongs', { updatedTime: 1.5 }],
    ['an integer where a text belongs', { i18n: 5 }],
    ['a boolean colour', { themeColor: true }],
    ['a colour wider than 32 bits', { themeColor: 0x1ffffffff }],
    ['an object where a text belongs', { fontFamily: { name: 'x' } }],
  ])('rejects %s', (_, json) => {
    expect(() => SettingData.fromJson(json)).toThrow(SettingFormatError);
  });
});
