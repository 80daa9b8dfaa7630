// Renders public/icons/icon.svg to the PNG sizes the manifest lists.
import { readFileSync, writeFileSync } from 'node:fs';
import { chromium } from 'playwright-core';
import { findChromium } from '../e2e/chromium.mjs';

/**
 * The SVG text is read once and drawn in Chromium at each size.
 */
const svg = readFileSync(new URL('../public/icons/icon.svg', import.meta.url), 'utf8');
const browser = await chromium.launch({ executablePath: findChromium(), args: ['--disable-gpu'] });
for (const size of [192, 512]) {
  const page = await browser.newPage({ viewport: { width: size, height: size } });
  // The width and height go into the svg tag, so the drawing fills a viewport of the same size.
  await page.setContent(
    `<style>html,body{margin:0;background:transparent}</style>` +
      svg.replace('<svg ', `<svg width="${size}" height="${size}" `),
  );
  // Omitting the default white page background keeps the icon's transparent areas transparent.
  writeFileSync(
    new URL(`../public/icons/icon-${size}.png`, import.meta.url),
    await page.screenshot({ omitBackground: true }),
  );
  await page.close();
}
await browser.close();
