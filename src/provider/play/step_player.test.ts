/*
 * Exercises PuProvider's play request from a text score to the sounds sent, with fake ports
 * instead of real audio and timers. `open` builds a new provider around the shared `ports`, and
 * the tests then step the chain by firing its pending timer. Results are read from what the ports
 * recorded (`sent`, `heard`, `cancels`, `toasts`), from the `highlights` log and from the
 * `notified` count. The `beforeEach` hook has to make the ports before `open` runs, because `open`
 * hands them to the provider. Covered are timing against the audio clock, stopping, loading races
 * and refused tempos.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { Playinfo } from '../../data/playinfo';
import type { PuDetail } from '../../data/pu_detail';
import type { PuItem } from '../../data/pu_item';
import { PuPlayingInfo, type PlayTimeline } from '../../data/pu_playing_info';
import { resetMessageLookup } from '../../generated/intl/message_lookup';
import { texts as de } from '../../generated/intl/messages_de';
import { S } from '../../generated/l10n';
import { createHighLineProvider, highLineProvider } from '../high_line_provider';
import { PuProvider } from '../pu_provider';
import { PLAY_LEAD_MS } from './step_player';
import { FakePorts, detailWith, scoreItems } from './testing';

beforeAll(() => {
  scoreItems('');
});

let ports: FakePorts;
let p: PuProvider;
let items: PuItem[];
let notified: number;
/** Each highlight change: the item whose main box is marked, or null. */
let highlights: (PuItem | null)[];

/**
 * The lead in seconds, the unit of the audio clock. The literal stamps below build on a lead of 60
 * ms: a play begun at 10 s sounds its first slot at 10060.
 */
const LEAD = PLAY_LEAD_MS / 1000;

/** Opens `text` in a fresh editing state with the fake ports; every item gets its own boxes. */
function open(text: string, detail: PuDetail | null = detailWith(4, 4)): void {
  p = new PuProvider();
  items = scoreItems(text);
  // The highlight spy finds an item by the identity of its `mainRect`, so each item needs a box
  // object of its own; a shared one would match the first item that holds it.
  items.forEach((it, i) => {
    it.outerRect = { left: i, top: 0, right: i + 1, bottom: 10 };
    it.mainRect = { left: i, top: 2, right: i + 1, bottom: 8 };
  });
  p.setListSilently(items);
  p.puDetail = detail;
  p.setPlayPorts(ports);
  // The listener is added after the list and ports are set, so `notified` counts only what happens
  // once a test takes over.
  notified = 0;
  p.addListener(() => notified++);
}

/** The note player loaded ahead, as the Play tap does. */
async function soundLoaded(): Promise<void> {
  p.preparePlay();
  // NoteLoader sets its ready flag in a promise callback. Waiting for a timer lets that callback
  // run first, so the next request finds the sound ready. Under fake timers this wait would hang
  // until the clock is advanced.
  await new Promise((ok) => setTimeout(ok, 0));
}

/**
 * The defaults give the melody alone, without clicks or chords; `extra` overrides single settings
 * by name.
 */
const info = (bpm: number, extra: Partial<Playinfo> = {}): Playinfo =>
  Object.assign(new Playinfo(bpm, 'C', false, true, -1), extra);

/** The sounds sent as "note@ms" / "click@ms", the stamp in ms on the audio clock. */
const sounds = (): string[] =>
  ports.sent.map((s) => `${s.kind === 'click' ? 'click' : s.note}@${Math.round(s.at! * 1000)}`);

beforeEach(() => {
  ports = new FakePorts();
  // A clock that does not start at 0 shows that stamps are counted from the moment of the play,
  // not from the timeline's own zero.
  ports.now = 10;
  createHighLineProvider();
  highlights = [];
  // Records highlight moves in place of the real call. `items` is read at call time, so the hook
  // may run before `open`. A box that belongs to no current item is logged as null too, just like
  // a cleared highlight.
  vi.spyOn(highLineProvider, 'setCurrent').mockImplementation((_outer, main) => {
    highlights.push(main === null ? null : (items.find((it) => it.mainRect === main) ?? null));
  });
});

