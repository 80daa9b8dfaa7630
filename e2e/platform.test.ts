import { test, after } from 'node:test';
import assert from 'node:assert/strict';
import { chromium } from 'playwright-core';
import { findChromium } from './chromium.mjs';
import { fontsUsed } from './fonts_used.ts';
import { closeServer, distServer, takePolicyViolations, watchPolicy } from './harness.ts';

after(closeServer);

interface Platform {
  stateAtStart: string;
  stateBeforeTap: string;
  faces: { family: string; weight: string; status: string }[];
  check: Record<string, boolean>;
  glyphs: Record<string, number>;
  measure: Record<string, number>;
  licenceHead: string;
  canVibrate: boolean;
  impactBeforeTap: boolean;
}

test('fonts, text measurement, audio unlock and the click, all from our own origin', async () => {
  const { server, url } = await distServer('dist-test');
  const origin = new URL(url).origin;
  // the user-gesture autoplay rule of phone browsers (headless Chromium under automation may
  // still start the context running; the page then suspends it itself)
  const browser = await chromium.launch({
    executablePath: findChromium(),
    headless: true,
    args: [
      '--disable-gpu',
      '--no-first-run',
      '--disable-background-networking',
      '--autoplay-policy=user-gesture-required',
    ],
  });
  try {
    const context = await browser.newContext({
      viewport: { width: 390, height: 844 },
      deviceScaleFactor: 2,
      isMobile: true,
      hasTouch: true,
      serviceWorkers: 'block',
    });
    await watchPolicy(context);
    const foreign: string[] = [];
    await context.route('**/*', (route) => {
      const u = route.request().url();
      if (new URL(u).origin === origin) return route.continue();
      foreign.push(u);
      return route.abort();
    });
    const page = await context.newPage();
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(e.message));
    page.on('console', (m) => {
      if (m.type() === 'error') errors.push(m.text());
    });
    const loaded: string[] = [];
    page.on('response', (r) => {
      if (r.ok()) loaded.push(r.url());
    });

    await page.goto(url + 'e2e/pages/platform.html');
    await page.getByText('platform ready').waitFor();
    const p = (await page.evaluate(() => (window as unknown as { platform: unknown }).platform)) as Platform;

    // the fonts came from our origin and are loaded
    const fontFiles = loaded.filter((u) => u.endsWith('.woff2'));
    assert.ok(fontFiles.length >= 4, `font files: ${fontFiles.join(', ')}`);
    for (const u of fontFiles) assert.equal(new URL(u).origin, origin);
    for (const family of ['Leland', 'Noto Music', 'Noto Sans']) {
      assert.ok(
        p.faces.some((f) => f.family === family && f.status === 'loaded'),
        `${family} loaded: ${JSON.stringify(p.faces)}`,
      );
    }
    assert.ok(p.faces.some((f) => f.family === 'Noto Sans' && f.weight === '700' && f.status === 'loaded'));
    assert.deepEqual(p.check, { leland: true, notoMusic: true, body: true, bodyBold: true });

    // the glyphs are drawn by the bundled fonts, not by a fallback
    const g = p.glyphs;
    assert.ok(g.lelandFermata > 0 && g.lelandFermata !== g.fallbackFermata, JSON.stringify(g));
    assert.ok(g.notoBarline > 0, JSON.stringify(g));
    // the bundled faces draw them, not fonts installed on the machine
    const used = await fontsUsed(page, [
      { text: '\uE4C0', font: '16px "Leland"' },
      { text: '\u{1D100}\u{1D102}', font: '16px "Noto Music"' },
      { text: 'Tonbrisk Am7', font: '16px "Noto Sans"' },
    ]);
    for (const fonts of used) {
      assert.ok(fonts.length > 0 && fonts.every((f) => f.isCustomFont), JSON.stringify(used));
    }
    // Leland has no bar lines and accidentals U+266D..: the music stack takes them from Noto Music
    assert.equal(g.stackBarline, g.notoBarline);
    assert.equal(g.stackSharp, g.notoSharp);
    assert.ok(g.body > 0 && g.body !== g.fallbackBody, JSON.stringify(g));

    // the canvas measurer: whole pixels, plausible for Latin and CJK
    const m = p.measure;
    for (const v of Object.values(m)) assert.ok(Number.isInteger(v) && v > 0, JSON.stringify(m));
    assert.equal(m.latinAgain, m.latin);
    assert.ok(m.latin >= 10 && m.latin <= 24, `Am7 at 8: ${m.latin}`);
    assert.ok(m.latin16 >= 2 * m.latin - 2 && m.latin16 <= 2 * m.latin + 2, JSON.stringify(m));
    // with a CJK font (any phone) each character is about one em; a test machine without one
    // draws the missing-glyph box, which still has a width
    if (m.cjk !== m.missing) assert.ok(m.cjk >= 14 && m.cjk <= 20, `two CJK characters at 8: ${m.cjk}`);
    else assert.ok(m.cjk >= 4, `two CJK characters at 8 without a CJK font: ${m.cjk}`);
    assert.ok(m.mixed > 100, JSON.stringify(m));

    assert.match(p.licenceHead, /^Fonts bundled with Tonbrisk/);
    assert.equal(p.canVibrate, true); // Chromium has navigator.vibrate
    assert.equal(p.impactBeforeTap, false);

    // audio: suspended until the first tap, running after it, click decoded
    assert.ok(['suspended', 'running'].includes(p.stateAtStart), p.stateAtStart);
    assert.equal(p.stateBeforeTap, 'suspended');
    await page.tap('#tap');
    await page.waitForFunction(
      () => (window as unknown as { audioState: () => string }).audioState() === 'running',
    );
    const r = await page.evaluate(() =>
      (window as unknown as { afterTap: () => Promise<Record<string, unknown>> }).afterTap(),
    );
    assert.equal(r.state, 'running');
    assert.equal(r.same, true);
    assert.ok((r.soundId as number) > 0);
    assert.ok((r.duration as number) > 0.03 && (r.duration as number) < 0.2, `click duration ${r.duration}`);
    assert.ok((r.stream as number) > 0);
    assert.equal(r.active, 1);
    assert.equal(r.impactOnTap, true);
    assert.ok(
      loaded.some((u) => u === origin + '/assets/sounds/muyu.mp3'),
      loaded.join('\n'),
    );

    assert.deepEqual(foreign, []);
    assert.deepEqual(errors, []);
    assert.deepEqual(takePolicyViolations(context), []);
    await context.close();
  } finally {
    await browser.close();
    server.closeAllConnections();
  }
});
