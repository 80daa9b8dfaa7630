/*
 * Pins the edge cases of three small pure helpers: the blank test for text, the hex colour reader
 * and the wide-screen check. Inputs go straight in and results are compared exactly, with no
 * shared state or set order.
 */
import { describe, expect, test } from 'vitest';
import { ColorsUtil } from './colors_util.ts';
import { StringUtil } from './string_util.ts';
import { ScreenHelper } from '../../util/screen_helper.ts';

describe('StringUtil', () => {
  test('blank is null or empty only', () => {
    expect(StringUtil.isBlank(null)).toBe(true);
    expect(StringUtil.isBlank(undefined)).toBe(true);
    expect(StringUtil.isBlank('')).toBe(true);
    expect(StringUtil.isBlank('  ')).toBe(false);
    expect(StringUtil.isNotBlank('  ')).toBe(true);
    expect(StringUtil.isNotBlank(null)).toBe(false);
  });
});

describe('ColorsUtil.hexToColor', () => {
  test('reads #RRGGBB with alpha 0xFF', () => {
    // The expected colours are positive numbers above 2^31, so a result left negative by signed
    // 32-bit operators would fail.
    expect(ColorsUtil.hexToColor('#212121')).toBe(0xff212121);
    expect(ColorsUtil.hexToColor('#aBcDeF')).toBe(0xffabcdef);
    expect(ColorsUtil.hexToColor('#000000')).toBe(0xff000000);
    expect(ColorsUtil.hexToColor('#FFFFFF')).toBe(0xffffffff);
  });
  test('reads characters 1 to 6 whatever the first and the rest', () => {
    expect(ColorsUtil.hexToColor('x123456')).toBe(0xff123456);
    expect(ColorsUtil.hexToColor('#12345678')).toBe(0xff123456);
  });
  test('anything else is 0xFF999999', () => {
    // Several of these would get through parseInt with radix 16, which stops at a bad digit and
    // accepts a space, a sign or 0x; all six characters must be hex digits.
    for (const t of ['#21212g', '#12345', '', '#', null, '# 12345', '#-12345', '#0x1234']) {
      expect(ColorsUtil.hexToColor(t)).toBe(0xff999999);
    }
  });
});

describe('ScreenHelper.isHorizontalOrGreatHorizontal', () => {
  const m = (width: number, height: number) => ({ size: { width, height } });
  test('the wide-screen rule', () => {
    // The cases fit width greater than height, or width above 500: 600 x 900 passes on width
    // alone, 400 x 300 on shape, and a 400 square on neither.
    expect(ScreenHelper.isHorizontalOrGreatHorizontal(m(600, 900))).toBe(true);
    expect(ScreenHelper.isHorizontalOrGreatHorizontal(m(400, 300))).toBe(true);
    expect(ScreenHelper.isHorizontalOrGreatHorizontal(m(400, 800))).toBe(false);
    expect(ScreenHelper.isHorizontalOrGreatHorizontal(m(500, 800))).toBe(false);
    expect(ScreenHelper.isHorizontalOrGreatHorizontal(m(501, 800))).toBe(true);
    expect(ScreenHelper.isHorizontalOrGreatHorizontal(m(400, 400))).toBe(false);
  });
});
