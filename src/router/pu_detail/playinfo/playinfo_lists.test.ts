/*
 * Pins the play-settings choice lists and the tempo shown by the wheel. The lists are built from
 * an `S` and checked as value and label pairs, including which locale their texts come from. The
 * lookup cases then reuse one such list, and the tempo cases run the clamping on both sides of its
 * limits.
 */
import { afterEach, describe, expect, it } from 'vitest';
import {
  MessageLookupByLibrary,
  installMessageLookup,
  resetMessageLookup,
  setCurrentLocale,
} from '../../../generated/intl/message_lookup';
import { S } from '../../../generated/l10n';
import { getChordTypeList, getChordTypeListObj, getOpenCloseLsit, wheelBpm } from './playinfo_lists';

// One test switches the locale, so the lookup is reset for the next.
afterEach(resetMessageLookup);

const pairs = <T>(list: readonly { value: T | null; label: string }[]) => list.map((e) => [e.value, e.label]);

describe('the play-settings lists', () => {
  it('on/off: true Open, false Close', () => {
    expect(pairs(getOpenCloseLsit(new S()))).toEqual([
      [true, 'Open'],
      [false, 'Close'],
    ]);
  });

  it('accompaniment: the nine codes in order', () => {
    expect(pairs(getChordTypeList(new S()))).toEqual([
      [-1, 'Close'],
      [1, 'Column 1'],
      [2, 'Column 2'],
      [11, 'Half broken 1'],
      [12, 'Half broken 2'],
      [21, 'Broken 1'],
      [22, 'Broken 2'],
      [23, 'Broken 3'],
      [24, 'Broken 4'],
    ]);
  });

  it('a list keeps the texts of the locale it was made in', () => {
    const lookup = installMessageLookup();
    const de = new MessageLookupByLibrary('de', { Open: 'An', Close: 'Aus' });
    lookup.addLocale('de', () => de);
    const before = getOpenCloseLsit(new S());
    setCurrentLocale('de');
    // Labels are plain texts fixed at creation: the older list stays English, and only a list made
    // after the switch is German.
    expect(before.map((e) => e.label)).toEqual(['Open', 'Close']);
    expect(getOpenCloseLsit(new S()).map((e) => e.label)).toEqual(['An', 'Aus']);
  });
});

describe('getChordTypeListObj', () => {
  const list = getChordTypeList(new S());
  it.each([
    [22, 'Broken 2'],
    [24, 'Broken 4'],
    [-1, 'Close'],
    [1, 'Column 1'],
    [5, 'Close'],
    [0, 'Close'],
    [3, 'Close'],
  ])('code %i shows %s', (code, label) => {
    expect(getChordTypeListObj(list, code).label).toBe(label);
  });

  it('gives the list entry itself', () => {
    expect(getChordTypeListObj(list, 12)).toBe(list[4]);
    // Code 99 is in no entry, so the fallback is index 0, Close; `toBe` requires the same object,
    // not an equal one.
    expect(getChordTypeListObj(list, 99)).toBe(list[0]);
  });
});

describe('wheelBpm', () => {
  it.each([
    [120, 120],
    [10, 10],
    [200, 200],
    [9, 10],
    [0, 10],
    [-30, 10],
    [201, 200],
    [999, 200],
  ])('a request at %i shows %i', (bpm, shown) => {
    expect(wheelBpm(bpm)).toBe(shown);
  });
});
