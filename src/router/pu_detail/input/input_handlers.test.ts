/*
 * Drives InputHandlers against a real PuProvider, with the dialogs and the vibration replaced by
 * mocks. A test builds a score with setUp, queues the answers of the dialogs, taps a key and then
 * inspects the list, the current item or the symbol lists of an item. Some tests hold a dialog
 * open with a promise they resolve by hand, to change the score in the meantime. The note_data
 * builders are checked on their own as well, because their results are what the update keys pass
 * to onUpdateBtnTap.
 */
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { chords, type SimpleChordItem } from '../../../consts/chords';
import {
  ChdSymbol,
  HouYiYinSymbol,
  PaihaoMainSymbol,
  TiaofangziSymbol,
  TipsSymbol,
  YiYinPair,
  YiYinSymbol,
  symbols,
  type DecorateSymbol,
  type MainSymbol,
} from '../../../consts/symbols/symbols';
import { PuItem } from '../../../data/pu_item';
import { PuProvider } from '../../../provider/pu_provider';
import { initModel } from '../../../testing/init_model';
import { InputHandlers, type InputDialogs } from './input_handlers';
import { NoteData, cloneAndCleanShizhi, cloneAndCleanYinGao, modificationNoteData } from './note_data';

// The tables below wrap signs in functions, so that they are read inside a test, after this hook,
// and not while the tests are collected.
beforeAll(() => initModel());

/**
 * The same value is given to the handlers as closeIcon and to onBtnTap as the tapped key, which
 * marks the tap as a deletion.
 */
const CLOSE = 'close-icon';

interface Fixture {
  p: PuProvider;
  h: InputHandlers;
  /**
   * Mapped from InputDialogs, so the mocks have the same keys as the real dialogs.
   */
  dialogs: { [K in keyof InputDialogs]: ReturnType<typeof vi.fn> };
  vibrate: ReturnType<typeof vi.fn>;
}

/**
 * Builds a provider holding the given items and handlers around it. The array is copied but the
 * items are not, so a test can look at its own item for changes made in place. Each dialog answers
 * null, as if dismissed, until a test queues another answer.
 */
function setUp(items: PuItem[] = [], current: number | null = null): Fixture {
  const p = new PuProvider();
  p.setListSilently([...items]);
  // The check is against null because index 0 is a valid current item.
  if (current !== null) p._changeCurrent(items[current]);
  const dialogs = {
    paihao: vi.fn(async (): Promise<PaihaoMainSymbol | null> => null),
    yiyin: vi.fn(async (): Promise<YiYinPair[] | null> => null),
    tips: vi.fn(async (): Promise<string | null> => null),
    chord: vi.fn(async (): Promise<SimpleChordItem | null> => null),
    tiaofangzi: vi.fn(async (): Promise<number[] | null> => null),
  };
  const vibrate = vi.fn();
  const h = new InputHandlers({ provider: () => p, dialogs, closeIcon: CLOSE, vibrate });
  return { p, h, dialogs, vibrate };
}

const note = (main: MainSymbol = symbols.main1, lists: ConstructorParameters<typeof PuItem>[1] = {}) =>
  new PuItem(main, lists);

/**
 * The default sign is evaluated at each call, so it is read after initModel has run. The duration
 * sign is not set here; a test that needs one sets it itself.
 */
function noteData(
  main = symbols.main3,
  top: DecorateSymbol | null = null,
  bottom: DecorateSymbol | null = null,
) {
  const d = new NoteData();
  d.mainSymbol = main;
  d.topDotSymbol = top;
  d.bottomDotSymbol = bottom;
  return d;
}

