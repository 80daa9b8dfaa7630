/*
 * Pins down the editing operations of `PuProvider`: what each does to the list, the current item,
 * the item's decorations and the key size, and how many notifications it causes. Tests get a fresh
 * provider from `setUp`, which fills it silently and then attaches a counting listener, so the
 * counts cover only what the test itself does. Underscored calls such as `_changeCurrent` prepare
 * a selection without adding to the count. Where content alone could hide a mix-up between similar
 * objects, `toBe` checks identity beside `toEqual`. Playback is looked at only through its
 * starting field values.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { SimpleChordItem } from '../consts/chords';
import {
  ChdSymbol,
  HouYiYinSymbol,
  TiaofangziSymbol,
  TipsSymbol,
  YiYinPair,
  YiYinSymbol,
  symbols,
} from '../consts/symbols/symbols';
import { PuItem } from '../data/pu_item';
import { initModel } from '../testing/init_model';
import { PuProvider, createPuProvider, puProvider } from './pu_provider';

/** A chord sign of a named chord. */
const chord = (name: string, notes: number[]): ChdSymbol => new ChdSymbol(new SimpleChordItem(name, notes));

// Must run before the first test body. `symbols` is read only inside test bodies and `setUp`, not
// while the `describe` blocks are being collected.
beforeAll(() => {
  initModel();
});

/**
 * Builds a provider holding `n` items whose digits cycle through five signs. With `n` at most 3,
 * as used here, neighbouring items differ in content, so a `toEqual` on the list also proves the
 * order.
 */
function setUp(n: number): { p: PuProvider; items: PuItem[]; notified: () => number } {
  const p = new PuProvider();
  const digits = [symbols.main1, symbols.main2, symbols.main3, symbols.main4, symbols.main5];
  // `items` is a snapshot of the list as set up; `p.list` is the list the operations change.
  const items = Array.from({ length: n }, (_, i) => new PuItem(digits[i % digits.length]));
  // `setListSilently` keeps the very array it is given. Handing over a copy stops a `splice` or
  // `pop` in the provider from changing the expected `items` along with the actual list.
  p.setListSilently([...items]);
  let count = 0;
  p.addListener(() => count++);
  // `notified` is a function because `count` goes on changing; returning the number itself would
  // freeze it at 0.
  return { p, items, notified: () => count };
}

/**
 * Returns all selected items rather than the first, so comparing with a one-element array also
 * proves that the previous item lost its flag.
 */
const selectedOf = (items: PuItem[]) => items.filter((i) => i.selected);

describe('PuProvider fields', () => {
  it('starts with its documented starting values', () => {
    const p = new PuProvider();
    expect(p.list).toEqual([]);
    expect(p.puDetail).toBeNull();
    expect(p.currentItem).toBeNull();
    expect(p.playItems).toEqual([]);
    expect(p.beatMillis).toBe(750);
    expect(p.iosNotePlayer).toBeNull();
    expect(p.notePlayer).toBeNull();
    expect(p.isPlaying).toBe(false);
    expect(p.stepTimer).toBeNull();
    expect(p.notePage).toBe(2);
    // -1 marks a key size that has not been computed yet; `handleInputWidth` tests for it to keep
    // its first call silent.
    expect(p.inputWidth).toBe(-1);
  });

  // The imported `puProvider` is a live binding, so it shows the new object as soon as
  // `createPuProvider` has assigned it.
  it('createPuProvider sets the global', () => {
    const made = createPuProvider();
    expect(puProvider).toBe(made);
  });
});

