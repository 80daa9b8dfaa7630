// Fixture page: every sign of the catalogue (and the data-carrying kinds) drawn on its own through
// the SVG renderer once the fonts are ready, plus a small laid-out score. The browser test
// (e2e/glyphs.test.ts) checks their ink against their boxes, in SVG and on the canvas.
import { createRoot } from 'react-dom/client';
import {
  ChdSymbol,
  HouYiYinSymbol,
  PaihaoMainSymbol,
  TiaofangziSymbol,
  TipsSymbol,
  YiYinPair,
  YiYinSymbol,
  symbols,
  type BaseSymbol,
} from '../../src/consts/symbols';
import { SimpleChordItem } from '../../src/consts/chords';
import { PuItem } from '../../src/data/pu_item';
import { fontsReady } from '../../src/platform/fonts';
import { installCanvasTextMeasurer } from '../../src/platform/canvas_text_measurer';
import { initModel } from '../../src/testing/init_model';
import { layoutScore } from '../../src/component/pu_detail_component/layout/line_layout';
import { bodyScene } from '../../src/component/pu_detail_component/scene/body_scene';
import { sceneStyle } from '../../src/component/pu_detail_component/scene/style';
import { symbolScene, tempoNoteView } from '../../src/component/pu_detail_component/scene/symbol_views';
import {
  translatePrims,
  type GlyphPrim,
  type Prim,
  type Scene,
  type TextPrim,
} from '../../src/component/pu_detail_component/scene/types';
import { SvgScene } from '../../src/component/pu_detail_component/svg_scene';
import {
  cappedPixelRatio,
  drawScene,
  pixelSize,
  renderSceneToPng,
} from '../../src/component/pu_detail_component/canvas_scene';

/** Margin around each sign's box, in logical pixels. */
const PAD = 12;

/**
 * w and h are the size of the bare sign, while scene is already grown by PAD on each side: a sign
 * 20 wide has a scene 44 wide. inkOf depends on that offset to find the box again.
 */
interface Entry {
  name: string;
  /** The sign's box inside the padded scene: (PAD, PAD, w, h). */
  w: number;
  h: number;
  scene: Scene;
  /** Texts drawn in a music font (for the missing-glyph checks). */
  glyphs: { text: string; family: string; size: number; weight: number }[];
}

/**
 * Walks the primitives depth first and appends to one shared array, so texts inside nested clips
 * come out flat and in drawing order. Other kinds of primitive are dropped.
 */
function flatten(prims: readonly Prim[], out: (TextPrim | GlyphPrim)[] = []): (TextPrim | GlyphPrim)[] {
  for (const p of prims) {
    if (p.kind === 'text' || p.kind === 'glyph') out.push(p);
    else if (p.kind === 'clip') flatten(p.children, out);
  }
  return out;
}

/**
 * Reads the symbols and measures signs, so main calls it only after the fonts, the text measurer
 * and the model are set up. The names must stay unique: they become React keys and cell ids, and
 * the lookups by name take the first match.
 */
