/*
 * Drives the autosave through fake timers and checks what lands under its preference key in an
 * in-memory store. Most cases open a score in the shared `puProvider`, start a `TempPuUtil` on its
 * record, change items or fields, advance the clock and read the stored JSON back. The provider
 * must hold the decoded items before the first tick, because a tick takes notes and lyrics from
 * there and the other fields from the record. The long-score cases step through a tick spread over
 * several timer turns. The last cases exercise the page-hide source with plain event targets in
 * place of a document and window.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { symbols } from '../consts/symbols/symbols';
import { puCoder } from '../data/c/pu_coder';
import { initCoder } from '../data/c/testing';
import { PuDetail } from '../data/pu_detail';
import { PuItem } from '../data/pu_item';
import { pageHideSource, type PageHideSource } from '../platform/page_hide';
import { MemoryStorage, openPreferences } from '../platform/preferences';
import { createPuProvider, puProvider } from '../provider/pu_provider';
import {
  TEMP_PU_INTERVAL_MS,
  TEMP_PU_KEY,
  TEMP_PU_PART_ITEMS,
  TempPuUtil,
  comparableJson,
  createTempPuUtil,
  tempPuUtil,
} from './temp_pu_util';

/**
 * The store behind the preferences, replaced before each test. Tests read it, spy on it and plant
 * broken values in it directly, beneath the preferences layer.
 */
let storage: MemoryStorage;

/** A page whose hide the test triggers. */
class FakePage implements PageHideSource {
  flushes = new Set<() => void>();
  onHide(flush: () => void): () => void {
    this.flushes.add(flush);
    return () => this.flushes.delete(flush);
  }
  hide(): void {
    // Loops over a copy, so a callback registered while the loop runs is not called for this same
    // hide.
    for (const f of [...this.flushes]) f();
  }
}

/** A stored score whose text re-encodes identically, with one verse. */
function storedScore(): PuDetail {
  // Both texts must survive decoding and encoding unchanged. Otherwise the first tick would
  // already differ from the start and store a copy without any edit. The id has 19 digits, more
  // than a JavaScript number holds exactly, so it stays a string.
  const d = new PuDetail();
  d.id = '1234567890123456789';
  d.title = 'Song';
  d.content = '1235';
  d.ciss = '{la}li ';
  d.paihaoTop = 4;
  d.paihaoBottom = 4;
  d.paishu = 90;
  return d;
}

/** Opens the score as the score list does: decode into the editing state, silently. */
function open(d: PuDetail): void {
  // The items must exist before `decodeCi`, which works on that list. The list is set on the
  // provider because each tick encodes `puProvider.list`, not the record's own `content`.
  const items = puCoder.decode(d.content ?? '');
  puCoder.decodeCi(d, items);
  puProvider.puDetail = d;
  puProvider.setListSilently(items);
}

const stored = (): string | null => storage.getItem(TEMP_PU_KEY);

/** A stored score opened for editing with its autosave running. */
function editing(d: PuDetail = storedScore()): { d: PuDetail; u: TempPuUtil } {
  open(d);
  // With null as the page-hide source nothing watches the page, so ticks come only from the timer
  // unless a test asks for one.
  const u = new TempPuUtil(null);
  u.startHandle(d);
  return { d, u };
}

beforeAll(() => {
  initCoder();
});

beforeEach(async () => {
  vi.useFakeTimers();
  storage = new MemoryStorage();
  await openPreferences(storage);
  createPuProvider();
});

