// A pass after an edit keeps lines from the pass before; these tests hold it to exactly what a
// pass from scratch over copies of the items gives, and check that it keeps what it should.
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { initModel } from '../../../testing/init_model';
import { symbols } from '../../../consts/symbols';
import type { PuItem } from '../../../data/pu_item';
import {
  HYMN,
  fixtureItem,
  sixteenBars,
  sixteenSungBars,
  sungQuarters,
} from '../../../testing/layout_fixtures';
import { layoutScore } from './score_layout';
import { PuMainLayoutState, type ScoreLayout } from './types';

// Vitest runs this hook after the module body and the describe callbacks have run, so the edit
// table and the test lists exist before the model is set up. That is why their rows hold
// functions: symbols are read and items made only once a test runs.
beforeAll(() => {
  initModel();
});

/**
 * With four beats to the bar the pass reckons floor(360 / ((4 + 1) × 24)) = 3 bars a line. The
 * other widths used below give 2 bars (300) and 1 bar (160).
 */
const W = 360;
const P44 = { top: 4, bottom: 4 };

const item = fixtureItem;
const score = sixteenBars;

interface Run {
  editable?: boolean;
  ciNum?: number;
  width?: number;
  maxLine?: number;
}

/**
 * Settings left out of `r` take the values here, so two calls with equal settings get the same key
 * and the second may keep lines from the first. Any differing setting makes the pass start afresh.
 */
function pass(items: PuItem[], state: PuMainLayoutState, r: Run = {}): ScoreLayout {
  return layoutScore(items, { ciNum: r.ciNum ?? 2 }, r.width ?? W, {
    paihaoSymbol: P44,
    editable: r.editable ?? true,
    runSpacing: 12,
    maxLine: r.maxLine,
    state,
  });
}

/** Everything a pass decides, in plain numbers: lines, item views and what the items hold. */
function picture(layout: ScoreLayout, items: readonly PuItem[]): unknown {
  // Rectangles are copied so that the comparison is by value. They are read from the items as well
  // as the lines being described, so a kept line whose items were not given their new rectangles
  // shows up as a difference.
  return {
    totalHeight: layout.totalHeight,
    contentWidth: layout.contentWidth,
    lines: layout.lines.map((l) => ({
      at: [l.start, l.end, l.top, l.height, l.right],
      fill: [l.barLimit, l.bars, l.retried, l.isLast, l.justified, l.flex, l.fixedWidth, l.fixedCount],
      extents: [l.sumWidth, l.lineTop, l.lineBottom, l.lyricRows, l.lyricsHeight],
      views: l.items.map((v) => [v.index, v.leftGap, v.rightGap, v.lianxianBottom]),
      ties: l.tieRuns,
    })),
    items: items.map((it) => ({
      outer: it.outerRect && { ...it.outerRect },
      main: it.mainRect && { ...it.mainRect },
      beam: [it.shiZhiType, it.leftGap, it.rightGap],
      spans: [it.tieStartIndex, it.tieEndIndex, it.tieState, it.voltaState, it.tripletState],
      marks: it.tempOutTopSymbols.map((t) => t.text),
      sizes: [it.maxWidth, it.leftWidth, it.rightWidth, it.topHeight, it.outTopHeight, it.bottomHeight],
      ci: [it.maxCiWidth, it.ciLineCount, it.cis.length],
    })),
  };
}

/** A pass from scratch over copies of the items, from the same `lastLineBars`. */
function fresh(items: readonly PuItem[], lastLineBars: number, r: Run = {}): unknown {
  // A pass writes its results into the items, so running it over the originals would overwrite the
  // very state under comparison. The selection is set explicitly, so that the copies match whether
  // or not `clone` carries it over.
  const copies = items.map((it) => {
    const c = it.clone();
    c.selected = it.selected;
    return c;
  });
  // A new state has no previous pass, so every line is built. Only `lastLineBars` is carried over,
  // because it decides the justification of a last line; left at -1, it could make a correct
  // result differ.
  const state = new PuMainLayoutState();
  state.lastLineBars = lastLineBars;
  return picture(pass(copies, state, r), copies);
}

/** Lays out, edits, lays out again and compares with a pass from scratch. */
function check(
  items: PuItem[],
  edit: (items: PuItem[]) => void,
  r: Run = {},
): { before: ScoreLayout; after: ScoreLayout } {
  const state = new PuMainLayoutState();
  const before = pass(items, state, r);
  edit(items);
  // Must be read before the second pass, which overwrites it with each line it adds. The pass from
  // scratch has to start from the same value as the pass under test.
  const bars = state.lastLineBars;
  const after = pass(items, state, r);
  expect(picture(after, items)).toEqual(fresh(items, bars, r));
  return { before, after };
}

