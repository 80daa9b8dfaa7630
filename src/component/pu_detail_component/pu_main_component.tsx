/**
 * `PuMainComponent`: the score body. Every build runs the line layout over the items; each line is
 * one SVG of item groups. An item's scene is built at its box's origin and kept on the item while
 * the values it is drawn from are unchanged, and its group is moved into place with a transform,
 * so an edit draws again only the items whose own drawing changed. Lines on the screen follow an
 * edit at once, the others in a background render. The play highlight lies beneath the lines;
 * lyric inputs lie over the lines on the screen in edit mode. Always left to right.
 */
import {
  memo,
  useDeferredValue,
  useEffect,
  useId,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type CSSProperties,
  type MouseEvent,
  type ReactNode,
  type RefObject,
} from 'react';
import { MIN_TEXT_CONTRAST, contrast } from '../../consts/theme/contrast';
import type { PuItem } from '../../data/pu_item';
import { fontsReady } from '../../platform/fonts';
import { textMeasurer } from '../../platform/text_measurer';
import { puProvider } from '../../provider/pu_provider';
import { useTheme } from '../theme/theme_scope';
import { HighLineLayer } from './high_line_layer.tsx';
import {
  PuMainLayoutState,
  layoutScore,
  type LaidOutItem,
  type LaidOutLine,
  type LayoutDetail,
  type LayoutPaihao,
  type ScoreLayout,
} from './layout';
import { LyricInput, onLyricDelivered, type VerseOwner } from './lyric_input.tsx';
import { pageFamily, pagePalette } from './page_palette.ts';
import type { BodyLinePiece } from './page_scene.ts';
import { itemViewArgs } from './scene/body_scene.ts';
import { itemScene } from './scene/item_scene.ts';
import { sceneStyle } from './scene/style.ts';
import { SELECTED_COLOR, type LyricSlotPrim, type Prim, type Scene, translatePrims } from './scene/types.ts';
import { FONT_METRICS, type SceneStyle } from './scene/view.ts';
import { primNodes } from './svg_scene.tsx';
import './pu_detail_component.css';

