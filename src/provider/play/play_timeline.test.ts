/*
 * Pins down how a score text and its play settings become a timeline of millisecond slots, each
 * holding the codes that sound there and the item to highlight. Most cases go through one helper
 * that parses the text and builds the whole plan, then compare the slots as pairs of time and
 * codes. A few call the timeline, metronome or start-index functions directly to reach inputs that
 * a normal tempo would not produce. In the expected codes -1 stands for a rest and -2 for a click,
 * and the order within a slot is part of what is checked.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { Playinfo } from '../../data/playinfo';
import type { PuDetail } from '../../data/pu_detail';
import type { PuItem } from '../../data/pu_item';
import { walkPlayItems } from './play_walk';
import {
  addMetronome,
  beatMillisOf,
  buildPlayPlan,
  buildTimeline,
  playStepOf,
  playableTempo,
  startIndexOf,
} from './play_timeline';
import { detailWith, scoreItems, slots } from './testing';

beforeAll(() => {
  scoreItems('');
});

/**
 * `extra` is copied over the finished object, so a test names just the settings it changes. The
 * expectations below count on the defaults: melody on, no metronome, no accompaniment.
 */
const info = (bpm: number, extra: Partial<Playinfo> = {}): Playinfo =>
  Object.assign(new Playinfo(bpm, 'C', false, true, -1), extra);

/**
 * `start` is a callback because the items exist only once the text is parsed in here. The start
 * item has to be picked from that same list, which is also returned so that tests can compare
 * against it.
 */
function plan(
  text: string,
  playinfo: Playinfo,
  detail: PuDetail | null = null,
  start: (items: PuItem[]) => PuItem | null = () => null,
) {
  const items = scoreItems(text);
  return { items, ...buildPlayPlan(items, detail, start(items), playinfo) };
}

describe('beatMillis and the step', () => {
  // Fractions are cut, not rounded: 60000 / 7 is 8571.4 and gives 8571.
  it.each([
    [120, 500],
    [70, 857],
    [200, 300],
    [80, 750],
    [10, 6000],
    [7, 8571],
  ])('%d beats per minute give %d ms', (bpm, ms) => {
    expect(beatMillisOf(bpm)).toBe(ms);
  });

  // Only a lower number of 8 halves the beat, whatever the top number is, and the half is
  // truncated too: 857 / 2 = 428.5 gives 428. A missing record or missing numbers leave the beat
  // whole.
  it.each([
    [detailWith(4, 4), 857, false],
    [detailWith(6, 8), 428, true],
    [detailWith(3, 8), 428, true],
    [detailWith(null, null), 857, false],
    [null, 857, false],
  ])('at 70 the step of %o is %d', (detail, step, eighth) => {
    expect(playStepOf(857, detail)).toEqual({ step, eighth });
  });

  // The limits follow from the repeated truncation. 60000 gives a 1 ms beat and 60001 gives 0. In
  // 6/8 with type 24 the beat is halved twice: 15000 goes 4, 2, 1 and passes, while 15001 goes 3,
  // 1, 0 and fails. NaN fails the `>= 1` comparison, and infinity needs its own check.
  it.each([
    [1, null, -1, true],
    [0.5, null, -1, false],
    [0, null, -1, false],
    [-20, null, -1, false],
    [Number.NaN, null, -1, false],
    [Number.POSITIVE_INFINITY, null, -1, false],
    [60000, null, -1, true],
    [60001, null, -1, false],
    [30000, detailWith(6, 8), -1, true],
    [30001, detailWith(6, 8), -1, false],
    [30000, null, 24, true],
    [30001, null, 23, false],
    [15000, detailWith(6, 8), 24, true],
    [15001, detailWith(6, 8), 24, false],
  ])('tempo %d (%o, chord type %d) is playable: %s', (bpm, detail, chordType, ok) => {
    expect(playableTempo(bpm, detail, chordType)).toBe(ok);
  });
});

