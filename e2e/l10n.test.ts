/*
 * Checks the translated texts and the mirrored layout in a browser. The message tables are loaded
 * before the tests and supply the texts the screens are expected to show. Three tests use a
 * fixture page that switches locale and opens dialogs through window.l10n; the last one runs the
 * app itself with an Arabic device locale. On the fixture a dialog is opened with show, read and
 * measured while it is up, and then removed with closeTop before the next one.
 */
import { test, after, before } from 'node:test';
import assert from 'node:assert/strict';
import type { Locator, Page } from 'playwright-core';
import { openApp, closeServer, type App } from './harness.ts';
import { _deferredLibraries } from '../src/generated/intl/messages_all.ts';
import type { MessageTexts } from '../src/generated/intl/message_lookup.ts';

/**
 * Message texts by locale name, filled once and then just read. The names have to match those the
 * fixture page reports, since the tests look tables up by them without a fallback.
 */
const tables = new Map<string, MessageTexts>();

before(async () => {
  for (const [name, load] of _deferredLibraries()) tables.set(name, await load());
});
after(closeServer);

type FixtureDialog = 'commands-view' | 'commands-edit' | 'commands-new' | 'info' | 'playinfo' | 'settings';

/**
 * The three command panels share one test id, so the id alone can't tell them apart; their
 * expected texts do. The Record type makes the compiler ask for an entry when a dialog is added.
 */
const TEST_IDS: Record<FixtureDialog, string> = {
  'commands-view': 'pu-detail-commands',
  'commands-edit': 'pu-detail-commands',
  'commands-new': 'pu-detail-commands',
  info: 'pu-detail-edit-dialog',
  playinfo: 'playinfo-dialog',
  settings: 'my-router',
};

/**
 * What the test page puts on window for the evaluate callbacks. The methods that return a promise
 * are awaited inside evaluate, so the test goes on when the page has finished.
 */
interface L10nFixture {
  locales(): string[];
  setLocale(name: string): Promise<void>;
  open(d: FixtureDialog): void;
  closeTop(): Promise<void>;
  /**
   * Gives one number per pixel column, above 0 where something is drawn. The never type forces a
   * cast on the caller, which builds the primitives as plain objects.
   */
  ink(prims: never, width: number, height: number): number[];
}

declare global {
  interface Window {
    l10n: L10nFixture;
  }
}

/** The elements under `root` whose content is wider than their box, with their texts. */
function overflowing(root: Locator): Promise<string[]> {
  // The root is tested along with its descendants. Inline and hidden elements report a clientWidth
  // of 0 and are left out, or their text would count as too wide. A box of 118 with content of 120
  // is reported.
  return root.evaluate((el) =>
    [el, ...el.querySelectorAll<HTMLElement>('*')]
      .filter((e) => e.clientWidth > 0 && e.scrollWidth > e.clientWidth)
      .map((e) => `${e.className}: "${e.textContent}" ${e.scrollWidth} > ${e.clientWidth}`),
  );
}

/**
 * The locale travels in the page's address, and the wait for home makes sure the page has rendered
 * before window.l10n is used. The width of 412 is repeated as a literal in the edge checks of the
 * Arabic test, so the two must change together.
 */
async function openFixture(locale = 'en'): Promise<App> {
  const app = await openApp(`e2e/pages/l10n.html?locale=${locale}`, {
    testPages: true,
    width: 412,
    height: 915,
  });
  await app.page.getByTestId('home').waitFor();
  return app;
}

async function show(page: Page, d: FixtureDialog): Promise<Locator> {
  await page.evaluate((x) => window.l10n.open(x), d);
  const shown = page.getByTestId(TEST_IDS[d]);
  // The settings are waited for by their own element, the others by the dialog role inside theirs.
  // The outer element is returned in both cases, because closeTop later waits for it to leave the
  // document.
  await (d === 'settings' ? shown : shown.getByRole('dialog')).waitFor();
  return shown;
}

