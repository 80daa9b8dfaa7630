/*
 * Checks how the settings record is loaded, changed, saved and put back when a save fails, plus
 * the vibration rule and the shared store of `DataUtil`. Each test seeds a `MemoryStorage`, opens
 * `DataUtil` on it and then asks for the `SettingProvider`, an order that `load` keeps. Setters
 * change the record at once but write later, so tests wait for a notification or poll with
 * `vi.waitFor` before looking at the storage. Failures are produced by mocking `setString` after
 * loading.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MemoryStorage } from '../platform/preferences';
import { DataUtil } from '../util/data_util';
import {
  SETTING_KEY,
  SettingProvider,
  createSettingProvider,
  parseSettingText,
  setSystemCanVibrate,
  settingProvider,
} from './setting_provider';

/**
 * Replaced before each test; `load` and the tests read the variable afresh, so they see the
 * storage of the running test.
 */
let storage: MemoryStorage;

/**
 * Seeds the text before the store is opened and the provider is made. The check is against
 * `undefined` because an empty text is a case of its own and must really be stored.
 */
async function load(stored?: string): Promise<SettingProvider> {
  if (stored !== undefined) storage.setItem(SETTING_KEY, stored);
  await DataUtil.getInstance(storage);
  return SettingProvider.getInstance();
}

/** Waits until the saves started by the setters have written and notified. */
function nextNotification(p: SettingProvider): Promise<void> {
  // The listener is attached synchronously, so this may be called before a setter or right after
  // it, as long as nothing is awaited in between. It removes itself and so resolves on one
  // notification only.
  return new Promise((ok) => {
    const l = () => {
      p.removeListener(l);
      ok();
    };
    p.addListener(l);
  });
}

// Both singletons outlive a test, so without the resets a later test would be handed the earlier
// one's store and record. The device flag is set back because the vibration tests turn it off.
beforeEach(() => {
  storage = new MemoryStorage();
  DataUtil.reset();
  SettingProvider.reset();
  setSystemCanVibrate(true);
});

// Puts back the spied `Date.now` and `console.error`, so that a fixed time or a silenced console
// does not leak into the next test.
afterEach(() => {
  vi.restoreAllMocks();
});

describe('SettingProvider loading', () => {
  it('a new install: Follow System, default colour, device vibration, nothing stored', async () => {
    const p = await load();
    expect(p.themeStyle).toBe(1);
    expect(p.themeColor).toBe(0xff519495);
    expect(p.canVibrate).toBe(true);
    expect(p.data.updatedTime).toBe(0);
    expect(storage.getItem(SETTING_KEY)).toBeNull();
    // Loading must not write the defaults back; an untouched install keeps an empty storage until
    // the first change.
    expect(storage.length).toBe(0);
  });

  // Both calls start before either has finished, so the loading itself has to be shared, not just
  // its finished result.
  it('getInstance makes one object, also for calls made while it loads', async () => {
    await DataUtil.getInstance(storage);
    const [a, b] = await Promise.all([SettingProvider.getInstance(), SettingProvider.getInstance()]);
    expect(a).toBe(b);
    expect(await SettingProvider.getInstance()).toBe(a);
  });

  it('createSettingProvider sets the global', async () => {
    await DataUtil.getInstance(storage);
    const p = await createSettingProvider();
    expect(settingProvider).toBe(p);
  });

  it('loads a stored record', async () => {
    const p = await load(
      '{"i18n":"zh","i18nCC":"TW","themeStyle":3,"themeColor":4292030255,"updatedTime":5}',
    );
    expect(p.data.i18n).toBe('zh');
    expect(p.data.i18nCC).toBe('TW');
    expect(p.themeStyle).toBe(3);
    // 0xffd32f2f is the decimal 4292030255 of the stored text.
    expect(p.themeColor).toBe(0xffd32f2f);
    expect(p.data.updatedTime).toBe(5);
  });

  // Covers both forms of a lacking value: `themeStyle` is an explicit null and `updatedTime` has
  // no key at all.
  it('a record without themeStyle or updatedTime loads them as 1 and 0', async () => {
    const p = await load('{"themeStyle":null,"i18n":"de"}');
    expect(p.themeStyle).toBe(1);
    expect(p.data.updatedTime).toBe(0);
    expect(p.data.i18n).toBe('de');
  });

  it('extra keys are ignored', async () => {
    const p = await load('{"themeStyle":2,"theme":"dark","vibrate":-1}');
    expect(p.themeStyle).toBe(2);
    expect(p.canVibrate).toBe(false);
    // The written form keeps its twelve keys, so unknown ones such as `theme` are not carried into
    // the next save.
    expect(Object.keys(p.data.toJson())).toHaveLength(12);
  });

  // Both texts count as nothing stored rather than as damage, which is why the console must stay
  // quiet.
  it.each([
    ['empty text', ''],
    ['JSON null', 'null'],
  ])('%s loads as a new install, silently', async (_, text) => {
    const err = vi.spyOn(console, 'error').mockImplementation(() => {});
    const p = await load(text);
    expect(p.data.toJson()).toEqual(parseSettingText(null).toJson());
    expect(err).not.toHaveBeenCalled();
  });

  // One value of the wrong type gives up the whole record, not just its own field. White space
  // counts as damage, unlike the empty text above.
  it.each([
    ['corrupted JSON', '{"themeStyle":3,'],
    ['white space only', '   '],
    ['a JSON array', '[1,2,3]'],
    ['a JSON number', '3'],
    ['text where an integer belongs', '{"themeStyle":"3"}'],
    ['an integer where a text belongs', '{"i18n":7}'],
    ['a fractional colour', '{"themeColor":1.5}'],
  ])('%s falls back to a new install and is printed', async (_, text) => {
    const err = vi.spyOn(console, 'error').mockImplementation(() => {});
    const p = await load(text);
    expect(p.themeStyle).toBe(1);
    expect(p.data.themeColor).toBeNull();
    expect(p.data.updatedTime).toBe(0);
    expect(err).toHaveBeenCalledTimes(1);
    // The damaged text stays until the next save replaces it.
    expect(storage.getItem(SETTING_KEY)).toBe(text);
  });
});