describe('onBtnTap', () => {
  it('inserts a NoteData after the current item with its dot and makes it current', async () => {
    const a = note();
    const b = note(symbols.main2);
    const f = setUp([a, b], 0);
    await f.h.onBtnTap(noteData(symbols.main5, symbols.beiGaoSymbol));
    // The first of two items is current, so the 5 lands between 1 and 2 and not at the end.
    expect(f.p.list.map((i) => i.mainSymbol.text)).toEqual(['1', '5', '2']);
    const inserted = f.p.list[1];
    expect(f.p.currentItem).toBe(inserted);
    expect(inserted.topSymbols).toEqual([symbols.beiGaoSymbol]);
    expect(inserted.bottomSymbols).toEqual([]);
    expect(f.vibrate).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['rest', () => symbols.main0],
    ['dash', () => symbols.mainZengshixian],
    ['bar line', () => symbols.mainXiaojie],
    ['bracket', () => symbols.mainLeft],
    ['breath', () => symbols.mainHuanqi],
  ])('appends a new item of the catalogue %s with no current item', async (_n, sign) => {
    const f = setUp([note()]);
    await f.h.onBtnTap(sign());
    expect(f.p.list).toHaveLength(2);
    // Identity matters here: the new item holds the catalogue sign itself, not a copy.
    expect(f.p.list[1].mainSymbol).toBe(sign());
    expect(f.p.currentItem).toBe(f.p.list[1]);
  });

  it.each([
    ['current second of three', 1, ['1', '3'], '1'],
    ['none current', null, ['1', '2'], '2'],
  ])('the close icon deletes (%s)', async (_n, current, left, nowCurrent) => {
    // With the second of three current, 2 goes and the item before it becomes current. With none
    // current, the last item goes and the new last one becomes current.
    const f = setUp([note(), note(symbols.main2), note(symbols.main3)], current);
    await f.h.onBtnTap(CLOSE);
    expect(f.p.list.map((i) => i.mainSymbol.text)).toEqual(left);
    expect(f.p.currentItem?.mainSymbol.text).toBe(nowCurrent);
  });

  it('the time signature opens the dialog and inserts what it returns, never the placeholder', async () => {
    const f = setUp([note()], 0);
    const chosen = new PaihaoMainSymbol(3, 8);
    // The dialog answers 3/8 while the tapped key carries 4/4, so the inserted sign shows which of
    // the two was used.
    f.dialogs.paihao.mockResolvedValueOnce(chosen);
    const placeholder = new PaihaoMainSymbol(4, 4);
    await f.h.onBtnTap(placeholder);
    expect(f.p.list[1].mainSymbol).toBe(chosen);
    f.dialogs.paihao.mockResolvedValueOnce(null);
    await f.h.onBtnTap(placeholder);
    // Still the two items from before: a dismissed dialog inserts nothing.
    expect(f.p.list).toHaveLength(2);
  });

  it.each([
    ['before', () => new YiYinSymbol([new YiYinPair(symbols.main4)]), 'leftSymbols', YiYinSymbol],
    ['after', () => new HouYiYinSymbol([new YiYinPair(symbols.main4)]), 'rightSymbols', HouYiYinSymbol],
  ] as const)(
    'grace notes %s: a non-empty list decorates, empty or null does nothing',
    async (_n, key, list, kind) => {
      const a = note();
      const f = setUp([a], 0);
      const pairs = [new YiYinPair(symbols.main2, symbols.gaoSymbol), new YiYinPair(symbols.main7)];
      // The answers are used up one per tap: an empty list, then null, then the pairs. The first
      // two taps must leave the item bare.
      f.dialogs.yiyin.mockResolvedValueOnce([]).mockResolvedValueOnce(null).mockResolvedValueOnce(pairs);
      await f.h.onBtnTap(key());
      await f.h.onBtnTap(key());
      expect(a[list]).toEqual([]);
      await f.h.onBtnTap(key());
      expect(a[list]).toHaveLength(1);
      expect(a[list][0]).toBeInstanceOf(kind);
      // The symbol holds the very array the dialog returned, not the main4 pair carried by the
      // key.
      expect((a[list][0] as YiYinSymbol).pairs).toBe(pairs);
    },
  );

  it.each([
    ['a text', 'forte', true],
    ['spaces', '   ', true],
    ['empty', '', false],
    ['dismissed', null, false],
  ])('tips with %s', async (_n, answer, added) => {
    const a = note();
    const f = setUp([a], 0);
    f.dialogs.tips.mockResolvedValueOnce(answer);
    await f.h.onBtnTap(new TipsSymbol('Tips'));
    // Only an empty answer or null adds nothing. Spaces count as a text and are stored untrimmed.
    expect(a.topSymbols.length).toBe(added ? 1 : 0);
    if (added) expect((a.topSymbols[0] as TipsSymbol).tips).toBe(answer);
  });

  it('a chosen chord replaces the old one; a dismissed picker removes it', async () => {
    const a = note();
    const f = setUp([a], 0);
    const am = chords.chdMap.get('Am')!;
    const g = chords.chdMap.get('G')!;
    // Three taps receive Am, G and null. After the second only G is left, so a new chord does not
    // pile up on the old one, and the null of the third tap takes G away.
    f.dialogs.chord.mockResolvedValueOnce(am).mockResolvedValueOnce(g).mockResolvedValueOnce(null);
    const key = new ChdSymbol(chords.chds[0]);
    await f.h.onBtnTap(key);
    await f.h.onBtnTap(key);
    expect(a.topSymbols.map((d) => (d as ChdSymbol).chd)).toEqual([g]);
    await f.h.onBtnTap(key);
    expect(a.topSymbols).toEqual([]);
  });

  it('a dismissed chord picker with no current item changes nothing', async () => {
    const f = setUp([note()]);
    const listener = vi.fn();
    // The listener is added after setUp, so it hears only what the tap causes.
    f.p.addListener(listener);
    await f.h.onBtnTap(new ChdSymbol(chords.chds[0]));
    expect(listener).not.toHaveBeenCalled();
  });

  it('catalogue decorations toggle; sharp then flat keeps both', async () => {
    const a = note();
    const f = setUp([a], 0);
    await f.h.onBtnTap(symbols.shengSymbol);
    expect(a.leftSymbols).toEqual([symbols.shengSymbol]);
    // A second tap on the same sign takes it off again. A different sign for the same side joins
    // the list in the order of the taps, so sharp and flat can stand together.
    await f.h.onBtnTap(symbols.shengSymbol);
    expect(a.leftSymbols).toEqual([]);
    await f.h.onBtnTap(symbols.shengSymbol);
    await f.h.onBtnTap(symbols.jiangSymbol);
    expect(a.leftSymbols).toEqual([symbols.shengSymbol, symbols.jiangSymbol]);
    await f.h.onBtnTap(symbols.fudianSymbol);
    // This sign goes to the right-hand list; the target list depends on the sign, not on the key
    // tapped before.
    expect(a.rightSymbols).toEqual([symbols.fudianSymbol]);
  });

  it('anything else does nothing but still vibrates', async () => {
    const f = setUp([note()], 0);
    const listener = vi.fn();
    f.p.addListener(listener);
    await f.h.onBtnTap({ other: true });
    // Neither a plain object nor a number is a known key, yet both taps are counted by the
    // vibration below.
    await f.h.onBtnTap(42);
    expect(listener).not.toHaveBeenCalled();
    expect(f.vibrate).toHaveBeenCalledTimes(2);
  });

  it('vibrates at the tap, before the dialog answers', async () => {
    const f = setUp([note()], 0);
    let resolve!: (v: string | null) => void;
    // The executor runs at once, so resolve is set before the tap; the exclamation mark in its
    // declaration tells TypeScript so.
    f.dialogs.tips.mockReturnValueOnce(new Promise((r) => (resolve = r)));
    const done = f.h.onBtnTap(new TipsSymbol('Tips'));
    // The tap has not been awaited and the dialog is still open, so the vibration must come from
    // the part that runs before the answer.
    expect(f.vibrate).toHaveBeenCalledTimes(1);
    resolve('x');
    await done;
  });

  it('applies an answer to the item current when the dialog closes', async () => {
    const a = note();
    const b = note(symbols.main2);
    const f = setUp([a, b], 0);
    let resolve!: (v: string | null) => void;
    f.dialogs.tips.mockReturnValueOnce(new Promise((r) => (resolve = r)));
    const done = f.h.onBtnTap(new TipsSymbol('Tips'));
    // The current item moves from a to b while the dialog is open. The answer belongs to whichever
    // item is current when it arrives, so the text ends up on b.
    f.p.changeCurrent(b);
    resolve('late');
    await done;
    expect(a.topSymbols).toEqual([]);
    expect((b.topSymbols[0] as TipsSymbol).tips).toBe('late');
  });

  it.each([
    ['tips', (f: Fixture) => f.dialogs.tips, () => new TipsSymbol('Tips'), 'x'],
    ['chord kept on dismiss', (f: Fixture) => f.dialogs.chord, () => new ChdSymbol(chords.chds[0]), null],
    [
      'time signature',
      (f: Fixture) => f.dialogs.paihao,
      () => new PaihaoMainSymbol(4, 4),
      new PaihaoMainSymbol(2, 4),
    ],
  ] as const)(
    'changes nothing when the current item left the score meanwhile (%s)',
    async (_n, dlg, key, answer) => {
      // The item starts with a chord because a dismissed chord picker would normally remove it;
      // without one, a wrong removal would go unseen.
      const a = note(symbols.main1, { topSymbols: [new ChdSymbol(chords.chds[0])] });
      const f = setUp([a, note(symbols.main2)], 0);
      let resolve!: (v: unknown) => void;
      dlg(f).mockReturnValueOnce(new Promise((r) => (resolve = r)));
      const done = f.h.onBtnTap(key());
      // Cutting the live list directly bypasses the provider, so its current item still points to
      // an item that is no longer in the score.
      f.p.list.splice(0, 1); // the item is gone, though still current
      // A copy is needed, since the list of the item could be changed in place and would then be
      // compared with itself.
      const before = [...a.topSymbols];
      resolve(answer);
      await done;
      expect(a.topSymbols).toEqual(before);
      // One item left also rules out that the time signature was inserted after the missing item.
      expect(f.p.list).toHaveLength(1);
    },
  );
});

