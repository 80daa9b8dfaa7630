/*
 * Checks that a cached item piece can replace a fresh drawing when only the gaps around the item
 * change. Each case asks one cache for the same item twice with different gaps, tests whether the
 * piece object is reused, then compares it with an uncached piece and with the body scene.
 */
import { beforeAll, describe, expect, test } from 'vitest';
import { symbols } from '../../../consts/symbols';
import { PuItem, type PuItemLists } from '../../../data/pu_item';
import { initModel } from '../../../testing/init_model';
import { itemScene, type ItemViewArgs } from './item_scene.ts';
import { itemPiece, type PieceCache } from './line_scene.ts';
import { sceneStyle } from './style.ts';
import { defaultPalette, translatePrims, type Prim } from './types.ts';

beforeAll(() => {
  initModel();
});

const s = sceneStyle(defaultPalette);

/**
 * With lineTop equal to the item's own top heights, itemGeometry yields a space of 0.
 */
function args(item: PuItem, leftGap: number, rightGap: number): ItemViewArgs {
  return {
    item,
    index: 0,
    leftGap,
    rightGap,
    lineTop: item.topHeight + item.outTopHeight,
    lineBottom: item.bottomHeight,
    lianxianBottom: -1,
    editable: true,
    editingCi: true,
    lyricRows: 1,
  };
}

/** The item drawn in a body at box left `left`, without its hit area. */
function inBody(a: ItemViewArgs, left: number): Prim[] {
  const out: Prim[] = [];
  itemScene(out, a, left, 0, s);
  return out.filter((p) => p.kind !== 'hit');
}

/** The primitives that draw, clips opened. */
function leaves(prims: readonly Prim[]): Prim[] {
  // Clip rectangles are dropped because their position and width depend on the gaps.
  return prims.flatMap((p) => (p.kind === 'clip' ? leaves(p.children) : [p]));
}

describe('item pieces', () => {
  // A plain note draws nothing in its gaps; a tie's start reaches through the right gap.
  const cases: [string, boolean, () => PuItemLists][] = [
    ['a plain note with a syllable', true, () => ({ cis: ['la'] })],
    ['the first note of a tie', false, () => ({ outTopSymbols: [symbols.lianxianLeftSymbol] })],
  ];
  test.each(cases)(
    '%s spread with other gaps: piece kept %s, drawn where the body scene draws it',
    (_, kept, lists) => {
      // The lists are built here because the case table is evaluated before beforeAll runs.
      const item = new PuItem(symbols.main5, lists());
      const cache: PieceCache = new WeakMap();
      const before = itemPiece(cache, args(item, 6, 6), s);
      const a = args(item, 9.37, 4.21);
      const after = itemPiece(cache, a, s);
      // A tie start is mainW + rightGap + rightW wide, so going from 6 to 4.21 shortens it by
      // 1.79.
      expect(after === before).toBe(kept);
      // Placed at the content's left edge, the piece draws what the body scene draws.
      const left = 123.45;
      expect(translatePrims(after.prims, left + a.leftGap, 0)).toEqual(
        translatePrims(itemPiece(new WeakMap(), a, s).prims, left + a.leftGap, 0),
      );
      const placed = leaves(translatePrims(after.prims, left + a.leftGap, 0));
      const body = leaves(inBody(a, left));
      expect(placed.length).toBe(body.length);
      placed.forEach((p, i) => {
        expect(p.kind).toBe(body[i].kind);
        for (const [k, v] of Object.entries(p)) {
          const w = (body[i] as unknown as Record<string, unknown>)[k];
          // The tolerance absorbs floating-point differences from adding offsets in another order;
          // non-numeric fields are skipped.
          if (typeof v === 'number') expect(v).toBeCloseTo(w as number, 9);
        }
      });
    },
  );
});
