// Fixture page: the score page on a score decoded from score text, in view or edit mode, light or
// dark (query: ?theme=dark&mode=edit&n=1000&dir=rtl). `window.scorePage` drives and reads it.
import { createRef } from 'react';
import { createRoot } from 'react-dom/client';
import { ThemeScope } from '../../src/component/theme/theme_scope';
import {
  PuDetailComponent,
  type PageCapture,
} from '../../src/component/pu_detail_component/pu_detail_component';
import { flushLyricInput } from '../../src/component/pu_detail_component/lyric_input';
import { pagePng } from '../../src/component/pu_detail_component/page_png';
import { createChords } from '../../src/consts/chords';
import { createDiao } from '../../src/consts/diao';
import { createSymbols, symbols } from '../../src/consts/symbols/symbols';
import { darkTheme, lightTheme } from '../../src/consts/theme/app_theme';
import { createPuCoder, puCoder } from '../../src/data/c/pu_coder';
import { PuDetail } from '../../src/data/pu_detail';
import { PuItem, type Rect } from '../../src/data/pu_item';
import { SettingData } from '../../src/data/setting_data';
import { LocalizationScope, S } from '../../src/generated/l10n';
import { installCanvasTextMeasurer } from '../../src/platform/canvas_text_measurer';
import { fontsReady } from '../../src/platform/fonts';
import { MemoryStorage } from '../../src/platform/preferences';
import { createHighLineProvider, highLineProvider } from '../../src/provider/high_line_provider';
import { createPuProvider, puProvider } from '../../src/provider/pu_provider';
import { createSettingProvider } from '../../src/provider/setting_provider';
import { DataUtil } from '../../src/util/data_util';

const q = new URLSearchParams(location.search);
const dark = q.get('theme') === 'dark';
const editable = q.get('mode') === 'edit';
/**
 * Without `n` this is 0, which selects the eight bars as they stand, with lyrics.
 */
const count = Number(q.get('n') ?? 0);
if (q.get('dir') === 'rtl') document.documentElement.dir = 'rtl';

createSymbols();
createPuCoder();
createChords();
createDiao();
await DataUtil.getInstance(new MemoryStorage());
createPuProvider();
await createSettingProvider();
createHighLineProvider();
// The fonts come first: a canvas measures text in a fallback face while the wanted one is not
// loaded, and the layout would then rest on the wrong widths.
await fontsReady();
installCanvasTextMeasurer();

const B = symbols.mainXiaojie.text;
const END = symbols.mainZhongzhixian.text;
/** Eight bars: chords, beams, a tie over a bar line, a dotted note, a triplet, a volta, octave dots. */
const BARS = [
  `1{chd:C} 2x 3x 5[ 5] ${B}`,
  `6.x 5xx 3xx 2 1 ${B}`,
  `1{sly}x 2x 3{/sly}x 4 5g 6g ${B}`,
  `5{tip:rit.} - 0 3d ${B}`,
  `{tfz:1}1 7d 6d 5d ${B}`,
  `6d{/tfz} - - - ${B}`,
  `3 3x 4x 5 5 ${B}`,
  `1g - - 0 ${END}`,
];

/**
 * With a positive `n`, repeats whole bars until they hold at least `n` items, so the score can
 * overshoot: were each bar to decode to 6 items, n=10 would take two bars and give 12.
 */
function scoreText(): string {
  if (count <= 0) return BARS.join(' ');
  const parts: string[] = [];
  let items = 0;
  for (let i = 0; items < count; i++) {
    // Modulo 7 leaves out the eighth bar, which carries the closing bar line, so none lands in the
    // middle of a long score; i=7 starts again at the first bar.
    const bar = BARS[i % 7];
    parts.push(bar);
    // Decoded only to be counted; the items shown come from decoding the joined text further down.
    items += puCoder.decode(bar).length;
  }
  return parts.join(' ');
}

const detail = PuDetail.fromJson({
  id: '7',
  title: 'Little River Song',
  des: 'A tune to try the page on',
  content: scoreText(),
  diao: 'F',
  paihao_top: 4,
  paihao_bottom: 4,
  paishu: 96,
  singer: null,
  composer: 'Folk tune',
  cier: 'Anonymous',
  puer: null,
  ciss: count > 0 ? null : '{la}{li}{lu}{la}{li}{lo}',
});
const items = puCoder.decode(detail.content ?? '');
// Works on the same `items` array that is handed to the provider below, so it has to run after the
// decoding and before the page is rendered.
puCoder.decodeCi(detail, items);
// Tested only after the lyrics are decoded; in view mode a null stays null.
if (detail.ciNum === null && editable) detail.ciNum = 1;
puProvider.puDetail = detail;
puProvider.setListSilently(items);

const capture = createRef<PageCapture | null>();
let infoTaps = 0;
const settings = SettingData.newInstall();
const theme = dark ? darkTheme(0xff519495, settings) : lightTheme(0xff519495, settings);

