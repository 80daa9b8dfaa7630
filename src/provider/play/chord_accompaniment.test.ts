/*
 * Checks the chord patterns at three levels: the outer handlers through `addAccompaniment`, the
 * complete path from score text through `buildPlayPlan`, and the item handlers that fill the
 * segment of one chord. Each level ends in a timeline from milliseconds to notes, which `acc`
 * turns into one comparable string. The expected times rest on two rules: a pattern starts afresh
 * at each chord change, and a further turn is played only if at least a tenth of the step is left
 * in the segment.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { chords, type SimpleChordItem } from '../../consts/chords';
import { Playinfo } from '../../data/playinfo';
import { PuPlayingInfo, type PlayTimeline } from '../../data/pu_playing_info';
import { PuProvider } from '../pu_provider';
import {
  _chordTypeBan12Handle,
  _chordTypeQuan1234Handle,
  _chordTypeQuan12HandleItem,
  _chordTypeZhu12Handle,
  _chordTypeZhu12HandleItem,
  type ChordMap,
} from './chord_accompaniment';
import { addAccompaniment, buildPlayPlan } from './play_timeline';
import { detailWith, scoreItems, slots as slotsOf } from './testing';

beforeAll(() => {
  scoreItems('');
});

const chd = (name: string): SimpleChordItem => chords.chdMap.get(name)!;

/** The slots as "ms:notes" in time order; a slot without notes reads "ms:". */
function acc(timeline: PlayTimeline): string {
  // The map keeps insertion order, and an accompaniment may add an early slot after a later one
  // exists, so the entries are sorted by number first.
  return [...timeline.entries()]
    .sort((a, b) => a[0] - b[0])
    .map(([t, s]) => `${t}:${s.notes.join(',')}`)
    .join(' ');
}

/** Runs the outer handler of `code` the way the play request hands it over. */
function accompany(
  code: number,
  chordsAt: [number, string][],
  step: number,
  total: number,
  { top = 4, eighth = false }: { top?: number; eighth?: boolean } = {},
  timeline: PlayTimeline = new Map(),
): PlayTimeline {
  const map: ChordMap = new Map(chordsAt.map(([t, n]) => [t, chd(n)]));
  // `total` is the end of the last chord's segment; earlier segments end where the next chord
  // starts. The timeline is filled in place, so a test can hand over one that already has slots.
  addAccompaniment(code, timeline, map, { step, eighth }, total, detailWith(top, eighth ? 8 : 4));
  return timeline;
}