describe('list and current item', () => {
  // The current item survives even though the new list no longer contains it, which is how a stale
  // current item can come about. The two notifications are one from `changeCurrent` and one from
  // the setter.
  it('the list setter stores the very list, notifies once and keeps the current item', () => {
    const { p, items, notified } = setUp(2);
    p.changeCurrent(items[0]);
    const next = [new PuItem(symbols.main7)];
    p.list = next;
    expect(p.list).toBe(next);
    expect(p.currentItem).toBe(items[0]);
    expect(notified()).toBe(2);
  });

  it('setListSilently stores the list without notifying', () => {
    const { p, notified } = setUp(0);
    const next = [new PuItem(symbols.main7)];
    p.setListSilently(next);
    expect(p.list).toBe(next);
    expect(notified()).toBe(0);
  });

  // Each of the three calls notifies, including the one that passes null, because `changeCurrent`
  // does not check whether anything changed.
  it('changeCurrent moves the selection and notifies once; null clears it', () => {
    const { p, items, notified } = setUp(3);
    p.changeCurrent(items[1]);
    expect(p.currentItem).toBe(items[1]);
    expect(selectedOf(items)).toEqual([items[1]]);
    p.changeCurrent(items[2]);
    expect(selectedOf(items)).toEqual([items[2]]);
    p.changeCurrent(null);
    expect(p.currentItem).toBeNull();
    expect(selectedOf(items)).toEqual([]);
    expect(notified()).toBe(3);
  });

  // The `selected` flags still move with the current item; only the notification is left out.
  // Public operations rely on this to change the selection and then notify once themselves.
  it('_changeCurrent never notifies', () => {
    const { p, items, notified } = setUp(3);
    p._changeCurrent(items[0]);
    p._changeCurrent(items[1]);
    p._changeCurrent(null);
    expect(items.some((i) => i.selected)).toBe(false);
    expect(notified()).toBe(0);
  });

  // The old item is looked up at index 1 and overwritten there before the selection moves. In the
  // reverse order the lookup would search for the new item, not find it, and leave the old one in
  // the list.
  it('the currentItem setter replaces the old current item at its index', () => {
    const { p, items, notified } = setUp(3);
    p._changeCurrent(items[1]);
    const copy = items[1].clone();
    p.currentItem = copy;
    expect(p.list).toEqual([items[0], copy, items[2]]);
    expect(p.list[1]).toBe(copy);
    expect(p.currentItem).toBe(copy);
    expect(copy.selected).toBe(true);
    expect(items[1].selected).toBe(false);
    expect(notified()).toBe(1);
  });

  // Covers both ways around the list write: first the old current item is null, then it is `a`,
  // for which `indexOf` gives -1. Both assignments still move the selection and notify, hence 2.
  it('the currentItem setter with no current item, or one not in the list, leaves the list', () => {
    const { p, items, notified } = setUp(2);
    const a = new PuItem(symbols.main6);
    p.currentItem = a;
    expect(p.list).toEqual(items);
    expect(p.currentItem).toBe(a);
    const b = a.clone();
    p.currentItem = b;
    expect(p.list).toEqual(items);
    expect(p.currentItem).toBe(b);
    expect(a.selected).toBe(false);
    expect(notified()).toBe(2);
  });
});

// An insertion goes directly after the current item, and the new item takes over the selection, so
// repeated input lands in typing order.
describe('addMain', () => {
  it('on an empty list with no current item: the list holds the new item, current and selected', () => {
    const { p, notified } = setUp(0);
    const a = new PuItem(symbols.main1);
    p.addMain(a);
    expect(p.list).toEqual([a]);
    expect(p.currentItem).toBe(a);
    expect(a.selected).toBe(true);
    expect(notified()).toBe(1);
  });

  it('with no current item appends', () => {
    const { p, items } = setUp(2);
    const a = new PuItem(symbols.main6);
    p.addMain(a);
    expect(p.list).toEqual([...items, a]);
  });

  // The current item is at index 0, so the splice position is 0 + 1 = 1 and the two later items
  // shift right by one.
  it('with the first of three current: the new item stands at index 1 and is current', () => {
    const { p, items, notified } = setUp(3);
    p._changeCurrent(items[0]);
    const a = new PuItem(symbols.main6);
    p.addMain(a);
    expect(p.list).toEqual([items[0], a, items[1], items[2]]);
    expect(p.list[1]).toBe(a);
    expect(p.currentItem).toBe(a);
    expect(items[0].selected).toBe(false);
    expect(selectedOf(p.list)).toEqual([a]);
    expect(notified()).toBe(1);
  });

  // `indexOf` gives -1 for the stale item and the insertion position is that plus one, so -1 + 1 =
  // 0 puts the new item in front. A change to the index arithmetic would show here.
  it('with a current item not in the list: the new item becomes the first one', () => {
    const { p, items } = setUp(2);
    const stale = new PuItem(symbols.main7);
    p._changeCurrent(stale);
    const a = new PuItem(symbols.main6);
    p.addMain(a);
    expect(p.list).toEqual([a, ...items]);
    expect(p.list[0]).toBe(a);
    expect(stale.selected).toBe(false);
  });
});

