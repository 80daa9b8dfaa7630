// The app's fonts: family names and font stacks for the views, loading them before the first
// screen, and the licence text of the bundled fonts.
import './fonts.css';
import { fetchAsset } from './asset_url';

/** The music font (SMuFL glyphs such as U+E4C0 fermata or U+E56C mordent), bundled. */
export const MUSIC_FONT = 'Leland';

/**
 * The second music font, bundled: the Unicode musical symbols, among them the bar-line block
 * U+1D100.. and the accidentals U+266D-U+266F, which Leland does not have.
 */
export const MUSIC_SYMBOL_FONT = 'Noto Music';

/** The body font, bundled for Latin and Latin Extended, weights 400 and 700. */
export const BODY_FONT = 'Noto Sans';

/**
 * CSS font-family list for "the music font": Leland, then Noto Music for the code points
 * Leland lacks (bar lines, accidentals), so that each glyph comes from a bundled font.
 */
export const MUSIC_FONT_STACK = `"${MUSIC_FONT}", "${MUSIC_SYMBOL_FONT}"`;

/** CSS font-family list for "the second music font". */
export const MUSIC_SYMBOL_FONT_STACK = `"${MUSIC_SYMBOL_FONT}", "${MUSIC_FONT}"`;

/**
 * CSS font-family list of body text: the bundled Noto Sans for Latin scripts, then the
 * platform's own fonts for the scripts it does not cover (Cyrillic, Greek, CJK, Thai, Arabic, ...).
 */
export const TEXT_FONT = [
  `"${BODY_FONT}"`,
  'system-ui',
  '-apple-system',
  '"Segoe UI"',
  'Roboto',
  '"Helvetica Neue"',
  'Arial',
  '"PingFang SC"',
  '"Hiragino Sans"',
  '"Noto Sans CJK SC"',
  '"Microsoft YaHei"',
  '"Noto Sans Thai"',
  'Tahoma',
  '"Noto Sans Arabic"',
  'sans-serif',
].join(', ');

/** A CSS / canvas `font` shorthand: weight, size in px, family list. */
export function cssFont(sizePx: number, family: string = TEXT_FONT, weight: number = 400): string {
  return `${weight} ${sizePx}px ${family}`;
}

/** The font faces that start-up waits for: a font shorthand and a sample of its code points. */
export const FONT_LOADS: readonly { font: string; text: string }[] = [
  { font: `400 16px "${MUSIC_FONT}"`, text: '\uE4C0\uE56C' },
  { font: `400 16px "${MUSIC_SYMBOL_FONT}"`, text: '\u{1D100}\u266F' },
  { font: `400 16px "${MUSIC_SYMBOL_FONT}"`, text: 'A' },
  { font: `400 16px "${BODY_FONT}"`, text: 'A' },
  { font: `400 16px "${BODY_FONT}"`, text: '\u0151' },
  { font: `700 16px "${BODY_FONT}"`, text: 'A' },
  { font: `700 16px "${BODY_FONT}"`, text: '\u0151' },
];

/** Longest wait for the fonts, in ms; after it start-up goes on with whatever has loaded. */
export const FONTS_TIMEOUT_MS = 10000;

let settled = false;

/** Whether a `fontsReady` has completed: the fonts are loaded (or were waited for long enough). */
export function fontsSettled(): boolean {
  return settled;
}

/**
 * Loads the bundled fonts through `document.fonts`. Always resolves: a font that fails to
 * load, is not declared, or takes longer than `timeoutMs` is reported with console.error and
 * the text falls back to the next family of its stack.
 */
export async function fontsReady(
  fonts: FontFaceSet | undefined = globalThis.document?.fonts,
  timeoutMs: number = FONTS_TIMEOUT_MS,
): Promise<void> {
  if (!fonts) return;
  const loads = Promise.all(
    FONT_LOADS.map(async ({ font, text }) => {
      try {
        const faces = await fonts.load(font, text);
        if (faces.length === 0) console.error(`fonts: no font face for ${font}`);
      } catch (e) {
        console.error(`fonts: ${font} failed to load`, e);
      }
    }),
  );
  let timer: ReturnType<typeof setTimeout> | undefined;
  const timeout = new Promise<'timeout'>((ok) => {
    timer = setTimeout(() => ok('timeout'), timeoutMs);
  });
  try {
    const r = await Promise.race([loads.then(() => 'loaded' as const), timeout]);
    if (r === 'timeout') console.error(`fonts: not loaded after ${timeoutMs} ms, going on`);
    if (fonts === globalThis.document?.fonts) settled = true;
  } finally {
    clearTimeout(timer);
  }
}

/** Path of the combined licence text of the bundled fonts (made by scripts/make_font_licences.mjs). */
export const FONT_LICENCES_ASSET = 'assets/fonts/LICENSES.txt';

/** Reads the combined licence text of the bundled fonts (for the open-source licence list). */
export async function loadFontLicences(): Promise<string> {
  return (await fetchAsset(FONT_LICENCES_ASSET)).text();
}
