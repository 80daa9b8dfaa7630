/*
 * Drives MyRouterState without a screen: a real SettingProvider works on a MemoryStorage, while
 * the dialogs, the store page and the toast are plain functions. A test sets `answer` or
 * `colorAnswer`, runs an action and then checks the provider, the stored JSON and the calls of
 * reload and rebuild. Saves are not awaited by the actions, so the stored record is checked only
 * after a notification or by polling. The file-level variables are made anew before each test, and
 * `load` must run before a state is made on its provider.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type Mock } from 'vitest';
import type { EnumObj } from '../../component/enum_selector/enum_obj';
import {
  MessageLookupByLibrary,
  installMessageLookup,
  resetMessageLookup,
  setCurrentLocale,
} from '../../generated/intl/message_lookup';
import { S } from '../../generated/l10n';
import { MemoryStorage } from '../../platform/preferences';
import { SETTING_KEY, SettingProvider } from '../../provider/setting_provider';
import { DataUtil } from '../../util/data_util';
import { DatabaseError } from '../../db/db_errors';
import { LIST_REFRESH_DELAY_MS, MyRouterState, type MyRouterServices } from './my_router_state';

/**
 * Replaced by every `load`, so `stored` reads the storage of the provider loaded last.
 */
let storage: MemoryStorage;
let provider: SettingProvider;
/** What the next pick-one dialog answers: the label of the entry tapped, or null for a tap outside. */
let answer: string | null;
/**
 * The colour dialog's next answer; null stands for closing it without a choice.
 */
let colorAnswer: number | null;
/**
 * The labels of each list given to `pick`, in the order of the calls.
 */
let shownLists: string[][];
let services: MyRouterServices & { toast: Mock<(text: string) => void> };

/**
 * The record is put into the storage first, because the provider reads it while it is created.
 * Both singletons are reset in between; without that, getInstance could hand back the provider of
 * the previous test.
 */
async function load(stored?: string): Promise<SettingProvider> {
  storage = new MemoryStorage();
  if (stored !== undefined) storage.setItem(SETTING_KEY, stored);
  DataUtil.reset();
  SettingProvider.reset();
  await DataUtil.getInstance(storage);
  return SettingProvider.getInstance();
}

/**
 * The two callbacks are typed as mocks here, so that tests can count their calls without a cast.
 */
type TestState = MyRouterState & { reload: Mock<() => void>; rebuild: Mock<() => void> };

/**
 * The default provider is looked up at the call, so it is the one beforeEach made. The `services`
 * object is passed by reference: a test changes its members before or after this call, but must
 * not replace it afterwards.
 */
function makeState(p: SettingProvider = provider): TestState {
  const st = new MyRouterState(new S(), p, services);
  st.reload = vi.fn();
  st.rebuild = vi.fn();
  return st as TestState;
}

/** The values the rows show, as the screen reads them. */
function rows(st: MyRouterState, p: SettingProvider = provider) {
  const d = p.data;
  return {
    language: st.getI18nList(d.i18n, d.i18nCC).label,
    themeStyle: st.themeStyleListValue(d.themeStyle).label,
    themeColor: p.themeColor,
    vibrate: st.openCloseVibrateListValue(d.vibrate).label,
    watermark: st.openCloseVibrateListValue(d.watermark).label,
  };
}

/**
 * Gives null when nothing was ever saved, which differs from a record holding null fields.
 */
const stored = () => JSON.parse(storage.getItem(SETTING_KEY) ?? 'null') as Record<string, unknown> | null;

beforeEach(async () => {
  // With null answers every dialog counts as closed, so a test that expects a change has to set
  // its answer first.
  answer = null;
  colorAnswer = null;
  shownLists = [];
  services = {
    pick: async <T>(list: readonly EnumObj<T>[]) => {
      shownLists.push(list.map((e) => e.label));
      // Returns the very entry of the list, as a tap would. A label that is not in the list also
      // gives null, so a mistyped answer looks like a closed dialog.
      return list.find((e) => e.label === answer) ?? null;
    },
    pickColor: async () => colorAnswer,
    openStorePage: vi.fn<() => void>(),
    toast: vi.fn<(text: string) => void>(),
  };
  provider = await load();
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  // The language test installs a message lookup for the whole module; left in place, it would
  // decide the labels of later tests.
  resetMessageLookup();
});