// Deletion works backwards like a backspace key: the selection falls to the item before the
// removed one.
describe('del', () => {
  // At index 0 there is no item before it, so the selection is cleared instead of passing to the
  // item that moves up into its place.
  it('with the first item current: it is removed and no item is current', () => {
    const { p, items, notified } = setUp(3);
    p._changeCurrent(items[0]);
    p.del();
    expect(p.list).toEqual([items[1], items[2]]);
    expect(p.currentItem).toBeNull();
    expect(selectedOf(p.list)).toEqual([]);
    expect(notified()).toBe(1);
  });

  it('with the last item current: the item before it becomes current', () => {
    const { p, items, notified } = setUp(3);
    p._changeCurrent(items[2]);
    p.del();
    expect(p.list).toEqual([items[0], items[1]]);
    expect(p.currentItem).toBe(items[1]);
    expect(items[1].selected).toBe(true);
    expect(notified()).toBe(1);
  });

  // Without a selection the last item is popped and the new last one is selected, so a second
  // `del` continues from there through the branch for a current item.
  it('with no current item on three items: the third is removed and the second becomes current', () => {
    const { p, items, notified } = setUp(3);
    p.del();
    expect(p.list).toEqual([items[0], items[1]]);
    expect(p.currentItem).toBe(items[1]);
    expect(items[1].selected).toBe(true);
    expect(notified()).toBe(1);
  });

  // After the pop the list is empty, so the second length check skips the selection step; without
  // it the code would try to select an undefined element.
  it('with no current item on one item: the list empties and nothing is current', () => {
    const { p, notified } = setUp(1);
    p.del();
    expect(p.list).toEqual([]);
    expect(p.currentItem).toBeNull();
    expect(notified()).toBe(1);
  });

  // The branch without a current item notifies whether or not something was popped, unlike the
  // stale item case below, which returns before notifying.
  it('with no current item on an empty list: nothing is removed; listeners are notified', () => {
    const { p, notified } = setUp(0);
    p.del();
    expect(p.list).toEqual([]);
    expect(notified()).toBe(1);
  });

  // The early return on index -1 matters: `splice(-1, 1)` counts from the end and would remove the
  // last item instead.
  it('with a current item that is not in the list: nothing changes, no notification', () => {
    const { p, items, notified } = setUp(2);
    const stale = new PuItem(symbols.main7);
    p._changeCurrent(stale);
    p.del();
    expect(p.list).toEqual(items);
    expect(p.currentItem).toBe(stale);
    expect(stale.selected).toBe(true);
    expect(notified()).toBe(0);
  });
});

