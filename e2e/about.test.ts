/*
 * Drives the built app in a phone-sized browser page to check the About page, the privacy page and
 * the licences, in English and German, online and offline. Each test opens its own app, walks
 * there by taps from the settings tab, and closes the app in a finally block, so a failed
 * assertion leaves no browser context behind. The helpers split the work: some navigate, one
 * measures the About page inside the browser, and one asserts that the privacy page is really
 * displayed. The server is shared by the tests and closed once after the last.
 */
import { test, after } from 'node:test';
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { openApp, closeServer } from './harness.ts';
import { texts as de } from '../src/generated/intl/messages_de.ts';

after(closeServer);

const W = 412;
const H = 915;

/**
 * The tab is picked by position, the second button of the bottom bar, so this works in any
 * language but depends on the order of the buttons.
 */
async function settingsTab(page: Page): Promise<void> {
  await page.locator('.index-bottom-bar__button').nth(1).tap();
  await page.getByTestId('my-router').waitFor({ state: 'visible' });
}

/**
 * hasText matches a part of the row's text, so a title that also occurs in another row would match
 * both and make the tap fail as ambiguous.
 */
const settingsRow = (page: Page, title: string) =>
  page.getByTestId('my-router').locator('.my-group-item', { hasText: title });

/**
 * aboutMe is the row's label in the language of the app under test; the German test passes its
 * own.
 */
async function openAbout(page: Page, aboutMe = 'About Me'): Promise<void> {
  await settingsTab(page);
  await settingsRow(page, aboutMe).tap();
  await page.getByTestId('about').waitFor();
}

/**
 * Measures in one evaluate call, so the values belong to the same moment, and returns plain data
 * that deepEqual can compare. The logo must have a natural width as well as be complete, because
 * an image that failed to load also counts as complete.
 */
function aboutLook(page: Page) {
  return page.getByTestId('about').evaluate((about) => {
    const title = about.querySelector('.about__title')!;
    const version = about.querySelector('.about__version')!;
    const logo = about.querySelector<HTMLImageElement>('.about__logo')!;
    // Finds the link by its exact English text, so this helper fits only an app running in
    // English.
    const privacy = [...about.querySelectorAll<HTMLElement>('.about__link')].find(
      (b) => b.textContent === 'Privacy',
    )!;
    const logoBox = logo.getBoundingClientRect();
    const privacyBox = privacy.getBoundingClientRect();
    return {
      background: getComputedStyle(about).backgroundColor,
      title: [title.textContent, getComputedStyle(title).color, getComputedStyle(title).fontSize],
      version: [
        version.textContent,
        getComputedStyle(version).color,
        getComputedStyle(version).fontSize,
        version.getBoundingClientRect().height < 30,
      ],
      privacy: [getComputedStyle(privacy).color, getComputedStyle(privacy).opacity],
      logo: [logo.complete && logo.naturalWidth > 0, logoBox.width, logoBox.height, logoBox.top],
      // The text's line box ends 12 above the tap area's bottom.
      privacyTextBottom: Math.round(innerHeight - privacyBox.bottom + 12),
      privacyTapHeight: privacyBox.height,
    };
  });
}

// Both themes are held to the same expected colours: the page keeps its primary background and
// white texts whether the scheme is light or dark.
for (const scheme of ['light', 'dark'] as const) {
  test(`the About page in the ${scheme} theme: logo, title and version on the primary colour`, async () => {
    // The primary colour is darkened until the white texts read on it, the links with them.
    const app = await openApp('', { width: W, height: H, colorScheme: scheme });
    try {
      await openAbout(app.page);
      // The privacy numbers fix the link's place: a text bottom of 40 means the 44 px tap area
      // ends 28 px above the window's bottom, since 28 + 12 = 40. The true after the font size
      // says the version is lower than 30 px, so it has not wrapped to a second line.
      assert.deepEqual(await aboutLook(app.page), {
        background: 'rgb(69, 126, 127)',
        title: ['Tonbrisk', 'rgb(255, 255, 255)', '20px'],
        version: ['V1.0.0', 'rgb(255, 255, 255)', '14px', true],
        privacy: ['rgb(255, 255, 255)', '1'],
        logo: [true, 80, 80, 80],
        privacyTextBottom: 40,
        privacyTapHeight: 44,
      });
      await app.page.screenshot({ path: `test-results/about-${scheme}.png` });
      // Its back control returns to the settings tab.
      await app.page.getByTestId('about').getByRole('button', { name: 'Back' }).tap();
      await app.page.getByTestId('about').waitFor({ state: 'detached' });
      assert.equal(await app.page.getByTestId('my-router').isVisible(), true);
    } finally {
      await app.close();
    }
  });
}

