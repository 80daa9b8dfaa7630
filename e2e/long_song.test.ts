// A song of 20,000 notes with beams, ties, dots and two verses, in the app as a user meets it:
// its card opens it, it scrolls to its end, a note typed there is drawn and autosaved, and after
// Save and reopening every note and syllable is stored and the end shows the new note.
import { test, after } from 'node:test';
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { openApp, closeServer } from './harness.ts';
import { waitForPreference } from './db_probe.ts';
import { CMD_EDIT, CMD_SAVE, command, tapNotes } from './app_steps.ts';

after(closeServer);

const PAGE = 'e2e/pages/score_list.html';
const BAR = '\u{1D100}';
const NOTES = 20000;

type Fixture = {
  save(json: Record<string, unknown>): Promise<string>;
  record(id: string): Promise<Record<string, unknown> | null>;
};
declare const fixture: Fixture;

/**
 * The song as the app writes it: two bars of ten notes over and over (a high quarter, beamed
 * eighths, a tie over the bar line, a dotted note, a low eighth and four sixteenths), one syllable
 * per note in each verse, the last note's syllables "enda" and "endb".
 */
function song(): { content: string; ciss: string } {
  const content: string[] = [];
  const verses: string[][] = [[], []];
  for (let n = 0; n < NOTES; n += 10) {
    const d = (k: number) => String(((n + k) % 7) + 1);
    content.push(`${d(0)}g${d(1)}x${d(2)}x${d(3)}[${BAR}${d(4)}.]${d(5)}xd`);
    content.push(`${d(6)}xx${d(7)}xx${d(8)}xx${d(9)}xx${BAR}`);
    for (let k = 0; k < 10; k++) {
      const last = n + k === NOTES - 1;
      verses[0].push(last ? '{enda}' : `{la${(n + k) % 97}}`);
      verses[1].push(last ? '{endb}' : k % 3 === 0 ? '啊' : 'o');
      if (k === 3 || k === 9) for (const v of verses) v.push('/');
    }
  }
  return { content: content.join(''), ciss: verses.map((v) => v.join('')).join('{CISEQ}') };
}

/** Scrolls the score screen to its end until its last drawn line shows `text`. */
async function endShows(page: Page, text: string): Promise<void> {
  await page.waitForFunction(
    (want) => {
      const el = document.querySelector('[data-testid=pu-detail-scroll]');
      if (el === null) return false;
      el.scrollTop = el.scrollHeight;
      const lines = el.querySelectorAll('.pu-main-line');
      return (lines[lines.length - 1]?.textContent ?? '').includes(want);
    },
    text,
    { timeout: 20000 },
  );
}

/** The digits of the last drawn line. */
function lastDigits(page: Page): Promise<string> {
  return page.evaluate(() => {
    const lines = document.querySelectorAll('[data-testid=pu-detail-scroll] .pu-main-line');
    const texts = [...(lines[lines.length - 1]?.querySelectorAll('text') ?? [])].map((t) => t.textContent);
    return texts.filter((t) => t !== null && /^[0-7]$/.test(t)).join('');
  });
}

test('a 20,000-note song opens, scrolls to its end, takes a note there and keeps every note after Save', async () => {
  const app = await openApp(PAGE, { testPages: true, dbProbe: true });
  try {
    const { page } = app;
    await page.waitForFunction(() => typeof fixture === 'object');
    const { content, ciss } = song();
    const id = await page.evaluate(
      (s) =>
        fixture.save({ title: 'Long song', diao: 'C', paihao_top: 4, paihao_bottom: 4, paishu: 100, ...s }),
      { content, ciss },
    );
    // The app itself, over the same database.
    await page.goto(app.url);
    await page.getByTestId('pu-card').first().tap();
    await page.locator('[data-route="/puDetail"] .pu-main-line svg').first().waitFor();
    await endShows(page, 'enda');
    // The last bar: four sixteenths on the song's last four digits.
    const tail = Array.from({ length: 4 }, (_, k) => String(((NOTES - 4 + k) % 7) + 1)).join('');
    assert.ok((await lastDigits(page)).endsWith(tail), `the last line ends with ${tail}`);

    await command(page, CMD_EDIT);
    await page.getByTestId('pu-input').waitFor();
    // Nothing is current: the note goes after the last item, is drawn there and is kept in view.
    await tapNotes(page, [5]);
    await page.waitForFunction(
      (t) => {
        const lines = document.querySelectorAll('[data-testid=pu-detail-scroll] .pu-main-line');
        const texts = [...(lines[lines.length - 1]?.querySelectorAll('text') ?? [])].map(
          (n) => n.textContent,
        );
        return texts
          .filter((n) => n !== null && /^[0-7]$/.test(n))
          .join('')
          .endsWith(t + '5');
      },
      tail,
      { timeout: 10000 },
    );
    const inView = await page.evaluate(() => {
      const sc = document.querySelector('[data-testid=pu-detail-scroll]')!.getBoundingClientRect();
      const key = document.querySelector('[data-testid=pu-input]')!.getBoundingClientRect();
      const lines = document.querySelectorAll('[data-testid=pu-detail-scroll] .pu-main-line');
      const r = lines[lines.length - 1].getBoundingClientRect();
      return r.bottom > sc.top && r.top < Math.min(sc.bottom, key.top);
    });
    assert.ok(inView, 'the line of the new note is on the screen, above the keyboard');
    // The autosave, which writes so long a score in parts, keeps the whole score with the note.
    const saved = await waitForPreference(page, 'tempPu', (v) => v !== null && v.includes('{endb}'));
    assert.equal(JSON.parse(saved!).content, content + '5');

    await command(page, CMD_SAVE);
    await page.getByTestId('pu-input').waitFor({ state: 'detached' });
    await page.getByRole('button', { name: 'Back' }).tap();
    await page.getByTestId('pu-card').first().tap();
    await page.locator('[data-route="/puDetail"] .pu-main-line svg').first().waitFor();
    await endShows(page, 'enda');
    assert.ok((await lastDigits(page)).endsWith(tail + '5'), 'reopened, the end shows the new note');

    // Every note and syllable is stored, the new note last with an empty syllable in each verse.
    await page.goto(app.url + PAGE);
    await page.waitForFunction(() => typeof fixture === 'object');
    const stored = await page.evaluate((i) => fixture.record(i), id);
    assert.equal(stored?.['content'], content + '5');
    assert.equal(
      stored?.['ciss'],
      ciss
        .split('{CISEQ}')
        .map((v) => v + ' ')
        .join('{CISEQ}'),
    );
  } finally {
    await app.close();
  }
});