const s = () => symbols;
const q = () => item(s().main5);
const e8 = () => item(s().main6, { bottom: [s().bafenSymbol] });
/**
 * 'end' is the index of the last item, not the length. The quarter is spliced in at one more than
 * this and so is appended there, while the eighths and the bar line go in before the last item.
 */
const at = (items: PuItem[], where: 'start' | 'middle' | 'end') =>
  where === 'start' ? 0 : where === 'middle' ? items.length >> 1 : items.length - 1;

type Edit = [string, (items: PuItem[]) => void];
const edits: Edit[] = [];
// Each place gets the same eight edits, giving 24 rows. The three places differ in which old lines
// can be found again: those before the edit at the same index, those after it moved by the change
// in length.
for (const where of ['start', 'middle', 'end'] as const) {
  edits.push(
    [`insert a quarter at the ${where}`, (it) => it.splice(at(it, where) + 1, 0, q())],
    [`insert two eighths at the ${where}`, (it) => it.splice(at(it, where), 0, e8(), e8())],
    [`delete an item at the ${where}`, (it) => it.splice(at(it, where), 1)],
    [`insert a bar line at the ${where}`, (it) => it.splice(at(it, where), 0, item(s().mainXiaojie))],
    [`add a high dot at the ${where}`, (it) => it[at(it, where)].topSymbols.push(s().beiGaoSymbol)],
    [`widen a syllable at the ${where}`, (it) => (it[at(it, where)].cis[0] = 'a long syllable')],
    [`clear the syllables at the ${where}`, (it) => (it[at(it, where)].cis = [])],
    [`select an item at the ${where}`, (it) => (it[at(it, where)].selected = true)],
  );
}
// These rows rely on the fixture's contents: more than 120 items, a bar line past index 30, a tie
// start and a triplet end. A missing tie start or triplet end throws, but a missing bar line would
// give -1, and the splice would quietly remove the last item instead.
edits.push(
  [
    'delete a bar line, joining two bars',
    (it) =>
      it.splice(
        it.findIndex((x, i) => i > 30 && x.isBar),
        1,
      ),
  ],
  [
    'insert eight quarters in one bar (it overflows)',
    (it) => it.splice(40, 0, ...Array.from({ length: 8 }, q)),
  ],
  ['delete a whole line of items', (it) => it.splice(20, 24)],
  ['close a tie far down (marks on many items)', (it) => it[120].outTopSymbols.push(s().lianxianRightSymbol)],
  [
    'remove the first tie start',
    (it) => {
      const i = it.findIndex((x) => x.outTopSymbols.includes(s().lianxianLeftSymbol));
      it[i].outTopSymbols = [];
    },
  ],
  [
    'remove a triplet end',
    (it) => it.find((x) => x.outTopSymbols.includes(s().sanlianyinRightSymbol))!.outTopSymbols.pop(),
  ],
  [
    'move the selection from near the start to near the end',
    (it) => {
      it[3].selected = true;
      it[it.length - 4].selected = true;
    },
  ],
  [
    'replace an item by a changed copy',
    (it) => {
      // The copy is another object, so the line fails the identity check on its items before
      // versions or flags are looked at.
      const c = it[50].clone();
      c.bottomSymbols.push(s().shiliufenSymbol);
      it[50] = c;
    },
  ],
  [
    'swap a sign for another of the same size',
    (it) => (it[it.findIndex((x, i) => i >= 60 && !x.isBar)].mainSymbol = s().main7),
  ],
  ['append a bar', (it) => it.push(q(), q(), q(), q(), item(s().mainXiaojie))],
  ['cut the score down to one line', (it) => it.splice(6)],
  ['empty the score', (it) => it.splice(0)],
  ['no edit at all', () => {}],
);