describe('the rows', () => {
  it('of a new install', () => {
    expect(rows(makeState())).toEqual({
      language: 'Auto',
      themeStyle: 'Follow System',
      themeColor: 0xff519495,
      vibrate: 'Open',
      watermark: 'Open',
    });
  });

  // The match is on the whole key: "zh" with "CN" does not fall back to "zh" but shows "Auto", and
  // a country without a language counts for nothing.
  it.each([
    ['en', null, 'en'],
    ['zh', null, 'zh'],
    ['zh', 'TW', 'zh_TW'],
    ['zh', 'CN', 'Auto'],
    ['xx', null, 'Auto'],
    ['', null, 'Auto'],
    ['', 'TW', 'Auto'],
    [null, 'TW', 'Auto'],
  ])('language %j with country %j shows %j', async (i18n, cc, label) => {
    const p = await load(JSON.stringify({ i18n, i18nCC: cc }));
    expect(rows(makeState(p), p).language).toBe(label);
  });

  it.each([
    [{ themeStyle: 2, vibrate: -1, watermark: 1 }, 'Light', 'Close', 'Open'],
    [{ themeStyle: 3, vibrate: 1, watermark: -1 }, 'Dark', 'Open', 'Close'],
    // Values outside the lists show each list's first entry.
    [{ themeStyle: 7, vibrate: 0, watermark: 5 }, 'Follow System', 'Open', 'Open'],
    [{ themeStyle: null, vibrate: null, watermark: null }, 'Follow System', 'Open', 'Open'],
  ])('%j shows %s, %s, %s', async (record, style, vibrate, watermark) => {
    const p = await load(JSON.stringify(record));
    expect(rows(makeState(p), p)).toMatchObject({ themeStyle: style, vibrate, watermark });
  });

  it('the lists hold their entries in order, the languages by their locale keys', async () => {
    const st = makeState();
    // 27 entries: "Auto" with the empty value, then 26 locales whose label is the key itself, so
    // only the first label changes with the language.
    expect(st.initI18nList().map((e) => [e.value, e.label])).toEqual([
      ['', 'Auto'],
      ...'en ar bg cs da de el es et fi fr hu it ja ko nl pl pt ro ru sl sv th vi zh zh_TW'
        .split(' ')
        .map((k) => [k, k]),
    ]);
    expect(st.initThemeStyleList().map((e) => [e.value, e.label])).toEqual([
      [1, 'Follow System'],
      [2, 'Light'],
      [3, 'Dark'],
    ]);
    expect(st.initOpenCloseVibrateList().map((e) => [e.value, e.label])).toEqual([
      [1, 'Open'],
      [-1, 'Close'],
    ]);
  });

  // toBe compares identity: a list made again with equal entries would fail here. The value -1 is
  // the second on/off entry, hence index 1.
  it('each list is made once and kept', () => {
    const st = makeState();
    expect(st.initI18nList()).toBe(st.initI18nList());
    expect(st.themeStyleListValue(1)).toBe(st.themeStyleListValue(1));
    expect(st.openCloseVibrateListValue(-1)).toBe(st.initOpenCloseVibrateList()[1]);
  });

  it('the store row is there only when the build names a store page', () => {
    expect(makeState().hasStorePage).toBe(true);
    // hasStorePage only compares the service with null, so no call is needed to learn whether the
    // row is shown.
    services.openStorePage = null;
    expect(makeState().hasStorePage).toBe(false);
  });
});

