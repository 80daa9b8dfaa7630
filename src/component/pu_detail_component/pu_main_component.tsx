/**
 * `PuMainComponent`: the score body. Every build runs a layout pass (which keeps the lines that
 * did not change), and only the lines within about one screen of the visible part of the scroll
 * view are put into the page; the rest of the body is space of the right height. The play
 * highlight lies beneath the lines, taps are hit-tested on the layout (any line, drawn or not),
 * and in edit mode text inputs lie over the lyric cells of the lines on the screen. Always left to
 * right.
 */
import {
  startTransition,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type MouseEvent,
  type ReactNode,
} from 'react';
import { MIN_TEXT_CONTRAST, contrast } from '../../consts/theme/contrast';
import type { PuItem } from '../../data/pu_item';
import { fontsReady, fontsSettled } from '../../platform/fonts';
import { deviceIsAndroid } from '../../platform/device_platform';
import { puProvider } from '../../provider/pu_provider';
import { useTheme } from '../theme/theme_scope';
import { BodyLine } from './body_line_view.tsx';
import { useWatchedBody } from './body_marks.tsx';
import type { Stretch } from './body_window.ts';
import { HighLineLayer } from './high_line_layer.tsx';
import {
  PuMainLayoutState,
  firstLineBelow,
  itemAt,
  layoutScore,
  linesBetween,
  type LaidOutLine,
  type LayoutDetail,
  type LayoutPaihao,
  type ScoreLayout,
} from './layout';
import { onLyricDelivered, type VerseOwner } from './lyric_input.tsx';
import { pageFamily, pagePalette } from './page_palette.ts';
import type { BodyLinePiece } from './page_scene.ts';
import { lineDrawing, lineScene, type BodyMode, type PieceCache } from './scene/line_scene.ts';
import { sceneStyle } from './scene/style.ts';
import { SELECTED_COLOR } from './scene/types.ts';
import type { SceneStyle } from './scene/view.ts';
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
  /**
   * The body does not lie at the top of its scroll view: nothing is drawn until the observers
   * report which lines are near the screen (a card far down a list).
   */
  lazy?: boolean;
  /** Receives the body of every build (the page's picture is drawn from it). */
  onBody?: (body: BodyPicture) => void;
}

/** The drawn body of one build: its lines in line coordinates. */
export interface BodyPicture {
  width: number;
  height: number;
  lines: readonly BodyLinePiece[];
}

/**
 * The scene style of the page from the theme in force (title colour, text colour, family) and the
 * device (bar-line glyphs are smaller on Android).
 */
export function usePageSceneStyle(): SceneStyle {
  const theme = useTheme();
  return useMemo(
    () =>
      sceneStyle(pagePalette(theme), {
        textFamily: pageFamily(theme),
        rtl: false,
        android: deviceIsAndroid(),
      }),
    [theme],
  );
}

let fontsLoaded = false;
let fontsLoading: Promise<void> | null = null;