describe('every pattern over one chord C (48 52 55)', () => {
  const ALL = '48,52,55';
  const U = '52,55';
  // Code 24 in 4/4 shows uneven lengths: the half step is 500, but the fifth and sixth entries
  // last two of them, so 2000 is followed by 3000 and the bar ends at 4000. Code 21 in 4/4 has an
  // empty fourth entry, which still makes a slot.
  it.each([
    // 4/4, step 1000, one bar.
    [1, '4/4', `0:${ALL} 1000:${ALL} 2000:${ALL} 3000:${ALL}`],
    [2, '4/4', `0:${ALL}`],
    [11, '4/4', `0:48 1000:${U} 2000:${U} 3000:${U}`],
    [12, '4/4', `0:48 1000:${U} 2000:48 3000:${U}`],
    [21, '4/4', '0:48 1000:55 2000:60 3000:'],
    [22, '4/4', '0:48 1000:55 2000:60 3000:55'],
    // 23 and 24 get the step halved to 500.
    [23, '4/4', '0:48 500:55 1000:60 1500:55 2000:60 2500:55 3000:60 3500:55'],
    [24, '4/4', '0:48 500:55 1000:60 1500:64 2000:67 3000:64'],
    // 3/4, step 1000, one bar.
    [1, '3/4', `0:${ALL} 1000:${ALL} 2000:${ALL}`],
    [2, '3/4', `0:${ALL}`],
    [11, '3/4', `0:48 1000:${U} 2000:${U}`],
    [12, '3/4', `0:48 1000:${U} 2000:48`],
    [21, '3/4', '0:48 1000:55 2000:60'],
    [22, '3/4', '0:48 1000:55 2000:60'],
    [23, '3/4', '0:48 500:55 1000:60 1500:55 2000:60 2500:55'],
    [24, '3/4', '0:48 500:55 1000:60 1500:64 2000:67'],
    // 6/8, step 500 (the eighth-note flag), one bar.
    [1, '6/8', `0:${ALL} 500:${ALL} 1000:${ALL} 1500:${ALL} 2000:${ALL} 2500:${ALL}`],
    [2, '6/8', `0:${ALL}`],
    [11, '6/8', `0:48 500:${U} 1000:${U} 1500:48 2000:${U} 2500:${U}`],
    [12, '6/8', `0:48 500:${U} 1000:${U} 1500:48 2000:${U} 2500:${U}`],
    [21, '6/8', '0:48 500:55 1000:60 1500:48 2000:55 2500:60'],
    [22, '6/8', '0:48 500:55 1000:60 1500:48 2000:55 2500:60'],
    [23, '6/8', '0:48 250:55 500:60 750:55 1000:60 1250:55 1500:48 1750:55 2000:60 2250:55 2500:60 2750:55'],
    [24, '6/8', '0:48 250:55 500:60 750:55 1000:60 1250:55 1500:48 1750:55 2000:60 2250:55 2500:60 2750:55'],
  ])('code %d in %s', (code, sig, expected) => {
    // The total is exactly one bar, such as 6 x 500 = 3000 for 6/8, so a turn too many would show
    // as an extra slot at the end.
    const [top, bottom] = sig.split('/').map(Number);
    const eighth = bottom === 8;
    const step = eighth ? 500 : 1000;
    expect(acc(accompany(code, [[0, 'C']], step, top * (eighth ? 500 : 1000), { top, eighth }))).toBe(
      expected,
    );
  });
});

