/**
 * `PuMainComponent`: the score body. Every build runs the line layout over the items, builds the
 * scene of each line and draws it with the SVG renderer, one SVG per line; a line whose primitives
 * are unchanged since the last build keeps its scene object, so React skips it. The play highlight
 * lies beneath the lines; lyric inputs lie over them in edit mode. Always left to right.
 */
import {
  memo,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type MouseEvent,
  type ReactNode,
  type RefObject,
} from 'react';
import { defaultTextColors } from '../../consts/theme/app_theme';
import type { PuItem } from '../../data/pu_item';
import { TEXT_FONT, fontsReady } from '../../platform/fonts';
import { textMeasurer } from '../../platform/text_measurer';
import { puProvider } from '../../provider/pu_provider';
import { useTheme } from '../theme/theme_scope';
import { HighLineLayer } from './high_line_layer.tsx';
import {
  PuMainLayoutState,
  layoutScore,
  type LaidOutLine,
  type LayoutDetail,
  type LayoutPaihao,
  type ScoreLayout,
} from './layout';
import { LyricInput, type VerseOwner } from './lyric_input.tsx';
import type { BodyLinePiece } from './page_scene.ts';
import { itemViewArgs } from './scene/body_scene.ts';
import { itemScene } from './scene/item_scene.ts';
import { sceneStyle } from './scene/style.ts';
import {
  CHORD_COLOR,
  LYRIC_FIELD_COLOR,
  SELECTED_COLOR,
  type LyricSlotPrim,
  type Prim,
  type Scene,
} from './scene/types.ts';
import { FONT_METRICS, type SceneStyle } from './scene/view.ts';
import { SvgScene } from './svg_scene.tsx';
import './pu_detail_component.css';

export interface PuMainComponentProps {
  /** The score record; only `ciNum` is read (and watched by pending lyric deliveries). */
  puDetail: LayoutDetail;
  puItems: PuItem[];
  paihaoSymbol: LayoutPaihao;
  width: number;
  editable: boolean;
  /** Lines to lay out; -1 or any value of 0 or less: all lines, with the play highlight. */
  maxLine?: number;
  editingCi?: boolean;
  runSpacing?: number;
  /** Receives the body of every build (the page's picture is drawn from it). */
  onBody?: (body: BodyPicture) => void;
}

/** The drawn body of one build: its lines in line coordinates. */
export interface BodyPicture {
  width: number;
  height: number;
  lines: readonly BodyLinePiece[];
}

/** One line's drawing, reused across builds while nothing in it changes. */
interface LinePiece extends BodyLinePiece {
  /** The line's items in order; hit areas and lyric slots carry indices into it. */
  items: readonly PuItem[];
  slots: readonly LyricSlotPrim[];
  /** Everything the line's drawing is made from (see `lineInputs`). */
  inputs: readonly unknown[];
}

/**
 * The values an item view is drawn from, for every item of the line: the item's signs (by
 * identity, signs are immutable), syllables, sizes and layout results, the line's extents and
 * the style and text measurer in force. Equal inputs draw equal primitives.
 */
function lineInputs(line: LaidOutLine, layout: ScoreLayout, s: SceneStyle): unknown[] {
  const out: unknown[] = [
    s,
    textMeasurer(),
    layout.width,
    layout.editable,
    layout.editingCi,
    line.lineTop,
    line.lineBottom,
    line.lyricRows,
    line.height,
    line.right,
    line.items.length,
  ];
  for (const it of line.items) {
    const item = it.item;
    out.push(
      item,
      it.leftGap,
      it.rightGap,
      it.lianxianBottom,
      it.outerRect.left,
      it.outerRect.top - line.top,
      item.mainSymbol,
      item.selected,
      item.shiZhiType,
      item.maxWidth,
      item.maxCiWidth,
      item.leftWidth,
      item.rightWidth,
      item.topHeight,
      item.outTopHeight,
      item.bottomHeight,
      item.isBar,
    );
    for (const list of [
      item.outTopSymbols,
      item.topSymbols,
      item.leftSymbols,
      item.bottomSymbols,
      item.rightSymbols,
      item.tempOutTopSymbols,
      item.cis,
    ] as readonly (readonly unknown[])[]) {
      out.push(list.length, ...list);
    }
  }
  return out;
}