function entries(): Entry[] {
  const s = sceneStyle();
  const signs: [string, BaseSymbol][] = Object.entries(symbols).map(([k, v]) => [k, v as BaseSymbol]);
  signs.push(
    ['tip', new TipsSymbol('tip')],
    ['chord', new ChdSymbol(new SimpleChordItem('Am7', [57, 60, 64, 67]))],
    ['volta', new TiaofangziSymbol([1, 2])],
    [
      'graceBefore',
      new YiYinSymbol([new YiYinPair(symbols.main5, symbols.gaoSymbol), new YiYinPair(symbols.main3)]),
    ],
    ['graceAfter', new HouYiYinSymbol([new YiYinPair(symbols.main4, symbols.beiDiSymbol)])],
    ['paihao38', new PaihaoMainSymbol(3, 8)],
  );
  // This view paints itself into an array instead of returning a scene, so it is painted at the
  // origin at its own width and then wrapped in the same shape that symbolScene gives.
  const tempo = tempoNoteView(s);
  const tempoPrims: Prim[] = [];
  tempo.paint(tempoPrims, 0, 0, tempo.width);
  const scenes: [string, { width: number; height: number; prims: Prim[] }][] = signs.map(([name, sign]) => [
    name,
    symbolScene(sign, s),
  ]);
  scenes.push(['tempoNote', { width: tempo.width, height: tempo.height, prims: tempoPrims }]);
  return scenes.map(([name, sc]) => {
    // Collected from the primitives before padding; only text and font data are kept from them, so
    // the shift by PAD makes no difference here.
    const texts = flatten(sc.prims);
    return {
      name,
      w: sc.width,
      h: sc.height,
      scene: {
        width: sc.width + 2 * PAD,
        height: sc.height + 2 * PAD,
        prims: translatePrims(sc.prims, PAD, PAD),
      },
      glyphs: texts
        .filter((t) => t.family === s.families.music || t.family === s.families.musicSymbol)
        .map((t) => ({ text: t.text, family: t.family, size: t.size, weight: t.weight })),
    };
  });
}

/**
 * The order of the items matters: lianxianLeftSymbol on the first is matched by
 * lianxianRightSymbol on the second, and the TiaofangziSymbol on the sixth by tiaofangziEndSymbol
 * on the eighth.
 */
function sampleScore(): Scene {
  const y = symbols;
  const items = [
    new PuItem(y.main1, {
      topSymbols: [y.gaoSymbol],
      bottomSymbols: [y.bafenSymbol],
      outTopSymbols: [y.lianxianLeftSymbol],
      cis: ['la'],
    }),
    new PuItem(y.main2, {
      bottomSymbols: [y.bafenSymbol],
      outTopSymbols: [y.lianxianRightSymbol],
      cis: ['li'],
    }),
    new PuItem(y.main3, { leftSymbols: [y.shengSymbol], rightSymbols: [y.fudianSymbol], cis: ['lo'] }),
    new PuItem(y.main4, { bottomSymbols: [y.shiliufenSymbol, y.diSymbol] }),
    new PuItem(y.mainXiaojie),
    new PuItem(y.main5, {
      topSymbols: [y.shangboyinSymbol],
      outTopSymbols: [new TiaofangziSymbol([1])],
      cis: ['ti'],
    }),
    new PuItem(y.main6, {
      topSymbols: [y.yanchangSymbol],
      leftSymbols: [new YiYinSymbol([new YiYinPair(y.main7)])],
    }),
    new PuItem(y.main0, { outTopSymbols: [y.tiaofangziEndSymbol] }),
    new PuItem(y.mainZhongzhixian),
  ];
  // Marks the main3 item before the layout and the scene are built, as both work from these same
  // item objects.
  items[2].selected = true;
  const layout = layoutScore(items, { ciNum: 1 }, 360, {
    paihaoSymbol: new PaihaoMainSymbol(4, 4),
    editable: false,
  });
  return bodyScene(layout, sceneStyle());
}

interface InkStats {
  inside: number;
  outside: number;
}

/**
 * Ink (dark or coloured pixels) inside and outside the sign's box in an RGBA bitmap of the padded
 * cell. The box is widened by one logical pixel: strokes 1 wide along an edge (painters are not
 * clipped) and anti-aliasing reach half a pixel past it.
 */
function inkOf(
  data: Uint8ClampedArray,
  width: number,
  height: number,
  ratio: number,
  e: { w: number; h: number },
): InkStats {
  let inside = 0;
  let outside = 0;
  // The edges are in bitmap pixels. For a sign 20 wide at ratio 2, x0 is (12 - 1) * 2 = 22 and x1
  // is (12 + 20 + 1) * 2 = 66, so columns 22 to 65 count as inside.
  const x0 = (PAD - 1) * ratio;
  const y0 = (PAD - 1) * ratio;
  const x1 = (PAD + e.w + 1) * ratio;
  const y1 = (PAD + e.h + 1) * ratio;
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const i = (y * width + x) * 4;
      // The smallest channel decides, so pure red (255, 0, 0) is ink although its red is full,
      // while white and pale greys of 200 or more are not. The alpha test keeps untouched
      // transparent pixels, which read as black, from counting.
      const ink = Math.min(data[i], data[i + 1], data[i + 2]) < 200 && data[i + 3] > 0;
      if (!ink) continue;
      if (x >= x0 && x < x1 && y >= y0 && y < y1) inside++;
      else outside++;
    }
  }
  return { inside, outside };
}