describe('the actions', () => {
  it.each([
    ['setThemeStyle', 'Dark', { themeStyle: 3 }],
    ['setThemeStyle', 'Light', { themeStyle: 2 }],
    ['setOpenCloseVibrate', 'Close', { vibrate: -1 }],
    ['setWatermark', 'Close', { watermark: -1 }],
    ['setWatermark', 'Open', { watermark: 1 }],
  ] as const)('%s with %s stores %j and rebuilds the root view', async (action, label, expected) => {
    const st = makeState();
    answer = label;
    // Registered before the action runs, so the provider's notification cannot be missed.
    const saved = new Promise<void>((ok) => provider.addListener(ok));
    await st[action]();
    // The rebuild is checked before the save is awaited: the action changes the setting in memory
    // and calls reload without waiting for the write.
    expect(st.reload).toHaveBeenCalledTimes(1);
    await saved;
    expect(stored()).toMatchObject(expected);
  });

  it('pickColor stores the chosen colour unsigned and rebuilds the root view', async () => {
    const st = makeState();
    // "| 0" turns 0xffd32f2f into the signed number -2937041; pickColor's ">>> 0" brings it back
    // to the unsigned value expected below.
    colorAnswer = 0xffd32f2f | 0;
    await st.pickColor();
    expect(provider.themeColor).toBe(0xffd32f2f);
    expect(st.reload).toHaveBeenCalledTimes(1);
    await vi.waitFor(() => expect(stored()).toMatchObject({ themeColor: 0xffd32f2f }));
  });

  it.each(['pickI18N', 'setThemeStyle', 'pickColor', 'setOpenCloseVibrate', 'setWatermark'] as const)(
    '%s closed without a choice changes nothing',
    async (action) => {
      vi.useFakeTimers();
      const st = makeState();
      // Compared as text because pickI18N writes into this same data object; a kept reference
      // would change along with it.
      const before = JSON.stringify(provider.data.toJson());
      await st[action]();
      // Twice the delay, so that a refresh timer started by mistake would have fired and called
      // rebuild by now.
      await vi.advanceTimersByTimeAsync(2 * LIST_REFRESH_DELAY_MS);
      expect(JSON.stringify(provider.data.toJson())).toBe(before);
      expect(storage.getItem(SETTING_KEY)).toBeNull();
      expect(st.reload).not.toHaveBeenCalled();
      expect(st.rebuild).not.toHaveBeenCalled();
    },
  );

  it('vibration and watermark share one on/off list', async () => {
    const st = makeState();
    await st.setOpenCloseVibrate();
    await st.setWatermark();
    expect(shownLists).toEqual([
      ['Open', 'Close'],
      ['Open', 'Close'],
    ]);
  });

  it.each([
    ['zh_TW', 'zh', 'TW'],
    ['zh', 'zh', null],
    ['ar', 'ar', null],
    ['Auto', null, null],
  ])('choosing the language %s stores %j and %j', async (label, i18n, cc) => {
    // Starts from a chosen language, so the "Auto" case shows that the code is really cleared to
    // null and not merely left unset.
    const p = await load('{"i18n":"de","themeStyle":1}');
    provider = p;
    const st = makeState(p);
    answer = label;
    await st.pickI18N();
    expect(p.data.i18n).toBe(i18n);
    expect(p.data.i18nCC).toBe(cc);
    expect(st.reload).toHaveBeenCalledTimes(1);
    // pickI18N does not wait for its save, so the stored record is polled for.
    await vi.waitFor(() => expect(stored()).toMatchObject({ i18n, i18nCC: cc }));
    expect(rows(st, p).language).toBe(label);
  });

  it('commentInStore opens the store page', () => {
    makeState().commentInStore();
    expect(services.openStorePage).toHaveBeenCalledTimes(1);
  });
});