export interface PuMainComponentProps {
  /** The score record; only `ciNum` is read (and watched by pending lyric deliveries). */
  puDetail: LayoutDetail;
  puItems: PuItem[];
  paihaoSymbol: LayoutPaihao;
  width: number;
  editable: boolean;
  /** Lines to lay out; 0 or less: all lines; -1 (the default) also draws the play highlight. */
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

/** One item's drawing with its box's top-left corner at the origin, reused while its inputs hold. */
interface ItemPiece {
  /** Everything the drawing is made from (see `fillItemInputs`). */
  inputs: readonly unknown[];
  /** The item view without its hit area (taps are hit-tested on the body). */
  readonly prims: readonly Prim[];
  readonly slots: readonly LyricSlotPrim[];
}

/** One line's drawing: its items, their pieces and where their boxes lie in the line. */
interface LineContent {
  width: number;
  height: number;
  items: readonly PuItem[];
  pieces: readonly ItemPiece[];
  xs: readonly number[];
  ys: readonly number[];
}

/**
 * The values an item view is drawn from, written into `out` from 0 (returns the count): the
 * item's signs (by identity, signs are immutable), syllables, sizes and layout results, its line's
 * extents and the style and text measurer in force. Equal inputs draw equal primitives.
 */
function fillItemInputs(
  out: unknown[],
  it: LaidOutItem,
  line: LaidOutLine,
  layout: ScoreLayout,
  s: SceneStyle,
): number {
  const item = it.item;
  let n = 0;
  out[n++] = s;
  out[n++] = textMeasurer();
  out[n++] = layout.editable;
  out[n++] = layout.editingCi;
  out[n++] = line.lineTop;
  out[n++] = line.lineBottom;
  out[n++] = line.lyricRows;
  out[n++] = it.leftGap;
  out[n++] = it.rightGap;
  out[n++] = it.lianxianBottom;
  out[n++] = item.mainSymbol;
  out[n++] = item.selected;
  out[n++] = item.shiZhiType;
  out[n++] = item.maxWidth;
  out[n++] = item.maxCiWidth;
  out[n++] = item.leftWidth;
  out[n++] = item.rightWidth;
  out[n++] = item.topHeight;
  out[n++] = item.outTopHeight;
  out[n++] = item.bottomHeight;
  out[n++] = item.isBar;
  for (const list of [
    item.outTopSymbols,
    item.topSymbols,
    item.leftSymbols,
    item.bottomSymbols,
    item.rightSymbols,
    item.tempOutTopSymbols,
    item.cis,
  ] as readonly (readonly unknown[])[]) {
    out[n++] = list.length;
    for (const v of list) out[n++] = v;
  }
  return n;
}

/** Whether `a` holds exactly the first n values of `b`. */
function sameHead(a: readonly unknown[], b: readonly unknown[], n: number): boolean {
  if (a.length !== n) return false;
  for (let i = 0; i < n; i++) if (!Object.is(a[i], b[i])) return false;
  return true;
}

const scratch: unknown[] = [];

/** The item's piece: the cached one while its inputs are unchanged or it draws the same. */
function itemPiece(
  cache: WeakMap<PuItem, ItemPiece>,
  it: LaidOutItem,
  line: LaidOutLine,
  layout: ScoreLayout,
  s: SceneStyle,
): ItemPiece {
  const n = fillItemInputs(scratch, it, line, layout, s);
  const prev = cache.get(it.item);
  if (prev && sameHead(prev.inputs, scratch, n)) return prev;
  const inputs = scratch.slice(0, n);
  const all: Prim[] = [];
  itemScene(all, { ...itemViewArgs(it, line, layout), index: 0 }, 0, 0, s);
  const prims = flattenClips(all.filter((p) => p.kind !== 'hit'));
  if (prev && primsEqual(prev.prims, prims)) {
    prev.inputs = inputs;
    return prev;
  }
  const piece: ItemPiece = { inputs, prims, slots: collectSlots(prims, []) };
  cache.set(it.item, piece);
  return piece;
}

/** The line's content: the previous one while nothing in it changed. */
function lineContent(
  prev: LineContent | undefined,
  cache: WeakMap<PuItem, ItemPiece>,
  line: LaidOutLine,
  layout: ScoreLayout,
  s: SceneStyle,
): LineContent {
  const width = Math.max(layout.width, line.right);
  const its = line.items;
  const pieces = its.map((it) => itemPiece(cache, it, line, layout, s));
  if (prev && prev.width === width && prev.height === line.height && prev.items.length === its.length) {
    let same = true;
    for (let i = 0; same && i < its.length; i++) {
      const it = its[i];
      same =
        prev.items[i] === it.item &&
        prev.pieces[i] === pieces[i] &&
        prev.xs[i] === it.outerRect.left &&
        prev.ys[i] === it.outerRect.top - line.top;
    }
    if (same) return prev;
  }
  return {
    width,
    height: line.height,
    items: its.map((it) => it.item),
    pieces,
    xs: its.map((it) => it.outerRect.left),
    ys: its.map((it) => it.outerRect.top - line.top),
  };
}

const lineScenes = new WeakMap<LineContent, Scene>();

/** The line as one scene in line coordinates (for the page's picture), built on first use. */
function lineScene(c: LineContent): Scene {
  let scene = lineScenes.get(c);
  if (!scene) {
    const prims: Prim[] = [];
    c.pieces.forEach((p, i) => prims.push(...translatePrims(p.prims, c.xs[i], c.ys[i])));
    scene = { width: c.width, height: c.height, prims };
    lineScenes.set(c, scene);
  }
  return scene;
}

/** The scene style of the page from the theme in force (title colour, text colour, family). */
export function usePageSceneStyle(): SceneStyle {
  const theme = useTheme();
  return useMemo(
    () => sceneStyle(pagePalette(theme), { textFamily: pageFamily(theme), rtl: false }),
    [theme],
  );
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
  line: LaidOutLine;
  layout: ScoreLayout;
  style: SceneStyle;
  cache: WeakMap<PuItem, ItemPiece>;
  inputs: boolean;
  owner: VerseOwner;
}

type NearCallback = (near: boolean) => void;

/** One shared observer per margin around the viewport. */
class NearObserver {
  private readonly callbacks = new WeakMap<Element, NearCallback>();
  private observer: IntersectionObserver | null = null;
  private readonly rootMargin: string;