/** Opens the pick-one list of the row that shows `title`, checks it like the screen, closes it. */
async function pickList(page: Page, row: Locator, expected: string[], where: string): Promise<string[]> {
  await row.click();
  const list = page.getByTestId('enum-selector');
  await list.getByRole('dialog').waitFor();
  const text = (await list.textContent()) ?? '';
  // A missing text fails the test at once, whereas texts that are too wide are returned, so the
  // caller can gather them over the locales.
  for (const e of expected) assert.ok(text.includes(e), `${where} lists "${e}"`);
  const problems = (await overflowing(list)).map((p) => `${where} ${p}`);
  await closeTop(page, list);
  return problems;
}

/**
 * Closes the topmost layer and waits for the given one to go, so the caller must pass the one on
 * top. With a list open over the settings, passing the settings would wait in vain.
 */
async function closeTop(page: Page, dialog: Locator): Promise<void> {
  await page.evaluate(() => window.l10n.closeTop());
  await dialog.waitFor({ state: 'detached' });
}

test('in every locale the settings, the command panel, the information and play dialogs show its texts, none wider than its box', async () => {
  const app = await openFixture();
  try {
    const { page } = app;
    const names = await page.evaluate(() => window.l10n.locales());
    // Guards the loop below: with an empty or shortened list of locales it would pass without
    // checking them. The number changes with the set of locales.
    assert.equal(names.length, 26);
    // Collected over all locales and compared with an empty list at the end, so one run names each
    // text that is too wide instead of stopping at the first.
    const problems: string[] = [];
    for (const name of names) {
      const t = tables.get(name)!;
      await page.evaluate((l) => window.l10n.setLocale(l), name);
      // The home text doubles as proof that the new language has arrived before a dialog is opened
      // in it.
      assert.equal(await page.getByTestId('home').textContent(), t.Score_information, name);

      const expected: Record<FixtureDialog, string[]> = {
        'commands-view': [t.Edit, t.Export_music_score, t.Import_music_score, t.Share, t.Delete],
        'commands-edit': [t.Save, t.Add_lyrics, t.Delete_lyrics, t.Open_lyrics_input, t.Input_guide],
        'commands-new': [t.Save_to_local],
        info: [
          t.Score_information,
          t.Title,
          t.Describe,
          t.Time_Signature,
          t.Singer,
          t.Song,
          t.Lyric,
          t.Score,
        ],
        playinfo: [
          t.Play_setting,
          `${t.Rhythm}/${t.Minute}`,
          t.Tone,
          t.Metronome,
          t.Main_melody,
          t.Chord_accompaniment,
          t.Broken_2,
          t.Start,
        ],
        settings: [t.UI, t.Language, t.auto, t.Theme_Style, t.Follow_System, t.Theme_Color, t.Watermark],
      };
      for (const d of Object.keys(expected) as FixtureDialog[]) {
        const dialog = await show(page, d);
        // The texts are searched in the joined content of the dialog, so neither their order nor
        // the element that holds them is checked.
        const text = (await dialog.textContent()) ?? '';
        for (const e of expected[d]) assert.ok(text.includes(e), `${name} ${d} shows "${e}"`);
        problems.push(...(await overflowing(dialog)).map((p) => `${name} ${d} ${p}`));
        if (d === 'settings') {
          // Exact matching keeps a title from also finding a longer one that contains it, which
          // can happen in some of the languages.
          const row = (title: string) =>
            dialog.locator('.my-group-item__title').getByText(title, { exact: true });
          problems.push(
            ...(await pickList(
              page,
              row(t.Theme_Style),
              [t.Follow_System, t.Light, t.Dark],
              `${name} style`,
            )),
            ...(await pickList(page, row(t.Watermark), [t.Open, t.Close], `${name} watermark`)),
            ...(await pickList(page, row(t.Language), [t.auto, 'zh_TW'], `${name} language`)),
          );
        }
        if (d === 'playinfo') {
          const accompaniment = [
            t.Close,
            t.Column_1,
            t.Column_2,
            t.Half_broken_1,
            t.Half_broken_2,
            t.Broken_4,
          ];
          problems.push(
            ...(await pickList(
              page,
              dialog.locator('.play-info-item', { hasText: t.Chord_accompaniment }),
              accompaniment,
              `${name} accompaniment`,
            )),
          );
        }
        // Comes after the pick lists, since those are opened from rows of this dialog.
        await closeTop(page, dialog);
      }
    }
    assert.deepEqual(problems, []);
  } finally {
    await app.close();
  }
});

