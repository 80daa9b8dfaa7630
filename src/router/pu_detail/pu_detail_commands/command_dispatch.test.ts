import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { diao } from '../../../consts/diao';
import { symbols } from '../../../consts/symbols/symbols';
import { MAX_CI_NUM, puCoder } from '../../../data/c/pu_coder';
import { initCoder } from '../../../data/c/testing';
import { PuDetail } from '../../../data/pu_detail';
import { PuItem } from '../../../data/pu_item';
import { S } from '../../../generated/l10n';
import { MemoryStorage, openPreferences, sharedPreferences } from '../../../platform/preferences';
import { tempFiles, type TempFile } from '../../../platform/temp_files';
import { createHighLineProvider, highLineProvider } from '../../../provider/high_line_provider';
import { createPuProvider, puProvider } from '../../../provider/pu_provider';
import { StoreUtil } from '../../../util/store_util';
import { TEMP_PU_KEY, createTempPuUtil, tempPuUtil } from '../../../util/temp_pu_util';
import { FileTooLargeError } from '../../../platform/file_picker';
import { DatabaseError } from '../../../db/db_errors';
import { aesEncrypt } from '../../../util/encrypt_util';
import { MAX_SCORE_FILE_BYTES, encodeScoreFile, puFileIv, puFileKey } from '../score_file';
import {
  DetailRouterArg,
  PuDetailRouterState,
  setProviderPuDetail,
  type PuDetailServices,
} from './command_dispatch';
import { Playinfo } from '../../../data/playinfo';
import { FakePorts } from '../../../provider/play/testing';
import { installPlayback } from './install_playback';
import { scorePlayback, setScorePlayback, type ScorePlayback } from './playback_hook';

// Runs once for the whole run of tests. The preferences live in memory and survive from one test
// to the next, which is why the autosave key is removed again before each test.
beforeAll(async () => {
  initCoder();
  await openPreferences(new MemoryStorage());
});

/** Everything the flows ask for, recorded; the store is a map of JSON rows by id. */
class Fakes {
  /**
   * Holds what toJson() gives without fullField, keyed by id. A row is a snapshot taken at save
   * time, so later edits of the score do not show up in it.
   */
  rows = new Map<string, Record<string, unknown>>();
  /**
   * A score saved without an id takes the next number, so the first new score of a test has the id
   * "1000". Tests rely on that to tell a new row from the existing "42".
   */
  nextId = 1000;
  /**
   * Calls in the order they happened. Many tests compare the whole array, so logging one more
   * service here changes their expected values; the picker, the share call and the toasts are
   * therefore kept out of it and recorded elsewhere or not at all.
   */
  log: string[] = [];
  /** The error every store fails with, or null. */
  saveError: Error | null = null;
  /**
   * Shorthand for a failure that is not about room, which leads to the general message. Assigning
   * false also clears an error that was put into saveError directly.
   */
  set saveFails(fails: boolean) {
    this.saveError = fails ? new Error('disk full') : null;
  }
  /** The error every deletion fails with, or null. */
  delError: Error | null = null;
  /** What the leave question answers: true for Leave. */
  leaveAnswer = false;
  /** Every store waits for it. */
  saveGate: Promise<void> = Promise.resolve();
  /**
   * Null is the answer of a dismissed picker. pickError takes precedence: when it is set, the
   * picker throws before this value is looked at.
   */
  picked: { name: string; bytes: Uint8Array } | null = null;
  pickError: Error | null = null;
  shared: TempFile[] = [];
  png: Uint8Array | null = new Uint8Array([137, 80, 78, 71]);
  ciDelAnswer: number | null = null;
  /**
   * Receives the score on screen and returns the edited one. Without a function the dialog counts
   * as dismissed, the same as a function that returns null.
   */
  infoAnswer: ((d: PuDetail) => PuDetail | null) | null = null;
  commandAnswer: number | null = null;
  confirm = true;
  /**
   * Already resolved by default, so a play request goes straight on to its one-second delay. A
   * test that needs the screen to go away during the countdown puts an open promise here.
   */
  countdownDone: Promise<void> = Promise.resolve();
  playback: ScorePlayback | null = null;
  toasts: string[] = [];

  /**
   * Builds a new object on each call, but its closures read the fields when a service is used.
   * Answers and errors can thus be changed after the screen was created, while replacing a service
   * needs a screen built on the changed object.
   */
  services(): PuDetailServices {
    return {
      showCommands: async (_ctx, editable, saved) => {
        this.log.push(`commands ${editable} ${saved}`);
        return this.commandAnswer;
      },
      // The action is started and not awaited, so the command can finish before the deletion does.
      // Tests therefore wait for the 'back' entry or a toast instead of relying on the awaited
      // command.
      delComfirm: (_ctx, action) => {
        this.log.push('confirm');
        if (this.confirm) void action();
      },
      confirmLeave: async () => {
        this.log.push('leave?');
        return this.leaveAnswer;
      },
      ciDel: async () => this.ciDelAnswer,
      editInfo: async (_ctx, d) => (this.infoAnswer ? this.infoAnswer(d) : null),
      countdown: () => this.countdownDone,
      back: async () => {
        this.log.push('back');
      },
      // The order matters: the gate, then the error, and only then the changes to the score. A
      // refused save leaves id and updatedTime as they were, which the failure tests check, and a
      // successful one writes the new id into the object it was given.
      save: async (d, options) => {
        await this.saveGate;
        if (this.saveError) throw this.saveError;
        d.updatedTime = 1;
        if (d.id === null) d.id = String(this.nextId++);
        this.rows.set(d.id, d.toJson());
        if (options?.cleanTempPu) {
          // With the row, in the same write: the autosaved copy of this score.
          const copy = await tempPu();
          // The copy goes only when it belongs to the score being saved. Both ids are strings, and
          // a score that had none received its id a few steps above, before this comparison.
          if (copy !== null && JSON.parse(copy).id === d.id) await sharedPreferences.remove(TEMP_PU_KEY);
          this.log.push(`save ${d.id} and its copy`);
        } else {
          this.log.push(`save ${d.id}`);
        }
      },
      del: async (id, options) => {
        // Thrown before the row is touched, so after a failed deletion both the row and the
        // autosaved copy are still there.
        if (this.delError) throw this.delError;
        this.rows.delete(id);
        if (options?.cleanTempPu) {
          // With the row, in the same write: the autosaved copy of this score.
          const copy = await tempPu();
          if (copy !== null && JSON.parse(copy).id === id) await sharedPreferences.remove(TEMP_PU_KEY);
          this.log.push(`del ${id} and its copy`);
        } else {
          this.log.push(`del ${id}`);
        }
      },
      pickFile: async () => {
        if (this.pickError) throw this.pickError;
        return this.picked;
      },
      // Uses the real temp-file helper, so the tests can check the resulting path and not just the
      // arguments.
      saveTempFile: (ext, bytes, name, subDir) => StoreUtil.saveBS2TempFile(ext, bytes, name, subDir),
      shareFile: async (f) => {
        this.shared.push(f);
      },
      pagePng: async () => this.png,
      inputGuide: (_ctx, hasCurrent) => this.log.push(`guide ${hasCurrent}`),
      toast: (t) => this.toasts.push(t),
      flushLyrics: () => this.log.push('flush'),
      playback: () => this.playback,
      // A constant of 19 digits makes the export folder predictable, as in
      // /tmp/7777777777777777777/Spring.sfn. It also serves as the file name of a score without a
      // title.
      newId: () => '7777777777777777777',
    };
  }
}