describe('SettingProvider saving', () => {
  // Compares the raw text, so key order matters as well, and the clock is fixed to make
  // `updatedTime` predictable. `themeStyle` is written as 1 because its default is part of the
  // record, whereas the other untouched fields stay null.
  it('the first change stores all twelve keys in order, untouched ones null', async () => {
    vi.spyOn(Date, 'now').mockReturnValue(1734800000000);
    const p = await load();
    const done = nextNotification(p);
    p.themeColor = 0xffd32f2f;
    await done;
    expect(storage.getItem(SETTING_KEY)).toBe(
      '{"i18n":null,"i18nCC":null,"themeStyle":1,"themeColor":4292030255,"fontFamily":null,"fontColor":null,' +
        '"topFontColor":null,"hintColor":null,"bottomIconColor":null,"vibrate":null,"watermark":null,' +
        '"updatedTime":1734800000000}',
    );
  });

  it('a setter returns before the write; the listener sees the saved updatedTime', async () => {
    vi.spyOn(Date, 'now').mockReturnValue(99);
    const p = await load();
    const seen: [number, string | null][] = [];
    // Captures the storage at the moment of notification, which proves that the write comes before
    // the listeners are called.
    p.addListener(() => seen.push([p.data.updatedTime, storage.getItem(SETTING_KEY)]));
    p.themeStyle = 3;
    expect(seen).toEqual([]);
    expect(p.themeStyle).toBe(3);
    await nextNotification(p);
    expect(seen).toHaveLength(1);
    expect(seen[0]![0]).toBe(99);
    expect(JSON.parse(seen[0]![1]!)).toMatchObject({ themeStyle: 3, updatedTime: 99 });
  });

  // Polls for the second call, since `nextNotification` would already resolve after the first
  // save, when the second may still be under way.
  it('two setters in a row: two saves, two notifications, the last write holds both', async () => {
    const p = await load();
    const listener = vi.fn();
    p.addListener(listener);
    p.vibrate = -1;
    p.watermark = -1;
    await vi.waitFor(() => expect(listener).toHaveBeenCalledTimes(2));
    expect(JSON.parse(storage.getItem(SETTING_KEY)!)).toMatchObject({ vibrate: -1, watermark: -1 });
    expect(p.canVibrate).toBe(false);
  });

  it('setI18n with two absent values stores null for both', async () => {
    const p = await load('{"i18n":"zh","i18nCC":"TW","themeStyle":1}');
    const done = nextNotification(p);
    p.setI18n(null, null);
    await done;
    expect(JSON.parse(storage.getItem(SETTING_KEY)!)).toMatchObject({ i18n: null, i18nCC: null });
  });

  // Code holding on to `p.data` sees later changes, because a setter does not swap the record
  // object.
  it('changes are made in place on the loaded record', async () => {
    const p = await load();
    const data = p.data;
    p.setI18n('ja', null);
    await nextNotification(p);
    expect(p.data).toBe(data);
    expect(data.i18n).toBe('ja');
  });

  it('stores a themeColor given as a signed word unsigned', async () => {
    const p = await load();
    // `| 0` turns the colour into a signed 32-bit number, here 4286259106 into -8708190; both the
    // getter and the stored text must give the unsigned value again.
    p.themeColor = 0xff7b1fa2 | 0;
    await nextNotification(p);
    expect(p.themeColor).toBe(0xff7b1fa2);
    expect(JSON.parse(storage.getItem(SETTING_KEY)!).themeColor).toBe(0xff7b1fa2);
  });

  // A setter has no promise to hand back, so the console is where its failure shows. A rejection
  // left unhandled would make the test run fail.
  it('a failed write is printed and not thrown', async () => {
    const err = vi.spyOn(console, 'error').mockImplementation(() => {});
    const p = await load();
    vi.spyOn(p.prefs, 'setString').mockRejectedValue(new Error('quota'));
    p.themeStyle = 2;
    await vi.waitFor(() => expect(err).toHaveBeenCalledTimes(1));
  });
});