afterEach(() => {
  vi.restoreAllMocks();
  // One test installs fake timers and another loads German texts; undoing both here keeps later
  // tests on real timers and English messages.
  vi.useRealTimers();
  resetMessageLookup();
});

describe('a play from start to end', () => {
  it('sounds each slot on its audio-clock time and moves the highlight step by step', async () => {
    open('1 2 | 3');
    await soundLoaded();
    await p.cleanAndPlayMidi(info(120), 0);
    expect([ports.resumed, ports.made, ports.loads]).toEqual([1, 1, 1]);
    expect(p.isPlaying).toBe(true);
    // With the sound already loaded there is no starting state to report, so the listeners hear
    // one change: playing.
    expect(notified).toBe(1);
    expect(sounds()).toEqual([`60@${10_000 + PLAY_LEAD_MS}`]);
    expect(highlights).toEqual([items[0]]);
    // At 120 bpm a beat is 60000 / 120 = 500 ms, the gap from the first slot to the second.
    expect(ports.armed).toBe(500);
    expect(p.stepTimer).not.toBeNull();
    ports.fire();
    expect(highlights).toEqual([items[0], items[1]]);
    expect(ports.armed).toBe(500);
    ports.fire();
    // The last slot ends the play at once: its length is not waited for.
    expect(sounds()).toEqual(['60@10060', '62@10560', '64@11060']);
    expect(highlights).toEqual([items[0], items[1], items[3], null]);
    expect([p.isPlaying, p.stepTimer, ports.pending.size, notified]).toEqual([false, null, 0, 2]);
    // A natural end keeps the play items, whereas `stopPlay` empties them.
    expect(p.playItems).toHaveLength(3);
    expect(p.beatMillis).toBe(500);
  });

  it('an empty timeline ends within the request: playing and stopped again, two notifications', async () => {
    // Bar lines give no play items, so the timeline has no keys and the first step already finds
    // itself past the end.
    open('| ||');
    await soundLoaded();
    const seen: boolean[] = [];
    p.addListener(() => seen.push(p.isPlaying));
    await p.cleanAndPlayMidi(info(120), 0);
    expect(seen).toEqual([true, false]);
    expect(highlights).toEqual([null]);
    expect(ports.sent).toEqual([]);
  });

  it('a timeline of one slot sends its codes and clears its highlight in the same step', async () => {
    open('5');
    await p.cleanAndPlayMidi(info(120, { metronome: true }), 0);
    // The note comes before the click because the plan fills in the melody first and the metronome
    // pushes its code onto the same slot afterwards.
    expect(sounds()).toEqual(['67@10060', 'click@10060']);
    expect(highlights).toEqual([items[0], null]);
    expect(p.isPlaying).toBe(false);
  });

  it('a slot made only by a click sounds without moving the highlight', async () => {
    // The dotted note lasts 750 ms, so clicks fall at 0 and 500. The slot at 500 exists just for
    // the click and has no score item to highlight.
    open('1.');
    await p.cleanAndPlayMidi(info(120, { metronome: true }), 0);
    ports.fire();
    expect(sounds()).toEqual(['60@10060', 'click@10060', 'click@10560']);
    expect(highlights).toEqual([items[0], null]);
  });

  it('adds the transposition to notes of 0 and above only, accompaniment included', async () => {
    open('1{chd:C} 0');
    await p.cleanAndPlayMidi(info(120, { metronome: true, chordType: 1 }), 2);
    ports.runAll();
    // The melody's 60 becomes 62 and the chord's 48, 52, 55 become 50, 54, 57. The rest in the
    // second slot sends no note, and the click goes out as a click whatever the transposition.
    expect(ports.sent.map((s) => s.note ?? s.kind)).toEqual([62, 'click', 50, 54, 57, 'click', 50, 54, 57]);
  });

  it('the melody off still walks the highlight through the score in silence', async () => {
    // `buildTimeline` makes a slot for each item even with the melody off and merely leaves out
    // its note, so the highlight still has steps to follow.
    open('1 - 2');
    await p.cleanAndPlayMidi(info(120, { mainMelody: false }), 0);
    ports.runAll();
    expect(ports.sent).toEqual([]);
    expect(highlights).toEqual([items[0], items[1], items[2], null]);
  });

  it('starts at the first occurrence of the selected item and clears the selection', async () => {
    open('1 |: 2 3 :| 4');
    // The walk plays 1 2 3 2 3 4, so the selected 3 occurs at 1000 and at 2000 ms. Starting at the
    // first leaves 3 2 3 4; starting at the second would leave just 3 4.
    p.changeCurrent(items[3]);
    notified = 0;
    await p.cleanAndPlayMidi(info(120), 0);
    expect(p.currentItem).toBeNull();
    expect(items[3].selected).toBe(false);
    // The chain starts at the start slot's time: its first note sounds one lead from now.
    expect(sounds()).toEqual(['64@10060']);
    ports.runAll();
    expect(sounds()).toEqual(['64@10060', '62@10560', '64@11060', '65@11560']);
  });

  it('a selected item after a chord start picks the pattern up at the start time', async () => {
    open('1{chd:C} - 2 -');
    // The accompaniment is laid out from the chord at time 0, and the start item only picks an
    // index into the finished keys. Starting at 1000 ms therefore enters the pattern midway
    // instead of restarting it.
    p.changeCurrent(items[2]);
    await p.cleanAndPlayMidi(info(120, { chordType: 22, mainMelody: false }), 0);
    ports.runAll();
    expect(ports.notes).toEqual([60, 55]);
  });
});