describe('through the play request', () => {
  // Melody and clicks are both switched off, so the notes left in the timeline come from the
  // accompaniment alone.
  const info = (bpm: number, chordType: number): Playinfo => new Playinfo(bpm, 'C', false, false, chordType);
  const run = (text: string, bpm: number, chordType: number, sig: [number, number] = [4, 4]) =>
    buildPlayPlan(scoreItems(text), detailWith(...sig), null, info(bpm, chordType)).timeline;
  /** Slots that got codes. */
  const sounding = (t: PlayTimeline) =>
    acc(t)
      .split(' ')
      .filter((x) => !x.endsWith(':'))
      .join(' ');

  it('"Broken_2" at 80 over C then G: nothing at the total time', () => {
    // At 80 a beat lasts 60000 / 80 = 750 ms, so G starts at 4 x 750 = 3000 and the total is 6000.
    // The pattern begins again from G's root 55 there.
    const t = run('1{chd:C} - - - | 5{chd:G} - - -', 80, 22);
    expect(sounding(t)).toBe('0:48 750:55 1500:60 2250:55 3000:55 3750:62 4500:67 5250:62');
    expect(t.has(6000)).toBe(false);
  });

  it('"Broken_1" keeps the slots of its empty entries', () => {
    const t = run('1{chd:C} - - - | 5{chd:G} - - -', 80, 21);
    expect(sounding(t)).toBe('0:48 750:55 1500:60 3000:55 3750:62 4500:67');
    // The empty fourth entry falls at 3 x 750 = 2250 and again at 3000 + 2250 = 5250. The slot
    // must exist even though it sounds nothing.
    expect(t.get(2250)!.notes).toEqual([]);
    expect(t.get(5250)!.notes).toEqual([]);
  });

  it('"Broken_4" at 80: two steps after the fifth and sixth entries, no slot between', () => {
    const t = run('1{chd:C} 0 0 0', 80, 24);
    expect(sounding(t)).toBe('0:48 375:55 750:60 1125:64 1500:67 2250:64');
    // The half step is 375. The fifth entry at 1500 lasts 750, so the sixth falls at 2250 and the
    // bar is full at 3000; 1875 and 2625 are the half steps skipped.
    expect([t.has(1875), t.has(2625)]).toEqual([false, false]);
  });

  it('"Half_broken_2" in 6/8 at 80', () => {
    const t = run('6d{chd:Am} - -', 80, 12, [6, 8]);
    expect(sounding(t)).toBe('0:45 375:48,52 750:48,52 1125:45 1500:48,52 1875:48,52');
  });

  it('"Column_2" in 3/4 at 120 repeats a bar after a chord that starts mid-bar', () => {
    // A beat is 500 ms and a bar 1500. F holds until C enters at 2000, so its second turn at 1500
    // is cut short. C then counts its bars from 2000, not from the bar line, and repeats at 3500;
    // the next turn, at 5000, would be past the total of 4500.
    const t = run('4{chd:F} - - | - 1{chd:C} - | - - -', 120, 2, [3, 4]);
    expect(sounding(t)).toBe('0:53,57,60 1500:53,57,60 2000:48,52,55 3500:48,52,55');
  });

  it('"Broken_3" at 70: the truncated half step and its tolerance', () => {
    const t = run('1{chd:C} - - -', 70, 23);
    // Step 857 halved to 428; the total 3428 is 4 ms after the eighth turn's 3424 (< 42.8).
    expect(sounding(t)).toBe('0:48 428:55 856:60 1284:55 1712:60 2140:55 2568:60 2996:55');
  });

  it('"Half_broken_1" in 6/8 at 70: step 428', () => {
    // C5 has just the two notes 48 and 55, so the slots of upper tones hold a single note.
    const t = run('1{chd:C5} - -', 70, 11, [6, 8]);
    // Total 2571, last turn at 2568 would leave 3 < 42.8.
    expect(sounding(t)).toBe('0:48 428:55 856:55 1284:48 1712:55 2140:55');
  });

  it('melody, click and accompaniment share a slot in that order', () => {
    const items = scoreItems('1{chd:C} 2');
    const t = buildPlayPlan(items, detailWith(4, 4), null, new Playinfo(120, 'C', true, true, 11)).timeline;
    // Here -2 is the click. The order within a slot follows the order in which the parts are
    // added, so the accompaniment has to come last.
    expect(acc(t)).toBe('0:60,-2,48 500:62,-2,52,55');
  });

  it('with the melody off a pattern and the clicks still sound', () => {
    const t = buildPlayPlan(
      scoreItems('1{chd:C} 2'),
      null,
      null,
      new Playinfo(120, 'C', true, false, 22),
    ).timeline;
    expect(acc(t)).toBe('0:-2,48 500:-2,55');
  });

  it('the same offsets above the root for every quality', () => {
    for (const [name, root] of [
      ['Am', 45],
      ['Cm7', 48],
      ['Bdim', 47],
      ['G9', 55],
    ] as const) {
      const t = run(`1{chd:${name}} - - -`, 120, 24);
      // The pattern is built from the root alone: Cm7 gives 48 55 60 64 67 64, the same notes as
      // C. The chord's other tones play no part in it.
      const expected = [0, 7, 12, 16, 19, 16].map((k) => root + k).join(' ');
      expect(
        slotsOf(t)
          .flatMap(([, notes]) => notes)
          .join(' '),
        name,
      ).toBe(expected);
    }
  });

  it('the upper tones are every note after the root, in one slot', () => {
    const t = run('1{chd:C9} -', 120, 11);
    expect(sounding(t)).toBe('0:48 500:52,55,58,62');
  });
});