test('under Arabic the chrome of the panel and the information dialog is mirrored', async () => {
  const app = await openFixture('ar');
  try {
    const { page } = app;
    await page.locator('[data-locale="ar"]').waitFor();
    assert.deepEqual(
      await page.evaluate(() => [document.documentElement.lang, document.documentElement.dir]),
      ['ar', 'rtl'],
    );

    const panel = await show(page, 'commands-view');
    // In a right-to-left layout the button moves to the right: its right edge must lie beyond 412
    // - 24 - 1 = 387, that is within 24 of the screen's edge with 1 to spare for rounding.
    const fab = (await panel.locator('.pdc-fab').boundingBox())!;
    assert.ok(
      fab.x + fab.width > 412 - 24 - 1 && fab.x > 300,
      `the play button sits at the right (${fab.x})`,
    );
    const first = (await panel.locator('.pdc-btn').nth(0).boundingBox())!;
    const second = (await panel.locator('.pdc-btn').nth(1).boundingBox())!;
    assert.ok(first.x > second.x, 'the buttons run from the right');
    assert.ok(first.x + first.width > 412 - 12 - 1, 'the first button starts at the right edge');
    await closeTop(page, panel);

    const info = await show(page, 'info');
    const heading = info.locator('.pu-edit-heading');
    const card = (await info.getByRole('dialog').boundingBox())!;
    // The heading's own box may be wider than its words, so it can't tell where they start. A
    // range around its contents measures the text itself, and the box is kept for comparison.
    const headingText = await heading.evaluate((h) => {
      const r = document.createRange();
      r.selectNodeContents(h);
      const b = r.getBoundingClientRect();
      return { left: b.left, right: b.right, box: h.getBoundingClientRect().right };
    });
    assert.ok(Math.abs(headingText.right - headingText.box) < 1, 'the title starts at the right');
    assert.ok(headingText.left > card.x + card.width / 3, 'the title is not at the left');
    const singer = (await info
      .locator('.pu-edit-pair')
      .first()
      .locator('.pu-edit-field')
      .nth(0)
      .boundingBox())!;
    const song = (await info
      .locator('.pu-edit-pair')
      .first()
      .locator('.pu-edit-field')
      .nth(1)
      .boundingBox())!;
    assert.ok(singer.x > song.x, 'the singer field comes first, at the right');
    // The singer field starts 10 after the end of the song field. With the song at 40 and 150
    // wide, the singer would be expected at 200.
    assert.ok(Math.abs(singer.x - (song.x + song.width) - 10) < 1, 'the two fields keep 10 between them');
    const key = (await info.getByTestId('pu-edit-diao').boundingBox())!;
    assert.ok(key.x > card.x + card.width / 2, 'the key comes first in its row, at the right');
    // "1 = C" is notation: it reads left to right, the digit first.
    const keyLabel = info.getByTestId('pu-edit-diao').locator('.pu-edit-label');
    assert.equal(await keyLabel.textContent(), '1 = C');
    // In "1 = C" the digit is character 0 and the C is character 4. Each gets a range of its own
    // inside the label's first text node, so splitting the label into several nodes would break
    // these offsets.
    const [digit, name] = await keyLabel.evaluate((e) =>
      [0, 4].map((i) => {
        const r = document.createRange();
        r.setStart(e.firstChild!, i);
        r.setEnd(e.firstChild!, i + 1);
        return r.getBoundingClientRect().left;
      }),
    );
    assert.ok(digit < name, `"1" (${digit}) left of "C" (${name})`);
    await closeTop(page, info);
  } finally {
    await app.close();
  }
});

