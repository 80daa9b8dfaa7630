// Which fonts the browser really drew a text with, as its developer tools report them: a web
// font of the page (`isCustomFont`) or an installed one. Canvas comparisons cannot tell a
// bundled font from the same font installed on the system.
import type { Page } from 'playwright-core';

export interface UsedFont {
  familyName: string;
  isCustomFont: boolean;
  glyphCount: number;
}

/** Draws each text in a span with the given CSS font, and gives the fonts used for each. */
export async function fontsUsed(page: Page, texts: { text: string; font: string }[]): Promise<UsedFont[][]> {
  await page.evaluate(async (list) => {
    document.getElementById('font-probe')?.remove();
    const box = document.createElement('div');
    box.id = 'font-probe';
    for (const { text, font } of list) {
      const span = document.createElement('span');
      span.style.font = font;
      span.textContent = text;
      box.append(span);
    }
    document.body.append(box);
    await document.fonts.ready;
  }, texts);
  const cdp = await page.context().newCDPSession(page);
  try {
    await cdp.send('DOM.enable');
    await cdp.send('CSS.enable');
    const { root } = await cdp.send('DOM.getDocument', { depth: -1 });
    const { nodeIds } = await cdp.send('DOM.querySelectorAll', {
      nodeId: root.nodeId,
      selector: '#font-probe > span',
    });
    const out: UsedFont[][] = [];
    for (const nodeId of nodeIds) {
      const { fonts } = await cdp.send('CSS.getPlatformFontsForNode', { nodeId });
      out.push(
        fonts.map((f) => ({
          familyName: f.familyName,
          isCustomFont: f.isCustomFont,
          glyphCount: f.glyphCount,
        })),
      );
    }
    return out;
  } finally {
    await cdp.detach();
    await page.evaluate(() => document.getElementById('font-probe')?.remove());
  }
}