describe('addDecorate', () => {
  it('with no current item: nothing happens and no one is notified', () => {
    const { p, items, notified } = setUp(2);
    p.addDecorate(symbols.duanyinSymbol);
    expect(items.every((i) => i.topSymbols.length === 0)).toBe(true);
    expect(notified()).toBe(0);
  });

  // Catalogue signs are shared objects and the toggle finds them with `indexOf`, that is by
  // identity. The second call therefore finds the same object and takes it out.
  it('the staccato sign twice: added, then removed; each time one notification', () => {
    const { p, items, notified } = setUp(1);
    p._changeCurrent(items[0]);
    p.addDecorate(symbols.duanyinSymbol);
    expect(items[0].topSymbols).toEqual([symbols.duanyinSymbol]);
    p.addDecorate(symbols.duanyinSymbol);
    expect(items[0].topSymbols).toEqual([]);
    expect(notified()).toBe(2);
  });

  // The sign's `position` number picks the list. 2, 3, 4 and 5 have cases of their own, while 1
  // falls to the default, the top list. The last two lines show that removal looks in that same
  // list.
  it('a catalogue sign goes to the list of its position and toggles there', () => {
    const { p, items } = setUp(1);
    const it0 = items[0];
    p._changeCurrent(it0);
    p.addDecorate(symbols.bafenSymbol); // 3 bottom
    p.addDecorate(symbols.shengSymbol); // 4 left
    p.addDecorate(symbols.fudianSymbol); // 2 right
    p.addDecorate(symbols.lianxianLeftSymbol); // 5 above the line
    p.addDecorate(symbols.gaoSymbol); // 1 top
    expect(it0.bottomSymbols).toEqual([symbols.bafenSymbol]);
    expect(it0.leftSymbols).toEqual([symbols.shengSymbol]);
    expect(it0.rightSymbols).toEqual([symbols.fudianSymbol]);
    expect(it0.outTopSymbols).toEqual([symbols.lianxianLeftSymbol]);
    expect(it0.topSymbols).toEqual([symbols.gaoSymbol]);
    p.addDecorate(symbols.shengSymbol);
    expect(it0.leftSymbols).toEqual([]);
  });

  // Starting from tr, p, tr, `indexOf` finds index 0 and one element is removed, leaving p, tr.
  // The direct push sets up a duplicate that toggling alone cannot produce.
  it('a toggle removes only the first occurrence', () => {
    const { p, items } = setUp(1);
    p._changeCurrent(items[0]);
    items[0].topSymbols.push(symbols.trSymbol, symbols.pSymbol, symbols.trSymbol);
    p.addDecorate(symbols.trSymbol);
    expect(items[0].topSymbols).toEqual([symbols.pSymbol, symbols.trSymbol]);
  });

  // A tip is matched by class, not by identity: old, mf loses `old` and then gains `tip` at the
  // end. Pushing straight into `topSymbols` bypasses the provider, so only `addDecorate` is
  // counted.
  it('a new tip replaces the old one and is appended at the end; the dynamic stays', () => {
    const { p, items, notified } = setUp(1);
    p._changeCurrent(items[0]);
    const old = new TipsSymbol('old');
    items[0].topSymbols.push(old, symbols.mfSymbol);
    const tip = new TipsSymbol('new');
    p.addDecorate(tip);
    expect(items[0].topSymbols).toEqual([symbols.mfSymbol, tip]);
    expect(items[0].topSymbols[1]).toBe(tip);
    expect(notified()).toBe(1);
    // Adding the same tip object again keeps it (it replaces itself), never toggles it off.
    p.addDecorate(tip);
    expect(items[0].topSymbols).toEqual([symbols.mfSymbol, tip]);
  });

  // The volta end is not an instance of `TiaofangziSymbol`, so the class filter passes over it,
  // and the new start lands behind it.
  it('a volta start replaces an earlier one in outTopSymbols and leaves the volta end there', () => {
    const { p, items } = setUp(1);
    p._changeCurrent(items[0]);
    items[0].outTopSymbols.push(new TiaofangziSymbol([1]), symbols.tiaofangziEndSymbol);
    const v = new TiaofangziSymbol([2, 3]);
    p.addDecorate(v);
    expect(items[0].outTopSymbols).toEqual([symbols.tiaofangziEndSymbol, v]);
    expect(items[0].outTopSymbols[1]).toBe(v);
  });

  it('grace notes before and after are kinds of their own, one of each', () => {
    const { p, items } = setUp(1);
    p._changeCurrent(items[0]);
    // A function, so that each grace note gets an array of its own instead of sharing one with the
    // others.
    const pairs = () => [new YiYinPair(symbols.main1, null)];
    const before1 = new YiYinSymbol(pairs());
    const after1 = new HouYiYinSymbol(pairs());
    p.addDecorate(before1);
    p.addDecorate(after1);
    p.addDecorate(symbols.fudianSymbol);
    expect(items[0].leftSymbols).toEqual([before1]);
    expect(items[0].rightSymbols).toEqual([after1, symbols.fudianSymbol]);
    const before2 = new YiYinSymbol(pairs());
    const after2 = new HouYiYinSymbol(pairs());
    p.addDecorate(before2);
    p.addDecorate(after2);
    // `before1` and `before2` are built from equal arguments, so only an identity check shows
    // reliably that the replacement took place. On the right, `after1` is dropped from after1, dot
    // and `after2` is appended, giving dot, after2.
    expect(items[0].leftSymbols[0]).toBe(before2);
    expect(items[0].leftSymbols).toHaveLength(1);
    expect(items[0].rightSymbols).toHaveLength(2);
    expect(items[0].rightSymbols[0]).toBe(symbols.fudianSymbol);
    expect(items[0].rightSymbols[1]).toBe(after2);
  });

  // Two equal chords in the list show that replacement clears every chord, not just one. Both
  // removal loops run from the end, because a splice while counting up would skip the element
  // after the removed one.
  it('a chord replaces the chord and delChd removes every chord', () => {
    const { p, items, notified } = setUp(1);
    p._changeCurrent(items[0]);
    const am7 = chord('Am7', [45, 48, 52, 55]);
    const c = chord('C', [48, 52, 55]);
    items[0].topSymbols.push(am7, symbols.gaoSymbol, am7);
    p.addDecorate(c);
    expect(items[0].topSymbols).toEqual([symbols.gaoSymbol, c]);
    items[0].topSymbols.push(am7);
    p.delChd();
    expect(items[0].topSymbols).toEqual([symbols.gaoSymbol]);
    expect(notified()).toBe(2);
  });

  it('delChd with no current item: nothing happens, no notification', () => {
    const { p, notified } = setUp(2);
    p.delChd();
    expect(notified()).toBe(0);
  });

  // `delChd` does not track whether it removed something; having a current item is enough for a
  // notification.
  it('delChd with no chord still notifies once', () => {
    const { p, items, notified } = setUp(1);
    p._changeCurrent(items[0]);
    p.delChd();
    expect(notified()).toBe(1);
  });

  // `addDecorate` works on the current item itself and does not look it up in the list, in
  // contrast to `del`, which gives up on a stale item.
  it('a current item that is not in the list is changed all the same', () => {
    const { p, notified } = setUp(2);
    const stale = new PuItem(symbols.main7);
    p._changeCurrent(stale);
    p.addDecorate(symbols.gaoSymbol);
    expect(stale.topSymbols).toEqual([symbols.gaoSymbol]);
    expect(notified()).toBe(1);
  });
});