describe('audio-clock stamps', () => {
  it('keep the timeline spacing when every timer fires late, and arm for the time left', async () => {
    open('1 2 3 4 5');
    await p.cleanAndPlayMidi(info(120), 0);
    const delays: number[] = [];
    for (const late of [30, 45, 5, 0]) {
      delays.push(ports.armed);
      ports.fire(late);
    }
    // Each delay is measured to the next slot's due time, so lateness does not add up. A timer 30
    // ms late runs at 10.530, and the slot due at 11.000 is 470 ms away; 45 ms late gives 455, and
    // 5 ms late gives 495.
    expect(delays).toEqual([500, 470, 455, 495]);
    expect(sounds()).toEqual(['60@10060', '62@10560', '64@11060', '65@11560', '67@12060']);
  });

  it('a timer later than a whole gap arms the next at once, stamped in the past', async () => {
    open('1x 2x 3x');
    await p.cleanAndPlayMidi(info(120), 0);
    // The timer due at 10.250 runs at 10.650, when the third slot's time of 10.500 has already
    // passed. The delay is held at 0 rather than going negative.
    ports.fire(400);
    expect(ports.armed).toBe(0);
    ports.fire();
    // The stamps keep their 250 ms spacing even though they lie in the past; by the output's
    // contract such notes play at once. `closeTo` allows for floating-point error in the seconds.
    expect(ports.sent.map((s) => s.at! - 10)).toEqual(
      [LEAD, 0.25 + LEAD, 0.5 + LEAD].map((x) => expect.closeTo(x, 9)),
    );
  });

  it('with a clock that stands still the timers keep the nominal gaps', async () => {
    open('1 2x 3');
    await p.cleanAndPlayMidi(info(120), 0);
    const first = ports.armed;
    // Calling the callback directly leaves `ports.now` at 10, unlike `fire`. By that clock the
    // third slot is still 750 ms away, yet the delay must be 250, so the wait is limited to the
    // gap between the two slots.
    const [timer] = [...ports.pending.values()];
    ports.pending.clear();
    timer.fn();
    expect([first, ports.armed]).toEqual([500, 250]);
  });

  it('with real timers: the whole piece runs to the end in its time', async () => {
    vi.useFakeTimers();
    const zero = Date.now();
    // Clock and timers must run on the same faked time, or the delays computed from one would not
    // fit the other. This clock starts at 0, so the stamps below are timeline times plus the 60 ms
    // lead.
    ports.clock = { currentTime: () => (Date.now() - zero) / 1000, resume: async () => undefined };
    ports.timers = {
      setTimeout: (fn, ms) => setTimeout(fn, ms),
      clearTimeout: (h) => clearTimeout(h as ReturnType<typeof setTimeout>),
    };
    open('1 2. 3x 4 5');
    await p.cleanAndPlayMidi(info(100), 0);
    // 0, 600, 1500, 1800, 2400.
    await vi.advanceTimersByTimeAsync(1799);
    expect(ports.notes).toEqual([60, 62, 64]);
    await vi.advanceTimersByTimeAsync(1);
    expect(ports.notes).toEqual([60, 62, 64, 65]);
    expect(p.isPlaying).toBe(true);
    await vi.advanceTimersByTimeAsync(599);
    expect(ports.notes).toEqual([60, 62, 64, 65]);
    await vi.advanceTimersByTimeAsync(1);
    expect(ports.notes).toEqual([60, 62, 64, 65, 67]);
    expect(p.isPlaying).toBe(false);
    expect(ports.sent.map((s) => Math.round(s.at! * 1000))).toEqual([60, 660, 1560, 1860, 2460]);
  });
});

