/*
 * Checks how a stored setting is matched to the entry that displays it. The lookup compares
 * strictly, takes the first match and falls back to the first entry, so only an empty list yields
 * null.
 */
import { describe, expect, it } from 'vitest';
import { EnumObj, enumListValue } from './enum_obj';

const onOff = [new EnumObj(1, 'Open'), new EnumObj(-1, 'Close')];
const langs = [new EnumObj('', 'Auto'), new EnumObj('en', 'English'), new EnumObj('zh_TW', '繁體中文')];
const bools = [new EnumObj(true, 'Open'), new EnumObj(false, 'Close')];

describe('enumListValue', () => {
  // Texts must match whole: 'zh' does not find 'zh_TW' and falls back to 'Auto'.
  it.each([
    [onOff, 1, 'Open'],
    [onOff, -1, 'Close'],
    [onOff, null, 'Open'], // absent setting shows the first entry
    [onOff, 7, 'Open'],
    [langs, '', 'Auto'],
    [langs, 'zh_TW', '繁體中文'],
    [langs, 'zh', 'Auto'],
    [bools, false, 'Close'],
    [bools, true, 'Open'],
  ] as const)('in %j finds %j -> %s', (list, value, label) => {
    expect(enumListValue<unknown>(list, value)?.label).toBe(label);
  });

  it('does not confuse values of other kinds', () => {
    // With loose equality, 0 would match both false and '0', and each lookup would wrongly stop at
    // 'zero'.
    const mixed = [
      new EnumObj<unknown>(0, 'zero'),
      new EnumObj<unknown>(false, 'false'),
      new EnumObj<unknown>('0', 'text'),
    ];
    expect(enumListValue(mixed, false)?.label).toBe('false');
    expect(enumListValue(mixed, '0')?.label).toBe('text');
  });

  it('finds the first of two entries with the same value, and the entry object itself', () => {
    const list = [new EnumObj(2, 'a'), new EnumObj(3, 'b'), new EnumObj(3, 'c')];
    expect(enumListValue(list, 3)).toBe(list[1]);
  });

  it('compares object values by identity', () => {
    const c = { name: 'C' };
    const d = { name: 'D' };
    const list = [new EnumObj(c, 'C'), new EnumObj(d, 'D')];
    expect(enumListValue(list, d)).toBe(list[1]);
    // An equal-looking but separate object is no match, so the first entry is returned.
    expect(enumListValue(list, { name: 'D' })).toBe(list[0]);
  });

  it('gives nothing for an empty list', () => {
    expect(enumListValue([], 1)).toBeNull();
  });

  // The constructor turns undefined into null, the same form the lookup gives to an absent value.
  it('keeps an absent value absent', () => {
    expect(new EnumObj(undefined, 'x').value).toBeNull();
  });
});