describe('the timeline', () => {
  // Each row holds a title, the text, the tempo, the slots and the total. Lengths are truncated
  // one by one before they are added, so the cuts pile up: at 80 the beat is 750, a double
  // underline lasts 187 (from 187.5) and a triple one 93 (from 93.75), which puts the slots at 0,
  // 187, 374, 467 and 560.
  it.each([
    [
      'quarters at 120',
      '1 2 | 3 4',
      120,
      [
        [0, [60]],
        [500, [62]],
        [1000, [64]],
        [1500, [65]],
      ],
      2000,
    ],
    [
      'quarters at 70',
      '1 2 3',
      70,
      [
        [0, [60]],
        [857, [62]],
        [1714, [64]],
      ],
      2571,
    ],
    [
      'rest and octaves at 200',
      '1g 0 6d 1dd',
      200,
      [
        [0, [72]],
        [300, [-1]],
        [600, [57]],
        [900, [36]],
      ],
      1200,
    ],
    [
      'dotted quarter and eighth at 120',
      '1. 2x 3',
      120,
      [
        [0, [60]],
        [750, [62]],
        [1000, [64]],
      ],
      1500,
    ],
    [
      'underlines at 80 each truncated',
      '1xx 2xx 3xxx 4xxx 5',
      80,
      [
        [0, [60]],
        [187, [62]],
        [374, [64]],
        [467, [65]],
        [560, [67]],
      ],
      1310,
    ],
    [
      'a triplet of eighths at 70 lasts 285 each',
      '1x{sly} 2x 3x{/sly} 4',
      70,
      [
        [0, [60]],
        [285, [62]],
        [570, [64]],
        [855, [65]],
      ],
      1712,
    ],
    [
      'a tie across dashes and a bar sounds once',
      '5[ - | - 5] 6',
      120,
      [
        [0, [67]],
        [500, []],
        [1000, []],
        [1500, []],
        [2000, [69]],
      ],
      2500,
    ],
    [
      'a tie to another note sounds anew',
      '5[ 6]',
      120,
      [
        [0, [67]],
        [500, [69]],
      ],
      1000,
    ],
    [
      'accidentals',
      '4\u266F 7\u266D 4\u266E',
      120,
      [
        [0, [66]],
        [500, [70]],
        [1000, [65]],
      ],
      1500,
    ],
    ['empty score', '', 120, [], 0],
    ['no playable item', '| paihao ( ) V ||', 120, [], 0],
  ] as const)('%s', (_n, text, bpm, expected, total) => {
    const p = plan(text, info(bpm));
    expect(slots(p.timeline)).toEqual(expected);
    expect(p.totalTime).toBe(total);
    expect(p.beatMillis).toBe(beatMillisOf(bpm));
  });

  it('each slot highlights the item that starts there', () => {
    const p = plan('5[ - 5]', info(120));
    expect(p.keys.map((k) => p.timeline.get(k)!.puItem)).toEqual(p.items);
  });

  // The slot is created before the melody setting is looked at, so highlighting still follows the
  // score. The rest loses its -1 as well.
  it('with the melody off every play item still gets a slot, with no codes', () => {
    const p = plan('1 0 - 2', info(120, { mainMelody: false }));
    expect(slots(p.timeline)).toEqual([
      [0, []],
      [500, []],
      [1000, []],
      [1500, []],
    ]);
    expect(p.keys.map((k) => p.timeline.get(k)!.puItem)).toEqual(p.items);
  });

  it('a continuation of no length before it replaces the slot at its time', () => {
    const items = scoreItems('1xxx - 2');
    const { playItems } = walkPlayItems(items, null);
    // The 4 ms beat is passed in directly, since the 500 ms of tempo 120 would leave no item
    // without length. `buildTimeline` does not read the tempo itself.
    const r = buildTimeline(playItems, null, 4, info(120));
    // 1xxx lasts 0.5 ms, truncated to 0: the dash takes its slot and silences it.
    expect(slots(r.timeline)).toEqual([
      [0, []],
      [4, [62]],
    ]);
    expect(r.timeline.get(0)!.puItem).toBe(items[1]);
  });

  // Unlike a continuation, a note adds its code to a slot already at its time. Both short notes
  // last 0.5 ms, cut to 0, so the 3 starts at 0 as well.
  it('two notes of no length share a slot, which keeps the first item', () => {
    const items = scoreItems('1xxx 2xxx 3');
    const r = buildTimeline(walkPlayItems(items, null).playItems, null, 4, info(120));
    expect(slots(r.timeline)).toEqual([[0, [60, 62, 64]]]);
    expect(r.timeline.get(0)!.puItem).toBe(items[0]);
  });

  it('repeats lay the passage out again', () => {
    const p = plan('|: 1 2 :| 3', info(60));
    expect(slots(p.timeline)).toEqual([
      [0, [60]],
      [1000, [62]],
      [2000, [60]],
      [3000, [62]],
      [4000, [64]],
    ]);
    expect(p.playItems).toHaveLength(5);
  });
});

