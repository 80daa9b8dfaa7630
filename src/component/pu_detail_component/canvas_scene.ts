/**
 * Canvas 2D renderer of a score scene, used for the picture export (PNG). It draws the same
 * primitives as the SVG renderer; hit areas draw nothing, lyric cells draw their field and text.
 */
import { cssColor, type Argb, type Prim, type Scene, type TextPrim } from './scene/types.ts';

type Ctx2D = CanvasRenderingContext2D | OffscreenCanvasRenderingContext2D;

/** Largest canvas side and area that phone browsers accept (iOS Safari: 16.7 million pixels). */
export const MAX_CANVAS_SIDE = 16384;
export const MAX_CANVAS_AREA = 16_777_216;

/**
 * The pixel ratio actually used for a picture of width x height at the wanted ratio: the wanted
 * ratio, lowered where needed so that the canvas stays within MAX_CANVAS_SIDE and MAX_CANVAS_AREA.
 */
export function cappedPixelRatio(width: number, height: number, pixelRatio: number): number {
  let r = pixelRatio > 0 && Number.isFinite(pixelRatio) ? pixelRatio : 1;
  const w = Math.max(1, width);
  const h = Math.max(1, height);
  r = Math.min(r, MAX_CANVAS_SIDE / w, MAX_CANVAS_SIDE / h, Math.sqrt(MAX_CANVAS_AREA / (w * h)));
  // Rounding the pixel size up must not cross the limits either.
  while (r > 0 && (Math.ceil(w * r) > MAX_CANVAS_SIDE || Math.ceil(h * r) > MAX_CANVAS_SIDE)) r *= 0.999;
  while (r > 0 && Math.ceil(w * r) * Math.ceil(h * r) > MAX_CANVAS_AREA) r *= 0.999;
  return r;
}

/** Pixel size of the canvas for a picture of width x height at a (capped) ratio. */
export function pixelSize(width: number, height: number, ratio: number): { w: number; h: number } {
  return { w: Math.max(1, Math.round(width * ratio)), h: Math.max(1, Math.round(height * ratio)) };
}

function font(t: Pick<TextPrim, 'weight' | 'size' | 'family'>): string {
  return `${t.weight} ${t.size}px ${t.family}`;
}

function drawText(ctx: Ctx2D, t: Omit<TextPrim, 'kind'>): void {
  ctx.font = font(t);
  ctx.direction = t.direction ?? 'ltr';
  // 'left' and 'right' are the scene's anchors in every direction.
  ctx.textAlign = t.anchor === 'middle' ? 'center' : t.anchor === 'end' ? 'right' : 'left';
  ctx.textBaseline = 'alphabetic';
  ctx.fillStyle = cssColor(t.color);
  ctx.fillText(t.text, t.x, t.y);
}

function drawPrim(ctx: Ctx2D, p: Prim): void {
  switch (p.kind) {
    case 'rect':
      if (p.w <= 0 || p.h <= 0) return;
      ctx.fillStyle = cssColor(p.color);
      if (p.radius && p.radius > 0) {
        ctx.beginPath();
        const r = Math.min(p.radius, p.w / 2, p.h / 2);
        if (typeof ctx.roundRect === 'function') ctx.roundRect(p.x, p.y, p.w, p.h, r);
        else ctx.ellipse(p.x + p.w / 2, p.y + p.h / 2, p.w / 2, p.h / 2, 0, 0, 2 * Math.PI);
        ctx.fill();
      } else {
        ctx.fillRect(p.x, p.y, p.w, p.h);
      }
      return;
    case 'line':
      ctx.strokeStyle = cssColor(p.color);
      ctx.lineWidth = p.width;
      ctx.beginPath();
      ctx.moveTo(p.x1, p.y1);
      ctx.lineTo(p.x2, p.y2);
      ctx.stroke();
      return;
    case 'arc':
      ctx.strokeStyle = cssColor(p.color);
      ctx.lineWidth = p.width;
      ctx.beginPath();
      ctx.ellipse(
        p.cx,
        p.cy,
        Math.max(0, p.rx),
        Math.max(0, p.ry),
        0,
        p.start,
        p.start + p.sweep,
        p.sweep < 0,
      );
      ctx.stroke();
      return;
    case 'text':
      drawText(ctx, p);
      return;
    case 'glyph':
      ctx.save();
      ctx.beginPath();
      ctx.rect(p.clip.x, p.clip.y, p.clip.w, p.clip.h);
      ctx.clip();
      drawText(ctx, p);
      ctx.restore();
      return;
    case 'clip':
      ctx.save();
      ctx.beginPath();
      ctx.rect(p.x, p.y, p.w, p.h);
      ctx.clip();
      for (const c of p.children) drawPrim(ctx, c);
      ctx.restore();
      return;
    case 'hit':
      return;
    case 'lyric':
      if (p.editable) {
        ctx.fillStyle = cssColor(p.background);
        ctx.fillRect(p.x, p.y, p.w, p.h);
      }
      if (p.text.length > 0) {
        drawText(ctx, {
          text: p.text,
          x: p.x + p.w / 2,
          y: p.y + p.baseline,
          anchor: 'middle',
          family: p.family,
          size: p.size,
          weight: 400,
          color: p.color,
        });
      }
      return;
  }
}

/**
 * Draws a scene into a 2D context whose transform maps logical pixels to the canvas; fills the
 * background first when one is given.
 */
export function drawScene(ctx: Ctx2D, scene: Scene, background?: Argb): void {
  ctx.save();
  ctx.direction = 'ltr';
  if (background !== undefined) {
    ctx.fillStyle = cssColor(background);
    ctx.fillRect(0, 0, scene.width, scene.height);
  }
  for (const p of scene.prims) drawPrim(ctx, p);
  ctx.restore();
}

/**
 * Renders a scene into a PNG of (width x height) logical pixels at the pixel ratio, capped so the
 * canvas stays within the browsers' limits for very long pages (`cappedPixelRatio`). The
 * background is filled. Fonts must be loaded before (the caller waits for them).
 */
export async function renderSceneToPng(
  scene: Scene,
  width: number,
  height: number,
  pixelRatio: number,
  background: Argb,
): Promise<Uint8Array> {
  const ratio = cappedPixelRatio(width, height, pixelRatio);
  const { w, h } = pixelSize(width, height, ratio);
  let blob: Blob;
  if (typeof OffscreenCanvas !== 'undefined') {
    const canvas = new OffscreenCanvas(w, h);
    const ctx = canvas.getContext('2d');
    if (!ctx) throw new Error('no 2D canvas context');
    paint(ctx, scene, width, height, w, h, background);
    blob = await canvas.convertToBlob({ type: 'image/png' });
  } else {
    const canvas = document.createElement('canvas');
    canvas.width = w;
    canvas.height = h;
    const ctx = canvas.getContext('2d');
    if (!ctx) throw new Error('no 2D canvas context');
    paint(ctx, scene, width, height, w, h, background);
    blob = await new Promise<Blob>((ok, fail) =>
      canvas.toBlob((b) => (b ? ok(b) : fail(new Error('PNG encoding failed'))), 'image/png'),
    );
  }
  return new Uint8Array(await blob.arrayBuffer());
}

function paint(
  ctx: Ctx2D,
  scene: Scene,
  width: number,
  height: number,
  w: number,
  h: number,
  background: Argb,
): void {
  ctx.fillStyle = cssColor(background);
  ctx.fillRect(0, 0, w, h);
  ctx.setTransform(w / Math.max(1, width), 0, 0, h / Math.max(1, height), 0, 0);
  drawScene(ctx, scene);
}