describe('double-key halves', () => {
  it.each([
    ['onLianxianLeftTap', () => symbols.lianxianLeftSymbol],
    ['onLianxianRightTap', () => symbols.lianxianRightSymbol],
    ['onSanlianyinLeftTap', () => symbols.sanlianyinLeftSymbol],
    ['onSanlianyinRightTap', () => symbols.sanlianyinRightSymbol],
    ['onTiaofangziRightTap', () => symbols.tiaofangziEndSymbol],
  ] as const)('%s toggles its span sign above the line', (name, sign) => {
    const a = note();
    const f = setUp([a], 0);
    // These methods take effect before they return, so the result is checked without awaiting
    // anything.
    f.h[name]();
    expect(a.outTopSymbols).toEqual([sign()]);
    f.h[name]();
    expect(a.outTopSymbols).toEqual([]);
    // Taking the sign off vibrates just as putting it on does.
    expect(f.vibrate).toHaveBeenCalledTimes(2);
  });

  it('the volta start takes the dialog list; empty or null adds nothing', async () => {
    // The bar line already carries an end sign, so the test also shows that a start is added
    // beside it, at index 1, and does not replace it.
    const bar = note(symbols.mainXiaojie, { outTopSymbols: [symbols.tiaofangziEndSymbol] });
    const f = setUp([bar], 0);
    f.dialogs.tiaofangzi.mockResolvedValueOnce([]).mockResolvedValueOnce(null).mockResolvedValueOnce([2, 1]);
    await f.h.onTiaofangziLeftTap();
    await f.h.onTiaofangziLeftTap();
    expect(bar.outTopSymbols).toEqual([symbols.tiaofangziEndSymbol]);
    await f.h.onTiaofangziLeftTap();
    const volta = bar.outTopSymbols[1] as TiaofangziSymbol;
    expect(volta).toBeInstanceOf(TiaofangziSymbol);
    // The endings keep the order the dialog gave, 2 before 1, in the list as well as in the text.
    expect(volta.endings).toEqual([2, 1]);
    expect(volta.text).toBe('{tfz:2,1}');
  });

  it('with no current item nothing changes', async () => {
    const f = setUp([note()]);
    const listener = vi.fn();
    f.p.addListener(listener);
    f.h.onLianxianLeftTap();
    // A usable answer is queued on purpose: it must be the lack of a current item, not a dismissed
    // dialog, that prevents the change.
    f.dialogs.tiaofangzi.mockResolvedValueOnce([1]);
    await f.h.onTiaofangziLeftTap();
    f.h.onUpdateBtnTap(noteData());
    f.h.onUpdateBtnTap(symbols.mainHoufanfu);
    expect(listener).not.toHaveBeenCalled();
  });
});

