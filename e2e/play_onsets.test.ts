// The notes of a play reach the synthesiser ahead of time, stamped with their timeline times on
// the audio clock, and the piano is heard from the first note on; after Stop nothing more starts
// (fixture: e2e/pages/playback.tsx).
import { test, after } from 'node:test';
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { closeServer, onFixture, openApp } from './harness.ts';

after(closeServer);

interface Report {
  sent: { note: number; time: number; clock: number }[];
  received: { note: number; time: number; arrival: number; arrivalFrame: number }[];
  sampleRate: number;
  firstSound: number;
  peak: number;
}

interface Recorded {
  startFrame: number;
  onsets: number[];
  lastSound: number;
}

interface StopReport {
  stoppedAt: number;
  sent: { note: number; time: number }[];
  clicksSent: number[];
  started: { note: number; block: number }[];
  sampleRate: number;
  piano: Recorded;
  clicks: Recorded;
}

interface Api {
  open(json: Record<string, unknown>): void;
  settings(changes: Record<string, unknown>): void;
  stopAtSend(n: number): void;
  stoppedAt(): number | null;
  stopReport(): Promise<StopReport>;
  expected(): { key: number; note: number }[];
  record(): void;
  report(): Promise<Report>;
  playing(): boolean;
  block(ms: number, everyMs: number): void;
  unblock(): void;
}

const BAR = '\u{1D100}';

type Call = <R, A>(fn: (a: Api, arg: A) => R | Promise<R>, arg?: A) => Promise<R>;

/** Opens `score` from the fixture's home screen on the score screen; gives the fixture's calls. */
async function openScore(page: Page, score: { title: string } & Record<string, unknown>): Promise<Call> {
  const api: Call = (fn, arg) => onFixture(page, 'playback', fn, arg);
  await page.waitForSelector('body[data-ready="true"]');
  await api((a, json) => a.open(json), score);
  await page.locator(`[data-open="${score.title}"]`).click();
  await page.locator('.pu-detail-page').waitFor();
  return api;
}

test('with a busy page the notes reach the synthesiser ahead of their times, stamped on the timeline', async () => {
  const app = await openApp('e2e/pages/playback.html', { testPages: true, width: 412, height: 915 });
  try {
    const { page } = app;
    // eighths, a dotted note, a triplet (166 ms each at 120), a held note, a rest; key F (+5)
    const content = `1 2x 3x 4. 5x ${BAR} 6x{sly} 7x 1gx{/sly} 2g - ${BAR} 0 5 3x 2x 1`;
    const api = await openScore(page, { title: 'Onsets', content, diao: 'F', paishu: 120 });
    await api((a) => a.record());
    await page.getByRole('button', { name: 'Menu' }).tap();
    await page.getByRole('button', { name: 'Play' }).tap();
    // the page's main thread is busy 30 ms in every 200 while the score plays
    await api((a) => a.block(30, 200));
    const playing = (on: boolean, timeout: number) =>
      page.waitForFunction(
        (want) => (window as unknown as { playback: Api }).playback.playing() === want,
        on,
        {
          timeout,
        },
      );
    await playing(true, 10000);
    await playing(false, 15000);
    await api((a) => a.unblock());
    await page.waitForTimeout(200);
    const expected = await api((a) => a.expected());
    const r = await api((a) => a.report());

    assert.deepEqual(
      r.received.map((n) => n.note),
      expected.map((n) => n.note),
    );
    assert.equal(expected[0]!.note, 65, 'transposed into F');
    assert.equal(r.sent.length, expected.length);
    // every note is stamped with its timeline time, counted from the first note
    const first = r.received[0]!;
    let worst = 0;
    r.received.forEach((n, i) => {
      const due = first.time + (expected[i]!.key - expected[0]!.key) / 1000;
      worst = Math.max(worst, Math.abs(n.time - due));
    });
    assert.ok(worst * 1000 < 0.05, `largest difference from the timeline ${worst * 1000} ms`);
    // the lead keeps the notes ahead of the sound in spite of the blocked page (on a machine
    // busy with other tests a timer may still come later than the lead: a few may be late)
    const ahead = r.received.filter((n, i) => n.time > n.arrival && r.sent[i]!.time > r.sent[i]!.clock);
    assert.ok(ahead.length >= 0.9 * r.received.length, `${ahead.length} of ${r.received.length} in time`);
    // the piano is heard, from the first note's start on: the voice starts on its frame (or with the
    // block it arrived in), and its attack rises from silence, so the first sample above zero may
    // come with the next render block of 128 frames
    const start =
      first.time > first.arrival ? Math.ceil(first.time * r.sampleRate - 1e-6) : first.arrivalFrame;
    const late = r.firstSound - start;
    assert.ok(late >= 0 && late <= 129, `first sound ${late} frames after its start`);
    assert.ok(r.peak > 0.05, `peak ${r.peak}`);
  } finally {
    await app.close();
  }
});

test('Stop drops the notes and clicks stamped ahead: nothing starts after it, what sounds rings on', async () => {
  const app = await openApp('e2e/pages/playback.html', { testPages: true, width: 412, height: 915 });
  try {
    const { page } = app;
    const api = await openScore(page, { title: 'Stops', content: '1 2 3 4 5 6 7', paishu: 120 });
    // a note and a click every 500 ms
    await api((a) => a.settings({ metronome: true, chordType: -1 }));

    /** Plays, and stops right after the step that sent the `n`-th sound. */
    const stopAfter = async (n: number): Promise<StopReport> => {
      await api((a, k) => {
        a.record();
        a.stopAtSend(k);
      }, n);
      await page.getByRole('button', { name: 'Menu' }).tap();
      await page.getByRole('button', { name: 'Play' }).tap();
      await page.waitForFunction(
        () => (window as unknown as { playback: Api }).playback.stoppedAt() !== null,
        undefined,
        {
          timeout: 15000,
        },
      );
      // well past every stamp the play had sent
      await page.waitForTimeout(600);
      return api((a) => a.stopReport());
    };
    const at = (r: StopReport, rec: Recorded, frame: number) => (rec.startFrame + frame) / r.sampleRate;

    // Stop right after the first step: its note and its click were stamped a lead ahead of it
    let r = await stopAfter(2);
    assert.ok(r.sent[0]!.time > r.stoppedAt + 0.03, `note stamped ahead: ${JSON.stringify(r)}`);
    assert.ok(r.clicksSent[0]! > r.stoppedAt + 0.03, `click stamped ahead: ${JSON.stringify(r)}`);
    assert.deepEqual(r.started, [], 'no note starts after Stop');
    assert.deepEqual(r.clicks.onsets, [], 'no click starts after Stop');

    // Stop right after the second step: the first note and click sound, the second ones never start
    r = await stopAfter(4);
    assert.deepEqual(
      r.sent.map((n) => n.note),
      [60, 62],
    );
    const late = r.started.filter((n) => n.block > r.stoppedAt);
    assert.deepEqual(late, [], `nothing starts after Stop at ${r.stoppedAt}`);
    assert.deepEqual(
      r.started.map((n) => n.note),
      [60],
    );
    assert.equal(r.clicks.onsets.length, 1, JSON.stringify(r.clicks));
    assert.ok(at(r, r.clicks, r.clicks.onsets[0]!) <= r.stoppedAt);
    // the note already sounding rings on after Stop
    assert.ok(at(r, r.piano, r.piano.lastSound) > r.stoppedAt + 0.2, 'the first note rings on');
  } finally {
    await app.close();
  }
});