describe('chordMap', () => {
  // Type 99 is above 0, so the map is filled, yet no accompaniment exists for it. The G is dropped
  // because just the first chord name of an item counts.
  it('holds the first chord of each play item, rests and dashes included, only with an accompaniment', () => {
    const text = '1{chd:C} 0{chd:Am} -{chd:F}{chd:G} 2';
    const on = plan(text, info(120, { chordType: 99 }));
    expect([...on.chordMap].map(([t, c]) => [t, c.name])).toEqual([
      [0, 'C'],
      [500, 'Am'],
      [1000, 'F'],
    ]);
    expect(plan(text, info(120, { chordType: -1 })).chordMap.size).toBe(0);
    expect(plan(text, info(120, { chordType: 0 })).chordMap.size).toBe(0);
  });

  it('gets a chord again on every pass', () => {
    const p = plan('|: 1{chd:C} 2 :|', info(120, { chordType: 1 }));
    expect([...p.chordMap.keys()]).toEqual([0, 1000]);
  });
});

describe('the metronome', () => {
  // Clicks stay strictly below the total. At 70 in 6/8 two beats end at 1714, so the click at 1712
  // still sounds; at 120 two beats end at 1000, and no click falls there.
  it.each([
    ['4/4 at 120', detailWith(4, 4), 120, '1 2 3x', [0, 500, 1000]],
    ['6/8 at 70: every 428 below the total of 1714', detailWith(6, 8), 70, '1 2', [0, 428, 856, 1284, 1712]],
    ['no time signature', null, 120, '1.', [0, 500]],
    ['total on a multiple: no click at the end', detailWith(4, 4), 120, '1 2', [0, 500]],
  ])('%s', (_n, detail, bpm, text, clicks) => {
    const p = plan(text, info(bpm, { metronome: true }), detail);
    expect(
      slots(p.timeline)
        .filter(([, codes]) => codes.includes(-2))
        .map(([t]) => t),
    ).toEqual(clicks);
  });

  it('clicks come after the melody note and make slots without an item where no note starts', () => {
    const p = plan('1. 0x', info(120, { metronome: true }));
    expect(slots(p.timeline)).toEqual([
      [0, [60, -2]],
      [500, [-2]],
      [750, [-1]],
    ]);
    expect(p.timeline.get(500)!.puItem).toBeNull();
  });

  // A step of 0 would never move the loop forward, so it has to be refused before the loop begins.
  it('adds nothing for an empty piece or a step below 1 ms', () => {
    const t = new Map();
    addMetronome(t, 500, 0);
    addMetronome(t, 0, 1000);
    expect(t.size).toBe(0);
  });
});