describe('modification builders', () => {
  const s = () => symbols;
  it('cloneAndCleanShizhi keeps the octave dots and drops the duration line', () => {
    const item = note(symbols.main5, {
      topSymbols: [s().gaoSymbol],
      bottomSymbols: [s().shiliufenSymbol, s().diSymbol],
    });
    // The low dot and the duration line share bottomSymbols, so the builder has to pick them by
    // kind. Here the line comes first and is dropped, while the dot after it is kept.
    const d = cloneAndCleanShizhi(item);
    expect([d.mainSymbol, d.topDotSymbol, d.bottomDotSymbol, d.shizhiSymbol]).toEqual([
      s().main5,
      s().gaoSymbol,
      s().diSymbol,
      null,
    ]);
    // The builder works on new data; the lists of the item it read stay as they were.
    expect(item.bottomSymbols).toEqual([s().shiliufenSymbol, s().diSymbol]);
  });

  it('cloneAndCleanYinGao keeps the duration line and drops the dots', () => {
    const item = note(symbols.main5, { topSymbols: [s().beiGaoSymbol], bottomSymbols: [s().bafenSymbol] });
    // The counterpart of the builder above: the duration sign survives and both dot fields are
    // null.
    const d = cloneAndCleanYinGao(item);
    expect([d.mainSymbol, d.topDotSymbol, d.bottomDotSymbol, d.shizhiSymbol]).toEqual([
      s().main5,
      null,
      null,
      s().bafenSymbol,
    ]);
  });

  it('a note has nine keys, a rest four, in the order of the row', () => {
    const item = note(symbols.main2, { topSymbols: [s().gaoSymbol], bottomSymbols: [s().bafenSymbol] });
    // Keys 0 to 3 keep the dot of the item and go from no line to three lines. Keys 4 to 8 keep
    // its line and go through no dot, one high, one low, two high and two low, which makes 4 + 5 =
    // 9. The update tests below pick keys by these positions.
    const keys = modificationNoteData(item, true);
    const y = s();
    expect(keys.map((k) => [k.topDotSymbol, k.bottomDotSymbol, k.shizhiSymbol])).toEqual([
      [y.gaoSymbol, null, null],
      [y.gaoSymbol, null, y.bafenSymbol],
      [y.gaoSymbol, null, y.shiliufenSymbol],
      [y.gaoSymbol, null, y.sanshierfenSymbol],
      [null, null, y.bafenSymbol],
      [y.gaoSymbol, null, y.bafenSymbol],
      [null, y.diSymbol, y.bafenSymbol],
      [y.beiGaoSymbol, null, y.bafenSymbol],
      [null, y.beiDiSymbol, y.bafenSymbol],
    ]);
    expect(modificationNoteData(note(y.main0), false)).toHaveLength(4);
  });

  it('NoteData.getPuItem ignores the duration line', () => {
    const d = noteData(symbols.main6, null, symbols.beiDiSymbol);
    d.shizhiSymbol = symbols.bafenSymbol;
    // Only the dot reaches the new item. The duration sign set above appears in neither list, so
    // code that needs it must read it from the NoteData.
    const item = d.getPuItem();
    expect(item.bottomSymbols).toEqual([symbols.beiDiSymbol]);
    expect(item.topSymbols).toEqual([]);
  });
});