function sameInputs(a: readonly unknown[], b: readonly unknown[]): boolean {
  if (a.length !== b.length) return false;
  for (let i = 0; i < a.length; i++) if (!Object.is(a[i], b[i])) return false;
  return true;
}

/** The scene style of the page from the theme in force (title colour, text colour, family). */
export function usePageSceneStyle(): SceneStyle {
  const theme = useTheme();
  return useMemo(() => {
    const defaults = defaultTextColors(theme.brightness);
    const family = theme.fontFamily ? `"${theme.fontFamily}", ${TEXT_FONT}` : undefined;
    return sceneStyle(
      {
        title: theme.textTheme.titleMedium.color ?? defaults.titleMedium,
        text: theme.textTheme.bodyMedium.color ?? defaults.bodyMedium,
        selected: SELECTED_COLOR,
        chord: CHORD_COLOR,
        lyricField: LYRIC_FIELD_COLOR,
      },
      { textFamily: family, rtl: false },
    );
  }, [theme]);
}

let fontsLoaded = false;
let fontsLoading: Promise<void> | null = null;

/** Re-renders once when the page's fonts have arrived (texts are measured again then). */
export function useFontsReady(): boolean {
  const [ready, setReady] = useState(fontsLoaded);
  useEffect(() => {
    if (ready) return;
    let live = true;
    fontsLoading ??= fontsReady().then(() => {
      fontsLoaded = true;
    });
    void fontsLoading.then(() => {
      if (live) setReady(true);
    });
    return () => {
      live = false;
    };
  }, [ready]);
  return ready;
}

/** Structural equality of two primitive lists. */
export function primsEqual(a: readonly Prim[], b: readonly Prim[]): boolean {
  if (a.length !== b.length) return false;
  for (let i = 0; i < a.length; i++) if (!primEqual(a[i], b[i])) return false;
  return true;
}

function primEqual(p: Prim, q: Prim): boolean {
  if (p.kind !== q.kind) return false;
  const pr = p as unknown as Record<string, unknown>;
  const qr = q as unknown as Record<string, unknown>;
  for (const k in pr) {
    const v = pr[k];
    const w = qr[k];
    if (v === w) continue;
    if (k === 'children') {
      if (!primsEqual(v as Prim[], w as Prim[])) return false;
    } else if (k === 'clip') {
      const c = v as Record<string, number>;
      const d = w as Record<string, number>;
      if (c.x !== d.x || c.y !== d.y || c.w !== d.w || c.h !== d.h) return false;
    } else {
      return false;
    }
  }
  for (const k in qr) if (!(k in pr)) return false;
  return true;
}

function sameItems(a: readonly PuItem[], b: readonly PuItem[]): boolean {
  if (a.length !== b.length) return false;
  for (let i = 0; i < a.length; i++) if (a[i] !== b[i]) return false;
  return true;
}

function collectSlots(prims: readonly Prim[], out: LyricSlotPrim[]): LyricSlotPrim[] {
  for (const p of prims) {
    if (p.kind === 'lyric') out.push(p);
    else if (p.kind === 'clip') collectSlots(p.children, out);
  }
  return out;
}

/** Slack allowed when deciding that a primitive lies inside a clip box. */
const CLIP_SLACK = 0.5;

/** Whether everything the primitive draws lies inside the box (estimates err on the outside). */
function insideBox(p: Prim, x0: number, y0: number, x1: number, y1: number): boolean {
  const inside = (l: number, t: number, r: number, b: number) =>
    l >= x0 - CLIP_SLACK && t >= y0 - CLIP_SLACK && r <= x1 + CLIP_SLACK && b <= y1 + CLIP_SLACK;
  switch (p.kind) {
    case 'rect':
    case 'hit':
    case 'lyric':
    case 'clip':
      return inside(p.x, p.y, p.x + p.w, p.y + p.h);
    case 'glyph':
      return inside(p.clip.x, p.clip.y, p.clip.x + p.clip.w, p.clip.y + p.clip.h);
    case 'line': {
      const h = p.width / 2;
      return inside(
        Math.min(p.x1, p.x2) - h,
        Math.min(p.y1, p.y2) - h,
        Math.max(p.x1, p.x2) + h,
        Math.max(p.y1, p.y2) + h,
      );
    }
    case 'arc': {
      const h = p.width / 2;
      return inside(p.cx - p.rx - h, p.cy - p.ry - h, p.cx + p.rx + h, p.cy + p.ry + h);
    }
    case 'text': {
      // Generous: 1.2 x the measured width, the full line box of the text font.
      const w = textMeasurer().measure(p.text, p.size) * 1.2 + 1;
      const left = p.anchor === 'start' ? p.x : p.anchor === 'middle' ? p.x - w / 2 : p.x - w;
      return inside(
        left,
        p.y - FONT_METRICS.text.ascent * p.size,
        left + w,
        p.y + FONT_METRICS.text.descent * p.size,
      );
    }
  }
}