/** Random edits to `items`, each pass compared with a pass from scratch. */
function randomEdits(items: PuItem[], r: Run, words: string[]): void {
  // A fixed seed gives the same edits on each run, so a failing step can be reproduced. The first
  // draw turns 7 into 1282168116. Adding, removing or reordering a call of `rnd` changes all the
  // edits that follow it.
  let seed = 7;
  const rnd = (k: number) => {
    seed = (seed * 1103515245 + 12345) % 2147483648;
    return seed % k;
  };
  const state = new PuMainLayoutState();
  pass(items, state, r);
  // Order matters here: the top marks are drawn from the first two entries, and the bottom mark is
  // taken by its index, 2.
  const signs = [s().gaoSymbol, s().diSymbol, s().bafenSymbol, s().fudianSymbol, s().lianxianLeftSymbol];
  const outTops = [
    s().lianxianLeftSymbol,
    s().lianxianRightSymbol,
    s().sanlianyinLeftSymbol,
    s().sanlianyinRightSymbol,
  ];
  for (let step = 0; step < 300; step++) {
    // With an empty list `rnd(0)` would be NaN, so 0 is used instead. An insertion then still
    // works, and the guards below skip the other edits.
    const i = items.length === 0 ? 0 : rnd(items.length);
    // Marks are only ever added to an item, and leave with it when it is deleted. Over 300 steps
    // the pairing therefore meets starts without ends, ends without starts and repeated marks.
    switch (rnd(7)) {
      case 0:
        items.splice(i, 0, rnd(4) === 0 ? item(s().mainXiaojie) : rnd(2) ? q() : e8());
        break;
      case 1:
        if (items.length > 0) items.splice(i, 1);
        break;
      case 2:
        if (items[i]) items[i].topSymbols.push(signs[rnd(2)]);
        break;
      case 3:
        if (items[i]) items[i].outTopSymbols.push(outTops[rnd(outTops.length)]);
        break;
      case 4:
        if (items[i]) items[i].cis[rnd(2)] = words[rnd(words.length)];
        break;
      case 5:
        if (items[i]) items[i].selected = !items[i].selected;
        break;
      default:
        if (items[i]) items[i].bottomSymbols.push(signs[2]);
    }
    const bars = state.lastLineBars;
    const got = picture(pass(items, state, r), items);
    expect(got, `step ${step}`).toEqual(fresh(items, bars, r));
  }
}

describe('a pass after an edit gives what a pass from scratch gives', () => {
  it.each(edits)('%s', (_name, edit) => {
    check(score(), edit);
  });

  // With `editable` false the line context has `allVerses` false, so both passes take the other
  // setting for lyric rows.
  it.each(edits)('%s (view mode, lyric rows of the line)', (_name, edit) => {
    check(score(), edit, { editable: false });
  });

  it('a long run of random edits, compared after each one', () => {
    randomEdits(score(), {}, ['', 'a', 'wide words']);
  });
});

describe('lines broken for their syllables: a pass after an edit gives what a pass from scratch gives', () => {
  const widths: [string, Run][] = [
    ['fewer bars', { width: W }],
    ['bars broken', { width: 160 }],
  ];
  for (const [how, r] of widths) {
    it.each(edits)(`%s (${how})`, (_name, edit) => {
      check(sixteenSungBars(), edit, r);
    });
  }

  it.each(widths)('a long run of random edits with long words (%s)', (_how, r) => {
    randomEdits(sixteenSungBars(), r, ['', 'hallelujah', 'la', 'everlastingly']);
  });

  it('a last line broken for its syllables is justified again by the new limit before it', () => {
    // The hymn at 360: bars of one a line, then a last line too wide unless justified. A bar
    // line inserted into the second bar makes the line before the last one hold two bars, limited
    // to two: the last line (the same items) is now justified with two bars and fits.
    const items = sungQuarters(HYMN);
    // The list grows by one, so the old line starting at 10 is looked up for the new start 11. It
    // had read to the end of the list with a limit of 1 before it; that limit is now 2, so
    // `keepOld` refuses it although its items are unchanged.
    const { before, after } = check(items, (it) => it.splice(8, 0, item(s().mainXiaojie)));
    expect(before.lines.map((l) => [l.start, l.end, l.barLimit])).toEqual([
      [0, 5, 1],
      [5, 10, 1],
      [10, 15, 1],
      [15, 20, 3],
    ]);
    expect(after.lines.map((l) => [l.start, l.end, l.barLimit, l.justified])).toEqual([
      [0, 5, 1, true],
      [5, 11, 2, true],
      [11, 21, 3, true],
    ]);
  });
});