/**
 * Expects the English title, so it serves only the tests that run in English.
 */
async function privacyShown(page: Page): Promise<void> {
  const view = page.getByTestId('web-view-page');
  await view.waitFor();
  assert.equal(await view.locator('.app-bar__title').textContent(), 'Privacy');
  const frame = view.locator('iframe');
  // The sandbox value lacks allow-scripts, which is what keeps scripts from running in the frame.
  // Only the last part of the path is compared, so the server's address and base path do not
  // matter.
  assert.deepEqual(
    await frame.evaluate((f: HTMLIFrameElement) => [
      f.getAttribute('sandbox'),
      f.referrerPolicy,
      new URL(f.src).pathname.split('/').pop(),
    ]),
    ['allow-same-origin', 'no-referrer', 'PolicyAndTerms.html'],
  );
  // The attributes above would be right even if the page had failed to load; waiting for its text
  // proves that it arrived.
  await page
    .frameLocator('[data-testid=web-view-page] iframe')
    .getByText('Your scores and settings stay on your device')
    .waitFor();
}

test('the privacy page shows the shipped page with scripts off; its chevron returns to the page that opened it', async () => {
  const app = await openApp('', { width: W, height: H });
  const { page } = app;
  try {
    await openAbout(page);
    await page.getByTestId('about').getByRole('button', { name: 'Privacy' }).tap();
    await privacyShown(page);
    const text = await page.frameLocator('[data-testid=web-view-page] iframe').locator('body').innerText();
    assert.match(text, /sends nothing anywhere/);
    await page.screenshot({ path: 'test-results/privacy-light.png' });
    const back = page.getByTestId('web-view-page').getByRole('button', { name: 'Back' });
    // 44 px is the least width and height asked of the tap area.
    const b = (await back.boundingBox())!;
    assert.ok(b.width >= 44 && b.height >= 44);
    await back.tap();
    await page.getByTestId('web-view-page').waitFor({ state: 'detached' });
    assert.equal(await page.getByTestId('about').isVisible(), true);

    // From the settings tab, and back to it.
    await page.getByTestId('about').getByRole('button', { name: 'Back' }).tap();
    await settingsRow(page, 'Privacy').tap();
    await privacyShown(page);
    await page.getByTestId('web-view-page').getByRole('button', { name: 'Back' }).tap();
    await page.getByTestId('web-view-page').waitFor({ state: 'detached' });
    assert.equal(await page.getByTestId('my-router').isVisible(), true);
    // The settings row opens the privacy page directly, so going back must not leave an About page
    // behind.
    assert.equal(await page.getByTestId('about').count(), 0);
  } finally {
    await app.close();
  }
});

test('the licences of the fonts, the SoundFont, the SQLite build and the sounds are reachable from the About page', async () => {
  const app = await openApp('', { width: W, height: H, colorScheme: 'dark' });
  const { page } = app;
  try {
    await openAbout(page);
    await page.getByTestId('about').getByRole('button', { name: 'Licences' }).tap();
    const licenses = page.getByTestId('licenses');
    // Waits for the fourth text first, because allTextContents reads whatever is there without
    // waiting.
    await licenses.locator('.licenses__text').nth(3).waitFor();
    // The first line of each text stands for the whole; deepEqual also fixes their number and
    // order.
    const heads = (await licenses.locator('.licenses__text').allTextContents()).map((t) => t.split('\n')[0]);
    assert.deepEqual(heads, [
      'Fonts bundled with Tonbrisk',
      'piano0.sf2 - the piano of Tonbrisk',
      'SQLite build bundled with Tonbrisk',
      'muyu.mp3 - the metronome click of Tonbrisk',
    ]);
    await page.screenshot({ path: 'test-results/licenses-dark.png' });
    await licenses.getByRole('button', { name: 'Back' }).tap();
    await licenses.waitFor({ state: 'detached' });
    assert.equal(await page.getByTestId('about').isVisible(), true);
  } finally {
    await app.close();
  }
});