describe('Stop', () => {
  it('cancels the armed step, empties the play items and clears the highlight at once', async () => {
    open('1 - - 2');
    await p.cleanAndPlayMidi(info(120), 0);
    notified = 0;
    p.stopPlay();
    expect([p.isPlaying, p.stepTimer, ports.pending.size, p.playItems, notified]).toEqual([
      false,
      null,
      0,
      [],
      1,
    ]);
    expect(highlights).toEqual([items[0], null]);
    // The note already sent rings on: nothing is sent to stop it.
    expect(sounds()).toEqual(['60@10060']);
  });

  it.each([
    ['Stop', (pp: PuProvider) => pp.stopPlay(), []],
    ['a new request', (pp: PuProvider) => pp.cleanAndPlayMidi(info(120), 0), ['60@10580']],
    ['a hidden page', () => ports.hidePage(), []],
  ])('%s drops the notes and clicks stamped ahead; those sounding ring on', async (_, end, next) => {
    open('1 2 3');
    await p.cleanAndPlayMidi(info(120, { metronome: true }), 0);
    // The step of the second slot runs at 10.500 and stamps it for 10.560.
    ports.fire();
    ports.now = 10.52;
    await end(p);
    // `after` is 4 because two slots had each sent a note and a click. For the new request this
    // also proves the order: the old sounds are dropped before the new note is sent, which would
    // otherwise be dropped with them.
    expect(ports.cancels.slice(0, 2)).toEqual([
      { kind: 'note', time: 10.52, after: 4 },
      { kind: 'click', time: 10.52, after: 4 },
    ]);
    // At 10.520 the first slot, stamped 10.060, has begun, while the second, stamped 10.560, has
    // not and disappears. The new request adds its own first note at 10.520 plus the lead.
    expect(ports.heard.map((x) => `${x.note ?? x.kind}@${Math.round(x.at! * 1000)}`)).toEqual([
      '60@10060',
      'click@10060',
      ...next,
    ]);
  });

  it('the natural end keeps the last slot, stamped ahead, sounding', async () => {
    open('1 2');
    await p.cleanAndPlayMidi(info(120, { metronome: true }), 0);
    // This step sends the last slot and ends the play at 10.500, 60 ms before that slot is due.
    // Cancelling here, as Stop does, would cut off the final note and click.
    ports.fire();
    expect(p.isPlaying).toBe(false);
    expect(ports.cancels).toEqual([]);
    expect(ports.heard).toHaveLength(4);
  });

  it('then Play again within one gap: only the new play sounds, and runs to its end', async () => {
    open('1 - 2 3');
    await p.cleanAndPlayMidi(info(60), 0);
    ports.now += 0.3;
    p.stopPlay();
    ports.now += 0.1;
    await p.cleanAndPlayMidi(info(120), 5);
    expect(ports.pending.size).toBe(1);
    ports.runAll();
    // The first play contributes only its opening note. The second starts at 10.400 and is raised
    // by 5; the dash holds its first note, so the next one follows 1000 ms later.
    expect(sounds()).toEqual(['60@10060', '65@10460', '67@11460', '69@11960']);
    expect(p.isPlaying).toBe(false);
  });

  it('a timer of the stopped chain that still fires does nothing', async () => {
    open('1 2 3');
    await p.cleanAndPlayMidi(info(120), 0);
    const [old] = [...ports.pending.values()];
    p.stopPlay();
    await p.cleanAndPlayMidi(info(120), 0);
    // Simulates a callback that slips through after its timer was cleared. Since a new play is
    // running by now, checking `isPlaying` alone would not stop it: the step has to know that its
    // own chain is over.
    old.fn();
    expect(ports.notes).toEqual([60, 60]);
    expect(ports.pending.size).toBe(1);
  });

  it('a new request cancels the running chain before it starts its own', async () => {
    open('1 2 3');
    await p.cleanAndPlayMidi(info(120), 0);
    ports.fire();
    await p.cleanAndPlayMidi(info(120), 12);
    expect(ports.pending.size).toBe(1);
    ports.runAll();
    expect(ports.notes).toEqual([60, 62, 72, 74, 76]);
  });
});

