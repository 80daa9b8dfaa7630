/*
 * Drives the lyric delivery queue with fake timers, then checks the cell's box and its brace
 * filter as plain functions. Each delivery case types text through scheduleLyricDelivery, may
 * change the item or the verse count while it waits, then lets the clock, a flush or a direct call
 * deliver it and reads item.cis. The queue and the listeners belong to the module rather than to a
 * case, so whatever a case leaves behind would reach the next one. The owner is a bare object
 * whose ciNum the cases change by hand.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { symbols } from '../../consts/symbols';
import { PuItem } from '../../data/pu_item';
import { initModel } from '../../testing/init_model';
import {
  LYRIC_DEBOUNCE_MS,
  acceptLyricEdit,
  cancelLyricInput,
  deliverLyricNow,
  flushLyricInput,
  lyricCellBox,
  onLyricDelivered,
  pendingLyricCount,
  scheduleLyricDelivery,
} from './lyric_input.tsx';

beforeAll(() => initModel());
beforeEach(() => vi.useFakeTimers());
// The queue is emptied while the fake clock is still installed, so its timers are cleared by the
// clock that made them.
afterEach(() => {
  cancelLyricInput();
  vi.useRealTimers();
});

function note(cis: string[]): PuItem {
  return new PuItem(symbols.main1, { cis });
}

describe('debounced delivery', () => {
  it('delivers once, with the last text, one second after the last change', () => {
    const item = note(['', '']);
    const owner = { ciNum: 2 };
    scheduleLyricDelivery(item, 1, 'l', owner);
    vi.advanceTimersByTime(300);
    // The second change replaces the first timer: due at 1000 before, now at 1300. The clock
    // therefore stands at 1299 for the check that nothing is stored yet.
    scheduleLyricDelivery(item, 1, 'la', owner);
    vi.advanceTimersByTime(LYRIC_DEBOUNCE_MS - 1);
    expect(item.cis).toEqual(['', '']);
    vi.advanceTimersByTime(1);
    expect(item.cis).toEqual(['', 'la']);
    expect(pendingLyricCount()).toBe(0);
  });

  it('keeps the cells of different items and verses apart', () => {
    const a = note(['', '']);
    const b = note(['']);
    const owner = { ciNum: 2 };
    scheduleLyricDelivery(a, 0, 'x', owner);
    scheduleLyricDelivery(a, 1, 'y', owner);
    scheduleLyricDelivery(b, 0, 'z', owner);
    vi.advanceTimersByTime(LYRIC_DEBOUNCE_MS);
    expect([a.cis, b.cis]).toEqual([['x', 'y'], ['z']]);
  });

  it('flush delivers every pending change at once, and the timers then do nothing', () => {
    const a = note(['old']);
    const b = note(['']);
    const owner = { ciNum: 1 };
    scheduleLyricDelivery(a, 0, 'new', owner);
    scheduleLyricDelivery(b, 0, 'b', owner);
    flushLyricInput();
    expect([a.cis[0], b.cis[0]]).toEqual(['new', 'b']);
    a.cis[0] = 'edited later';
    vi.advanceTimersByTime(5 * LYRIC_DEBOUNCE_MS);
    expect(a.cis[0]).toBe('edited later');
  });
});

describe('a late delivery never writes into another verse', () => {
  // In the first three rows the count check stops the delivery, 2 being less than the recorded 3.
  // In the last, row 2 is already outside the two remaining entries and is refused before the
  // counts are compared.
  it.each([
    ['typed in verse 1, verse 1 deleted: verse 2 moved into row 1', 1, 1],
    ['typed in verse 1, verse 0 deleted: verse 2 moved into row 1', 1, 0],
    ['typed in verse 0, verse 0 deleted: verse 1 moved into row 0', 0, 0],
    ['typed in verse 2, verse 2 deleted: row 2 is gone', 2, 2],
  ])('%s', (_name, typedRow, deletedVerse) => {
    const item = note(['a', 'b', 'c']);
    const owner = { ciNum: 3 };
    scheduleLyricDelivery(item, typedRow, 'typed', owner);
    // The verse deletion of the score screen: count down, entry removed from every item.
    owner.ciNum -= 1;
    item.cis.splice(deletedVerse, 1);
    // A copy is needed, because a delivery writes into the item's own array and would change the
    // expectation with it.
    const before = [...item.cis];
    vi.advanceTimersByTime(LYRIC_DEBOUNCE_MS);
    expect(item.cis).toEqual(before);
  });

  // Only a lower count drops a change. Here it rises from 1 to 2 and row 0 still holds 'a', so
  // both checks pass.
  it('still delivers after a verse was added', () => {
    const item = note(['a']);
    const owner = { ciNum: 1 };
    scheduleLyricDelivery(item, 0, 'typed', owner);
    owner.ciNum += 1;
    item.cis.push('');
    flushLyricInput();
    expect(item.cis).toEqual(['typed', '']);
  });

  // The verse count stays 2, so the comparison with the syllable recorded at typing, 'a', is what
  // refuses the text.
  it('drops the text when the stored syllable was changed by something else meanwhile', () => {
    const item = note(['a', 'b']);
    scheduleLyricDelivery(item, 0, 'typed', { ciNum: 2 });
    item.cis[0] = 'b';
    flushLyricInput();
    expect(item.cis).toEqual(['b', 'b']);
  });

  it('writes nothing for a row the item has no entry for', () => {
    const item = note([]);
    // Scheduling accepts the missing entry and records '' for it; delivery then stops at the row
    // check, so the array is not stretched with holes.
    scheduleLyricDelivery(item, 2, 'typed', { ciNum: 3 });
    flushLyricInput();
    expect(item.cis).toEqual([]);
  });
});

describe('delivery at once, and its announcement', () => {
  it('Enter or leaving the cell delivers that cell now; the others keep waiting', () => {
    const a = note(['']);
    const b = note(['']);
    const owner = { ciNum: 1 };
    scheduleLyricDelivery(a, 0, 'Twinkle', owner);
    scheduleLyricDelivery(b, 0, 'twin', owner);
    deliverLyricNow(a, 0);
    expect([a.cis[0], b.cis[0], pendingLyricCount()]).toEqual(['Twinkle', '', 1]);
    deliverLyricNow(a, 0); // nothing waits for it any more
    vi.advanceTimersByTime(LYRIC_DEBOUNCE_MS);
    expect(b.cis[0]).toBe('twin');
  });

  it('announces each delivery that changed a syllable, however it came', () => {
    const heard: number[] = [];
    const off = onLyricDelivered(() => heard.push(heard.length));
    const item = note(['', 'same', '']);
    const owner = { ciNum: 3 };
    scheduleLyricDelivery(item, 0, 'by timer', owner);
    vi.advanceTimersByTime(LYRIC_DEBOUNCE_MS);
    scheduleLyricDelivery(item, 2, 'at once', owner);
    deliverLyricNow(item, 2);
    scheduleLyricDelivery(item, 1, 'same', owner); // typed back to what it was: nothing new
    flushLyricInput();
    expect(heard).toHaveLength(2);
    // The listener set outlives the case and cancelLyricInput does not empty it, so unsubscribing
    // matters beyond the check that follows.
    off();
    scheduleLyricDelivery(item, 0, 'unheard', owner);
    flushLyricInput();
    expect(heard).toHaveLength(2);
    expect(item.cis).toEqual(['unheard', 'same', 'at once']);
  });
});

describe('lyricCellBox', () => {
  // The test measurer: 0.55 of the size per character (7.7 at 14); 4 of slack.
  const slot = { x: 100, w: 20, size: 14 };
  // 'ab' needs 15.4, rounded up to 16, plus 4: exactly the slot's 20. 'Twinkle' needs 54 + 4 = 58,
  // so it starts at 110 - 29 = 81, or at 130 - 58 = 72 when the line ends at 130.
  it.each([
    ['a text that fits keeps the slot', 'ab', undefined, { left: 100, width: 20 }],
    ['a longer one grows evenly about the centre', 'Twinkle', undefined, { left: 81, width: 58 }],
    ['near the line end it stays inside the line', 'Twinkle', 130, { left: 72, width: 58 }],
    ['near the line start it starts at 0', 'Twinkle twinkle', 400, { left: 0, width: 120 }],
  ])('%s', (_name, text, lineWidth, box) => {
    // From x 10 the centre is 20, and a width of 120 would start at -40, which is raised to 0.
    const at = text === 'Twinkle twinkle' ? { ...slot, x: 10 } : slot;
    expect(lyricCellBox(at, text, lineWidth)).toEqual(box);
  });
});

describe('what a cell accepts', () => {
  // The new cursor is the number of kept characters before the old one: in 'a}{b' at 3 the part
  // before it is 'a}{', which keeps one.
  it.each<[string, number, string, number]>([
    ['lax', 3, 'lax', 3],
    ['l{a', 2, 'la', 1],
    ['{a}', 3, 'a', 1],
    ['a}{b', 3, 'ab', 1],
    // The separator's letters are a syllable like any other: the lyric text carries it.
    ['CISEQ', 5, 'CISEQ', 5],
    ['{CISEQ}', 7, 'CISEQ', 5],
    ['CISEQS', 6, 'CISEQS', 6],
  ])('%j (cursor %i) keeps %j (cursor %i)', (value, caret, want, wantCaret) => {
    expect(acceptLyricEdit(value, caret)).toEqual({ value: want, caret: wantCaret });
  });
});