/**
 * Copies the four edges into a plain object, so the caller holds a snapshot; an item without a
 * rectangle gives null.
 */
function rectOf(r: Rect | null): { left: number; top: number; right: number; bottom: number } | null {
  return r && { left: r.left, top: r.top, right: r.right, bottom: r.bottom };
}

/**
 * An animation-frame callback runs before its frame is painted, so resolving there would be too
 * early. The message posted from it is handled as a separate task, after the callback has returned
 * and the frame could be drawn.
 */
function nextPaint(): Promise<void> {
  return new Promise((ok) =>
    requestAnimationFrame(() => {
      const ch = new MessageChannel();
      ch.port1.onmessage = () => ok();
      ch.port2.postMessage(null);
    }),
  );
}

const api = {
  count: () => puProvider.list.length,
  infoTaps: () => infoTaps,
  item: (i: number) => {
    const it = puProvider.list[i];
    return {
      outerRect: rectOf(it.outerRect),
      mainRect: rectOf(it.mainRect),
      selected: it.selected,
      cis: [...it.cis],
      isBar: it.isBar,
    };
  },
  // Gives -1 both when no item is current and when the current one is no longer in the list.
  currentIndex: () => (puProvider.currentItem ? puProvider.list.indexOf(puProvider.currentItem) : -1),
  highlight: (i: number) => {
    const it = puProvider.list[i];
    highLineProvider.setCurrent(it.outerRect, it.mainRect);
  },
  clearHighlight: () => highLineProvider.setCurrent(null, null),
  heights: () => ({ title: highLineProvider.titleHeight, header: highLineProvider.headerHeight }),
  flush: () => flushLyricInput(),
  /**
   * Inserts an item after item i through the editing state at the start of a frame; gives the ms
   * from the insertion to the end of that frame's painting.
   */
  async insertAndPaint(i: number): Promise<number> {
    const it = puProvider.list[i];
    // Must precede `addMain` below, which is given no position and inserts relative to the current
    // item.
    puProvider._changeCurrent(it);
    // The user looks at where they edit: bring the item into view and let the page settle.
    const body = document.querySelector('.pu-main')!.getBoundingClientRect().top + window.scrollY;
    // Adds the item's top to the body's top in the document and stops 200px short: with the body
    // at 300 and the item at 1500 it scrolls to 1600, which leaves the item 200px below the
    // window's top edge. An item without a rectangle counts as 0.
    window.scrollTo(0, body + (it.outerRect?.top ?? 0) - 200);
    // Three frames let the selection and the scroll be drawn first, so their cost stays out of the
    // measured time.
    for (let f = 0; f < 3; f++) await nextPaint();
    return new Promise<number>((ok) =>
      requestAnimationFrame(() => {
        // Taken inside the callback, so the wait for the frame to begin is not counted.
        const t0 = performance.now();
        puProvider.addMain(new PuItem(symbols.main3));
        const ch = new MessageChannel();
        ch.port1.onmessage = () => ok(performance.now() - t0);
        ch.port2.postMessage(null);
      }),
    );
  },
  async pngBytes(ratio: number): Promise<Uint8Array> {
    // Read at call time because the ref is null until the component has filled it.
    const c = capture.current;
    if (!c) throw new Error('no page on screen');
    return pagePng(c, ratio);
  },
  async png(ratio: number): Promise<{ width: number; height: number; bytes: number; signature: number[] }> {
    const c = capture.current;
    if (!c) throw new Error('no page on screen');
    const bytes = await pagePng(c, ratio);
    // Decoding the bytes again makes the call reject if they are no readable image, and the size
    // reported is that of the decoded picture, not one worked out from `ratio`. The eight bytes
    // returned as `signature` are the length of the PNG file signature.
    const bitmap = await createImageBitmap(new Blob([bytes.slice()], { type: 'image/png' }));
    return {
      width: bitmap.width,
      height: bitmap.height,
      bytes: bytes.length,
      signature: [...bytes.slice(0, 8)],
    };
  },
};
(window as unknown as { scorePage: typeof api }).scorePage = api;
// The insertion alone, without the selecting, scrolling and timing of `insertAndPaint`; it lands
// wherever the current item is.
(window as unknown as { __insertRaw: () => void }).__insertRaw = () =>
  puProvider.addMain(new PuItem(symbols.main3));

// There is no StrictMode here, so a development build does not render components twice and inflate
// the time `insertAndPaint` measures. The width is read once, so resizing the window later does
// not change it.
createRoot(document.getElementById('root')!).render(
  <ThemeScope theme={theme} darkTheme={null}>
    <LocalizationScope catalogue={new S()}>
      <PuDetailComponent
        width={window.innerWidth}
        puDetail={detail}
        editable={editable}
        editingCi
        onInfoTap={() => infoTaps++}
        captureRef={capture}
      />
    </LocalizationScope>
  </ThemeScope>,
);
// `render` only schedules the work; waiting a frame gives the page a chance to be drawn before it
// is flagged ready.
await nextPaint();
document.body.dataset.ready = 'true';