  constructor(rootMargin: string) {
    this.rootMargin = rootMargin;
  }

  observe(el: Element, cb: NearCallback): () => void {
    this.observer ??= new IntersectionObserver(
      (entries) => {
        for (const e of entries) this.callbacks.get(e.target)?.(e.isIntersecting);
      },
      { rootMargin: this.rootMargin },
    );
    this.callbacks.set(el, cb);
    this.observer.observe(el);
    return () => {
      this.callbacks.delete(el);
      this.observer?.unobserve(el);
    };
  }
}

/**
 * On the screen: drawn in the same frame as an edit (others follow in the background), with text
 * inputs over the lyric cells in edit mode (elsewhere the SVG draws the cells, which look the same).
 */
const onScreen = new NearObserver('0px');

/**
 * Whether the element lies within the observer's margin of the viewport (always true without an
 * observer); before the observer answers, a guess from the line's top.
 */
function useNearViewport(
  ref: RefObject<HTMLElement | null>,
  enabled: boolean,
  top: number,
  near: NearObserver,
  screens: number,
): boolean {
  const observable = typeof IntersectionObserver !== 'undefined';
  const [state, setState] = useState(() => !observable || top < screens * (globalThis.innerHeight || 800));
  useEffect(() => {
    const el = ref.current;
    if (!enabled || !observable || !el) return;
    return near.observe(el, setState);
  }, [ref, enabled, observable, near]);
  return state;
}

interface ItemViewProps {
  piece: ItemPiece;
  x: number;
  y: number;
  drawLyricSlots: boolean;
}

/** One item's SVG group, moved to its place; drawn again only when its own drawing changes. */
const ItemView = memo(function ItemView({ piece, x, y, drawLyricSlots }: ItemViewProps) {
  const prefix = `pi${useId().replace(/[^A-Za-z0-9_]/g, '_')}-`;
  const { defs, body } = primNodes(piece.prims, prefix, drawLyricSlots, undefined, false);
  return (
    <g transform={`translate(${x},${y})`}>
      {defs.length > 0 && <defs>{defs}</defs>}
      {body}
    </g>
  );
});

interface ItemInputsProps {
  piece: ItemPiece;
  item: PuItem;
  x: number;
  y: number;
  owner: VerseOwner;
  lineWidth: number;
}

/** Text inputs over one item's editable lyric cells (line coordinates). */
const ItemInputs = memo(function ItemInputs({ piece, item, x, y, owner, lineWidth }: ItemInputsProps) {
  return piece.slots.map((slot) =>
    slot.editable ? (
      <LyricInput
        key={slot.row}
        slot={{ ...slot, x: slot.x + x, y: slot.y + y }}
        item={item}
        owner={owner}
        lineWidth={lineWidth}
      />
    ) : null,
  );
});

const SVG_STYLE: CSSProperties = { display: 'block', overflow: 'hidden' };

/**
 * One line: its SVG of item groups, and in edit mode text inputs over its lyric cells while the
 * line is near the viewport (elsewhere the SVG draws the cells, which look the same).
 */
const LineView = memo(function LineView(props: LineViewProps) {
  const ref = useRef<HTMLDivElement>(null);
  // Lines off the screen are built and drawn again after an edit in a background render.
  const visible = useNearViewport(ref, true, props.line.top, onScreen, 1);
  const later = useDeferredValue(props);
  const { line, layout, style, cache, inputs, owner } = visible ? props : later;
  const top = line.top;
  const live = inputs && visible;
  const last = useRef<LineContent | undefined>(undefined);
  const content = useMemo(
    () => lineContent(last.current, cache, line, layout, style),
    [cache, line, layout, style],
  );
  useLayoutEffect(() => {
    last.current = content;
  }, [content]);
  return useMemo(
    () => <LineBody lineRef={ref} content={content} top={top} live={live} owner={owner} />,
    [content, top, live, owner],
  );
}, sameLineProps);

function sameLineProps(a: LineViewProps, b: LineViewProps): boolean {
  return (
    a.line === b.line &&
    a.layout === b.layout &&
    a.style === b.style &&
    a.cache === b.cache &&
    a.inputs === b.inputs &&
    a.owner === b.owner
  );
}

interface LineBodyProps {
  lineRef: RefObject<HTMLDivElement | null>;
  content: LineContent;
  top: number;
  live: boolean;
  owner: VerseOwner;
}

/** The line's box: its SVG of item groups, and text inputs over its lyric cells while live. */
function LineBody({ lineRef, content, top, live, owner }: LineBodyProps): ReactNode {
  const { width, height, items, pieces, xs, ys } = content;
  return (
    <div ref={lineRef} className="pu-main-line" style={{ top, width, height }}>
      <svg
        xmlns="http://www.w3.org/2000/svg"
        width={width}
        height={height}
        viewBox={`0 0 ${width} ${height}`}
        direction="ltr"
        style={SVG_STYLE}
      >
        {pieces.map((p, i) => (
          <ItemView key={itemKey(items[i])} piece={p} x={xs[i]} y={ys[i]} drawLyricSlots={!live} />
        ))}
      </svg>
      {live &&
        pieces.map((p, i) =>
          p.slots.length > 0 ? (
            <ItemInputs
              key={itemKey(items[i])}
              piece={p}
              item={items[i]}
              x={xs[i]}
              y={ys[i]}
              owner={owner}
              lineWidth={width}
            />
          ) : null,
        )}
    </div>
  );
}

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
  const [cache] = useState(() => new WeakMap<PuItem, ItemPiece>());
  const layoutRef = useRef<ScoreLayout | null>(null);
  // A delivered syllable is laid out at once (the editing state is not told of it).
  const [, relayout] = useState(0);
  const inputs = editable && editingCi;
  useEffect(() => (inputs ? onLyricDelivered(() => relayout((n) => n + 1)) : undefined), [inputs]);

  const layout = layoutScore(puItems, puDetail, width, {
    paihaoSymbol,
    editable,
    editingCi,
    maxLine,
    runSpacing,
    state,
  });
  const owner: VerseOwner = puDetail;
  // Light text does not read on the highlight's amber: the mark goes over the lines then.
  const highLineOver = contrast(style.palette.text, SELECTED_COLOR) < MIN_TEXT_CONTRAST;

  useLayoutEffect(() => {
    layoutRef.current = layout;
    onBody?.({
      width: layout.width,
      height: layout.totalHeight,
      get lines() {
        return layout.lines.map((line) => ({
          top: line.top,
          scene: lineScene(lineContent(undefined, cache, line, layout, style)),
        }));
      },
    });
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
      {layout.showHighLine && !highLineOver && (
        <HighLineLayer width={layout.width} height={layout.totalHeight} />
      )}
      {layout.lines.map((line, k) => (
        <LineView
          key={k}
          line={line}
          layout={layout}
          style={style}
          cache={cache}
          inputs={inputs}
          owner={owner}
        />
      ))}
      {layout.showHighLine && highLineOver && (
        <HighLineLayer width={layout.width} height={layout.totalHeight} over />
      )}
    </div>
  );
}