describe('onUpdateBtnTap', () => {
  const y = () => symbols;
  let a: PuItem;
  let f: Fixture;

  // Built anew for each test, because a tap changes the score. The item carries signs in several
  // lists and a lyric, so a loss on replacement would show, and it stands between two others, so
  // index 1 also checks its place.
  beforeEach(() => {
    a = note(symbols.main3, {
      topSymbols: [symbols.gaoSymbol, symbols.duanyinSymbol],
      leftSymbols: [symbols.shengSymbol],
      bottomSymbols: [symbols.bafenSymbol],
      cis: ['la'],
    });
    f = setUp([note(), a, note()], 1);
  });

  it('the no-dot key removes the dot and keeps the line and everything else', () => {
    // Key 4 has no dot and the item's own line, so only the high dot may disappear.
    f.h.onUpdateBtnTap(modificationNoteData(a, true)[4]);
    const c = f.p.list[1];
    // The item is replaced by a new object at the same index, and being current and selected
    // passes on to it. A reference to the old item is stale after the tap.
    expect(c).not.toBe(a);
    expect(f.p.currentItem).toBe(c);
    expect(c.selected).toBe(true);
    expect(a.selected).toBe(false);
    expect(c.topSymbols).toEqual([y().duanyinSymbol]);
    expect(c.bottomSymbols).toEqual([y().bafenSymbol]);
    expect(c.leftSymbols).toEqual([y().shengSymbol]);
    expect(c.cis).toEqual(['la']);
    expect(c.mainSymbol).toBe(y().main3);
  });

  it('the two-lines key keeps the dot and replaces the line', () => {
    // Key 2 has the item's own high dot and the two-line sign, so the single line is swapped and
    // the dot stays.
    f.h.onUpdateBtnTap(modificationNoteData(a, true)[2]);
    const c = f.p.list[1];
    expect(c.topSymbols[0]).toBe(y().gaoSymbol);
    expect(c.bottomSymbols).toEqual([y().shiliufenSymbol]);
  });

  it('on a low-dotted note a duration key puts the line first and the dot last', () => {
    const low = note(symbols.main6, { bottomSymbols: [symbols.diSymbol, symbols.baochiyinSymbol] });
    const g = setUp([low], 0);
    g.h.onUpdateBtnTap(modificationNoteData(low, true)[3]);
    // The item began with the low dot followed by another sign. Afterwards the three-line sign
    // leads, the other sign keeps its place in the middle and the dot closes the list.
    expect(g.p.list[0].bottomSymbols).toEqual([y().sanshierfenSymbol, y().baochiyinSymbol, y().diSymbol]);
  });

  it('a bar-line key changes the sign and keeps D.C.', () => {
    const bar = note(symbols.mainQianfanfu, { bottomSymbols: [symbols.dcSymbol] });
    const g = setUp([note(), bar], 1);
    // Here the data is a bare bar-line sign instead of a NoteData. The main sign changes and the
    // decoration below the bar is carried over to the new item.
    g.h.onUpdateBtnTap(symbols.mainZhongzhixian);
    const c = g.p.list[1];
    expect(c.mainSymbol).toBe(y().mainZhongzhixian);
    expect(c.bottomSymbols).toEqual([y().dcSymbol]);
    expect(c.isBar).toBe(true);
    expect(g.p.currentItem).toBe(c);
  });

  it('other data does nothing', () => {
    const listener = vi.fn();
    f.p.addListener(listener);
    // A sharp is a decoration, neither a NoteData nor a bar-line sign. onBtnTap would toggle it,
    // but an update ignores it and notifies nobody.
    f.h.onUpdateBtnTap(symbols.shengSymbol);
    expect(listener).not.toHaveBeenCalled();
  });
});