afterEach(() => {
  // `puCoder` and `console` outlive a single test, so a spy left on them would reach the next one.
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('TempPuUtil', () => {
  it('starts stopped; createTempPuUtil sets the global', () => {
    const made = createTempPuUtil();
    // The import is a live binding: it shows the object that `createTempPuUtil` has just assigned.
    expect(tempPuUtil).toBe(made);
    expect(made.running).toBe(false);
    expect(made.timer).toBeNull();
    expect(made.puDetail).toBeNull();
    expect(made.startJson).toBeNull();
  });

  it('startHandle keeps the very record and the JSON of its full form', () => {
    const u = new TempPuUtil(null);
    const d = storedScore();
    d.ciNum = 1;
    u.startHandle(d);
    expect(u.puDetail).toBe(d);
    expect(u.startJson).toBe(JSON.stringify(d.toJson({ fullField: true })));
    expect(JSON.parse(u.startJson!)).toHaveProperty('ci_num', 1);
    expect(u.running).toBe(true);
    expect(u.timer).not.toBeNull();
    u.stopHandle();
  });

  it('Edit and no change for three seconds: nothing is stored', () => {
    const { u } = editing();
    // The spy still calls the real encoder. Its three calls, at 1, 2 and 3 s, prove that the ticks
    // ran and that the comparison, not a dead timer, kept the store empty.
    const encode = vi.spyOn(puCoder, 'encode');
    vi.advanceTimersByTime(3000);
    expect(encode).toHaveBeenCalledTimes(3);
    expect(stored()).toBeNull();
    u.stopHandle();
  });

  // A score without items encodes to the empty text while the record may hold null.
  // `comparableJson` turns both into null, so the tick's key equals the start key in all four
  // combinations.
  it.each([
    ['no score text, no lyric text', null, null],
    ['an empty score text', '', null],
    ['an empty lyric text', null, ''],
    ['both empty', '', ''],
  ])('a score without notes (%s): Edit and no change stores nothing', (_name, content, ciss) => {
    const d = storedScore();
    d.content = content;
    d.ciss = ciss;
    const { u } = editing(d);
    vi.advanceTimersByTime(3000);
    expect(stored()).toBeNull();
    // The first note is a change.
    puProvider.addMain(new PuItem(symbols.main6));
    vi.advanceTimersByTime(1000);
    expect(JSON.parse(stored()!).content).toBe('6');
    u.stopHandle();
  });

  it('comparableJson counts an empty score or lyric text as none, nothing else', () => {
    expect(comparableJson({ content: '', ciss: '', title: '' })).toBe(
      comparableJson({ content: null, ciss: null, title: '' }),
    );
    expect(comparableJson({ title: '' })).not.toBe(comparableJson({ title: null }));
    expect(comparableJson({ content: ' ' })).not.toBe(comparableJson({ content: null }));
  });

  it('pause stops the ticks and keeps the copy; resume compares with the start again', async () => {
    const { d, u } = editing();
    const startJson = u.startJson;
    puProvider.addMain(new PuItem(symbols.main6));
    vi.advanceTimersByTime(1000);
    const copy = stored();
    const run = u.pause();
    expect(run).not.toBeNull();
    expect(u.running).toBe(false);
    puProvider.addMain(new PuItem(symbols.main7));
    // `pause` leaves the pending timeout in place. It still fires, but finds no record and
    // `running` false, so it neither writes nor arms another tick.
    vi.advanceTimersByTime(3000);
    expect(stored()).toBe(copy);
    // The record changed meanwhile; the comparison still starts from the score at Edit.
    d.content = '123567';
    // `resume` goes through `startHandle`, which takes its start from the record as it is now
    // ("123567"), and then puts the paused run's start back. Deleting the 7 and the 6 gives "1235"
    // again, equal to that old start. Measured against the changed record, the next tick would
    // store a copy.
    u.resume(run!);
    expect(u.startJson).toBe(startJson);
    puProvider.del();
    puProvider.del();
    // Clears the copy stored before the pause, so a null afterwards can only mean that the resumed
    // tick wrote nothing.
    storage.removeItem(TEMP_PU_KEY);
    vi.advanceTimersByTime(1000);
    expect(stored()).toBeNull();
    expect(u.pause()).not.toBeNull();
    expect(u.pause()).toBeNull();
  });

  it('Edit, add a note: the copy is stored at the next tick, then once a second', () => {
    const { d, u } = editing();
    vi.advanceTimersByTime(400);
    puProvider.addMain(new PuItem(symbols.main6));
    expect(stored()).toBeNull();
    // 400 + 600 ms reaches the tick armed by `startHandle`; an edit does not restart the interval.
    vi.advanceTimersByTime(600);
    const json = JSON.parse(stored()!);
    expect(Object.keys(json)).toEqual([
      'id',
      'forum_id',
      'title',
      'des',
      'content',
      'diao',
      'paihao_top',
      'paihao_bottom',
      'singer',
      'composer',
      'cier',
      'puer',
      'paishu',
      'updated_time',
      'ciss',
      'ci_num',
    ]);
    expect(json.content).toBe('12356');
    expect(json.ci_num).toBe(1);
    expect(json.id).toBe('1234567890123456789');
    // The record itself is not changed by a tick.
    expect(d.content).toBe('1235');

    const setString = vi.spyOn(storage, 'setItem');
    vi.advanceTimersByTime(3000);
    // Nothing changes during these three seconds, yet each tick writes: the copy is compared with
    // the start, never with the text already stored.
    expect(setString).toHaveBeenCalledTimes(3);
    u.stopHandle();
  });

  it('compares with the score at Edit, not with the last stored copy', () => {
    const { u } = editing();
    const added = new PuItem(symbols.main6);
    puProvider.addMain(added);
    vi.advanceTimersByTime(1000);
    const first = stored();
    expect(first).not.toBeNull();
    // Undo: the copy equals the start again; nothing more is stored and the earlier copy stays.
    puProvider.del();
    const setItem = vi.spyOn(storage, 'setItem');
    vi.advanceTimersByTime(2000);
    expect(setItem).not.toHaveBeenCalled();
    expect(stored()).toBe(first);
    u.stopHandle();
  });

  it('sees later changes to the fields of the edited record', () => {
    const { d, u } = editing();
    // The autosave holds the same object and calls `toJson` on it at every tick, so a field
    // changed without touching the items is picked up too.
    d.title = 'Renamed';
    vi.advanceTimersByTime(1000);
    expect(JSON.parse(stored()!).title).toBe('Renamed');
    u.stopHandle();
  });

  it('a record whose text does not re-encode identically is stored without an edit', () => {
    const d = storedScore();
    d.content = '1 2 3 5';
    open(d);
    const u = new TempPuUtil(null);
    u.startHandle(d);
    // The start key holds "1 2 3 5", but the items encode to "1235", so the first tick already
    // sees a difference.
    vi.advanceTimersByTime(1000);
    expect(JSON.parse(stored()!).content).toBe('1235');
    u.stopHandle();
  });

  it('Save (stopHandle with cleanData): the copy is removed and no tick stores anything after', async () => {
    const { u } = editing();
    puProvider.addMain(new PuItem(symbols.main6));
    vi.advanceTimersByTime(1000);
    expect(stored()).not.toBeNull();
    await u.stopHandle({ cleanData: true });
    expect(stored()).toBeNull();
    expect(u.running).toBe(false);
    expect(u.puDetail).toBeNull();
    expect(u.startJson).toBeNull();
    // `stopHandle` does not clear the pending tick. Time has to pass for it to fire and arm
    // nothing before the timer count can be zero.
    vi.advanceTimersByTime(5000);
    expect(stored()).toBeNull();
    expect(vi.getTimerCount()).toBe(0);
  });

  it('leaving after a change: the copy stays, hasTempPu is true and loadFromTemp gives it back', async () => {
    const { u } = editing();
    puProvider.addMain(new PuItem(symbols.main6));
    vi.advanceTimersByTime(1000);
    await u.stopHandle();
    const text = stored();
    vi.advanceTimersByTime(3000);
    expect(stored()).toBe(text);

    // A second object shares no state with the first, so whatever it finds comes from the store
    // alone, as after a restart.
    const next = new TempPuUtil(null);
    expect(await next.hasTempPu()).toBe(true);
    const loaded = await next.loadFromTemp();
    expect(loaded).toBeInstanceOf(PuDetail);
    expect(JSON.stringify(loaded!.toJson({ fullField: true }))).toBe(text);
    await next.cleanTempPu();
    expect(await next.hasTempPu()).toBe(false);
  });

  it('hasTempPu is false and loadFromTemp null for no value and for an empty value', async () => {
    const u = new TempPuUtil(null);
    expect(await u.hasTempPu()).toBe(false);
    expect(await u.loadFromTemp()).toBeNull();
    storage.setItem(TEMP_PU_KEY, '');
    expect(await u.hasTempPu()).toBe(false);
    expect(await u.loadFromTemp()).toBeNull();
  });

  it('loadFromTemp fails for a value that is not a record', async () => {
    const u = new TempPuUtil(null);
    storage.setItem(TEMP_PU_KEY, 'not json');
    await expect(u.loadFromTemp()).rejects.toThrow();
    storage.setItem(TEMP_PU_KEY, '[1]');
    await expect(u.loadFromTemp()).rejects.toThrow();
    storage.setItem(TEMP_PU_KEY, '{"title": 5}');
    await expect(u.loadFromTemp()).rejects.toThrow();
    // After `JSON.parse`, 3.0 and 3 are the same number, so these values can only be refused by
    // looking at the text itself. The plain integers below must still load.
    for (const bad of ['{"paihao_top": 3.0}', '{"paishu": 1e2}', '{"ci_num": 2.0}']) {
      storage.setItem(TEMP_PU_KEY, bad);
      await expect(u.loadFromTemp(), bad).rejects.toThrow(TypeError);
    }
    storage.setItem(TEMP_PU_KEY, '{"paihao_top": 3, "ci_num": 2}');
    expect((await u.loadFromTemp())?.paihaoTop).toBe(3);
  });

  it('stopHandle then startHandle within a second: one tick per second afterwards', () => {
    const { d, u } = editing();
    vi.advanceTimersByTime(500);
    u.stopHandle();
    u.startHandle(d);
    // The timer callback looks the method up on the object when it fires, so the spy also counts
    // ticks armed before it was set.
    const tick = vi.spyOn(u, 'handleTempPu');
    // The restart at 0.5 s arms a tick for 1.5 s, but the old timeout fires at 1.0 s, cancels that
    // one and arms 2.0 s. Without that cancelling, two chains would run side by side.
    vi.advanceTimersByTime(4500);
    // Ticks at 1.0 (the old timer), 2.0, 3.0, 4.0, 5.0 s: one chain.
    expect(tick).toHaveBeenCalledTimes(5);
    expect(vi.getTimerCount()).toBe(1);
    u.stopHandle();
  });

  it('a throwing tick is printed and the autosave goes on (mend)', () => {
    const { u } = editing();
    const err = vi.spyOn(console, 'error').mockImplementation(() => {});
    vi.spyOn(puCoder, 'encode').mockImplementationOnce(() => {
      throw new Error('boom');
    });
    puProvider.addMain(new PuItem(symbols.main6));
    vi.advanceTimersByTime(1000);
    expect(err).toHaveBeenCalledOnce();
    expect(stored()).toBeNull();
    expect(u.timer).not.toBeNull();
    vi.advanceTimersByTime(1000);
    expect(JSON.parse(stored()!).content).toBe('12356');
    u.stopHandle();
  });

  it('a failing write is printed and the autosave goes on', async () => {
    const { u } = editing();
    const err = vi.spyOn(console, 'error').mockImplementation(() => {});
    vi.spyOn(storage, 'setItem').mockImplementationOnce(() => {
      throw new Error('quota');
    });
    puProvider.addMain(new PuItem(symbols.main6));
    vi.advanceTimersByTime(1000);
    // The failed write is reported from a promise handler, and advancing the fake clock
    // synchronously runs no microtasks. This await lets the handler print first.
    await Promise.resolve();
    expect(err).toHaveBeenCalledOnce();
    vi.advanceTimersByTime(1000);
    expect(stored()).not.toBeNull();
    u.stopHandle();
  });

  it('a hidden page runs one tick at once and keeps a single chain (mend)', () => {
    const page = new FakePage();
    const d = storedScore();
    open(d);
    const u = new TempPuUtil(page);
    u.startHandle(d);
    vi.advanceTimersByTime(300);
    puProvider.addMain(new PuItem(symbols.main6));
    // The hide tick is not spread and writes synchronously, so the copy can be read on the next
    // line. It also cancels the tick due at 1.0 s and arms one for 1.3 s.
    page.hide();
    expect(JSON.parse(stored()!).content).toBe('12356');
    const tick = vi.spyOn(u, 'handleTempPu');
    vi.advanceTimersByTime(3000);
    // Next ticks at 1.3, 2.3, 3.3 s: the flush re-armed the one chain.
    expect(tick).toHaveBeenCalledTimes(3);
    expect(vi.getTimerCount()).toBe(1);
    u.stopHandle();
    expect(page.flushes.size).toBe(0);
    page.hide();
    expect(tick).toHaveBeenCalledTimes(3);
  });

  describe('a long score', () => {
    /** A stored score of three parts and a bit, bars of four notes, each note with one syllable. */
    function longScore(): PuDetail {
      const d = storedScore();
      // Four notes and their bar line make five items. With parts of 1000 items this gives 600 * 4
      // + 4 = 2404 notes and 601 bar lines, 3005 items in all: three full parts and a fourth of
      // five items.
      const notes = Math.ceil((3 * TEMP_PU_PART_ITEMS) / 5) * 4 + 4;
      let content = '';
      let ciss = '';
      for (let i = 0; i < notes; i++) {
        content += String((i % 7) + 1);
        ciss += String.fromCharCode(0x61 + (i % 26));
        if (i % 4 === 3) {
          content += '\u{1D100}';
          ciss += '/';
        }
      }
      d.content = content;
      d.ciss = ciss;
      return d;
    }

    /** The full JSON text a whole tick would store for the editing state as it is now. */
    function wholeTick(d: PuDetail): string {
      // Builds the expected text with the whole-score encoder, on a copy of the record so that the
      // record stays as it was. A spread tick must arrive at exactly the same text.
      const copy = PuDetail.fromJson(d.toJson({ fullField: true }));
      copy.content = puCoder.encode(puProvider.list);
      puCoder.encodeCi(copy, puProvider.list);
      return JSON.stringify(copy.toJson({ fullField: true }));
    }

    /** Editing the long score with an autosave that lets the page run after every part. */
    function editingLong(page: PageHideSource | null = null): { d: PuDetail; u: TempPuUtil } {
      const d = longScore();
      open(d);
      // A slice of 0 ms is used up as soon as a part ends, so every step of the tick hands over
      // through its own timeout, however fast the machine is.
      const u = new TempPuUtil(page, 0);
      u.startHandle(d);
      return { d, u };
    }

    it('a timer tick encodes the score as it was at the tick in parts, the page running between them', () => {
      const { d, u } = editingLong();
      expect(puProvider.list.length).toBeGreaterThan(3 * TEMP_PU_PART_ITEMS);
      puProvider.addMain(new PuItem(symbols.main6));
      const expected = wholeTick(d);
      vi.advanceTimersByTime(TEMP_PU_INTERVAL_MS);
      // Only the first part ran: nothing is stored, the rest waits for its turn.
      expect(stored()).toBeNull();
      expect(vi.getTimerCount()).toBe(1);
      // An edit between the parts belongs to the next tick.
      puProvider.changeCurrent(puProvider.list[0]);
      puProvider.addMain(new PuItem(symbols.main7));
      let turns = 0;
      // After the first part come three more, one turn to assemble the texts and one to store
      // them. The limit of 20 ends the loop if nothing is ever stored.
      while (stored() === null && turns < 20) {
        vi.advanceTimersToNextTimer();
        turns++;
      }
      expect(turns).toBeGreaterThanOrEqual(3);
      expect(stored()).toBe(expected);
      // One chain: the next tick is armed once the parts are done, and it sees the later edit.
      expect(vi.getTimerCount()).toBe(1);
      const later = wholeTick(d);
      vi.advanceTimersByTime(TEMP_PU_INTERVAL_MS);
      for (let i = 0; i < 20 && stored() !== later; i++) vi.advanceTimersToNextTimer();
      expect(stored()).toBe(later);
      expect(JSON.parse(stored()!).content.slice(0, 3)).toBe('172');
      u.stopHandle();
    });

    it('Save while a tick is in parts: nothing is stored afterwards', async () => {
      const { u } = editingLong();
      puProvider.addMain(new PuItem(symbols.main6));
      vi.advanceTimersByTime(TEMP_PU_INTERVAL_MS);
      expect(stored()).toBeNull();
      // Stopping clears the timeout of the remaining parts. If they went on, their final store
      // would bring back the copy that Save has just removed.
      await u.stopHandle({ cleanData: true });
      vi.advanceTimersByTime(10 * TEMP_PU_INTERVAL_MS);
      expect(stored()).toBeNull();
      expect(vi.getTimerCount()).toBe(0);
    });

    it('flush while a tick is in parts stores the whole score now; the parts store no older copy', async () => {
      const { d, u } = editingLong();
      puProvider.addMain(new PuItem(symbols.main5));
      vi.advanceTimersByTime(TEMP_PU_INTERVAL_MS);
      puProvider.addMain(new PuItem(symbols.main6));
      expect(await u.flush()).toBe(true);
      const now = wholeTick(d);
      expect(stored()).toBe(now);
      // `flush` dropped the parts and armed a new tick a full interval ahead, so one millisecond
      // less stays short of it. A surviving part would have run by now and stored a copy without
      // the 6.
      vi.advanceTimersByTime(TEMP_PU_INTERVAL_MS - 1);
      expect(stored()).toBe(now);
      expect(vi.getTimerCount()).toBe(1);
      u.stopHandle();
    });

    it('a hidden page while a tick is in parts stores the whole score at once and keeps one chain', () => {
      const page = new FakePage();
      const { d, u } = editingLong(page);
      vi.advanceTimersByTime(TEMP_PU_INTERVAL_MS);
      puProvider.addMain(new PuItem(symbols.main6));
      expect(stored()).toBeNull();
      // The parts under way began before the 6 was added. The hide tick cancels them and encodes
      // the list as it is now, so the stored copy contains it.
      page.hide();
      expect(stored()).toBe(wholeTick(d));
      expect(vi.getTimerCount()).toBe(1);
      const tick = vi.spyOn(u, 'handleTempPu');
      vi.advanceTimersByTime(TEMP_PU_INTERVAL_MS);
      expect(tick).toHaveBeenCalledTimes(1);
      u.stopHandle();
    });
  });

  it('watches visibilitychange to hidden and pagehide', () => {
    class Doc extends EventTarget {
      visibilityState = 'visible';
    }
    const doc = new Doc();
    const win = new EventTarget();
    const flush = vi.fn();
    const stop = pageHideSource(doc, win).onHide(flush);
    // The browser sends this event on becoming visible as well, and that must not trigger a flush.
    doc.dispatchEvent(new Event('visibilitychange'));
    expect(flush).not.toHaveBeenCalled();
    doc.visibilityState = 'hidden';
    doc.dispatchEvent(new Event('visibilitychange'));
    expect(flush).toHaveBeenCalledTimes(1);
    win.dispatchEvent(new Event('pagehide'));
    expect(flush).toHaveBeenCalledTimes(2);
    // `visibilityState` is still "hidden" here, so only the removal of both listeners can keep the
    // count at two.
    stop();
    doc.dispatchEvent(new Event('visibilitychange'));
    win.dispatchEvent(new Event('pagehide'));
    expect(flush).toHaveBeenCalledTimes(2);
  });

  it('works without a document or window (Node)', () => {
    // Even with nothing to watch, `onHide` has to return a callable function, since `stopHandle`
    // calls whatever it was given.
    const stop = pageHideSource(undefined, undefined).onHide(() => {});
    expect(() => stop()).not.toThrow();
  });
});
