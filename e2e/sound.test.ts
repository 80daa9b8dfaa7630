/*
 * Plays one note in a real browser and checks where the sound files come from, how loud the note
 * is and on which audio frame it begins. The fixture page does the playing and measuring and hands
 * back plain numbers, which are judged here. A second test reads the built service worker as text,
 * so it needs a finished build but no browser.
 */
import { test, after } from 'node:test';
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { closeServer, openApp } from './harness.ts';

after(closeServer);

/**
 * The result of `playScheduled` is cast to this shape without a check, so the two must be changed
 * together.
 */
interface Played {
  licence: string;
  modules: string[];
  loadMs: number;
  loaded: boolean;
  sampleRate: number;
  scheduledFrame: number;
  startFrame: number;
  onsetFrame: number;
  peak: number;
  rms: number;
}

test('the piano loads from our own origin and a note scheduled ahead sounds on its frame', async () => {
  const app = await openApp('e2e/pages/sound.html', { testPages: true });
  try {
    const { page } = app;
    const origin = new URL(app.url).origin;
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(e.message));
    page.on('console', (m) => {
      if (m.type() === 'error') errors.push(m.text() + ' ' + m.location().url);
    });
    const requests: string[] = [];
    page.on('request', (r) => requests.push(r.url()));

    // The first load happened before the listeners were attached. Loading again lets them record
    // the requests and errors of a whole start.
    await page.reload();
    await page.getByText('sound ready').waitFor();

    const r = (await page.evaluate(() =>
      (
        window as unknown as { playScheduled: (n: number, lead: number, s: number) => Promise<unknown> }
      ).playScheduled(69, 0.3, 1),
    )) as Played;

    assert.equal(r.loaded, true);
    const piano = requests.filter((u) => u.endsWith('/assets/sf2/piano0.sf2'));
    // The exact list also proves that the SoundFont was requested once, not twice.
    assert.deepEqual(piano, [`${origin}/assets/sf2/piano0.sf2`]);
    // the worklet modules are files of the build (their fetches do not show as page requests)
    assert.equal(r.modules.length, 2);
    assert.match(r.modules[0]!, /\/assets\/soundfont_worklet-[\w-]+\.js$/);
    assert.match(r.modules[1]!, /\/assets\/spessasynth_processor\.min-[\w-]+\.js$/);
    for (const u of [...requests, ...r.modules]) assert.equal(new URL(u).origin, origin, u);

    // silent until the note, then clearly audible
    assert.ok(r.onsetFrame > r.startFrame, JSON.stringify(r));
    assert.ok(r.peak > 0.05, `peak ${r.peak}`);
    assert.ok(r.rms > 0.005, `rms ${r.rms}`);
    // the note starts on the first frames at or after its time, not at the next render block
    const late = r.onsetFrame - Math.ceil(r.scheduledFrame);
    assert.ok(late >= 0 && late <= 2, `onset ${late} frames after the scheduled time (${JSON.stringify(r)})`);
    // the licence list's text of the piano
    assert.match(r.licence, /^piano0\.sf2 - the piano of Tonbrisk/);
    assert.match(r.licence, /Copyright \(c\) 2000-2002, 2008 Frank Wen/);
    assert.deepEqual(errors, []);
  } finally {
    await app.close();
  }
});

test('the production service worker precaches the piano SoundFont, revisioned', () => {
  const sw = readFileSync(new URL('../dist/sw.js', import.meta.url), 'utf8');
  // The pattern follows the minified text exactly, with url before revision, so a change in how
  // the list is written fails here too. The revision is what makes a changed file be fetched again
  // although its address stays the same.
  const entry = /\{url:"assets\/sf2\/piano0\.sf2",revision:("[0-9a-f]{32}")\}/.exec(sw);
  assert.ok(entry, 'assets/sf2/piano0.sf2 is in the precache list with a revision');
  assert.match(sw, /\{url:"assets\/sf2\/LICENSE\.txt",revision:"[0-9a-f]{32}"\}/);
});