/** Re-renders once when the page's fonts have arrived (texts are measured again then). */
export function useFontsReady(): boolean {
  const [ready, setReady] = useState(() => fontsLoaded || fontsSettled());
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

/** The lines that overlap the stretch, with their indices. */
function drawnLines(layout: ScoreLayout, s: Stretch): { line: LaidOutLine; k: number }[] {
  const first = firstLineBelow(layout.lines, s.top);
  return linesBetween(layout, s.top, s.bottom).map((line, i) => ({ line, k: first + i }));
}

/** What one build puts into the page: lines by place, and whether lines near the screen wait. */
interface DrawPlan {
  readonly lines: { line: LaidOutLine; k: number }[];
  /** Some lines near the screen are shown as the page last drew them (or not yet): a background
   * render draws them from this pass. */
  readonly pending: boolean;
}

/**
 * The lines to draw: from this pass every line on the screen and every line near it that the page
 * already shows as it is (at most moved); a line near the screen that this pass changed stays as
 * the page last drew it at that place until a background render draws it, so an edit is drawn at
 * once where it is seen and the lines just off the screen follow without holding up the next tap.
 * With `all`, every line near the screen is drawn from this pass.
 */
function planLines(
  layout: ScoreLayout,
  win: { drawn: Stretch; live: Stretch },
  shown: ReadonlyMap<number, LaidOutLine>,
  all: boolean,
): DrawPlan {
  const near = drawnLines(layout, win.drawn);
  if (all) return { lines: near, pending: false };
  const lines: { line: LaidOutLine; k: number }[] = [];
  let pending = false;
  for (const d of near) {
    const before = shown.get(d.k);
    if (overlaps(d.line, win.live) || before?.shape === d.line.shape) {
      lines.push(d);
    } else {
      pending = true;
      if (before !== undefined) lines.push({ line: before, k: d.k });
    }
  }
  return { lines, pending };
}

function overlaps(line: LaidOutLine, s: Stretch): boolean {
  return line.top < s.bottom && line.top + line.height > s.top;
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
  const [cache] = useState((): PieceCache => new WeakMap());
  const bodyRef = useRef<HTMLDivElement>(null);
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
  const layoutRef = useRef(layout);
  const mode: BodyMode = useMemo(
    () => ({ editable: layout.editable, editingCi: layout.editingCi }),
    [layout.editable, layout.editingCi],
  );
  const { win, marks } = useWatchedBody(bodyRef, layout.totalHeight, !props.lazy);
  // The lines the page shows, by place, and the background renders asked for and done.
  const shown = useRef<ReadonlyMap<number, LaidOutLine>>(new Map());
  const [settleAsked, askSettle] = useState(0);
  const settleDone = useRef(0);
  const settling = settleAsked > settleDone.current;
  const plan = planLines(layout, win, shown.current, settling);
  const owner: VerseOwner = puDetail;
  // Light text does not read on the highlight's amber: the mark goes over the lines then.
  const highLineOver = contrast(style.palette.text, SELECTED_COLOR) < MIN_TEXT_CONTRAST;

  useLayoutEffect(() => {
    layoutRef.current = layout;
    shown.current = new Map(plan.lines.map(({ line, k }) => [k, line]));
    if (settling) settleDone.current = settleAsked;
    onBody?.({
      width: layout.width,
      height: layout.totalHeight,
      get lines() {
        return layout.lines.map((line) => ({
          top: line.top,
          scene: lineScene(lineDrawing(cache, line.shape, layout.width, mode, style)),
        }));
      },
    });
  });

  useEffect(() => {
    if (plan.pending) startTransition(() => askSettle((n) => n + 1));
  });

  // Taps in edit mode: the item whose box holds the point becomes current (lyric inputs excepted).
  const onClick = (e: MouseEvent<HTMLDivElement>) => {
    if (!editable || (e.target as Element).closest('input')) return;
    const r = e.currentTarget.getBoundingClientRect();
    const item = itemAt(layoutRef.current, e.clientX - r.left, e.clientY - r.top);
    if (item) onItemTap(item);
  };

  return (
    <div
      ref={bodyRef}
      className="pu-main"
      dir="ltr"
      style={{ width: layout.width, height: layout.totalHeight }}
      onClick={editable ? onClick : undefined}
    >
      {layout.showHighLine && !highLineOver && (
        <HighLineLayer width={layout.width} height={layout.totalHeight} />
      )}
      {marks}
      {plan.lines.map(({ line, k }) => (
        // Keyed by place: when bars move to other lines, a line keeps the nodes of its items
        // that stay on it.
        <BodyLine
          key={k}
          shape={line.shape}
          top={line.top}
          width={layout.width}
          mode={mode}
          style={style}
          cache={cache}
          live={inputs && overlaps(line, win.live)}
          owner={owner}
        />
      ))}
      {layout.showHighLine && highLineOver && (
        <HighLineLayer width={layout.width} height={layout.totalHeight} over />
      )}
    </div>
  );
}
