/*
 * Compares the committed licence text with a fresh build from the installed packages, so a font
 * update without re-running the script fails here.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { OUTPUT, buildFontLicences } from './make_font_licences.mjs';

describe('font licences', () => {
  it('the committed LICENSES.txt is up to date with the font packages', () => {
    expect(readFileSync(OUTPUT, 'utf8')).toBe(buildFontLicences());
  });

  it('names every bundled font and carries the OFL', () => {
    const text = buildFontLicences();
    // The newlines on both sides match only a heading line.
    for (const name of ['Leland', 'Noto Music', 'Noto Sans']) expect(text).toContain(`\n${name}\n`);
    expect(text.match(/SIL OPEN FONT LICENSE Version 1\.1/g)).toHaveLength(3);
    expect(text).toContain('Reserved Font Name "Leland"');
  });
});