describe('the note player', () => {
  it('is made and loaded once for every later request', async () => {
    open('1');
    await p.cleanAndPlayMidi(info(120), 0);
    await p.cleanAndPlayMidi(info(120), 0);
    expect([ports.made, ports.loads]).toEqual([1, 1]);
    expect(p.notePlayer).not.toBeNull();
    expect(p.iosNotePlayer).toBeNull();
  });

  it('a failed load plays nothing, says so, and the next Play tries again', async () => {
    open('1 2');
    const err = vi.spyOn(console, 'error').mockImplementation(() => {});
    ports.loadResults = ['fail', 'ok'];
    await p.cleanAndPlayMidi(info(120), 0);
    expect(ports.toasts).toEqual(['Sound could not be loaded']);
    expect([ports.sent, ports.pending.size, p.isPlaying]).toEqual([[], 0, false]);
    expect(err).toHaveBeenCalled();
    await p.cleanAndPlayMidi(info(120), 0);
    // The failed load drops the preparation but not the player, so the retry loads the same player
    // again without making another.
    expect([ports.made, ports.loads]).toEqual([1, 2]);
    expect(ports.notes).toEqual([60]);
    expect(p.isPlaying).toBe(true);
  });

  it('a player that cannot be made fails like a load', async () => {
    open('1');
    vi.spyOn(console, 'error').mockImplementation(() => {});
    let fail = true;
    const make = ports.makeNotePlayer.bind(ports);
    ports.makeNotePlayer = () => {
      // The throw happens inside the loader's async function, so it arrives as a rejected load.
      // The player is not assigned, which lets the next request call `make` again.
      if (fail) throw new Error('no audio');
      return make();
    };
    await p.cleanAndPlayMidi(info(120), 0);
    expect([ports.toasts.length, p.notePlayer]).toEqual([1, null]);
    fail = false;
    await p.cleanAndPlayMidi(info(120), 0);
    expect(ports.notes).toEqual([60]);
  });
});

describe('races while the sound loads', () => {
  beforeEach(() => {
    // With no result queued a load stays pending until `finishLoad`, which gives the tests a
    // moment to act in between.
    ports.loadResults = [];
  });

  it('Stop during the load: nothing plays when it completes, and the load serves the next Play', async () => {
    open('1 2');
    const req = p.cleanAndPlayMidi(info(120), 0);
    expect(p.isPreparingPlay).toBe(true);
    // Stop gives up the request, not the load. The load runs on and is reused, hence the single
    // load counted at the end.
    p.stopPlay();
    expect(p.isPreparingPlay).toBe(false);
    ports.finishLoad('ok');
    await req;
    expect([ports.sent, ports.pending.size, p.isPlaying]).toEqual([[], 0, false]);
    await p.cleanAndPlayMidi(info(120), 0);
    expect([ports.loads, ports.notes]).toEqual([1, [60]]);
  });

  it('a second Play during the load gives one chain', async () => {
    open('1 2');
    const first = p.cleanAndPlayMidi(info(120), 0);
    const second = p.cleanAndPlayMidi(info(60), 3);
    ports.finishLoad('ok');
    // Both requests wait for the same load, and when it completes just the newer one may start a
    // chain: 60 bpm, raised by 3.
    await Promise.all([first, second]);
    expect(ports.loads).toBe(1);
    expect(ports.pending.size).toBe(1);
    ports.runAll();
    expect(sounds()).toEqual(['63@10060', '65@11060']);
  });

  it('a load that fails after Stop shows nothing; the next Play loads again', async () => {
    open('1');
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const req = p.cleanAndPlayMidi(info(120), 0);
    p.stopPlay();
    ports.finishLoad('fail');
    await req;
    // The message belongs to a request that still waits; once stopped, a failure stays silent for
    // the user. The loader has dropped the failed run all the same, so the next Play loads afresh.
    expect(ports.toasts).toEqual([]);
    ports.loadResults = ['ok'];
    await p.cleanAndPlayMidi(info(120), 0);
    expect([ports.loads, ports.notes]).toEqual([2, [60]]);
  });

  it('a page that becomes hidden stops a preparing request and a running play', async () => {
    open('1 2');
    const req = p.cleanAndPlayMidi(info(120), 0);
    ports.hidePage();
    ports.finishLoad('ok');
    await req;
    expect(ports.sent).toEqual([]);
    await p.cleanAndPlayMidi(info(120), 0);
    expect(p.isPlaying).toBe(true);
    ports.hidePage();
    expect([p.isPlaying, ports.pending.size]).toEqual([false, 0]);
  });
});