describe('codes in one slot and the accompaniment hand-off', () => {
  // The order comes from the order of calls in `buildPlayPlan`; swapping the metronome and the
  // accompaniment there would break this.
  it('go melody, then click, then accompaniment', () => {
    const p = plan('1{chd:C} 2', info(120, { metronome: true, chordType: 1 }), detailWith(4, 4));
    expect(slots(p.timeline)).toEqual([
      [0, [60, -2, 48, 52, 55]],
      [500, [62, -2, 48, 52, 55]],
    ]);
  });

  // 0 and -1 are turned away before the switch, while 3, 13 and 25 reach its default branch with a
  // filled chord map.
  it.each([0, 3, 25, -1, 13])('chord type %d adds nothing', (chordType) => {
    const p = plan('1{chd:C} 2', info(120, { chordType }));
    expect(slots(p.timeline)).toEqual([
      [0, [60]],
      [500, [62]],
    ]);
  });

  it('with no chord name no accompaniment is added', () => {
    const p = plan('1 2', info(120, { chordType: 22 }));
    expect(slots(p.timeline)).toEqual([
      [0, [60]],
      [500, [62]],
    ]);
  });

  // The melody is off, but its items still leave empty slots, such as the one at 750 beside the
  // chord note at 748. The filter removes those, and the seventh entry shows the pattern starting
  // over.
  it('codes 23 and 24 get the halved step, 6/8 halves it first', () => {
    const p = plan('1{chd:C} - - -', info(80, { chordType: 23, mainMelody: false }), detailWith(6, 8));
    // Step 375 in 6/8, halved to 187; the eighth-note pattern of six entries, then afresh.
    expect(
      slots(p.timeline)
        .filter(([, c]) => c.length > 0)
        .slice(0, 7),
    ).toEqual([
      [0, [48]],
      [187, [55]],
      [374, [60]],
      [561, [55]],
      [748, [60]],
      [935, [55]],
      [1122, [48]],
    ]);
  });

  // The chord repeats every step times the top number: 3 × 1000 or 4 × 1000. With six beats the
  // piece ends at 6000, where the 3/4 case gets no third chord because nothing of the segment is
  // left.
  it('the time-signature top number sets the bar of "Column_2", 4 without a record', () => {
    const three = plan('1{chd:C} - - - - -', info(60, { chordType: 2, mainMelody: false }), detailWith(3, 4));
    expect(slots(three.timeline).filter(([, c]) => c.length > 0)).toEqual([
      [0, [48, 52, 55]],
      [3000, [48, 52, 55]],
    ]);
    const none = plan('1{chd:C} - - - - -', info(60, { chordType: 2, mainMelody: false }));
    expect(slots(none.timeline).filter(([, c]) => c.length > 0)).toEqual([
      [0, [48, 52, 55]],
      [4000, [48, 52, 55]],
    ]);
  });
});

describe('the start index', () => {
  // The 3 sounds at 1000 and again at 2000 on the repeat; the earlier time wins. The clicks fall
  // on note times here, so they add no keys that would shift the index.
  it('is the slot of the start item first occurrence', () => {
    const p = plan('1 |: 2 3 :| 4', info(120, { metronome: true }), null, (items) => items[3]);
    expect(p.keys).toEqual([0, 500, 1000, 1500, 2000, 2500]);
    expect(p.startIndex).toBe(2);
  });

  it('a selected dash starts at the dash', () => {
    const p = plan('1 - 2', info(120), null, (items) => items[1]);
    expect(p.startIndex).toBe(1);
    expect(p.timeline.get(p.keys[1])!.notes).toEqual([]);
  });

  // None of these gives a start time, so playback falls back to the first slot.
  it.each([
    ['no current item', () => null],
    ['a bar line', (items: PuItem[]) => items[1]],
    ['an item not reached', (items: PuItem[]) => items[5]],
  ])('is 0 for %s', (_n, start) => {
    expect(plan('1 | 2 3 |D.C. 4', info(120), null, start).startIndex).toBe(0);
  });

  it('counts in numeric order, not in text order', () => {
    expect(startIndexOf([0, 500, 1000, 10000], 10000)).toBe(3);
    expect(startIndexOf([0, 500], null)).toBe(0);
  });

  // A sort without a comparator would order the numbers as text and put 10000 before 2000.
  it('keys are sorted numerically', () => {
    const p = plan('1 2 3 4 5 6 7 1 2 3 4', info(60, { metronome: true }));
    expect(p.keys).toEqual([0, 1000, 2000, 3000, 4000, 5000, 6000, 7000, 8000, 9000, 10000]);
  });
});
