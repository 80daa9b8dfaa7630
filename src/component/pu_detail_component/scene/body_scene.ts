/**
 * The score body as one scene: every item view of a layout pass drawn with
 * its box at its `outerRect`. The play highlight is not part of it (it changes on its own).
 */
import type { LaidOutItem, LaidOutLine, ScoreLayout } from '../layout/types.ts';
import { itemScene, type ItemViewArgs } from './item_scene.ts';
import type { LyricSlotPrim, Prim, Scene } from './types.ts';
import type { SceneStyle } from './view.ts';

/** The item-view fields of one laid-out item (what `PuItemComponent` is built with). */
export function itemViewArgs(
  it: LaidOutItem,
  line: LaidOutLine,
  layout: Pick<ScoreLayout, 'editable' | 'editingCi'>,
): ItemViewArgs {
  return {
    item: it.item,
    index: it.index,
    leftGap: it.leftGap,
    rightGap: it.rightGap,
    lineTop: line.lineTop,
    lineBottom: line.lineBottom,
    lianxianBottom: it.lianxianBottom,
    editable: layout.editable,
    editingCi: layout.editingCi,
    lyricRows: line.lyricRows,
  };
}

/**
 * The body of a layout pass: width x totalHeight, each item at the top-left corner of its
 * `outerRect`, offset by (x, y) (for a page that puts the body below its header).
 */
export function bodyPrims(out: Prim[], layout: ScoreLayout, s: SceneStyle, x = 0, y = 0): void {
  for (const line of layout.lines) {
    for (const it of line.items) {
      itemScene(out, itemViewArgs(it, line, layout), x + it.outerRect.left, y + it.outerRect.top, s);
    }
  }
}

/** The body of a layout pass as a scene of width x totalHeight. */
export function bodyScene(layout: ScoreLayout, s: SceneStyle): Scene {
  const prims: Prim[] = [];
  bodyPrims(prims, layout, s);
  return { width: layout.width, height: layout.totalHeight, prims };
}

/** Every lyric cell of a scene, in drawing order (for the text inputs laid over the SVG). */
export function collectLyricSlots(prims: readonly Prim[], out: LyricSlotPrim[] = []): LyricSlotPrim[] {
  for (const p of prims) {
    if (p.kind === 'lyric') out.push(p);
    else if (p.kind === 'clip') collectLyricSlots(p.children, out);
  }
  return out;
}
