/**
 * SVG renderer of a score scene (the screen's view). Texts become SVG text nodes (never HTML);
 * glyph windows and clips become clip paths; hit areas become transparent rectangles.
 */
import { memo, useId, type CSSProperties, type ReactNode } from 'react';
import { cssColor, type ArcPrim, type Prim, type Scene, type TextPrim } from './scene/types.ts';

export interface SvgSceneProps {
  scene: Scene;
  /** Called with the item index of a tapped hit area; without it hit areas are not drawn. */
  onHit?: (index: number) => void;
  /**
   * Draw the lyric cells (grey field and syllable). The score page turns this off in edit mode
   * and lays text inputs over the cells instead.
   */
  drawLyricSlots?: boolean;
  className?: string;
  style?: CSSProperties;
}

/** SVG path data of an arc primitive. */
export function arcPath(a: ArcPrim): string {
  const pt = (t: number) => `${fmt(a.cx + a.rx * Math.cos(t))} ${fmt(a.cy + a.ry * Math.sin(t))}`;
  const end = a.start + a.sweep;
  const flag = a.sweep >= 0 ? 1 : 0;
  if (Math.abs(a.sweep) >= 2 * Math.PI - 1e-9) {
    const mid = a.start + a.sweep / 2;
    return (
      `M ${pt(a.start)} A ${fmt(a.rx)} ${fmt(a.ry)} 0 0 ${flag} ${pt(mid)} ` +
      `A ${fmt(a.rx)} ${fmt(a.ry)} 0 0 ${flag} ${pt(end)}`
    );
  }
  const large = Math.abs(a.sweep) > Math.PI ? 1 : 0;
  return `M ${pt(a.start)} A ${fmt(a.rx)} ${fmt(a.ry)} 0 ${large} ${flag} ${pt(end)}`;
}

function fmt(n: number): string {
  return String(Math.round(n * 1000) / 1000);
}

const TEXT_STYLE: CSSProperties = { whiteSpace: 'pre' };

/** SVG anchors a text at the start and end of its own direction; the scene's anchors are left and right. */
const RTL_ANCHOR = { start: 'end', middle: 'middle', end: 'start' } as const;

function textNode(t: Omit<TextPrim, 'kind'>, key: string | number, inlineStyle = true): ReactNode {
  const rtl = t.direction === 'rtl';
  return (
    <text
      key={key}
      x={t.x}
      y={t.y}
      direction={rtl ? 'rtl' : undefined}
      textAnchor={rtl ? RTL_ANCHOR[t.anchor] : t.anchor}
      fontFamily={t.family}
      fontSize={t.size}
      fontWeight={t.weight}
      fill={cssColor(t.color)}
      style={inlineStyle ? TEXT_STYLE : undefined}
    >
      {t.text}
    </text>
  );
}

interface Ctx {
  prefix: string;
  next: number;
  defs: ReactNode[];
  onHit?: (index: number) => void;
  drawLyricSlots: boolean;
  /** Texts carry `white-space: pre` inline (false: a style sheet gives it). */
  textStyle: boolean;
}

function clipRef(ctx: Ctx, x: number, y: number, w: number, h: number): string {
  const id = `${ctx.prefix}c${ctx.next++}`;
  ctx.defs.push(
    <clipPath key={id} id={id}>
      <rect x={x} y={y} width={Math.max(0, w)} height={Math.max(0, h)} />
    </clipPath>,
  );
  return `url(#${id})`;
}

function node(p: Prim, key: number, ctx: Ctx): ReactNode {
  switch (p.kind) {
    case 'rect':
      return (
        <rect
          key={key}
          x={p.x}
          y={p.y}
          width={Math.max(0, p.w)}
          height={Math.max(0, p.h)}
          rx={p.radius}
          ry={p.radius}
          fill={cssColor(p.color)}
        />
      );
    case 'line':
      return (
        <line
          key={key}
          x1={p.x1}
          y1={p.y1}
          x2={p.x2}
          y2={p.y2}
          stroke={cssColor(p.color)}
          strokeWidth={p.width}
        />
      );
    case 'arc':
      return <path key={key} d={arcPath(p)} fill="none" stroke={cssColor(p.color)} strokeWidth={p.width} />;
    case 'text':
      return textNode(p, key, ctx.textStyle);
    case 'glyph':
      return (
        <g key={key} clipPath={clipRef(ctx, p.clip.x, p.clip.y, p.clip.w, p.clip.h)}>
          {textNode(p, 0, ctx.textStyle)}
        </g>
      );
    case 'clip':
      return (
        <g key={key} clipPath={clipRef(ctx, p.x, p.y, p.w, p.h)}>
          {p.children.map((c, i) => node(c, i, ctx))}
        </g>
      );
    case 'hit': {
      const onHit = ctx.onHit;
      if (!onHit) return null;
      return (
        <rect
          key={key}
          x={p.x}
          y={p.y}
          width={Math.max(0, p.w)}
          height={Math.max(0, p.h)}
          fill="transparent"
          pointerEvents="all"
          data-item={p.index}
          onClick={() => onHit(p.index)}
        />
      );
    }
    case 'lyric': {
      if (!ctx.drawLyricSlots) return null;
      return (
        <g key={key}>
          {p.editable && <rect x={p.x} y={p.y} width={p.w} height={p.h} fill={cssColor(p.background)} />}
          {p.text.length > 0 &&
            textNode(
              {
                text: p.text,
                x: p.x + p.w / 2,
                y: p.y + p.baseline,
                anchor: 'middle',
                family: p.family,
                size: p.size,
                weight: 400,
                color: p.color,
              },
              0,
              ctx.textStyle,
            )}
        </g>
      );
    }
  }
}

/**
 * The SVG nodes of a list of primitives: the drawn nodes in order, and the clip paths they refer
 * to (ids start with `prefix`, which must be unique in the document). With `textStyle` false the
 * texts carry no inline style: a style sheet must give them `white-space: pre`.
 */
export function primNodes(
  prims: readonly Prim[],
  prefix: string,
  drawLyricSlots = true,
  onHit?: (index: number) => void,
  textStyle = true,
): { defs: ReactNode[]; body: ReactNode[] } {
  const ctx: Ctx = { prefix, next: 0, defs: [], onHit, drawLyricSlots, textStyle };
  const body = prims.map((p, i) => node(p, i, ctx));
  return { defs: ctx.defs, body };
}

function SvgSceneImpl({ scene, onHit, drawLyricSlots = true, className, style }: SvgSceneProps) {
  const prefix = useId().replace(/[^A-Za-z0-9_-]/g, '_');
  const { defs, body } = primNodes(scene.prims, prefix, drawLyricSlots, onHit);
  return (
    <svg
      xmlns="http://www.w3.org/2000/svg"
      width={scene.width}
      height={scene.height}
      viewBox={`0 0 ${scene.width} ${scene.height}`}
      direction="ltr"
      className={className}
      style={{ display: 'block', overflow: 'hidden', ...style }}
    >
      {defs.length > 0 && <defs>{defs}</defs>}
      {body}
    </svg>
  );
}

/** Draws a scene as an SVG element of the scene's size. */
export const SvgScene = memo(SvgSceneImpl);
