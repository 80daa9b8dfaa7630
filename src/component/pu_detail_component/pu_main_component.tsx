/**
 * `PuMainComponent`: the score body. Every build runs the line layout over the items, builds the
 * scene of each line and draws it with the SVG renderer, one SVG per line; a line whose primitives
 * are unchanged since the last build keeps its scene object, so React skips it. The play highlight
 * lies beneath the lines; lyric inputs lie over them in edit mode. Always left to right.
 */
import { memo, useEffect, useLayoutEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { defaultTextColors } from '../../consts/theme/app_theme';
import type { PuItem } from '../../data/pu_item';
import { TEXT_FONT, fontsReady } from '../../platform/fonts';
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
import type { SceneStyle } from './scene/view.ts';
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

/** The line's item views in line coordinates, indices counted from the line's first item. */
function buildLine(line: LaidOutLine, layout: ScoreLayout, s: SceneStyle): LinePiece {
  const prims: Prim[] = [];
  for (const it of line.items) {
    const args = { ...itemViewArgs(it, line, layout), index: it.index - line.start };
    itemScene(prims, args, it.outerRect.left, it.outerRect.top - line.top, s);
  }
  const width = Math.max(layout.width, line.right);
  return {
    top: line.top,
    scene: { width, height: line.height, prims },
    items: line.items.map((it) => it.item),
    slots: collectSlots(prims, []),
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
    return prev.top === next.top ? prev : { ...prev, top: next.top };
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
  onHit?: (index: number) => void;
  inputs: boolean;
  owner: VerseOwner;
}

const LineView = memo(function LineView({ scene, items, slots, top, onHit, inputs, owner }: LineViewProps) {
  return (
    <div className="pu-main-line" style={{ top, width: scene.width, height: scene.height }}>
      <SvgScene scene={scene} onHit={onHit} drawLyricSlots={!inputs} />
      {inputs &&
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
  const hitRef = useRef<((index: number) => void)[]>([]);

  const layout = layoutScore(puItems, puDetail, width, {
    paihaoSymbol,
    editable,
    editingCi,
    maxLine,
    runSpacing,
    state,
  });
  const prev = piecesRef.current;
  const pieces = layout.lines.map((line, k) => reuse(prev[k], buildLine(line, layout, style)));
  const inputs = editable && editingCi;
  const owner: VerseOwner = puDetail;

  useLayoutEffect(() => {
    piecesRef.current = pieces;
    onBody?.({ width: layout.width, height: layout.totalHeight, lines: pieces });
  });

  const hitFor = (k: number): ((index: number) => void) => {
    const hits = hitRef.current;
    let h = hits[k];
    if (!h) {
      h = (index: number) => {
        const item = piecesRef.current[k]?.items[index];
        if (item) onItemTap(item);
      };
      hits[k] = h;
    }
    return h;
  };

  return (
    <div className="pu-main" dir="ltr" style={{ width: layout.width, height: layout.totalHeight }}>
      {layout.showHighLine && <HighLineLayer width={layout.width} height={layout.totalHeight} />}
      {pieces.map((p, k) => (
        <LineView
          key={k}
          scene={p.scene}
          items={p.items}
          slots={p.slots}
          top={p.top}
          onHit={editable ? hitFor(k) : undefined}
          inputs={inputs}
          owner={owner}
        />
      ))}
    </div>
  );
}