describe('loading at the Play tap', () => {
  beforeEach(() => {
    ports.loadResults = [];
  });

  it('a load started at the tap and done by the request plays at once, without waiting', async () => {
    open('1 2');
    p.preparePlay();
    // Loading at the tap is not yet a play request, so the provider does not report itself as
    // preparing.
    expect([ports.made, ports.loads, p.isPreparingPlay]).toEqual([1, 1, false]);
    ports.finishLoad('ok');
    await new Promise((ok) => setTimeout(ok, 0));
    const seen: string[] = [];
    p.addListener(() => seen.push(p.isPlaying ? 'playing' : p.isPreparingPlay ? 'starting' : 'idle'));
    const req = p.cleanAndPlayMidi(info(120), 0);
    // Checked before the await: with the sound ready, the request must not pass through the
    // starting state even briefly.
    expect(p.isPreparingPlay).toBe(false);
    await req;
    expect([ports.loads, seen, ports.notes]).toEqual([1, ['playing'], [60]]);
  });

  it('a load still running at the request: starting, told to the listeners, then playing from then on', async () => {
    open('1 2');
    p.preparePlay();
    const seen: string[] = [];
    p.addListener(() => seen.push(p.isPlaying ? 'playing' : p.isPreparingPlay ? 'starting' : 'idle'));
    const req = p.cleanAndPlayMidi(info(120), 0);
    expect([ports.loads, p.isPreparingPlay, seen]).toEqual([1, true, ['starting']]);
    // Moves the clock on while the load runs. The play is timed from when the sound is ready, so
    // the first note is stamped 12060 and not 10060.
    ports.now = 12;
    ports.finishLoad('ok');
    await req;
    expect(seen).toEqual(['starting', 'playing']);
    expect(sounds()).toEqual(['60@12060']);
  });

  it('a load that failed before the request is tried again by it', async () => {
    open('1');
    p.preparePlay();
    ports.finishLoad('fail');
    // Gives the loader time to drop the failed run; a request made sooner could still join it.
    await new Promise((ok) => setTimeout(ok, 0));
    ports.loadResults = ['ok'];
    await p.cleanAndPlayMidi(info(120), 0);
    expect([ports.loads, ports.toasts, ports.notes]).toEqual([2, [], [60]]);
  });

  it("a load that fails while the request waits says so in the user's language", async () => {
    await S.load({ languageCode: 'de', countryCode: null });
    open('1');
    vi.spyOn(console, 'error').mockImplementation(() => {});
    p.preparePlay();
    const req = p.cleanAndPlayMidi(info(120), 0);
    ports.finishLoad('fail');
    await req;
    expect(ports.toasts).toEqual([de.Sound_could_not_be_loaded]);
    expect([p.isPlaying, p.isPreparingPlay, ports.sent]).toEqual([false, false, []]);
  });
});