describe('segments and the cursor', () => {
  // The tolerance is 750 / 10 = 75. After the four turns up to 2250 the next would start at 3000:
  // an end of 3075 leaves exactly 75 and it sounds, 3074 leaves 74 and it does not. The bar is
  // full by then, so the pattern starts over with the root.
  it.each([
    [3050, '0:48 750:55 1500:60 2250:55'],
    [3080, '0:48 750:55 1500:60 2250:55 3000:48'],
    [3000, '0:48 750:55 1500:60 2250:55'],
    [3075, '0:48 750:55 1500:60 2250:55 3000:48'],
    [3074, '0:48 750:55 1500:60 2250:55'],
  ])('a segment of %d ms with step 750', (end, expected) => {
    const t: PlayTimeline = new Map();
    _chordTypeQuan12HandleItem(22, t, chd('C'), 0, end, false, 750);
    expect(acc(t)).toBe(expected);
  });

  it('code 2 uses a tenth of the plain step as its tolerance', () => {
    // A tenth of the whole bar would be 300, and the second turn would be dropped.
    const t: PlayTimeline = new Map();
    // Bar 3000; a segment of 3080 leaves 80 ≥ 75 after the first bar.
    _chordTypeZhu12HandleItem(2, t, chd('C'), 0, 3080, 750, 4);
    expect(acc(t)).toBe('0:48,52,55 3000:48,52,55');
  });

  it('two chords 50 ms apart: each starts its own pattern at its own time', () => {
    const t = accompany(
      22,
      [
        [0, 'C'],
        [50, 'G'],
      ],
      750,
      3000,
    );
    // C's segment is 50 ms long, less than the tolerance of 75, yet its root sounds: the first
    // entry is not subject to the check. G then runs in steps of 750 from 50, and its next turn at
    // 3050 would lie past 3000.
    expect(acc(t)).toBe('0:48 50:55 800:62 1550:67 2300:62');
  });

  it('a chord at the total time still sounds its first entry', () => {
    // The segment has length zero, so this too rests on the first entry being played before the
    // remaining time is looked at.
    expect(acc(accompany(1, [[2000, 'C']], 500, 2000))).toBe('2000:48,52,55');
  });

  it('segments are cut in numeric order of the chord times', () => {
    // The chords are given out of order on purpose. Sorted as text, 10000 would come before 9000
    // and the segments of F and G would get wrong ends.
    const t = accompany(
      1,
      [
        [10000, 'G'],
        [0, 'C'],
        [9000, 'F'],
      ],
      5000,
      12000,
    );
    expect(acc(t)).toBe('0:48,52,55 5000:48,52,55 9000:53,57,60 10000:55,59,62');
  });

  it('appends to existing slots and keeps their item', () => {
    const items = scoreItems('1');
    // One slot exists before the accompaniment runs: 500 already holds a melody note and a click,
    // while 0 has to be created.
    const t: PlayTimeline = new Map([[500, new PuPlayingInfo(items[0], [60, -2])]]);
    accompany(1, [[0, 'C5']], 500, 1000, {}, t);
    expect(acc(t)).toBe('0:48,55 500:60,-2,48,55');
    expect(t.get(500)!.puItem).toBe(items[0]);
    // A slot made by the accompaniment belongs to no score item, so its item is null.
    expect(t.get(0)!.puItem).toBeNull();
  });

  it('a time signature of 0 on top gives "Column_2" one turn instead of hanging', () => {
    const t: PlayTimeline = new Map();
    // The turn length is the step times the top number, here 500 x 0 = 0. Time would never
    // advance, so the handler must stop after the first turn.
    _chordTypeZhu12HandleItem(2, t, chd('C'), 0, 10000, 500, 0);
    expect(acc(t)).toBe('0:48,52,55');
  });

  it('the outer handlers and the item handlers are members of the editing state', () => {
    const p = new PuProvider();
    // Identity is compared, not behaviour: the members must be the very functions exported by the
    // module.
    expect(p._chordTypeZhu12Handle).toBe(_chordTypeZhu12Handle);
    expect(p._chordTypeBan12Handle).toBe(_chordTypeBan12Handle);
    expect(p._chordTypeQuan1234Handle).toBe(_chordTypeQuan1234Handle);
    const t: PlayTimeline = new Map();
    p._chordTypeQuan4HandleItem(t, chd('C'), 0, 750, false, 375);
    // The item handlers take the start and end as absolute times, not a length, and use the step
    // as given; the halving for codes 23 and 24 has been done before they are called.
    p._chordTypeQuan3HandleItem(t, chd('G'), 1000, 1400, true, 375);
    // Start and end are equal, so only the first entry, F's root 53, can sound.
    p._chordTypeBan12HandleItem(12, t, chd('F'), 2000, 2000, false, 375);
    // The last turns leave 375 − 375 = 0 and 1400 − 1375 = 25, both below 37.5.
    expect(acc(t)).toBe('0:48 375:55 1000:55 2000:53');
  });
});
