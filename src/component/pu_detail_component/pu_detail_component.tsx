/**
 * `PuDetailComponent`: the printed page of one score: the title, the header (key, time signature,
 * tempo, description, credits) and the body (`PuMainComponent`) with every line and the play
 * highlight. The items come from the editing state; the page rebuilds whenever it notifies. The
 * title and header heights go to the play highlight; the page can be drawn as a PNG.
 */
import { useLayoutEffect, useMemo, useRef, useState, type ReactNode, type RefObject } from 'react';
import type { PuDetail } from '../../data/pu_detail';
import { useS } from '../../generated/l10n';
import { highLineProvider } from '../../provider/high_line_provider';
import { puProvider } from '../../provider/pu_provider';
import { useNotifier } from '../../provider/use_notifier';
import { useTheme } from '../theme/theme_scope';
import { PAGE_MARGIN, composePageScene, pageHeader, pagePaihao } from './page_scene.ts';
import { PuMainComponent, useFontsReady, usePageSceneStyle, type BodyPicture } from './pu_main_component.tsx';
import type { Argb, Scene } from './scene/types.ts';
import { SvgScene } from './svg_scene.tsx';
import './pu_detail_component.css';
import '../touch_area.css';

/** Line spacing of the page's body. */
export const PAGE_RUN_SPACING = 12;

/** What the picture export reads from a page on screen: its scene as last drawn, and its background. */
export interface PageCapture {
  /** The whole page (title, header, body) as one scene. */
  scene(): Scene;
  /** The theme's page background. */
  background: Argb;
}

export interface PuDetailComponentProps {
  width: number;
  onInfoTap?: (() => void) | null;
  puDetail: PuDetail;
  editable: boolean;
  editingCi: boolean;
  /** Filled with the page's capture while the page is on screen (for the picture export). */
  captureRef?: RefObject<PageCapture | null>;
}

/**
 * The reading direction in force where the page sits (the page chrome follows it): the nearest
 * `dir` attribute above the page, read after every build without forcing a style pass.
 */
function useChromeRtl(ref: RefObject<HTMLElement | null>): boolean {
  const [rtl, setRtl] = useState(false);
  // After every build on purpose: the direction is set from outside (the locale in force).
  // eslint-disable-next-line react-hooks/exhaustive-deps
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    const now = el.parentElement?.closest('[dir]')?.getAttribute('dir')?.toLowerCase() === 'rtl';
    if (now !== rtl) setRtl(now);
  });
  return rtl;
}

export function PuDetailComponent(props: PuDetailComponentProps): ReactNode {
  const { width, onInfoTap, puDetail, editable, editingCi, captureRef } = props;
  const provider = useNotifier(puProvider);
  const s = useS();
  const theme = useTheme();
  const style = usePageSceneStyle();
  const fonts = useFontsReady();
  const rootRef = useRef<HTMLDivElement>(null);
  const rtl = useChromeRtl(rootRef);
  const bodyRef = useRef<BodyPicture | null>(null);
  const reported = useRef<{ title: number; header: number } | null>(null);

  const labels = { singer: s.Singer, song: s.Song, lyric: s.Lyric, score: s.Score };
  const headerKey = [
    puDetail.title,
    puDetail.diao,
    puDetail.paihaoTop,
    puDetail.paihaoBottom,
    puDetail.paishu,
    puDetail.des,
    puDetail.singer,
    puDetail.composer,
    puDetail.cier,
    puDetail.puer,
    labels.singer,
    labels.song,
    labels.lyric,
    labels.score,
  ].join('\u0000');
  // The header is laid out again only when what it shows changes (or the fonts arrive).
  const header = useMemo(
    () => pageHeader(puDetail, width, style, { labels, rtl }),
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [headerKey, width, style, rtl, fonts],
  );
  const headerScene: Scene = useMemo(
    () => ({ width, height: header.bodyTop, prims: header.prims }),
    [header, width],
  );
  const paihao = useMemo(
    () => pagePaihao(puDetail),
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [puDetail.paihaoTop, puDetail.paihaoBottom],
  );

  // Title and header heights go to the play highlight after each build that changed them.
  useLayoutEffect(() => {
    const last = reported.current;
    if (last === null || last.title !== header.titleHeight) highLineProvider.titleHeight = header.titleHeight;
    if (last === null || last.header !== header.headerHeight)
      highLineProvider.headerHeight = header.headerHeight;
    reported.current = { title: header.titleHeight, header: header.headerHeight };
  });

  useLayoutEffect(() => {
    if (!captureRef) return;
    const capture: PageCapture = {
      background: theme.scaffoldBackgroundColor,
      scene: () => {
        const body = bodyRef.current;
        return composePageScene(header, body?.lines ?? [], body?.width ?? width, body?.height ?? 0);
      },
    };
    captureRef.current = capture;
    return () => {
      if (captureRef.current === capture) captureRef.current = null;
    };
  }, [captureRef, header, theme, width]);

  const editInfo = () => {
    if (onInfoTap) onInfoTap();
  };

  return (
    <div ref={rootRef} className="pu-detail-page" style={{ width, paddingBottom: PAGE_MARGIN }}>
      <div className="pu-detail-header" style={{ width, height: header.bodyTop }}>
        <SvgScene scene={headerScene} />
        {header.infoBoxes.map((b, i) => (
          <div
            key={i}
            className="pu-detail-info-tap touch-area"
            data-tap-group="info"
            data-info={i === 0 ? 'title' : 'header'}
            style={{ left: b.x, top: b.y, width: b.w, height: b.h }}
            onClick={editInfo}
          />
        ))}
      </div>
      <PuMainComponent
        puDetail={puDetail}
        puItems={provider.list}
        paihaoSymbol={paihao}
        width={width}
        editable={editable}
        editingCi={editingCi}
        runSpacing={PAGE_RUN_SPACING}
        onBody={(b) => {
          bodyRef.current = b;
        }}
      />
    </div>
  );
}