describe('a language change', () => {
  it('makes the lists again in the new language one second later, even for the language already set', async () => {
    const en = new MessageLookupByLibrary('en', {});
    // "Follow System" is left out on purpose of the check below: a message without a translation
    // keeps its English text.
    const de = new MessageLookupByLibrary('de', { auto: 'Automatisch', Dark: 'Dunkel', Open: 'An' });
    const lookup = installMessageLookup();
    lookup.addLocale('en', () => en);
    lookup.addLocale('de', () => de);
    setCurrentLocale('en');
    // Must come before pickI18N, or its timeout would run on the real clock.
    vi.useFakeTimers();
    const st = makeState();
    const firstList = st.initI18nList();
    // Reading the rows fills all three caches while English is in force. A list first made after
    // the switch would already be German and prove nothing about the delay.
    expect(rows(st)).toMatchObject({ language: 'Auto', vibrate: 'Open' });

    answer = 'en';
    await st.pickI18N();
    // The root view rebuilds in the new language at once; the cached labels follow a second later.
    setCurrentLocale('de');
    expect(st.reload).toHaveBeenCalledTimes(1);
    // At 999 ms the old lists are still there, so the label stays "Open" although the locale is
    // already German; the next millisecond drops them.
    await vi.advanceTimersByTimeAsync(LIST_REFRESH_DELAY_MS - 1);
    expect(st.rebuild).not.toHaveBeenCalled();
    expect(st.openCloseVibrateListValue(null).label).toBe('Open');
    await vi.advanceTimersByTimeAsync(1);
    expect(st.rebuild).toHaveBeenCalledTimes(1);
    // The fields are checked before any init or value method is called again, because those fill
    // them at once.
    expect(st.i18nList).toBeNull();
    expect(st.openCloseVibrateList).toBeNull();
    expect(st.themeStyleList).toBeNull();
    expect(st.initI18nList()).not.toBe(firstList);
    expect(st.initI18nList()[0]!.label).toBe('Automatisch');
    expect(rows(st)).toMatchObject({ themeStyle: 'Follow System', vibrate: 'An' });
    expect(st.themeStyleListValue(3).label).toBe('Dunkel');
    // Ten more delays pass without another rebuild: the refresh is a single timeout, not an
    // interval.
    await vi.advanceTimersByTimeAsync(10 * LIST_REFRESH_DELAY_MS);
    expect(st.rebuild).toHaveBeenCalledTimes(1);
  });
});

describe('a failed save', () => {
  // The full-storage text depends on how the error is marked: kind "full" on a DatabaseError, or
  // the name QuotaExceededError. The last case has the same message and code 10 as the second but
  // no kind, so it gets the general text.
  it.each<[string, Error, string]>([
    ['any failure', new Error('lost worker'), 'The setting could not be saved'],
    [
      'a full storage, as the database worker reports it',
      new DatabaseError({ name: 'SQLite3Error', message: 'disk I/O error', code: 10, kind: 'full' }),
      'The setting could not be saved: the device storage is full',
    ],
    [
      'a full web storage',
      new DOMException('quota', 'QuotaExceededError'),
      'The setting could not be saved: the device storage is full',
    ],
    [
      'an I/O error the worker does not call full',
      new DatabaseError({ name: 'SQLite3Error', message: 'disk I/O error', code: 10 }),
      'The setting could not be saved',
    ],
  ])(
    'after %s is told in a toast and the root view is rebuilt from what is stored',
    async (_, error, text) => {
      vi.spyOn(console, 'error').mockImplementation(() => {});
      const st = makeState();
      // On the screen an effect makes this link; here the test has to, or the failure would never
      // reach onSaveFailed.
      const off = provider.addSaveErrorListener((e) => st.onSaveFailed(e));
      // Every write is refused, while the change in memory still happens first.
      vi.spyOn(provider.prefs, 'setString').mockRejectedValue(error);
      answer = 'Dark';
      await st.setThemeStyle();
      await vi.waitFor(() => expect(services.toast).toHaveBeenCalledWith(text));
      expect(services.toast).toHaveBeenCalledTimes(1);
      // The first reload follows the choice, the second comes from onSaveFailed and shows the
      // value put back.
      expect(st.reload).toHaveBeenCalledTimes(2);
      expect(rows(st).themeStyle).toBe('Follow System');
      // The refused write left no record, so the row above shows the default again.
      expect(storage.getItem(SETTING_KEY)).toBeNull();
      off();
    },
  );
});
