/**
 * The page as a picture: PNG bytes of the score page only (title, header, body) drawn from the
 * page's own scene by the canvas renderer, on the theme's page background. Very long pages get a
 * lower pixel ratio so that the canvas stays within what browsers accept.
 */
import { fontsReady } from '../../platform/fonts';
import { cappedPixelRatio, pixelSize, renderSceneToPng } from './canvas_scene.ts';
import type { PageCapture } from './pu_detail_component.tsx';

/** The device's pixel ratio, 1.0 when it cannot be read. */
export function devicePixelRatioOr1(): number {
  const r = typeof window !== 'undefined' ? window.devicePixelRatio : NaN;
  return Number.isFinite(r) && r > 0 ? r : 1;
}

/** Pixel size of the picture of a page of width x height logical pixels at a wanted ratio. */
export function pagePngSize(width: number, height: number, pixelRatio: number): { w: number; h: number } {
  return pixelSize(width, height, cappedPixelRatio(width, height, pixelRatio));
}

/** PNG bytes of the page as it was last drawn; fonts are awaited first. */
export async function pagePng(
  capture: PageCapture,
  pixelRatio: number = devicePixelRatioOr1(),
): Promise<Uint8Array> {
  await fontsReady();
  const scene = capture.scene();
  return renderSceneToPng(scene, scene.width, scene.height, pixelRatio, capture.background);
}
