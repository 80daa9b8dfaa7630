/*
 * Drives `PullTracker` with plain numbers in place of touch events, so the rules that separate a
 * pull from a scroll are tested without a DOM. `run` replays a list of steps on a fresh tracker
 * and collects what each move and the final release report; the last two tests call the tracker
 * directly to read its progress and to cancel.
 */
import { describe, expect, it } from 'vitest';
import { PullTracker } from './pull_tracker';

/**
 * A start or move carries the finger's vertical position, growing downwards, and whether the list
 * is at its top at that moment.
 */
type Step = ['start' | 'move', number, boolean] | ['end'];

function run(steps: Step[], threshold = 100) {
  const t = new PullTracker(threshold);
  const prevented: boolean[] = [];
  // Stays null if the steps hold no 'end', which would match neither expected boolean.
  let refreshed: boolean | null = null;
  for (const s of steps) {
    if (s[0] === 'start') t.start(s[1], s[2]);
    else if (s[0] === 'move') prevented.push(t.move(s[1], s[2]).prevent);
    else refreshed = t.end();
  }
  return { prevented, refreshed };
}

describe('PullTracker', () => {
  it.each<{ name: string; steps: Step[]; prevented: boolean[]; refreshed: boolean }>([
    {
      name: 'a pull past the threshold refreshes, every move held back from the browser',
      steps: [['start', 0, true], ['move', 40, true], ['move', 120, true], ['end']],
      prevented: [true, true],
      refreshed: true,
    },
    {
      name: 'a short pull does not refresh',
      steps: [['start', 0, true], ['move', 60, true], ['end']],
      prevented: [true],
      refreshed: false,
    },
    {
      name: 'pulled past and back above the threshold before lifting: no refresh',
      steps: [['start', 0, true], ['move', 150, true], ['move', 50, true], ['end']],
      prevented: [true, true],
      refreshed: false,
    },
    {
      name: 'a drag up first is a scroll, also when the finger comes down later',
      steps: [['start', 100, true], ['move', 80, true], ['move', 300, true], ['end']],
      prevented: [false, false],
      refreshed: false,
    },
    {
      name: 'a touch that starts away from the top is a scroll',
      steps: [['start', 0, false], ['move', 200, true], ['end']],
      prevented: [false],
      refreshed: false,
    },
    {
      name: 'the list left its top before the pull began: a scroll',
      steps: [['start', 0, true], ['move', 50, false], ['move', 200, true], ['end']],
      prevented: [false, false],
      refreshed: false,
    },
  ])('$name', ({ steps, prevented, refreshed }) => {
    expect(run(steps)).toEqual({ prevented, refreshed });
  });

  // With a threshold of 200, a drag of 100 gives 0.5, exactly 200 already arms, and 1000 would
  // give 5 but is held at 1.5.
  it('progress is 1 at the threshold and stops at 1.5', () => {
    const t = new PullTracker(200);
    t.start(0, true);
    t.move(100, true);
    expect(t.value).toBe(0.5);
    expect(t.armed).toBe(false);
    t.move(200, true);
    expect(t.armed).toBe(true);
    t.move(1000, true);
    expect(t.value).toBe(1.5);
  });

  // The drag of 50 is well past the threshold of 10, so only the cancel can make `end` return
  // false. `PullToRefresh` depends on this order: it asks `end` first and cancels afterwards.
  it('cancel ends the pull without refreshing', () => {
    const t = new PullTracker(10);
    t.start(0, true);
    t.move(50, true);
    t.cancel();
    expect(t.end()).toBe(false);
  });
});