describe('a failed save', () => {
  // Two saves fail in a row. Each failure notifies and reports an error, but the record goes back
  // only when no later save is pending, and it does so inside the same `data` object.
  it('puts the record in memory back to what is stored, notifies and tells the save-error listeners', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const stored = '{"i18n":"de","themeStyle":2,"themeColor":4292030255,"updatedTime":5}';
    const p = await load(stored);
    const data = p.data;
    const errors: unknown[] = [];
    const seen: number[] = [];
    const off = p.addSaveErrorListener((e) => errors.push(e));
    p.addListener(() => seen.push(p.themeStyle));
    vi.spyOn(p.prefs, 'setString').mockRejectedValue(new Error('quota'));
    p.themeStyle = 3;
    p.themeColor = 0xff1976d2;
    expect(p.themeStyle).toBe(3);
    await vi.waitFor(() => expect(errors).toHaveLength(2));
    expect(p.data).toBe(data);
    expect(p.data.toJson()).toEqual(parseSettingText(stored).toJson());
    // The first failure leaves the second save to decide; the second puts the stored record back.
    expect(seen).toEqual([3, 2]);
    expect(storage.getItem(SETTING_KEY)).toBe(stored);
    // After unsubscribing, a third failure still undoes `vibrate`, yet the error count stays at 2.
    // The setter has put -1 in place at once, so waiting for null really waits for the undo.
    off();
    p.vibrate = -1;
    await vi.waitFor(() => expect(p.data.vibrate).toBeNull());
    expect(errors).toHaveLength(2);
  });

  it('goes back to the last record written, not to the one loaded', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const p = await load();
    p.watermark = -1;
    await nextNotification(p);
    // Installed only after the watermark save has gone through, and failing just once, so the
    // storage holds a record newer than the loaded one.
    const write = vi.spyOn(p.prefs, 'setString').mockRejectedValueOnce(new Error('disk'));
    await expect(
      (async () => {
        // Changes the record directly and awaits the save, which shows that
        // `saveAndNotifyListeners` passes the error on to its caller. Afterwards `i18n` is undone
        // while the saved `watermark` of -1 stays.
        p.data.i18n = 'ja';
        await p.saveAndNotifyListeners();
      })(),
    ).rejects.toThrow('disk');
    expect(write).toHaveBeenCalledTimes(1);
    expect(p.data.i18n).toBeNull();
    expect(p.data.watermark).toBe(-1);
  });

  // The first write hangs while the second succeeds with both changes. When the first then fails,
  // undoing it would take away values that are already stored.
  it('an earlier failed save leaves a later one in flight to decide', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const p = await load();
    let failFirst!: (e: Error) => void;
    vi.spyOn(p.prefs, 'setString')
      .mockImplementationOnce(() => new Promise<void>((_, no) => (failFirst = no)))
      .mockImplementationOnce(async (k, v) => storage.setItem(k, v));
    p.themeStyle = 3;
    p.vibrate = -1;
    // Only the second mocked call writes to the storage, so by now the first has run too and
    // `failFirst` is assigned.
    await vi.waitFor(() => expect(storage.getItem(SETTING_KEY)).not.toBeNull());
    failFirst(new Error('late'));
    await vi.waitFor(() => expect(console.error).toHaveBeenCalled());
    expect(p.themeStyle).toBe(3);
    expect(p.data.vibrate).toBe(-1);
    expect(JSON.parse(storage.getItem(SETTING_KEY)!)).toMatchObject({ themeStyle: 3, vibrate: -1 });
  });
});

describe('canVibrate', () => {
  // Columns are the stored value, what the device can do, and the result. In these rows -1
  // switches vibration off on a capable device, null, 0 and 1 leave it on there, and 1 cannot
  // switch it on where the device lacks it.
  it.each([
    [null, true, true],
    [1, true, true],
    [-1, true, false],
    [1, false, false],
    [0, true, true],
  ])('vibrate %s on a device that can vibrate: %s gives %s', async (vibrate, device, expected) => {
    setSystemCanVibrate(device);
    const p = await load(JSON.stringify({ vibrate }));
    expect(p.canVibrate).toBe(expected);
  });
});

describe('DataUtil', () => {
  // The second call passes no storage and still gets the store opened by the first. A value
  // written through it appears in the storage under the unchanged key.
  it('opens the store once and hands out the same one', async () => {
    const a = await DataUtil.getInstance(storage);
    const b = await DataUtil.getInstance();
    expect(b).toBe(a);
    await a.setString('tempPu', 'x');
    expect(storage.getItem('tempPu')).toBe('x');
  });
});