test('offline, the About page and the shipped privacy page still show', async () => {
  const app = await openApp('', { width: W, height: H, serviceWorkers: 'allow', colorScheme: 'dark' });
  const { page } = app;
  try {
    await page.locator('.index-bottom-bar__button').first().waitFor();
    // ready resolves once a service worker is active. Going offline earlier could leave the reload
    // with nothing to answer it.
    await page.evaluate(async () => {
      await navigator.serviceWorker.ready;
    });
    await app.context.setOffline(true);
    await page.reload();
    await openAbout(page);
    assert.equal((await aboutLook(page)).logo[0], true);
    await page.getByTestId('about').getByRole('button', { name: 'Privacy' }).tap();
    await privacyShown(page);
    await page.screenshot({ path: 'test-results/privacy-dark-offline.png' });
  } finally {
    await app.close();
  }
});

test('a privacy page that cannot be reached shows a message with a link to open it in the browser', async () => {
  const app = await openApp('', { width: W, height: H });
  const { page } = app;
  try {
    // The settings tab is opened while still online, so that only the privacy page meets the lost
    // connection.
    await settingsTab(page);
    // No service worker here: offline, not even the app's own page can be fetched.
    await app.context.setOffline(true);
    await settingsRow(page, 'Privacy').tap();
    const status = page.getByTestId('web-view-page').getByRole('status');
    await status.waitFor();
    assert.equal(await status.locator('p').textContent(), 'This page cannot be shown here');
    const link = status.getByRole('link', { name: 'Open in the browser' });
    assert.deepEqual(
      await link.evaluate((a: HTMLAnchorElement) => [a.target, a.rel, a.pathname.split('/').pop()]),
      ['_blank', 'noopener noreferrer', 'PolicyAndTerms.html'],
    );
    // Back online, the page is shown.
    await app.context.setOffline(false);
    // Nothing is tapped or reloaded in between: the view has to replace its message by itself once
    // the connection is back.
    await privacyShown(page);
  } finally {
    await app.close();
  }
});

test('on a German device the licences link, page and error and the unreachable-page message are German', async () => {
  const app = await openApp('', { width: W, height: H, locale: 'de-DE' });
  const { page } = app;
  try {
    await openAbout(page, de.About_Me);
    const about = page.getByTestId('about');
    // exact is needed because a name otherwise matches any button that merely contains it.
    await about.getByRole('button', { name: de.Licences, exact: true }).tap();
    const licenses = page.getByTestId('licenses');
    assert.equal(await licenses.locator('.app-bar__title').textContent(), de.Licences);
    await licenses.getByRole('button', { name: 'Back' }).tap();
    await licenses.waitFor({ state: 'detached' });
    // Licence texts that cannot be fetched: the page says so in German.
    await app.context.route(/licen[cs]/i, (route) => route.abort());
    // Opened a second time so that the texts are requested again, now with the requests aborted;
    // the pattern covers both spellings, in either case.
    await about.getByRole('button', { name: de.Licences, exact: true }).tap();
    assert.equal(await licenses.getByRole('status').textContent(), de.The_licence_texts_cannot_be_read);
    await licenses.getByRole('button', { name: 'Back' }).tap();
    await licenses.waitFor({ state: 'detached' });
    // With the abort lifted, the failure checked next comes from being offline alone.
    await app.context.unroute(/licen[cs]/i);

    await app.context.setOffline(true);
    await about.getByRole('button', { name: de.Privacy, exact: true }).tap();
    const status = page.getByTestId('web-view-page').getByRole('status');
    await status.waitFor();
    assert.equal(await status.locator('p').textContent(), de.This_page_cannot_be_shown_here);
    assert.equal(await status.getByRole('link').textContent(), de.Open_in_the_browser);
  } finally {
    await app.close();
  }
});

test('the web view runs no script of the page it shows', async () => {
  const app = await openApp('e2e/pages/web_view.html', { testPages: true, width: W, height: H });
  try {
    const frame = app.page.frameLocator('iframe');
    await frame.getByText('scripts off').waitFor();
    // That a script does not run cannot be waited for, so a wrongly enabled one gets 300 ms to
    // change the text before it is read.
    await app.page.waitForTimeout(300);
    assert.equal(await frame.locator('#probe').textContent(), 'scripts off');
    // The same page opened by itself runs its script.
    await app.page.goto(app.url + 'e2e/pages/frame_probe.html');
    // The counterpart check: without it, a probe whose script never worked would pass the first
    // half too.
    await app.page.getByText('scripts ran').waitFor();
  } finally {
    await app.close();
  }
});
