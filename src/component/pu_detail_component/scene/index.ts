/**
 * The score scene (DESIGN.md layer 4): the display-list types, the symbol views drawn on their own
 * (`symbolScene`), the item view (`itemScene`) and the body of a layout pass (`bodyScene`).
 * Renderers: `../svg_scene.tsx` (screen) and `../canvas_scene.ts` (PNG export).
 */
export * from './types.ts';
export * from './view.ts';
export * from './style.ts';
export * from './glyph_view.ts';
export * from './symbol_views.ts';
export * from './item_scene.ts';
export * from './body_scene.ts';
export * from '../decorate/lianxian/painters.ts';
export { LIAN_YIN_HEIGHT, lianYinView } from '../decorate/lian_yin.ts';
export {
  TIAOFANGZI_CENTER_HEIGHT,
  TIAOFANGZI_HEIGHT,
  tiaofangziCenterView,
  tiaofangziEndView,
  tiaofangziView,
} from '../decorate/tiaofangzi/tiaofangzi.ts';
export { NOTE_BASE_WIDTH } from '../symbol/main_symbols.ts';
export { pointView } from '../symbol/point.ts';