/**
 * The white fill comes before the transform so that it covers the whole bitmap in device pixels.
 * After setTransform callers draw in logical units. Sizes are rounded, so code that reads pixels
 * back must use c.width and c.height, not w * ratio.
 */
function canvasOf(w: number, h: number, ratio: number) {
  const c = document.createElement('canvas');
  c.width = Math.round(w * ratio);
  c.height = Math.round(h * ratio);
  const ctx = c.getContext('2d', { willReadFrequently: true })!;
  ctx.fillStyle = '#fff';
  ctx.fillRect(0, 0, c.width, c.height);
  ctx.setTransform(ratio, 0, 0, ratio, 0, 0);
  return { c, ctx };
}

/**
 * Retags each glyph as plain text and puts a clip's children in the clip's place, recursively,
 * keeping the drawing order. The input primitives are left unchanged, so the entry can be drawn
 * both ways.
 */
function unclip(prims: readonly Prim[]): Prim[] {
  return prims.flatMap((p): Prim[] => {
    if (p.kind === 'glyph') return [{ ...p, kind: 'text' } as TextPrim];
    if (p.kind === 'clip') return unclip(p.children);
    return [p];
  });
}

/** A glyph drawn alone in a family list, as a bitmap signature (the ink pixels' positions). */
function glyphSignature(text: string, family: string, size: number, weight: number): string {
  // Three times the font size leaves room around the character, which starts half a size from the
  // left and is centred vertically; ink reaching past its em box still lands in the bitmap.
  const { c, ctx } = canvasOf(size * 3, size * 3, 1);
  ctx.font = `${weight} ${size}px ${family}`;
  ctx.fillStyle = '#000';
  ctx.textBaseline = 'middle';
  ctx.fillText(text, size * 0.5, size * 1.5);
  const d = ctx.getImageData(0, 0, c.width, c.height).data;
  let sig = '';
  // One character per pixel, read from the red channel, which is enough for black on white. At
  // size 20 the bitmap is 60 by 60 and the signature 3600 characters long. Two signatures compare
  // meaningfully only at the same size.
  for (let i = 0; i < d.length; i += 4) sig += d[i] < 128 ? '1' : '0';
  return sig;
}

