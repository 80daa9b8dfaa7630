/**
 * One drawn line of the score body: an SVG of the items' nodes, each item's made again only when
 * its own drawing or its place changes (an item the line only moved keeps its piece: only its
 * coordinates change), and in edit mode text inputs over the lyric cells while the line is on
 * the screen (elsewhere the SVG draws the cells, which look the same).
 */
import { memo, useId, useMemo, type CSSProperties, type ReactNode } from 'react';
import type { PuItem } from '../../data/pu_item';
import type { LineShape } from './layout';
import { LyricInput, type VerseOwner } from './lyric_input.tsx';
import { lineDrawing, type BodyMode, type ItemPiece, type PieceCache } from './scene/line_scene.ts';
import { translatePrims } from './scene/types.ts';
import type { SceneStyle } from './scene/view.ts';
import { primNodes } from './svg_scene.tsx';
import { textClassesAvailable } from './svg_text_classes.ts';

const itemKeys = new WeakMap<PuItem, number>();
let nextItemKey = 1;

/** A key that follows the item object across insertions and deletions. */
export function itemKey(item: PuItem): number {
  let k = itemKeys.get(item);
  if (k === undefined) {
    k = nextItemKey++;
    itemKeys.set(item, k);
  }
  return k;
}

interface ItemViewProps {
  piece: ItemPiece;
  x: number;
  drawLyricSlots: boolean;
}

/** One item's SVG nodes at its place in the line; made again only when its drawing or place changes. */
const ItemView = memo(function ItemView({ piece, x, drawLyricSlots }: ItemViewProps) {
  const prefix = `pi${useId().replace(/[^A-Za-z0-9_]/g, '_')}-`;
  const prims = useMemo(() => translatePrims(piece.prims, x, 0), [piece, x]);
  const { defs, body } = primNodes(prims, prefix, drawLyricSlots, undefined, false, textClassesAvailable());
  return (
    <>
      {defs.length > 0 && <defs>{defs}</defs>}
      {body}
    </>
  );
});

interface ItemInputsProps {
  piece: ItemPiece;
  item: PuItem;
  x: number;
  owner: VerseOwner;
  lineWidth: number;
}

/** Text inputs over one item's editable lyric cells (line coordinates). */
const ItemInputs = memo(function ItemInputs({ piece, item, x, owner, lineWidth }: ItemInputsProps) {
  return piece.slots.map((slot) =>
    slot.editable ? (
      <LyricInput
        key={slot.row}
        slot={{ ...slot, x: slot.x + x }}
        item={item}
        owner={owner}
        lineWidth={lineWidth}
      />
    ) : null,
  );
});

const SVG_STYLE: CSSProperties = { display: 'block', overflow: 'hidden' };

export interface BodyLineProps {
  shape: LineShape;
  top: number;
  /** Width of the body (a line wider than it keeps its own width). */
  width: number;
  mode: BodyMode;
  style: SceneStyle;
  cache: PieceCache;
  /** On the screen in edit mode with lyric editing on: text inputs over the lyric cells. */
  live: boolean;
  owner: VerseOwner;
}

/** One line at its place; a line that only moved changes its top and draws nothing new. */
export const BodyLine = memo(function BodyLine(props: BodyLineProps): ReactNode {
  const { shape, top, width, mode, style, cache, live, owner } = props;
  const d = lineDrawing(cache, shape, width, mode, style);
  return (
    <div className="pu-main-line" style={{ top, width: d.width, height: d.height }}>
      <LineSvg shape={shape} width={d.width} height={d.height} pieces={d.pieces} xs={d.xs} live={live} />
      {live &&
        d.pieces.map((p, i) =>
          p.slots.length > 0 ? (
            <ItemInputs
              key={itemKey(d.items[i])}
              piece={p}
              item={d.items[i]}
              x={d.xs[i]}
              owner={owner}
              lineWidth={d.width}
            />
          ) : null,
        )}
    </div>
  );
});

interface LineSvgProps {
  shape: LineShape;
  width: number;
  height: number;
  pieces: readonly ItemPiece[];
  xs: readonly number[];
  live: boolean;
}

const LineSvg = memo(function LineSvg({ shape, width, height, pieces, xs, live }: LineSvgProps) {
  return (
    <svg
      xmlns="http://www.w3.org/2000/svg"
      width={width}
      height={height}
      viewBox={`0 0 ${width} ${height}`}
      direction="ltr"
      style={SVG_STYLE}
    >
      {pieces.map((p, i) => (
        <ItemView key={itemKey(shape.items[i])} piece={p} x={xs[i]} drawLyricSlots={!live} />
      ))}
    </svg>
  );
});