let fakes: Fakes;

/**
 * Builds a fresh score on each call, so a test may change it freely. The four notes 1235 meet four
 * syllables in the first verse and three in the second, which leaves the last note with an empty
 * second syllable: ['lo', ''].
 */
function stored(): PuDetail {
  return PuDetail.fromJson({
    id: '42',
    title: 'Spring',
    content: '1235',
    diao: 'F',
    paihao_top: 4,
    paihao_bottom: 4,
    paishu: 90,
    ciss: '{la}{li}{lu}{lo}{CISEQ}{a}{b}{c}',
  });
}

/** The screen on a score opened as the score list opens it. */
function screen(d: PuDetail = stored(), edit = false): PuDetailRouterState {
  // The provider and the route argument get the same object, so edits through puProvider and
  // st.detail concern one score. mount() is not called here: tests that need the autosave of an
  // opened score or its failure messages call it themselves.
  setProviderPuDetail(d);
  const st = new PuDetailRouterState(fakes.services());
  // No component renders this screen, so the texts and the redraw callback are set by hand. The
  // toast tests compare with the default texts of S, and the spy shows whether a command asked for
  // a redraw.
  st.s = new S();
  st.rebuild = vi.fn();
  st.readArgs(new DetailRouterArg(d, edit));
  return st;
}

/**
 * Null means that no autosaved copy exists. The raw JSON text is returned, so callers parse it
 * themselves.
 */
const tempPu = () => sharedPreferences.getString(TEMP_PU_KEY);

/** A write refused for want of room, as the database worker reports it. */
const fullError = () =>
  new DatabaseError({ name: 'SQLite3Error', message: 'disk I/O error', code: 10, kind: 'full' });
/**
 * An error whose kind is 'full' leads to this text, and other store errors lead to the next one.
 * The tests use the pair to prove that the cause reaches the user.
 */
const FULL_TEXT = 'The score could not be stored: the device storage is full';
const NOT_STORED_TEXT = 'The score could not be stored';

/** Makes every write of the preference store fail with `e` (the autosaved copy cannot be stored). */
const preferencesFail = (e: Error = fullError()) =>
  vi.spyOn(sharedPreferences, 'setString').mockRejectedValue(e);

/** The digits of the open score. */
const notes = () => puCoder.encode(puProvider.list);

beforeEach(async () => {
  fakes = new Fakes();
  createPuProvider();
  createHighLineProvider();
  createTempPuUtil();
  await sharedPreferences.remove(TEMP_PU_KEY);
  tempFiles.clear();
});

