// The labels of the command panel break where a reader expects: in Japanese and Chinese between
// words, never inside one that fits a line, and in no language so that one character stands
// alone on a line.
import { test, after } from 'node:test';
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { openApp, closeServer } from './harness.ts';

after(closeServer);

type Panel = 'commands-view' | 'commands-edit' | 'commands-new';

/** The locale fixture page's controls (e2e/pages/l10n.tsx). */
interface L10n {
  locales(): string[];
  setLocale(name: string): Promise<void>;
  open(d: Panel): void;
  closeTop(): Promise<void>;
}
declare const l10n: L10n;

/** Every label of the open panel as its lines, read from where each character is drawn. */
function labelLines(page: Page): Promise<string[][]> {
  // The callback runs inside the page, so it sees only browser globals, and its result comes back
  // as plain nested arrays: one array of lines for each label.
  return page.evaluate(() =>
    [...document.querySelectorAll('[data-testid=pu-detail-commands] .pdc-btn__label')].map((label) => {
      const lines: string[] = [];
      let top: number | null = null;
      const walker = document.createTreeWalker(label, NodeFilter.SHOW_TEXT);
      const range = document.createRange();
      for (let n = walker.nextNode(); n; n = walker.nextNode()) {
        const text = n.textContent ?? '';
        // Steps by code point, not by UTF-16 unit: a character above U+FFFF takes two units, so i
        // goes from 0 to 2 and the range never cuts a surrogate pair in half.
        for (let i = 0; i < text.length;) {
          const cp = text.codePointAt(i)!;
          const len = cp > 0xffff ? 2 : 1;
          range.setStart(n, i);
          range.setEnd(n, i + len);
          // A character that is not drawn has no rectangle; it is left out and does not move the
          // current line.
          const r = range.getClientRects()[0];
          if (r) {
            const y = Math.round(r.top);
            // Tops of 100, 100 and 118 give two lines, while a shift of up to 2 px stays on the
            // same line. Since top outlives the inner loop, a label made of several text nodes is
            // still read as one run.
            if (top === null || Math.abs(y - top) > 2) lines.push('');
            top = y;
            lines[lines.length - 1] += text.slice(i, i + len);
          }
          i += len;
        }
      }
      return lines.map((l) => l.trim()).filter((l) => l !== '');
    }),
  );
}

/** The labels of all three panels in `locale`. */
async function labelsIn(page: Page, locale: string): Promise<string[][]> {
  await page.evaluate((l) => l10n.setLocale(l), locale);
  const all: string[][] = [];
  for (const panel of ['commands-view', 'commands-edit', 'commands-new'] as const) {
    await page.evaluate((p) => l10n.open(p), panel);
    await page.getByTestId('pu-detail-commands').getByRole('dialog').waitFor();
    // Line breaks depend on glyph widths, so the labels are measured only once the fonts have
    // loaded.
    await page.evaluate(() => document.fonts.ready);
    all.push(...(await labelLines(page)));
    await page.evaluate(() => l10n.closeTop());
    // Without this wait the next round could find the closing panel and read its labels a second
    // time.
    await page.getByTestId('pu-detail-commands').waitFor({ state: 'detached' });
  }
  return all;
}

async function openFixture(width: number) {
  const app = await openApp('e2e/pages/l10n.html', { testPages: true, width, height: 915 });
  await app.page.getByTestId('home').waitFor();
  return app;
}

test('Japanese and Chinese labels break between words', async () => {
  const app = await openFixture(390);
  try {
    const { page } = app;
    const expected: Record<string, string[][]> = {
      ja: [
        ['歌詞を', '追加'],
        ['入力', 'ガイド'],
        ['歌詞を', '削除'],
        ['歌詞を', '入力'],
        ['楽譜を', '書き出す'],
        ['楽譜を', '読み込む'],
      ],
      zh: [['保存到', '本地'], ['关闭歌词', '输入'], ['打开歌词', '输入'], ['导出曲谱']],
      zh_TW: [
        ['儲存到', '本機'],
        ['關閉歌詞', '輸入'],
        ['開啟歌詞', '輸入'],
      ],
    };
    for (const [locale, labels] of Object.entries(expected)) {
      const shown = await labelsIn(page, locale);
      // Shows that the locale really took effect. Only the language part is compared, so zh_TW is
      // checked as zh.
      assert.equal(
        await page.evaluate(() => document.documentElement.lang.split('-')[0]),
        locale.split('_')[0],
      );
      // Each listed label must appear with exactly these breaks; other labels on the panels may
      // break in their own way.
      for (const lines of labels)
        assert.ok(
          shown.some((s) => JSON.stringify(s) === JSON.stringify(lines)),
          `${locale}: ${lines.join('/')} among ${shown.map((s) => s.join('/')).join('  ')}`,
        );
    }
  } finally {
    await app.close();
  }
});

for (const width of [390, 412, 844, 1024]) {
  test(`${width} wide: no label in any language leaves one character alone on a line`, async () => {
    const app = await openFixture(width);
    try {
      const { page } = app;
      const faults: string[] = [];
      for (const locale of await page.evaluate(() => l10n.locales())) {
        for (const lines of await labelsIn(page, locale)) {
          // A hyphen at the end of a line is not counted, so "a-" is still one character alone. A
          // label on a single line passes whatever its length.
          if (lines.length > 1 && lines.some((l) => [...l.replace(/[-\u00ad‐]$/, '')].length === 1))
            faults.push(`${locale}: ${lines.join(' / ')}`);
        }
      }
      assert.equal(faults.length, 0, faults.join('\n'));
    } finally {
      await app.close();
    }
  });
}