describe('what a pass keeps', () => {
  it('an insert in the middle builds one line again; the others keep their shapes', () => {
    // A quarter adds no bar line, so the line that takes it ends at the same bar as before and the
    // following breaks agree again, one index further on.
    const { before, after } = check(score(), (it) => it.splice(70, 0, q()));
    const kept = new Set(before.lines.map((l) => l.shape));
    const rebuilt = after.lines.filter((l) => !kept.has(l.shape));
    expect(rebuilt.length).toBe(1);
    expect(rebuilt[0].start).toBeLessThanOrEqual(70);
    expect(rebuilt[0].end).toBeGreaterThan(70);
    // Lines before it are the same objects; lines after it moved by one index.
    const i = after.lines.indexOf(rebuilt[0]);
    for (let k = 0; k < i; k++) expect(after.lines[k]).toBe(before.lines[k]);
    for (let k = i + 1; k < after.lines.length; k++) {
      expect(after.lines[k].shape).toBe(before.lines[k].shape);
      expect(after.lines[k].start).toBe(before.lines[k].start + 1);
    }
  });

  it('a taller line moves the lines below it: same shapes, new rectangles', () => {
    const items = score();
    const { before, after } = check(items, (it) => it[2].topSymbols.push(symbols.beiGaoSymbol));
    const dy = after.lines[0].height - before.lines[0].height;
    expect(dy).toBeGreaterThan(0);
    // The old tops can still be read because a moved line becomes a new `PlacedLine` around the
    // same shape; the old object is not changed.
    for (let k = 1; k < after.lines.length; k++) {
      expect(after.lines[k].shape).toBe(before.lines[k].shape);
      expect(after.lines[k].top).toBe(before.lines[k].top + dy);
    }
    const last = after.lines[after.lines.length - 1];
    expect(items[last.start].outerRect!.top).toBe(last.top);
  });

  it('a selection that moves builds again only the two lines it touches', () => {
    const items = score();
    const state = new PuMainLayoutState();
    const before = pass(items, state);
    items[5].selected = true;
    items[items.length - 5].selected = true;
    const after = pass(items, state);
    // Lines are compared as objects, which also needs their tops to be unchanged: a line moved
    // down would be a new object even with its shape kept.
    const same = after.lines.filter((l, k) => l === before.lines[k]).length;
    expect(same).toBe(after.lines.length - 2);
  });

  it('each item is measured once per change of its content', () => {
    const items = score();
    const state = new PuMainLayoutState();
    pass(items, state);
    // The spies go on after the first pass, so its measuring is not counted. They still call the
    // real method, and their counts add up over the passes below.
    const spies = items.map((it) => vi.spyOn(it, 'recheckSize'));
    pass(items, state);
    pass(items, state);
    expect(spies.filter((sp) => sp.mock.calls.length > 0).length).toBe(0);
    items[9].cis[0] = 'new';
    items[30].topSymbols.push(symbols.gaoSymbol);
    pass(items, state);
    expect(spies.map((sp) => sp.mock.calls.length).filter((c) => c > 0)).toEqual([1, 1]);
    expect(spies[9].mock.calls.length).toBe(1);
    // Another verse count measures every item again (its syllable list is padded to it).
    pass(items, state, { ciNum: 3 });
    // Items 9 and 30 already have a call from the pass before, so the counts are not equal and the
    // test asks for at least one.
    expect(spies.every((sp) => sp.mock.calls.length >= 1)).toBe(true);
  });

  it('a change of width, verse count or mode starts from scratch and still agrees', () => {
    const items = score();
    const state = new PuMainLayoutState();
    const first = pass(items, state);
    // Each entry starts from the defaults again, so the key differs from that of the pass just
    // before it each time, and no old line is considered.
    for (const r of [{ width: 300 }, { ciNum: 1 }, { editable: false }, { maxLine: 2 }] as Run[]) {
      const bars = state.lastLineBars;
      const got = pass(items, state, r);
      expect(picture(got, items)).toEqual(fresh(items, bars, r));
      expect(got.lines.some((l) => first.lines.includes(l))).toBe(false);
    }
  });

  it('a score of one line is justified by the pass before, as a pass from scratch would be', () => {
    // The first pass of a single bar is loose; the next one compares with its own limit.
    const items = [q(), q(), q(), q(), item(symbols.mainXiaojie), ...Array.from({ length: 40 }, q)];
    const state = new PuMainLayoutState();
    // The list stays the same but the starting `lastLineBars` may not: it is -1 for the first
    // pass, then the limit of the last line added. A line that ran into the end may be kept only
    // when the limit before it is also the same.
    for (let k = 0; k < 3; k++) {
      const bars = state.lastLineBars;
      expect(picture(pass(items, state), items)).toEqual(fresh(items, bars));
    }
  });
});