test('the picture renderer draws a right-to-left text in its own direction at the same anchor', async () => {
  const app = await openFixture();
  try {
    const { page } = app;
    // With anchor end the text finishes at x = 300, with start it begins at 20; both fit the 320
    // by 40 picture. Left out, direction is undefined and the text is laid out left to right.
    const text = (t: string, anchor: 'start' | 'end', direction?: 'rtl') => ({
      kind: 'text',
      text: t,
      x: anchor === 'end' ? 300 : 20,
      y: 30,
      anchor,
      direction,
      family: 'sans-serif',
      size: 20,
      weight: 400,
      color: 0xff000000,
    });
    const ink = (prims: unknown[]) => page.evaluate(([p]) => window.l10n.ink(p as never, 320, 40), [prims]);
    // First and last column with ink. A blank picture gives -1 for both, which the anchor check
    // below would reject.
    const span = (cols: number[]) => [cols.findIndex((c) => c > 0), cols.findLastIndex((c) => c > 0)];
    // Right to left, "John" comes first from the left; left to right, the Arabic word does.
    const rtl = await ink([text('غناء John', 'end', 'rtl')]);
    const ltr = await ink([text('غناء John', 'end')]);
    const john = await ink([text('John', 'start')]);
    const [rtlLeft, rtlRight] = span(rtl);
    const [johnLeft, johnRight] = span(john);
    assert.ok(rtlRight <= 300 && rtlRight > 290, `anchored at its right end (${rtlRight})`);
    assert.deepEqual(span(ltr)[1], rtlRight, 'the same right end either way');
    const shift = rtlLeft - johnLeft;
    const width = johnRight - johnLeft + 1;
    // Counts the columns that equal those of "John" drawn alone, with both words lined up at their
    // first inked column. If John starts at 21 and the line at 200, column 200 + i is compared
    // with 21 + i.
    const same = (cols: number[]) =>
      Array.from({ length: width }, (_, i) => cols[rtlLeft + i] === john[johnLeft + i]).filter(Boolean)
        .length;
    // More than nine tenths of the columns must agree, for example at least 37 of 40, which leaves
    // room for small differences in smoothing. The left-to-right line begins with the Arabic word
    // and has to stay below that.
    assert.ok(same(rtl) > width * 0.9, `"John" opens the right-to-left line (shift ${shift})`);
    assert.ok(same(ltr) < width * 0.9, 'and not the left-to-right one');
  } finally {
    await app.close();
  }
});

