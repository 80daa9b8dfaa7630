// Fixture page: the platform layers in a real browser. It loads the bundled fonts, installs the
// canvas text measurer, opens the audio context and prepares the click; the test reads
// `window.platform` and taps the button.
import { audioContext } from '../../src/platform/audio';
import { installCanvasTextMeasurer } from '../../src/platform/canvas_text_measurer';
import {
  BODY_FONT,
  MUSIC_FONT,
  MUSIC_FONT_STACK,
  MUSIC_SYMBOL_FONT,
  fontsReady,
  loadFontLicences,
} from '../../src/platform/fonts';
import { canVibrate, impact } from '../../src/platform/haptics';
import { textMeasurer } from '../../src/platform/text_measurer';
import { SoundUtil } from '../../src/util/sound_util';

const status = document.getElementById('status')!;

/** Width of `text` drawn at 40px in `family` on a canvas. */
function canvasWidth(text: string, family: string): number {
  const ctx = document.createElement('canvas').getContext('2d')!;
  ctx.font = `40px ${family}`;
  return ctx.measureText(text).width;
}

const ctx = audioContext();
const stateAtStart = ctx.state;
// Headless Chromium under automation lets the context run without a gesture; suspend it as the
// autoplay rule of a phone browser would, so that the tap has something to unlock.
if (ctx.state === 'running') await ctx.suspend();
const stateBeforeTap = ctx.state;
// started now and awaited by the test after the tap, as start-up awaits it
const sound = SoundUtil.getInstance();
sound.catch((e: unknown) => console.error('sound', e));

await fontsReady();
installCanvasTextMeasurer();

const faces: { family: string; weight: string; status: string }[] = [];
document.fonts.forEach((f) =>
  faces.push({ family: f.family.replace(/"/g, ''), weight: f.weight, status: f.status }),
);

// before any interaction the pulse is skipped (no console warning from the browser)
const impactBeforeTap = impact();
let impactOnTap = false;
document.getElementById('tap')!.addEventListener('click', () => {
  impactOnTap = impact();
});

const platform = {
  stateAtStart,
  stateBeforeTap,
  faces,
  check: {
    leland: document.fonts.check(`16px "${MUSIC_FONT}"`, '\uE4C0'),
    notoMusic: document.fonts.check(`16px "${MUSIC_SYMBOL_FONT}"`, '\u{1D100}'),
    body: document.fonts.check(`16px "${BODY_FONT}"`, 'Tonbrisk'),
    bodyBold: document.fonts.check(`700 16px "${BODY_FONT}"`, 'Tonbrisk'),
  },
  glyphs: {
    // a bundled font draws these glyphs with widths of its own, not those of the fallback
    lelandFermata: canvasWidth('\uE4C0', `"${MUSIC_FONT}"`),
    fallbackFermata: canvasWidth('\uE4C0', 'monospace'),
    notoBarline: canvasWidth('\u{1D100}\u{1D102}', `"${MUSIC_SYMBOL_FONT}"`),
    stackBarline: canvasWidth('\u{1D100}\u{1D102}', MUSIC_FONT_STACK),

    notoSharp: canvasWidth('\u266F', `"${MUSIC_SYMBOL_FONT}"`),
    stackSharp: canvasWidth('\u266F', MUSIC_FONT_STACK),
    body: canvasWidth('Tonbrisk Am7', `"${BODY_FONT}"`),
    fallbackBody: canvasWidth('Tonbrisk Am7', 'monospace'),
  },
  measure: {
    latin: textMeasurer().measure('Am7', 8),
    latinAgain: textMeasurer().measure('Am7', 8),
    latin16: textMeasurer().measure('Am7', 16),
    cjk: textMeasurer().measure('简谱', 8),
    // two code points that no font has: what the CJK text gives when the machine has no CJK font
    missing: textMeasurer().measure('\u{10FFFD}\u{10FFFD}', 8),
    mixed: textMeasurer().measure('Tonbrisk 简谱 ทดสอบ', 14),
  },
  licenceHead: (await loadFontLicences()).slice(0, 200),
  canVibrate: canVibrate(),
  impactBeforeTap,
};
(window as unknown as { platform: typeof platform }).platform = platform;

/** What the test reads after the tap. */
async function afterTap() {
  const s = await sound;
  const again = await SoundUtil.getInstance();
  const stream = s.pool.play(s.soundId, 0, 0.5);
  return {
    state: ctx.state,
    same: again === s,
    soundId: s.soundId,
    duration: s.pool.duration(s.soundId) ?? 0,
    stream,
    active: s.pool.activeStreams,
    impactOnTap,
  };
}
(window as unknown as { afterTap: typeof afterTap }).afterTap = afterTap;
(window as unknown as { audioState: () => string }).audioState = () => ctx.state;

status.textContent = 'platform ready';