/** Replaces each clip whose content lies inside its box by that content (fewer clip paths to draw). */
function flattenClips(prims: Prim[]): Prim[] {
  const out: Prim[] = [];
  for (const p of prims) {
    if (p.kind === 'clip') {
      const x1 = p.x + p.w;
      const y1 = p.y + p.h;
      if (p.children.every((c) => insideBox(c, p.x, p.y, x1, y1))) {
        out.push(...p.children);
        continue;
      }
    }
    out.push(p);
  }
  return out;
}

/** The line's item views in line coordinates, indices counted from the line's first item. */
function buildLine(line: LaidOutLine, layout: ScoreLayout, s: SceneStyle, inputs: unknown[]): LinePiece {
  const prims: Prim[] = [];
  for (const it of line.items) {
    const args = { ...itemViewArgs(it, line, layout), index: it.index - line.start };
    itemScene(prims, args, it.outerRect.left, it.outerRect.top - line.top, s);
  }
  const flat = flattenClips(prims);
  const width = Math.max(layout.width, line.right);
  return {
    top: line.top,
    scene: { width, height: line.height, prims: flat },
    items: line.items.map((it) => it.item),
    slots: collectSlots(flat, []),
    inputs,
  };
}

/** The new piece, or the previous one when it draws exactly the same (so React can skip it). */
function reuse(prev: LinePiece | undefined, next: LinePiece): LinePiece {
  if (
    prev &&
    prev.scene.width === next.scene.width &&
    prev.scene.height === next.scene.height &&
    sameItems(prev.items, next.items) &&
    primsEqual(prev.scene.prims, next.scene.prims)
  ) {
    return { ...prev, top: next.top, inputs: next.inputs };
  }
  return next;
}

const itemKeys = new WeakMap<PuItem, number>();
let nextItemKey = 1;

/** A key that follows the item object across insertions and deletions. */
function itemKey(item: PuItem): number {
  let k = itemKeys.get(item);
  if (k === undefined) {
    k = nextItemKey++;
    itemKeys.set(item, k);
  }
  return k;
}

interface LineViewProps {
  scene: Scene;
  items: readonly PuItem[];
  slots: readonly LyricSlotPrim[];
  top: number;
  inputs: boolean;
  owner: VerseOwner;
}

type NearCallback = (near: boolean) => void;
const nearCallbacks = new WeakMap<Element, NearCallback>();
let nearObserver: IntersectionObserver | null = null;

function observeNear(el: Element, cb: NearCallback): () => void {
  nearObserver ??= new IntersectionObserver(
    (entries) => {
      for (const e of entries) nearCallbacks.get(e.target)?.(e.isIntersecting);
    },
    { rootMargin: '100% 0px' },
  );
  nearCallbacks.set(el, cb);
  nearObserver.observe(el);
  return () => {
    nearCallbacks.delete(el);
    nearObserver?.unobserve(el);
  };
}

/** Whether the element lies within a screen's height of the viewport (always true without an observer). */
function useNearViewport(ref: RefObject<HTMLElement | null>, enabled: boolean, top: number): boolean {
  const observable = typeof IntersectionObserver !== 'undefined';
  // First guess before the observer answers: the first two screens of the body.
  const [near, setNear] = useState(() => !observable || top < 2 * (globalThis.innerHeight || 800));
  useEffect(() => {
    const el = ref.current;
    if (!enabled || !observable || !el) return;
    return observeNear(el, setNear);
  }, [ref, enabled, observable]);
  return near;
}

