// Assembles the licence text of the bundled fonts into public/assets/fonts/LICENSES.txt from
// the licence files of their npm packages. Run again after updating a font package:
//   node scripts/make_font_licences.mjs
import { readFileSync, writeFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';

const root = new URL('../', import.meta.url);

/** The bundled fonts, in the order of the licence text. */
export const FONT_PACKAGES = [
  {
    name: 'Leland',
    pkg: '@vexflow-fonts/leland',
    licence: 'LICENSE.txt',
    files: 'leland.woff2',
  },
  {
    name: 'Noto Music',
    pkg: '@fontsource/noto-music',
    licence: 'LICENSE',
    files: 'music and latin subsets, weight 400',
  },
  {
    name: 'Noto Sans',
    pkg: '@fontsource/noto-sans',
    licence: 'LICENSE',
    files: 'latin and latin-ext subsets, weights 400 and 700',
  },
];

export const OUTPUT = fileURLToPath(new URL('public/assets/fonts/LICENSES.txt', root));

/** The combined licence text. */
export function buildFontLicences() {
  const rule = '='.repeat(72);
  const parts = FONT_PACKAGES.map(({ name, pkg, licence, files }) => {
    const dir = new URL(`node_modules/${pkg}/`, root);
    const { version, license } = JSON.parse(readFileSync(new URL('package.json', dir), 'utf8'));
    const text = readFileSync(new URL(licence, dir), 'utf8').replace(/\r\n?/g, '\n').trimEnd();
    return [
      rule,
      `${name}`,
      `Package: ${pkg} ${version} (${files})`,
      `Licence: ${license}`,
      rule,
      '',
      text,
      '',
    ].join('\n');
  });
  return (
    [
      'Fonts bundled with Tonbrisk',
      '',
      'The app ships the following fonts, each under the licence reproduced below.',
      '',
      '',
    ].join('\n') + parts.join('\n\n')
  );
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  writeFileSync(OUTPUT, buildFontLicences());
  console.log(`wrote ${OUTPUT}`);
}