describe('setSomeCurrent', () => {
  it('on an empty list returns false and does not notify', () => {
    const { p, notified } = setUp(0);
    expect(p.setSomeCurrent()).toBe(false);
    expect(notified()).toBe(0);
  });

  // The returned value tells whether there is a current item afterwards, not whether the call
  // changed anything; the next test returns true without a change.
  it('with nothing selected the last item becomes current and listeners are notified', () => {
    const { p, items, notified } = setUp(3);
    expect(p.setSomeCurrent()).toBe(true);
    expect(p.currentItem).toBe(items[2]);
    expect(items[2].selected).toBe(true);
    expect(notified()).toBe(1);
  });

  it('with a current item returns true and changes nothing', () => {
    const { p, items, notified } = setUp(3);
    p._changeCurrent(items[0]);
    expect(p.setSomeCurrent()).toBe(true);
    expect(p.currentItem).toBe(items[0]);
    expect(notified()).toBe(0);
  });
});

describe('handleInputWidth', () => {
  // The metrics only decide between the wide and the portrait rule; the key side itself is
  // computed from the separate `width` argument, so a test can vary the two independently.
  const portrait = { size: { width: 375, height: 812 } };
  const landscape = { size: { width: 812, height: 375 } };

  // Seven keys share the row with eight gaps. The expected value means the gaps take 48 in total:
  // 375 - 48 = 327, and 327 / 7 is about 46.71.
  it('375 in portrait gives 327 / 7 without notifying on the first call', () => {
    const { p, notified } = setUp(0);
    p.handleInputWidth(375, portrait);
    expect(p.inputWidth).toBeCloseTo(46.714285, 5);
    expect(p.inputWidth).toBe(327 / 7);
    expect(notified()).toBe(0);
  });

  // The side goes from about 46.71 to 60, which notifies, and then from 60 to 60, which does not.
  // What counts is the resulting side, not the width passed in.
  it('a later call in landscape gives 60 and notifies; a repeat with the same result does not', () => {
    const { p, notified } = setUp(0);
    p.handleInputWidth(375, portrait);
    p.handleInputWidth(812, landscape);
    expect(p.inputWidth).toBe(60);
    expect(notified()).toBe(1);
    p.handleInputWidth(700, landscape);
    expect(p.inputWidth).toBe(60);
    expect(notified()).toBe(1);
  });

  // The portrait formula would give (600 - 48) / 7, about 78.86, so a result of 60 proves that the
  // wide rule was taken despite the upright shape.
  it('a portrait screen wider than 500 counts as wide', () => {
    const { p } = setUp(0);
    p.handleInputWidth(600, { size: { width: 600, height: 900 } });
    expect(p.inputWidth).toBe(60);
  });

  // Tests the cap from both sides: 700 gives 652 / 7, about 93.1, and is cut to 80; 608 gives
  // exactly 560 / 7 = 80; 607 gives about 79.86 and passes uncut.
  it('the key side is at most 80 in portrait', () => {
    const { p } = setUp(0);
    p.handleInputWidth(700, portrait);
    expect(p.inputWidth).toBe(80);
    p.handleInputWidth(608, portrait);
    expect(p.inputWidth).toBe(80);
    p.handleInputWidth(607, portrait);
    expect(p.inputWidth).toBe(559 / 7);
  });

  // Silence on the first call depends on the old value being -1, not on which rule applied. The
  // second call, from 60 to about 46.71, is an ordinary change and notifies.
  it('the first call from 60 in landscape does not notify either', () => {
    const { p, notified } = setUp(0);
    p.handleInputWidth(812, landscape);
    expect(p.inputWidth).toBe(60);
    expect(notified()).toBe(0);
    p.handleInputWidth(375, portrait);
    expect(notified()).toBe(1);
  });
});