describe('a metronome sound that could not be loaded', () => {
  it('is told once a session, at the first play that asks for the metronome; the rest plays', async () => {
    open('1{chd:C} 2');
    ports.clickReady = false;
    await p.cleanAndPlayMidi(info(120), 0);
    expect(ports.toasts).toEqual([]);
    const asked = info(120, { metronome: true, chordType: 1 });
    await p.cleanAndPlayMidi(asked, 0);
    expect(ports.toasts).toEqual([new S().The_metronome_sound_could_not_be_loaded]);
    expect(p.isPlaying).toBe(true);
    ports.runAll();
    // The first 60 is from the play without metronome. Then come both melody notes, each with its
    // chord: the missing click silences nothing else.
    expect(ports.notes).toEqual([60, 60, 48, 52, 55, 62, 48, 52, 55]);
    expect(highlights.slice(-3)).toEqual([items[0], items[1], null]);
    await p.cleanAndPlayMidi(asked, 0);
    expect(ports.toasts).toHaveLength(1);
  });

  it('says nothing while the click is there', async () => {
    open('1');
    await p.cleanAndPlayMidi(info(120, { metronome: true }), 0);
    expect(ports.toasts).toEqual([]);
  });
});

describe('refused requests', () => {
  // The first four values fail the check for at least 1 bpm. 70000 passes it, but 60000 / 70000
  // truncates to a beat of 0 ms, with which the metronome loop would not advance.
  it.each([0, -30, 0.5, Number.NaN, 70000])('tempo %d plays nothing and changes nothing', async (bpm) => {
    open('1 2');
    vi.spyOn(console, 'error').mockImplementation(() => {});
    p.changeCurrent(items[1]);
    notified = 0;
    await p.cleanAndPlayMidi(info(bpm), 0);
    // The refusal comes before the clock is resumed or a load begun, and the selection survives,
    // unlike in an accepted request.
    expect([ports.resumed, ports.loads, ports.sent.length, notified]).toEqual([0, 0, 0, 0]);
    expect(p.currentItem).toBe(items[1]);
    expect(p.isPlaying).toBe(false);
  });

  it('a refused request ends a running play first: nothing more sounds, the highlight goes', async () => {
    open('1 2 3');
    await p.cleanAndPlayMidi(info(120), 0);
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const seen: boolean[] = [];
    p.addListener(() => seen.push(p.isPlaying));
    await p.cleanAndPlayMidi(info(0), 0);
    expect([p.isPlaying, ports.pending.size, p.stepTimer, seen]).toEqual([false, 0, null, [false]]);
    expect(highlights.at(-1)).toBeNull();
    expect(ports.cancels.map((c) => c.kind)).toEqual(['note', 'click']);
    // The clock still stands at 10, before the first note's stamp of 10.060, so even that note is
    // dropped.
    expect(ports.heard).toEqual([]);
  });

  it('a refused request ends one still waiting for its sound: nothing plays when it is loaded', async () => {
    open('1 2');
    ports.loadResults = [];
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const first = p.cleanAndPlayMidi(info(120), 0);
    // Even a refused request replaces the waiting one, so the load completing later finds nobody
    // to start.
    await p.cleanAndPlayMidi(info(0), 0);
    expect(p.isPreparingPlay).toBe(false);
    ports.finishLoad('ok');
    await first;
    expect([p.isPlaying, ports.sent]).toEqual([false, []]);
  });

  it('without ports nothing plays', async () => {
    // Built by hand because `open` would set the ports.
    const bare = new PuProvider();
    bare.setListSilently(scoreItems('1'));
    const err = vi.spyOn(console, 'error').mockImplementation(() => {});
    await bare.cleanAndPlayMidi(info(120), 0);
    expect(bare.isPlaying).toBe(false);
    expect(err).toHaveBeenCalled();
  });
});

describe('_play', () => {
  it('returns at once when nothing is playing', () => {
    open('1');
    const t: PlayTimeline = new Map([[0, new PuPlayingInfo(items[0], [60])]]);
    p._play(t, [0], 0, 0);
    expect([ports.sent, highlights, notified]).toEqual([[], [], 0]);
  });

  it('at or past the last key ends the play', () => {
    open('1');
    // Set by hand to get past the check for a running play; with no keys, index 0 is already past
    // the end.
    p.isPlaying = true;
    p._play(new Map(), [], 0, 0);
    expect([p.isPlaying, highlights, notified]).toEqual([false, [null], 1]);
  });
});