test('the app on an Arabic device: right to left chrome, Arabic texts, the score body left to right; a language change follows at once', async () => {
  // The empty path opens the app instead of the fixture page. The device asks for ar-EG, and the
  // document is expected to settle on plain ar.
  const app = await openApp('', { locale: 'ar-EG', width: 412, height: 915 });
  try {
    const { page } = app;
    const ar = tables.get('ar')!;
    const tw = tables.get('zh_TW')!;
    await page.getByTestId('my-list').waitFor();
    const html = () => page.evaluate(() => [document.documentElement.lang, document.documentElement.dir]);
    assert.deepEqual(await html(), ['ar', 'rtl']);
    const add = (await page.getByTestId('my-list-add').boundingBox())!;
    assert.ok(add.x < 412 / 2, 'the add button sits at the left');

    await page.getByTestId('my-list-add').tap();
    const dialog = page.getByTestId('pu-detail-edit-dialog');
    await dialog.getByText(ar.Score_information, { exact: true }).first().waitFor();
    await dialog.locator('input').first().fill('أغنية الصباح');
    await dialog.locator('.pu-edit-pair input').first().fill('John');
    await dialog.locator('.pu-edit-save').tap();
    await page.getByTestId('pu-input').waitFor();

    // The score screen: back at the right, its chevron turned; the menu at the left.
    const back = (await page.getByRole('button', { name: 'Back' }).boundingBox())!;
    const menu = (await page.getByRole('button', { name: 'Menu' }).boundingBox())!;
    assert.ok(back.x > menu.x && back.x > 412 / 2, `back (${back.x}) at the right of menu (${menu.x})`);
    // A matrix starting with -1, 0, 0, 1 flips the picture horizontally and leaves its height
    // alone. The check needs the button to have a single child, as evaluate refuses a locator that
    // matches several.
    assert.match(
      await page
        .getByRole('button', { name: 'Back' })
        .locator(':scope > *')
        .evaluate((e) => getComputedStyle(e).transform),
      /^matrix\(-1, 0, 0, 1/,
    );
    // Header texts read in their own direction: an Arabic label before a Latin name has the label
    // at the right; the tempo mark reads "♩ = 100" from the left, as the notation does.
    const header = page.locator('.pu-detail-header');
    assert.equal(await header.locator('text', { hasText: 'أغنية الصباح' }).getAttribute('direction'), 'rtl');
    const credit = header.locator('text', { hasText: 'John' });
    assert.equal(await credit.textContent(), `${ar.Singer} John`);
    // Characters are counted in reading order, so 0 is the start of the Arabic label and the last
    // is the n of John. The first lying further right proves the order on the screen, which the
    // text content can't show.
    assert.equal(
      await credit.evaluate(
        (t: SVGTextElement) => t.getExtentOfChar(0).x > t.getExtentOfChar(t.getNumberOfChars() - 1).x,
      ),
      true,
      'the label is drawn right of the name',
    );
    // The direction attribute is absent here, not set to ltr, so the mark keeps the default order.
    assert.equal(await header.locator('text', { hasText: '= 100' }).getAttribute('direction'), null);
    // The body and the keyboard keep their order.
    assert.equal(await page.locator('.pu-main').evaluate((e) => getComputedStyle(e).direction), 'ltr');
    const one = (await page.locator('[data-testid=pu-input] [data-key^="note-2-1:"]').boundingBox())!;
    const two = (await page.locator('[data-testid=pu-input] [data-key^="note-2-2:"]').boundingBox())!;
    assert.ok(one.x < two.x, 'the digit keys run from 1 at the left');

    await page.getByRole('button', { name: 'Menu' }).tap();
    const panel = page.getByTestId('pu-detail-commands');
    await panel.getByText(ar.Save, { exact: true }).waitFor();
    // Taps the screen above the panel, halfway across, to dismiss it.
    await page.touchscreen.tap(206, 100);
    await panel.waitFor({ state: 'detached' });

    // The device's language changes to Traditional Chinese while the screen is open.
    await page.evaluate(() => {
      // The property is defined on navigator itself and hides the browser's own value. That alone
      // fires no event, so languagechange is sent by hand to make the app read the list again.
      Object.defineProperty(navigator, 'languages', { configurable: true, value: ['zh-TW', 'en'] });
      window.dispatchEvent(new Event('languagechange'));
    });
    // The app may take a moment to respond to the event, so the test waits for the direction to
    // turn before it measures anything.
    await page.waitForFunction(() => document.documentElement.dir === 'ltr');
    assert.deepEqual(await html(), ['zh-Hant-TW', 'ltr']);
    const backNow = (await page.getByRole('button', { name: 'Back' }).boundingBox())!;
    assert.ok(backNow.x < 412 / 2, 'back moves to the left');
    // The score screen was not reopened. Its menu must come up in the new language, which shows
    // that the change reaches what was already on the screen.
    await page.getByRole('button', { name: 'Menu' }).tap();
    await panel.getByText(tw.Save, { exact: true }).waitFor();
  } finally {
    await app.close();
  }
});