/**
 * One line: its SVG, and in edit mode text inputs over its lyric cells while the line is near the
 * viewport (elsewhere the SVG draws the cells, which look the same).
 */
const LineView = memo(function LineView({ scene, items, slots, top, inputs, owner }: LineViewProps) {
  const ref = useRef<HTMLDivElement>(null);
  const near = useNearViewport(ref, inputs, top);
  const live = inputs && near;
  return (
    <div ref={ref} className="pu-main-line" style={{ top, width: scene.width, height: scene.height }}>
      <SvgScene scene={scene} drawLyricSlots={!live} />
      {live &&
        slots.map((slot) =>
          slot.editable ? (
            <LyricInput
              key={`${itemKey(items[slot.index])}:${slot.row}`}
              slot={slot}
              item={items[slot.index]}
              owner={owner}
            />
          ) : null,
        )}
    </div>
  );
});

/** The item whose box holds the point (body coordinates), or null. */
export function itemAt(layout: ScoreLayout, x: number, y: number): PuItem | null {
  const lines = layout.lines;
  let lo = 0;
  let hi = lines.length - 1;
  while (lo <= hi) {
    const mid = (lo + hi) >> 1;
    const line = lines[mid];
    if (y < line.top) hi = mid - 1;
    else if (y >= line.top + line.height) lo = mid + 1;
    else {
      for (const it of line.items) {
        const r = it.outerRect;
        if (x >= r.left && x < r.right && y >= r.top && y < r.bottom) return it.item;
      }
      return null;
    }
  }
  return null;
}

/** The tap callback of the items: the item becomes the current one of the editing state. */
export function onItemTap(item: PuItem): void {
  puProvider.changeCurrent(item);
}

export function PuMainComponent(props: PuMainComponentProps): ReactNode {
  const { puDetail, puItems, paihaoSymbol, width, editable, onBody } = props;
  const maxLine = props.maxLine ?? -1;
  const editingCi = props.editingCi ?? true;
  const runSpacing = props.runSpacing ?? 0;
  const [state] = useState(() => new PuMainLayoutState());
  const style = usePageSceneStyle();
  useFontsReady();
  const piecesRef = useRef<LinePiece[]>([]);
  const layoutRef = useRef<ScoreLayout | null>(null);

  const layout = layoutScore(puItems, puDetail, width, {
    paihaoSymbol,
    editable,
    editingCi,
    maxLine,
    runSpacing,
    state,
  });
  const prev = piecesRef.current;
  const pieces = layout.lines.map((line, k) => {
    const before = prev[k];
    const inputs = lineInputs(line, layout, style);
    if (before && sameInputs(before.inputs, inputs)) {
      return before.top === line.top ? before : { ...before, top: line.top };
    }
    return reuse(before, buildLine(line, layout, style, inputs));
  });
  const inputs = editable && editingCi;
  const owner: VerseOwner = puDetail;

  useLayoutEffect(() => {
    piecesRef.current = pieces;
    layoutRef.current = layout;
    onBody?.({ width: layout.width, height: layout.totalHeight, lines: pieces });
  });

  // Taps in edit mode: the item whose box holds the point becomes current (lyric inputs excepted).
  const onClick = (e: MouseEvent<HTMLDivElement>) => {
    if (!editable || (e.target as Element).closest('input')) return;
    const r = e.currentTarget.getBoundingClientRect();
    const current = layoutRef.current;
    const item = current && itemAt(current, e.clientX - r.left, e.clientY - r.top);
    if (item) onItemTap(item);
  };

  return (
    <div
      className="pu-main"
      dir="ltr"
      style={{ width: layout.width, height: layout.totalHeight }}
      onClick={editable ? onClick : undefined}
    >
      {layout.showHighLine && <HighLineLayer width={layout.width} height={layout.totalHeight} />}
      {pieces.map((p, k) => (
        <LineView
          key={k}
          scene={p.scene}
          items={p.items}
          slots={p.slots}
          top={p.top}
          inputs={inputs}
          owner={owner}
        />
      ))}
    </div>
  );
}