const api = {
  list: [] as { name: string; w: number; h: number; glyphs: Entry['glyphs'] }[],
  entries: [] as Entry[],
  /** Ink of each sign on the canvas renderer, clipped as drawn and with every clip removed. */
  canvasInk(ratio: number) {
    // Each pass gets a fresh canvas so the ink of one does not count in the other. Ink outside the
    // box that shows up in free but not in clipped is what the clips hide.
    return api.entries.map((e) => {
      const a = canvasOf(e.scene.width, e.scene.height, ratio);
      drawScene(a.ctx, e.scene);
      const clipped = inkOf(
        a.ctx.getImageData(0, 0, a.c.width, a.c.height).data,
        a.c.width,
        a.c.height,
        ratio,
        e,
      );
      const b = canvasOf(e.scene.width, e.scene.height, ratio);
      drawScene(b.ctx, { ...e.scene, prims: unclip(e.scene.prims) });
      const free = inkOf(
        b.ctx.getImageData(0, 0, b.c.width, b.c.height).data,
        b.c.width,
        b.c.height,
        ratio,
        e,
      );
      return { name: e.name, clipped, free };
    });
  },
  /** Ink of a screenshot (PNG, base64) of a cell at the given device ratio. */
  async screenshotInk(name: string, pngBase64: string, ratio: number): Promise<InkStats> {
    // The name has to be one from list; for an unknown one e is undefined and inkOf throws.
    const e = api.entries.find((x) => x.name === name)!;
    const bytes = Uint8Array.from(atob(pngBase64), (ch) => ch.charCodeAt(0));
    const bmp = await createImageBitmap(new Blob([bytes], { type: 'image/png' }));
    // The screenshot is already in device pixels, so it is copied at ratio 1; the device ratio
    // goes only to inkOf, to scale the box.
    const { c, ctx } = canvasOf(bmp.width, bmp.height, 1);
    ctx.drawImage(bmp, 0, 0);
    return inkOf(ctx.getImageData(0, 0, c.width, c.height).data, c.width, c.height, ratio, e);
  },
  /** For each music glyph: does it have ink and differ from a missing code point? */
  glyphChecks() {
    const out: {
      name: string;
      text: string;
      font: string;
      notTofu: boolean;
      hasInk: boolean;
    }[] = [];
    for (const e of api.entries) {
      for (const g of e.glyphs) {
        const sig = glyphSignature(g.text, g.family, g.size, g.weight);
        // A private-use code point drawn with the same font settings, so a difference in signature
        // comes from the character alone. A blank glyph can differ from it too, which is why
        // hasInk is reported separately.
        const missing = glyphSignature('\u{10FFFD}', g.family, g.size, g.weight);
        out.push({
          name: e.name,
          text: g.text,
          font: `${g.weight} ${g.size}px ${g.family}`,
          hasInk: sig.includes('1'),
          notTofu: sig !== missing,
        });
      }
    }
    return out;
  },
  /** Renders a scene to PNG and reads its pixel size from the IHDR chunk. */
  async png(width: number, height: number, ratio: number) {
    const e = api.entries.find((x) => x.name === 'main5')!;
    // Width and height replace the scene's own size while the primitives stay as they are, so
    // large bitmaps can be asked for without a large score.
    const bytes = await renderSceneToPng({ ...e.scene, width, height }, width, height, ratio, 0xffffffff);
    // The offset and length are passed because bytes may be a view into a larger buffer. A PNG has
    // 8 signature bytes, then 4 of chunk length and 4 of chunk type, so the width sits at byte 16
    // and the height at 20, both big-endian, as getUint32 reads by default.
    const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
    const signature = Array.from(bytes.slice(0, 8));
    const capped = cappedPixelRatio(width, height, ratio);
    return {
      signature,
      width: view.getUint32(16),
      height: view.getUint32(20),
      expected: pixelSize(width, height, capped),
      capped,
      size: bytes.byteLength,
    };
  },
};

/**
 * Both are optional because they stay unset until main has finished.
 */
declare global {
  interface Window {
    glyphs?: typeof api;
    glyphsReady?: boolean;
  }
}

/**
 * The order matters: text measured before the fonts are loaded would get the widths of fallback
 * fonts, and the entries and the score need the measurer and the model in place.
 */
async function main() {
  await fontsReady();
  installCanvasTextMeasurer();
  initModel();
  api.entries = entries();
  api.list = api.entries.map(({ name, w, h, glyphs }) => ({ name, w, h, glyphs }));
  const score = sampleScore();
  createRoot(document.getElementById('root')!).render(
    <>
      <div id="grid">
        {api.entries.map((e) => (
          <div key={e.name} className="cell" id={`cell-${e.name}`} title={e.name}>
            <SvgScene scene={e.scene} />
          </div>
        ))}
      </div>
      <div id="score" style={{ padding: 4 }}>
        <SvgScene scene={score} />
      </div>
    </>,
  );
  // The first callback runs before its frame is painted; the second runs one frame later, when the
  // rendered cells have had a chance to be painted. The ready flag is set last, so whoever waits
  // for it also finds window.glyphs.
  await new Promise((ok) => requestAnimationFrame(() => requestAnimationFrame(ok)));
  window.glyphs = api;
  window.glyphsReady = true;
}

void main();