afterEach(async () => {
  // The autosave is stopped while the fake clock and the spies of the test are still in place.
  // Real timers and methods return afterwards, so no tick of this test runs into the next one.
  await tempPuUtil.stopHandle();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('opening', () => {
  it('takes a bare score in view mode and a route argument with its mode', () => {
    const bare = new PuDetailRouterState(fakes.services());
    // A bare score opens in view mode and counts as saved because it has an id. The last case
    // below shows the opposite: a new PuDetail has no id, so savedLocally is false.
    bare.readArgs(stored());
    expect([bare.editable, bare.savedLocally]).toEqual([false, true]);
    const edit = screen(stored(), true);
    expect([edit.editable, edit.keyboardOpen, edit.editingCi]).toEqual([true, true, true]);
    const unsaved = new PuDetail();
    const s = screen(unsaved);
    expect(s.savedLocally).toBe(false);
  });

  it('clears the selection left from the score open before', () => {
    setProviderPuDetail(stored());
    // This item belongs to the first list, which the second call replaces. Its selected flag must
    // be cleared even so, because the item object outlives its place in the score.
    const old = puProvider.list[1];
    puProvider.changeCurrent(old);
    setProviderPuDetail(stored());
    expect(puProvider.currentItem).toBeNull();
    expect(old.selected).toBe(false);
    expect(puProvider.list.map((i) => i.cis)).toEqual([
      ['la', 'a'],
      ['li', 'b'],
      ['lu', 'c'],
      ['lo', ''],
    ]);
  });
});

describe('a score stored before the verse limit', () => {
  it('opens with every verse and saves them all back', () => {
    // Two verses more than the editor lets a user add. The score has no stored verse count, so
    // ciNum has to come from the lyric text, and neither reading nor encoding may cut the surplus.
    // For the last verse, index n - 1, the second note carries the syllable `${n - 1}b`.
    const n = MAX_CI_NUM + 2;
    const d = PuDetail.fromJson({
      id: '7',
      content: '1 2',
      ciss: Array.from({ length: n }, (_, v) => `{${v}a}{${v}b}`).join('{CISEQ}'),
    });
    setProviderPuDetail(d);
    expect(d.ciNum).toBe(n);
    expect(puProvider.list[0].cis).toHaveLength(n);
    expect(puProvider.list[1].cis[n - 1]).toBe(`${n - 1}b`);
    puCoder.encodeCi(d, puProvider.list);
    expect(d.ciss!.split('{CISEQ}')).toHaveLength(n);
  });
});

describe('dispatch', () => {
  it('Edit starts the autosave on the screen score, unfolds the keyboard and opens lyric input', async () => {
    const st = screen();
    // Both flags are switched off first, so the later check proves that the command sets them and
    // does not just find their starting values.
    st.keyboardOpen = false;
    st.editingCi = false;
    await st.onCommand(1);
    expect([st.editable, st.keyboardOpen, st.editingCi]).toEqual([true, true, true]);
    expect(tempPuUtil.running).toBe(true);
    expect(tempPuUtil.puDetail).toBe(st.detail);
  });

  it.each([
    [11, false],
    [12, true],
  ])('command %d sets lyric input to %s', async (n, want) => {
    const st = screen();
    // Starts from the opposite value, so a command that did nothing would fail the test.
    st.editingCi = !want;
    await st.onCommand(n);
    expect(st.editingCi).toBe(want);
    expect(st.rebuild).toHaveBeenCalled();
  });

  // Covers one below the first command, one above the last (13), a far value and a fraction. The
  // full-field JSON before and after is compared, so a change to a field that a normal save leaves
  // out would be noticed too.
  it.each([-1, 14, 99, 2.5])('does nothing for %d', async (n) => {
    const st = screen();
    const before = JSON.stringify(st.detail!.toJson({ fullField: true }));
    await st.onCommand(n);
    expect(JSON.stringify(st.detail!.toJson({ fullField: true }))).toBe(before);
    expect(st.rebuild).not.toHaveBeenCalled();
    expect(fakes.log).toEqual([]);
  });

  it('runs the command the panel hands back, with the screen flags', async () => {
    const st = screen();
    fakes.commandAnswer = 12;
    st.editingCi = false;
    await st.handleMenu();
    // The two words are the flags handed to the panel: not editable, and saved because the score
    // has an id. Command 12 then runs exactly as if it had been called directly.
    expect(fakes.log).toEqual(['commands false true']);
    expect(st.editingCi).toBe(true);
  });

  it('Input guide selects the last item when none is, then starts the guide', async () => {
    const st = screen(stored(), true);
    await st.onCommand(13);
    // The guide is told whether there is a current item, so the selection must come first. With
    // the empty score below there is nothing to select, and the guide starts with false.
    expect(puProvider.currentItem).toBe(puProvider.list[3]);
    expect(fakes.log).toEqual(['guide true']);
    setProviderPuDetail(PuDetail.fromJson({ id: '1', content: null }));
    await st.onCommand(13);
    expect(fakes.log).toEqual(['guide true', 'guide false']);
  });
});

describe('Save', () => {
  it('stores the items together with the clearing of the autosave; view mode, no selection', async () => {
    const st = screen();
    await st.onCommand(1);
    puProvider.changeCurrent(puProvider.list[0]);
    puProvider.list[0].cis[0] = 'do';
    // Runs one autosave tick at once instead of waiting for the timer. The write itself is
    // asynchronous, hence the wait on the next line; without it, the null after Save could merely
    // mean that the copy was not written yet.
    tempPuUtil.handleTempPu();
    await vi.waitFor(async () => expect(await tempPu()).not.toBeNull());
    await st.onCommand(2);
    expect(fakes.log).toEqual(['flush', 'save 42 and its copy']);
    // Shows how lyrics are written: a longer syllable stands in braces, a single character stands
    // bare and an empty syllable becomes a space. The second verse a, b, c and nothing therefore
    // gives "abc " with a trailing space.
    expect(fakes.rows.get('42')).toMatchObject({ content: '1235', ciss: '{do}{li}{lu}{lo}{CISEQ}abc ' });
    expect(await tempPu()).toBeNull();
    expect(tempPuUtil.running).toBe(false);
    expect(puProvider.currentItem).toBeNull();
    expect(st.editable).toBe(false);
  });

  it('no autosave tick writes while the score is being stored', async () => {
    const st = screen();
    await st.onCommand(1);
    let open = () => {};
    fakes.saveGate = new Promise((ok) => (open = ok));
    // Deliberately not awaited: the command runs up to the closed gate and stays there. The
    // autosave must already be stopped by then, since a tick during the store could write a copy
    // that outlives the saved score.
    const saving = st.onCommand(2);
    puProvider.list[0].cis[0] = 'late';
    tempPuUtil.handleTempPu();
    expect(tempPuUtil.running).toBe(false);
    open();
    await saving;
    expect(await tempPu()).toBeNull();
  });

  it('keeps the autosave and its copy when the store fails, and says so', async () => {
    const st = screen();
    await st.onCommand(1);
    // The baseline the autosave compares with. A failed Save stops and restarts the autosave, and
    // a restart that took a new baseline would regard the unsaved edits as no change.
    const startJson = tempPuUtil.startJson;
    puProvider.list[0].cis[0] = 'do';
    tempPuUtil.handleTempPu();
    await vi.waitFor(async () => expect(await tempPu()).not.toBeNull());
    fakes.saveFails = true;
    puProvider.list[1].cis[0] = 're';
    vi.spyOn(console, 'error').mockImplementation(() => {});
    await st.onCommand(2);
    expect(fakes.toasts).toEqual([NOT_STORED_TEXT]);
    // The copy holds the edit made since the last tick.
    expect(JSON.parse((await tempPu()) ?? '{}').ciss).toMatch(/^\{do\}\{re\}/);
    expect(tempPuUtil.running).toBe(true);
    expect(tempPuUtil.puDetail).toBe(st.detail);
    // Still compared with the score at Edit.
    expect(tempPuUtil.startJson).toBe(startJson);
    expect(await tempPu()).not.toBeNull();
    expect(st.editable).toBe(true);
  });

  it('mended: a full storage fails Save with its message; every note stays in edit mode, then Save works', async () => {
    const st = screen();
    st.mount();
    await st.onCommand(1);
    vi.spyOn(console, 'error').mockImplementation(() => {});
    // Now the preference store and the database both refuse, so the item list in memory is the
    // only place that holds the added note. That is why the screen has to stay in edit mode: 1235
    // plus the new 6 must still read 12356.
    const prefs = preferencesFail();
    fakes.saveError = fullError();
    puProvider.addMain(new PuItem(symbols.main6));
    await st.onCommand(2);
    expect(fakes.toasts.at(-1)).toBe(FULL_TEXT);
    expect([st.editable, notes(), st.detail!.updatedTime]).toEqual([true, '12356', null]);
    expect(tempPuUtil.running).toBe(true);
    // Room again: the next Save stores every note.
    prefs.mockRestore();
    fakes.saveError = null;
    await st.onCommand(2);
    expect(fakes.rows.get('42')).toMatchObject({ content: '12356' });
    expect(st.editable).toBe(false);
  });

  it('with no items stores nothing and leaves the autosave running', async () => {
    const st = screen(PuDetail.fromJson({ id: '42', title: 'Empty' }));
    await st.onCommand(1);
    // A planted copy of the same score. Save on an empty score must return before it stops the
    // autosave or clears anything, so this text has to be found unchanged.
    await sharedPreferences.setString(TEMP_PU_KEY, '{"id":"42"}');
    await st.onCommand(2);
    expect(fakes.rows.size).toBe(0);
    expect(tempPuUtil.running).toBe(true);
    expect(await tempPu()).toBe('{"id":"42"}');
    expect(st.editable).toBe(true);
  });
});

describe('lyric verses', () => {
  it.each([
    ['Save', 2],
    ['export', 9],
  ])('%s keeps braces out of the lyric text and the syllable CISEQ in it', async (_, n) => {
    const st = screen(stored(), true);
    // Braces delimit groups in the stored lyric text, so both commands strip them from the items
    // themselves: "l}i" becomes "li" and a lone "{" becomes empty. The word CISEQ is legal as a
    // syllable and must stay.
    puProvider.list[1].cis[0] = 'l}i';
    puProvider.list[2].cis[1] = '{';
    puProvider.list[3].cis[1] = 'CISEQ';
    await st.onCommand(n);
    expect(puProvider.list.map((i) => i.cis)).toEqual([
      ['la', 'a'],
      ['li', 'b'],
      ['lu', ''],
      ['lo', 'CISEQ'],
    ]);
    const enc = puCoder.encodeCi(PuDetail.fromJson({ ci_num: 2 }), puProvider.list);
    // The separator between verses is {CISEQ}, so a syllable with that very text is written as
    // {CISEQ{} to keep the two apart. The second verse is a, b, empty and CISEQ, which gives "ab "
    // followed by that group.
    expect(enc).toBe('{la}{li}{lu}{lo}{CISEQ}ab {CISEQ{}');
  });

  it('Add lyrics counts an unset verse count as 0', async () => {
    const st = screen(PuDetail.fromJson({ id: '42', content: '12' }));
    expect(st.detail!.ciNum).toBeNull();
    await st.onCommand(6);
    await st.onCommand(6);
    expect(st.detail!.ciNum).toBe(2);
  });

  it('Add lyrics stops at the most verses a score may hold, and stored lyrics read back', async () => {
    const st = screen(PuDetail.fromJson({ id: '42', content: '12' }));
    // Three calls more than the limit allows; the surplus ones must leave the count at the
    // maximum. The second half of the test then fills every verse and reads it back through a
    // freshly decoded list, so nothing of the old items can help.
    for (let i = 0; i < MAX_CI_NUM + 3; i++) await st.onCommand(6);
    expect(st.detail!.ciNum).toBe(MAX_CI_NUM);
    const list = puProvider.list;
    for (const it of list) it.cis = Array.from({ length: MAX_CI_NUM }, (_, j) => `v${j}`);
    const d = PuDetail.fromJson({ ci_num: MAX_CI_NUM });
    puCoder.encodeCi(d, list);
    const back = puCoder.decode('12');
    puCoder.decodeCi(d, back);
    expect(back[1].cis).toEqual(list[1].cis);
  });

  it('Delete lyrics removes that verse from every item that has it and notifies', async () => {
    const st = screen();
    // Leaves this item with just ['lo'] while the others have two syllables. Removing verse 0 must
    // give [] here and ['a'], ['b'], ['c'] elsewhere, with a single notification for the whole
    // change and nothing stored.
    puProvider.list[3].cis.splice(1); // an item with one syllable only
    fakes.ciDelAnswer = 0;
    const heard = vi.fn();
    puProvider.addListener(heard);
    await st.onCommand(7);
    expect(st.detail!.ciNum).toBe(1);
    expect(puProvider.list.map((i) => i.cis)).toEqual([['a'], ['b'], ['c'], []]);
    expect(heard).toHaveBeenCalledTimes(1);
    expect(fakes.log).toEqual(['flush']);
  });

  // The score has verses 0 and 1. Null is a dismissed dialog, 2 is the first index past the end
  // and -1 lies below the range; a negative index passed on to splice would have removed the last
  // verse.
  it.each([null, 2, -1])('Delete lyrics with the answer %j changes nothing', async (k) => {
    const st = screen();
    fakes.ciDelAnswer = k;
    await st.onCommand(7);
    expect(st.detail!.ciNum).toBe(2);
    expect(puProvider.list[0].cis).toEqual(['la', 'a']);
  });
});

describe('information edit', () => {
  const retitle = (d: PuDetail) => {
    // Returns a changed copy and leaves the given score alone, so the tests can tell from object
    // identity whether the screen took over the result.
    const c = PuDetail.fromJson(d.toJson({ fullField: true }));
    c.title = 'Summer';
    return c;
  };

  it.each<[string, PuDetail, boolean]>([
    ['view mode', stored(), false],
    ['no id', PuDetail.fromJson({ title: 'x', content: '1' }), true],
  ])('does nothing in %s', async (_, d, edit) => {
    const st = screen(d, edit);
    // The dialog would deliver a changed score, so an empty store proves that the mode or the
    // missing id stopped the edit.
    fakes.infoAnswer = retitle;
    await st.infoEdit();
    expect(fakes.rows.size).toBe(0);
    expect(st.detail).toBe(d);
  });

  it('stores the result and makes it the score of the screen, the editing state and the autosave', async () => {
    const st = screen();
    await st.onCommand(1);
    const old = st.detail!;
    fakes.infoAnswer = retitle;
    await st.infoEdit();
    expect(fakes.rows.get('42')).toMatchObject({ title: 'Summer' });
    expect(st.detail).not.toBe(old);
    expect(st.detail!.title).toBe('Summer');
    // Screen, provider and autosave must all move to the new object. If the autosave kept the old
    // one, its next tick would write the title Spring again, which the tick at the end of this
    // test rules out.
    expect(puProvider.puDetail).toBe(st.detail);
    expect(tempPuUtil.puDetail).toBe(st.detail);
    tempPuUtil.handleTempPu();
    await vi.waitFor(async () => expect(JSON.parse((await tempPu()) ?? '{}').title).toBe('Summer'));
  });

  it('mended: information that cannot be stored says so and stays on the screen for the autosave', async () => {
    const st = screen();
    await st.onCommand(1);
    fakes.infoAnswer = retitle;
    fakes.saveError = fullError();
    vi.spyOn(console, 'error').mockImplementation(() => {});
    await st.infoEdit();
    expect(fakes.toasts).toEqual([FULL_TEXT]);
    expect(fakes.rows.size).toBe(0);
    // The edited information is adopted although the store refused it. The next autosave tick can
    // then put it into the copy, so the new title is not lost with the failed write.
    expect(st.detail!.title).toBe('Summer');
    expect(tempPuUtil.puDetail).toBe(st.detail);
    tempPuUtil.handleTempPu();
    await vi.waitFor(async () => expect(JSON.parse((await tempPu()) ?? '{}').title).toBe('Summer'));
  });

  it('a dismissed dialog changes nothing', async () => {
    const st = screen(stored(), true);
    await st.infoEdit();
    expect(fakes.rows.size).toBe(0);
  });
});

describe('Delete', () => {
  it('deletes after the confirmation, removes this score autosaved copy, then leaves', async () => {
    const st = screen();
    await st.onCommand(1);
    await sharedPreferences.setString(TEMP_PU_KEY, JSON.stringify(stored().toJson({ fullField: true })));
    fakes.rows.set('42', {});
    await st.onCommand(5);
    await vi.waitFor(() => expect(fakes.log).toContain('back'));
    // The row and its copy go first; the last flush and the back step belong to leaving the
    // screen. Since leaving can trigger a final autosave, the autosave has to be off by then, or
    // the deleted score would get a new copy.
    expect(fakes.log).toEqual(['confirm', 'del 42 and its copy', 'flush', 'back']);
    expect(fakes.rows.has('42')).toBe(false);
    expect(await tempPu()).toBeNull();
    expect(tempPuUtil.running).toBe(false);
  });

  it('leaves the autosaved copy of another score alone', async () => {
    const st = screen();
    // The same content under another id. Only the id decides whether a copy belongs to the deleted
    // score, so this one must survive.
    const other = JSON.stringify({ ...stored().toJson({ fullField: true }), id: '43' });
    await sharedPreferences.setString(TEMP_PU_KEY, other);
    await st.onCommand(5);
    await vi.waitFor(() => expect(fakes.log).toContain('back'));
    expect(await tempPu()).toBe(other);
  });

  it('does nothing without the confirmation', async () => {
    const st = screen();
    fakes.confirm = false;
    await st.onCommand(5);
    expect(fakes.log).toEqual(['confirm']);
  });

  it('mended: the autosave is stopped before the score and its copy go together', async () => {
    const st = screen();
    await st.onCommand(1);
    puProvider.addMain(new PuItem(symbols.main6));
    fakes.rows.set('42', {});
    const services = fakes.services();
    let runningAtDelete: boolean | null = null;
    // Keeps the original service so that the replacement can record the autosave state at the
    // moment of deletion and then pass the call on.
    const del = services.del;
    services.del = (id, options) => {
      runningAtDelete = tempPuUtil.running;
      return del(id, options);
    };
    // The first screen holds its own services object, so a second one is built on the changed
    // object. It shares the provider and the running autosave with the first, as both are
    // module-level.
    const slow = new PuDetailRouterState(services);
    slow.readArgs(new DetailRouterArg(st.detail!, true));
    await slow.onCommand(5);
    await vi.waitFor(() => expect(fakes.log).toContain('back'));
    expect(runningAtDelete).toBe(false);
    expect(fakes.log).toContain('del 42 and its copy');
  });

  it('mended: a deletion that fails says so and keeps the screen, its autosave and its copy', async () => {
    const st = screen();
    await st.onCommand(1);
    puProvider.addMain(new PuItem(symbols.main6));
    tempPuUtil.handleTempPu();
    await vi.waitFor(async () => expect(await tempPu()).not.toBeNull());
    fakes.rows.set('42', {});
    fakes.delError = fullError();
    vi.spyOn(console, 'error').mockImplementation(() => {});
    await st.onCommand(5);
    await vi.waitFor(() => expect(fakes.toasts).toEqual([FULL_TEXT]));
    expect(fakes.log).not.toContain('back');
    expect(fakes.rows.has('42')).toBe(true);
    expect(tempPuUtil.running).toBe(true);
    // The copy still contains the note added after Edit, so a failed deletion costs the user
    // nothing: row, copy, screen and running autosave remain.
    expect(JSON.parse((await tempPu()) ?? '{}').content).toBe('12356');
  });
});

describe('Save to local', () => {
  it('mended: a copy that cannot be stored says so; the screen keeps its unstored score', async () => {
    const src = PuDetail.fromJson({ title: 'Loose', content: '12' });
    const st = screen(src);
    fakes.saveError = fullError();
    vi.spyOn(console, 'error').mockImplementation(() => {});
    await st.onCommand(0);
    await vi.waitFor(() => expect(fakes.toasts).toEqual([FULL_TEXT]));
    expect(st.detail).toBe(src);
    expect(src.id).toBeNull();
    // Reading the arguments again without a new one makes savedLocally follow the score on screen.
    // The store refused the copy, so that score still has no id.
    st.readArgs(null);
    expect(st.savedLocally).toBe(false);
  });

  it('stores a copy with the current items as a new score, which the screen then shows', async () => {
    const src = PuDetail.fromJson({ title: 'Loose', content: '12', ciss: '{x}{y}' });
    const st = screen(src);
    puProvider.list[1].cis[0] = 'z';
    await st.doSaveToLocal(src);
    expect(fakes.log).toEqual(['flush', 'save 1000']);
    // The changed syllable comes from the item list and not from the old lyric text, which still
    // said y. The source object keeps its null id, because the new id goes to the copy that the
    // screen shows from then on.
    expect(fakes.rows.get('1000')).toMatchObject({ title: 'Loose', content: '12', ciss: 'xz' });
    expect(src.id).toBeNull();
    expect(st.detail!.id).toBe('1000');
    expect(puProvider.puDetail).toBe(st.detail);
    st.readArgs(null);
    expect(st.savedLocally).toBe(true);
  });
});

describe('export', () => {
  it('writes title.sfn in a fresh sub-folder from the items as they are now', async () => {
    const st = screen();
    puProvider.list[0].cis[0] = 'do';
    await st.sharePuFile();
    expect(fakes.log).toEqual(['flush']);
    expect(fakes.shared.map((f) => f.path)).toEqual(['/tmp/7777777777777777777/Spring.sfn']);
    const json = puProvider.list.length > 0 ? fakes.shared[0].bytes : new Uint8Array();
    expect(json).toEqual(encodeScoreFile(st.detail!, puProvider.list));
    // The exported bytes contain "do", yet the lyric text of the open score still starts with
    // "la". Export encodes the current items without writing them back into the score, and it
    // stores no row.
    expect(st.detail!.ciss).toBe('{la}{li}{lu}{lo}{CISEQ}{a}{b}{c}');
    expect(fakes.rows.size).toBe(0);
  });

  it('names the file of an untitled score by a new 19-digit id', async () => {
    const d = stored();
    d.title = null;
    const st = screen(d);
    await st.sharePuFile();
    expect(fakes.shared[0].name).toMatch(/^[0-9]{19}\.sfn$/);
  });
});

describe('import', () => {
  function fileOf(d: PuDetail): { name: string; bytes: Uint8Array } {
    // The file encoder takes the item list next to the score, so content and lyrics are decoded
    // into items first.
    const items = puCoder.decode(d.content ?? '');
    puCoder.decodeCi(d, items);
    return { name: 'x.sfn', bytes: encodeScoreFile(d, items) };
  }

  it('stores the file as a new score that becomes the open one, in view mode with no selection', async () => {
    const st = screen();
    const before = st.detail!;
    puProvider.changeCurrent(puProvider.list[0]);
    // Carries the id of the score that is already open. The import must drop it and store under a
    // new id, 1000, or the file would overwrite the existing score 42.
    const incoming = PuDetail.fromJson({ id: '42', title: 'Autumn', content: '567', ciss: '{o}{p}{q}' });
    fakes.picked = fileOf(incoming);
    await st.loadPuFile();
    expect(st.detail!.id).toBe('1000');
    expect(fakes.rows.get('1000')).toMatchObject({ title: 'Autumn', content: '567', ciss: 'opq' });
    expect(puProvider.puDetail).toBe(st.detail);
    expect(puProvider.currentItem).toBeNull();
    expect(puCoder.encode(puProvider.list)).toBe('567');
    expect(st.detail!.ciNum).toBe(1);
    expect(before.title).toBe('Spring');
    expect(st.editable).toBe(false);
  });

  it('changes nothing on screen when the store fails', async () => {
    const st = screen();
    const before = st.detail!;
    const list = puProvider.list;
    fakes.picked = fileOf(PuDetail.fromJson({ title: 'Autumn', content: '567' }));
    fakes.saveFails = true;
    const err = vi.spyOn(console, 'error').mockImplementation(() => {});
    await st.loadPuFile();
    expect(err).toHaveBeenCalled();
    err.mockRestore();
    expect(st.detail).toBe(before);
    expect(puProvider.puDetail).toBe(before);
    // Compares the list object itself and not just its notes. The new score has to be stored
    // before the provider switches to it; switching first and undoing later would leave a
    // different list.
    expect(puProvider.list).toBe(list);
    expect(puCoder.encode(puProvider.list)).toBe('1235');
  });

  it.each<[string, { name: string; bytes: Uint8Array } | null]>([
    ['a dismissed picker', null],
    ['an empty file', { name: 'a.sfn', bytes: new Uint8Array() }],
  ])('shows the toast for %s', async (_, picked) => {
    const st = screen();
    fakes.picked = picked;
    await st.loadPuFile();
    expect(fakes.toasts).toEqual(['Not a notation file']);
    expect(fakes.rows.size).toBe(0);
  });

  it.each<[string, () => Uint8Array]>([
    ['a text file', () => new TextEncoder().encode('hello\n')],
    ['a picture', () => new Uint8Array([137, 80, 78, 71, 13, 10, 26, 10, 0, 0])],
    ['not UTF-8', () => new Uint8Array([0xff, 0xfe, 0xfd])],
    [
      'a score file of too many verses',
      () =>
        new TextEncoder().encode(
          aesEncrypt(JSON.stringify({ content: '1', ciss: 'a{CISEQ}'.repeat(30) }), puFileKey(), puFileIv()),
        ),
    ],
  ])('mended: shows the toast and changes nothing for %s', async (_, bytes) => {
    // The last case decrypts and parses correctly, but thirty separators make 31 verses, and the
    // file is refused as a whole. That differs from a score already in the store, which opens even
    // above the verse limit.
    const st = screen();
    const before = st.detail;
    const list = puProvider.list;
    const err = vi.spyOn(console, 'error').mockImplementation(() => {});
    fakes.picked = { name: 'x', bytes: bytes() };
    await st.loadPuFile();
    expect(fakes.toasts).toEqual(['Not a notation file']);
    expect(fakes.rows.size).toBe(0);
    expect(st.detail).toBe(before);
    expect(puProvider.puDetail).toBe(before);
    expect(puProvider.list).toBe(list);
    expect(err).toHaveBeenCalled();
    err.mockRestore();
  });

  it('mended: shows the toast when the picked file cannot be read or is too big', async () => {
    const st = screen();
    const err = vi.spyOn(console, 'error').mockImplementation(() => {});
    for (const e of [
      new FileTooLargeError(MAX_SCORE_FILE_BYTES + 1, MAX_SCORE_FILE_BYTES),
      new Error('gone'),
    ]) {
      fakes.toasts = [];
      fakes.pickError = e;
      await st.loadPuFile();
      expect(fakes.toasts).toEqual(['Not a notation file']);
      expect(fakes.rows.size).toBe(0);
    }
    err.mockRestore();
  });

  it.each<[string, () => Error, string]>([
    ['a full storage', fullError, FULL_TEXT],
    ['any other failure', () => new Error('lost worker'), NOT_STORED_TEXT],
  ])(
    'mended: when only storing it fails (%s), says that the score could not be stored',
    async (_, error, text) => {
      const st = screen();
      // The file itself is valid and just the store refuses it. The message must name the storing
      // and not claim that the file is no notation file, and the open score stays Spring.
      fakes.picked = fileOf(PuDetail.fromJson({ title: 'Autumn', content: '567' }));
      fakes.saveError = error();
      const err = vi.spyOn(console, 'error').mockImplementation(() => {});
      await st.loadPuFile();
      err.mockRestore();
      expect(fakes.toasts).toEqual([text]);
      expect(st.detail!.title).toBe('Spring');
    },
  );
});

describe('picture share', () => {
  it('writes title.png in a fresh sub-folder and shares it', async () => {
    const st = screen();
    // Returns nothing to wait for, so the test polls until the shared file appears.
    st.share();
    await vi.waitFor(() => expect(fakes.shared).toHaveLength(1));
    expect(fakes.shared[0].path).toBe('/tmp/7777777777777777777/Spring.png');
    expect([...fakes.shared[0].bytes]).toEqual([137, 80, 78, 71]);
  });

  it('does nothing when the page gives no picture', async () => {
    const st = screen();
    fakes.png = null;
    st.share();
    // Absence cannot be polled for, so the test gives the share 60 ms of real time before it
    // checks that nothing was handed out.
    await new Promise((ok) => setTimeout(ok, 60));
    expect(fakes.shared).toEqual([]);
  });
});

describe('play request', () => {
  class FakePlayback implements ScorePlayback {
    asked: Playinfo[] = [];
    played: [Playinfo, number][] = [];
    stopped = 0;
    /**
     * Answers with the key G, which differs from the key of the scores used here. The offset
     * passed to the player can thus be traced to the dialog's answer instead of the score.
     */
    answer: ((p: Playinfo) => Playinfo | null) | null = (p) => ({ ...p, diao: 'G' });
    async showPlayinfo(_ctx: unknown, p: Playinfo) {
      // A copy is recorded, so later changes to the request object cannot alter what the dialog
      // was asked.
      this.asked.push({ ...p });
      return this.answer ? this.answer(p) : null;
    }
    async cleanAndPlayMidi(p: Playinfo, t: number) {
      this.played.push([p, t]);
    }
    stopPlay() {
      this.stopped++;
    }
  }
  let pb: FakePlayback;
  beforeEach(() => {
    pb = new FakePlayback();
    fakes.playback = pb;
  });

  it('asks with the score tempo and key (100 and C when missing), then plays one second after the countdown', async () => {
    vi.useFakeTimers();
    const st = screen(PuDetail.fromJson({ id: '1', content: '1' }));
    await st.onCommand(3);
    expect(pb.asked).toEqual([{ bpm: 100, diao: 'C', metronome: false, mainMelody: true, chordType: 22 }]);
    expect(pb.played).toEqual([]);
    // Stops one millisecond short of the delay; the single millisecond that follows must start the
    // play. The delay counts from the end of the countdown, which is already over here.
    await vi.advanceTimersByTimeAsync(999);
    expect(pb.played).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(pb.played).toEqual([[expect.objectContaining({ diao: 'G' }), diao.getDiao('G').offset]]);
  });

  it('drops a start whose screen is gone during the countdown or the delay', async () => {
    vi.useFakeTimers();
    let done: () => void = () => {};
    fakes.countdownDone = new Promise((ok) => (done = ok));
    const a = screen();
    const running = a.onCommand(3);
    // Moves the clock by nothing but lets waiting promises run, which brings the request as far as
    // the open countdown. The screen goes away there, and finishing the countdown afterwards must
    // not start the delay.
    await vi.advanceTimersByTimeAsync(0);
    a.dispose();
    done();
    await running;
    await vi.advanceTimersByTimeAsync(2000);
    fakes.countdownDone = Promise.resolve();
    const b = screen();
    await b.onCommand(3);
    // The second screen is past its countdown, so a start is waiting in the timer. Disposing has
    // to cancel it, and the two seconds that follow exceed the delay and would reveal a start that
    // slipped through.
    expect(b.playPending).toBe(true);
    b.dispose();
    expect(b.playPending).toBe(false);
    await vi.advanceTimersByTimeAsync(2000);
    expect(pb.played).toEqual([]);
  });

  it('a dismissed dialog plays nothing', async () => {
    pb.answer = null;
    const st = screen();
    await st.onCommand(3);
    expect(st.playPending).toBe(false);
  });

  it('Stop and leaving while playing stop playback', async () => {
    const st = screen();
    await st.onCommand(8);
    expect(pb.stopped).toBe(1);
    // Set by hand, since this playback does not touch the flag. It also stays true after leave(),
    // which is why dispose() stops once more and the count goes from 2 to 3.
    puProvider.isPlaying = true;
    await st.leave();
    expect(pb.stopped).toBe(2);
    st.dispose();
    expect(pb.stopped).toBe(3);
    expect(fakes.log).toEqual(['flush', 'back', 'flush']);
  });

  // The tempo is limited to 10 through 200 before the dialog sees it: 9 becomes 10 and 201 becomes
  // 200. A missing tempo is not limited but replaced by 100, while 0 counts as a real value and
  // becomes 10.
  it.each([
    [90, 90],
    [0, 10],
    [-40, 10],
    [9, 10],
    [201, 200],
    [100000, 200],
    [null, 100],
  ])('a score tempo of %s asks with %d', async (paishu, bpm) => {
    const st = screen(PuDetail.fromJson({ id: '1', content: '1', paishu }));
    await st.onCommand(3);
    expect(pb.asked.map((a) => a.bpm)).toEqual([bpm]);
    // Real timers are in use here, so the waiting start is cancelled before it can fire during a
    // later test.
    st.dispose();
  });

  it('without playback installed Play does nothing', async () => {
    fakes.playback = null;
    const err = vi.spyOn(console, 'error').mockImplementation(() => {});
    const st = screen();
    await st.onCommand(3);
    expect(st.playPending).toBe(false);
    err.mockRestore();
  });
});

describe('a full storage while editing', () => {
  it('mended: the autosave says so once per failure spell, not every second', async () => {
    vi.useFakeTimers();
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const st = screen();
    st.mount();
    await st.onCommand(1);
    const prefs = preferencesFail();
    puProvider.addMain(new PuItem(symbols.main6));
    // Five seconds cover several failing ticks, yet just one toast may appear. A successful write
    // ends the spell, so the later failure below is reported again, this time with the text for
    // its own cause.
    await vi.advanceTimersByTimeAsync(5000);
    expect(fakes.toasts).toEqual([FULL_TEXT]);
    // Room again: the next tick stores the copy; a later spell is told again.
    prefs.mockRestore();
    await vi.advanceTimersByTimeAsync(1000);
    expect(JSON.parse((await tempPu()) ?? '{}').content).toBe('12356');
    preferencesFail(new Error('lost worker'));
    puProvider.addMain(new PuItem(symbols.main7));
    await vi.advanceTimersByTimeAsync(3000);
    expect(fakes.toasts).toEqual([FULL_TEXT, NOT_STORED_TEXT]);
    st.dispose();
    // The autosave is shared between screens. A callback left behind would send its failures to a
    // screen that is gone.
    expect(tempPuUtil.onWriteFailed).toBeNull();
  });

  it('mended: Back with an edit that cannot be stored asks; Stay keeps every note, Leave leaves', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const st = screen();
    st.mount();
    await st.onCommand(1);
    preferencesFail();
    puProvider.addMain(new PuItem(symbols.main6));
    await st.back();
    expect(fakes.log).toEqual(['flush', 'leave?']);
    expect([st.editable, notes(), tempPuUtil.running]).toEqual([true, '12356', true]);
    fakes.leaveAnswer = true;
    await st.back();
    // The first two entries come from back() asking again, the last two from the leaving that
    // follows the answer Leave. After Stay, the log had ended at the question.
    expect(fakes.log.slice(2)).toEqual(['flush', 'leave?', 'flush', 'back']);
  });

  it.each<[string, (st: PuDetailRouterState) => Promise<void>]>([
    [
      'no change',
      async (st) => {
        await st.onCommand(1);
      },
    ],
    [
      'an edit the autosave stores',
      async (st) => {
        await st.onCommand(1);
        puProvider.addMain(new PuItem(symbols.main6));
      },
    ],
    [
      'a failed Save whose edit the autosave stores',
      async (st) => {
        await st.onCommand(1);
        puProvider.addMain(new PuItem(symbols.main6));
        // The store refuses the score but the preferences still accept the copy. The edit is
        // therefore safe in the autosave, and Back has no reason to ask.
        fakes.saveFails = true;
        vi.spyOn(console, 'error').mockImplementation(() => {});
        await st.onCommand(2);
      },
    ],
  ])('Back after %s leaves without asking', async (_, before) => {
    const st = screen();
    st.mount();
    await before(st);
    await st.back();
    expect(fakes.log).not.toContain('leave?');
    expect(fakes.log.at(-1)).toBe('back');
    // Leaving without a question is acceptable only if the edit is kept somewhere, so whenever the
    // notes differ from 1235 the copy must contain them.
    if (notes() !== '1235') expect(JSON.parse((await tempPu()) ?? '{}').content).toBe(notes());
  });

  it('Back after a failed Save to local asks', async () => {
    const st = screen(PuDetail.fromJson({ title: 'Loose', content: '12' }));
    fakes.saveFails = true;
    vi.spyOn(console, 'error').mockImplementation(() => {});
    await st.onCommand(0);
    // The failure has to be reported before Back is tried, because the question depends on the
    // screen knowing that its score was not stored.
    await vi.waitFor(() => expect(fakes.toasts).toHaveLength(1));
    await st.back();
    expect(fakes.log).toContain('leave?');
    expect(fakes.log).not.toContain('back');
  });
});

describe('autosave of a score opened in edit mode', () => {
  it('a new score (stored, opened straight in edit mode) is autosaved from the start', async () => {
    const st = screen(PuDetail.fromJson({ id: '42', title: 'New', content: null }), true);
    // Mounting starts the autosave for a score that has an id and opens in edit mode, with no Edit
    // command involved. The table test further down covers the two cases that must not start it.
    st.mount();
    expect(tempPuUtil.running).toBe(true);
    expect(tempPuUtil.puDetail).toBe(st.detail);
    // No notes yet: the empty score text is no change.
    tempPuUtil.handleTempPu();
    expect(await tempPu()).toBeNull();
    puProvider.addMain(new PuItem(symbols.main6));
    tempPuUtil.handleTempPu();
    await vi.waitFor(async () => expect(JSON.parse((await tempPu()) ?? '{}').content).toBe('6'));
    // Left and shown again (a doubled mount): one run on the same score.
    st.dispose();
    st.mount();
    expect(tempPuUtil.running).toBe(true);
    expect(tempPuUtil.puDetail).toBe(st.detail);
  });

  it.each([
    ['view mode', stored, false],
    ['a score without an id', () => PuDetail.fromJson({ title: 'Loose', content: '12' }), true],
  ])('%s is not autosaved by opening', (_name, make, edit) => {
    const st = screen(make(), edit);
    st.mount();
    expect(tempPuUtil.running).toBe(false);
  });
});

describe('with the installed playback', () => {
  let ports: FakePorts;
  beforeEach(() => {
    ports = new FakePorts();
    // The dialog hands the request back unchanged, so the score keeps its own key F in these
    // tests. Installing also fills a module-level slot, which the hook below empties again.
    fakes.playback = installPlayback(ports, async (_ctx, playinfo) => playinfo);
  });
  afterEach(() => setScorePlayback(null));

  /** Play from the panel, through the countdown and the delay. */
  async function play(st: PuDetailRouterState): Promise<void> {
    // Needs the fake clock to be switched on before the call, since the delay timer is created
    // inside the command. The countdown is already resolved, so one second is enough to reach the
    // start.
    await st.onCommand(3);
    await vi.advanceTimersByTimeAsync(1000);
  }

  it('installs the slot', () => {
    expect(scorePlayback).toBe(fakes.playback);
  });

  it("plays the score in the score's key, then Stop stops it", async () => {
    vi.useFakeTimers();
    const st = screen();
    await play(st);
    expect(puProvider.isPlaying).toBe(true);
    // F: offset 5 on the first note 1.
    expect(ports.notes).toEqual([65]);
    await st.onCommand(8);
    expect([puProvider.isPlaying, ports.pending.size]).toEqual([false, 0]);
  });

  it('the back key stops a running play before leaving', async () => {
    vi.useFakeTimers();
    const st = screen();
    await play(st);
    await st.leave();
    expect([puProvider.isPlaying, ports.pending.size, fakes.log]).toEqual([false, 0, ['flush', 'back']]);
  });

  it('leaving stops a running play', async () => {
    vi.useFakeTimers();
    const st = screen();
    await play(st);
    st.dispose();
    expect([puProvider.isPlaying, ports.pending.size]).toEqual([false, 0]);
  });

  it.each([
    ['Stop', (st: PuDetailRouterState) => st.onCommand(8)],
    ['leaving', (st: PuDetailRouterState) => st.dispose()],
  ])('%s while the sound still loads plays nothing', async (_, end) => {
    vi.useFakeTimers();
    // With no results prepared, loading stays open until finishLoad is called. This keeps the play
    // in its preparing state, so the test can end it before any sound exists.
    ports.loadResults = [];
    const st = screen();
    await play(st);
    expect(puProvider.isPreparingPlay).toBe(true);
    await end(st);
    expect(puProvider.isPreparingPlay).toBe(false);
    // The load succeeds after the play was given up. The late result must not revive it, so
    // nothing may be sent.
    ports.finishLoad('ok');
    await vi.advanceTimersByTimeAsync(0);
    expect([ports.sent, puProvider.isPlaying]).toEqual([[], false]);
  });

  it('after a Stop while the sound loaded, the next Play plays', async () => {
    vi.useFakeTimers();
    ports.loadResults = [];
    const st = screen();
    await play(st);
    await st.onCommand(8);
    ports.finishLoad('ok');
    await play(st);
    // Exactly one 65: the abandoned play stays silent although its load finished, and it does not
    // block the next one.
    expect([ports.notes, puProvider.isPlaying]).toEqual([[65], true]);
  });
});

describe('leaving', () => {
  it('hands the scroll controller to the highlight when ready and back when gone', () => {
    const st = screen();
    st.onReady();
    expect(highLineProvider.scrollController).toBe(st.scrollController);
    st.dispose();
    // The highlight is shared between screens, so a controller that stayed after disposal would
    // make it scroll a page that is gone.
    expect(highLineProvider.scrollController).toBeNull();
  });

  it('writes the autosave once more, with typed lyrics, and keeps its copy', async () => {
    const st = screen();
    await st.onCommand(1);
    puProvider.list[0].cis[0] = 'do';
    // No tick has run since the syllable was typed, so finding it in the copy proves a final write
    // on leaving. The autosave counts as stopped at once while that write still completes, hence
    // the wait; unlike Save, leaving keeps the copy.
    st.dispose();
    expect(tempPuUtil.running).toBe(false);
    await vi.waitFor(async () => expect(JSON.parse((await tempPu()) ?? '{}').ciss).toMatch(/^\{do\}/));
  });
});
