// The score screen: the score page in a scroll view, in view or edit mode (with the note keyboard),
// the back arrow and the menu that opens the command panel. Route "/puDetail".
import chevronLeftIcon from '@material-design-icons/svg/filled/chevron_left.svg';
import keyboardArrowDownIcon from '@material-design-icons/svg/filled/keyboard_arrow_down.svg';
import keyboardArrowUpIcon from '@material-design-icons/svg/filled/keyboard_arrow_up.svg';
import moreVertIcon from '@material-design-icons/svg/filled/more_vert.svg';
import { useCallback, useEffect, useLayoutEffect, useReducer, useRef, useState, type ReactNode } from 'react';
import { Icon } from '../../component/icon';
import { ScrollRootContext } from '../../component/pu_detail_component/body_window';
import { flushLyricInput } from '../../component/pu_detail_component/lyric_input';
import { PAGE_MARGIN } from '../../component/pu_detail_component/page_scene';
import { pagePng } from '../../component/pu_detail_component/page_png';
import { PuDetailComponent, type PageCapture } from '../../component/pu_detail_component/pu_detail_component';
import { useTheme } from '../../component/theme/theme_scope';
import { argbToCss, withOpacity } from '../../consts/theme/argb';
import { SWITCH_CLOSE } from '../../data/setting_data';
import { PuDetail } from '../../data/pu_detail';
import { PuDetailService } from '../../db/pu_detail_service';
import { S } from '../../generated/l10n';
import { assetUrl } from '../../platform/asset_url';
import { filePicker } from '../../platform/file_picker';
import { shareFile } from '../../platform/share';
import { highLineProvider } from '../../provider/high_line_provider';
import { puProvider } from '../../provider/pu_provider';
import { settingProvider } from '../../provider/setting_provider';
import { useNotifier } from '../../provider/use_notifier';
import { ID } from '../../trellikit/snowflake/id_worker';
import { useCustState } from '../../trellikit/base_widget/cust_state';
import { NavigatorController, useRouteContext, type RouteContext } from '../../trellikit/utils/navigator';
import { RouterUtil } from '../../trellikit/utils/router_util';
import { ToastUtil } from '../../trellikit/utils/toast_util';
import { inputGuideUtil } from '../../util/input_guide_util';
import { StoreUtil } from '../../util/store_util';
import { TEMP_PU_KEY } from '../../util/temp_pu_util';
import { PuDetailEditDialogComponent } from './detail_edit/pu_detail_edit_dialog_component';
import { CiDelDialogComponent } from './dialogs/ci_del_dialog_component';
import { Dialogs } from './dialogs/dialogs';
import { ReciprocalDialogComponent } from './dialogs/reciprocal_dialog_component';
import { keyboardGeometry, modificationKeys } from './input/keyboard_model';
import { PuDetailInputComponent } from './input/pu_detail_input_component';
import {
  DetailRouterArg,
  PuDetailRouterState,
  setProviderPuDetail,
  type PuDetailServices,
} from './pu_detail_commands/command_dispatch';
import { PuDetailCommandsDialogComponent } from './pu_detail_commands/pu_detail_commands_dialog_component';
import { scorePlayback } from './pu_detail_commands/playback_hook';
import { useScreenMetrics } from './pu_detail_commands/screen_metrics';
import { keyboardCover, revealOffset } from './reveal_current';

export { warmScreenMetrics } from './pu_detail_commands/screen_metrics';
import './pu_detail_router.css';

export { DetailRouterArg } from './pu_detail_commands/command_dispatch';

import { LOGO_ASSET, PU_DETAIL_ROUTE } from './pu_detail_route';

export { PU_DETAIL_ROUTE };
export { LOGO_ASSET };
/** Space below the page inside the scroll view. */
export const PAGE_PADDING_BOTTOM = 70;
/** Bottom margin of the page in key sizes: room to scroll the end clear of the keyboard. */
export const EDIT_MARGIN_KEYS = 5;
/** The back and menu controls: 44 × 44 touch areas in the top corners, their icons 6 from the edges. */
export const CORNER_CONTROL_SIZE = 44;
/** The bar that holds those controls, across the top of the screen; the score scrolls below it. */
export const APP_BAR_HEIGHT = CORNER_CONTROL_SIZE;
export const VIEW_MARGIN_KEYS = 0.5;

/** The bottom margin below the page's padding for key size `w`. */
export function pageBottomMargin(editable: boolean, w: number): number {
  return w * (editable ? EDIT_MARGIN_KEYS : VIEW_MARGIN_KEYS);
}

/** The watermark shows unless the setting is Close (-1); no value counts as open. */
export function showsWatermark(watermark: number | null | undefined): boolean {
  return watermark !== SWITCH_CLOSE;
}

/** A store's options: with `cleanTempPu`, the autosaved copy of the score goes with it. */
const withCopy = (options?: { cleanTempPu?: boolean }) =>
  options?.cleanTempPu ? { removeCopy: TEMP_PU_KEY } : {};

/** The services of the running app. */
function appServices(capture: { current: PageCapture | null }): PuDetailServices {
  return {
    showCommands: (ctx, editable, savedLocally) =>
      PuDetailCommandsDialogComponent.show(ctx, editable, savedLocally),
    delComfirm: (ctx, action) => Dialogs.delComfirm(ctx, action),
    confirmLeave: (ctx) => Dialogs.confirmLeave(ctx),
    ciDel: (ctx, detail) => CiDelDialogComponent.show(ctx, detail),
    editInfo: (ctx, detail) => PuDetailEditDialogComponent.show(ctx, detail),
    countdown: (ctx) => ReciprocalDialogComponent.show(ctx),
    back: (ctx) => RouterUtil.back(ctx),
    save: (detail, options) => PuDetailService.save(detail, withCopy(options)),
    del: (id, options) => PuDetailService.del(id, withCopy(options)),
    pickFile: (options) => filePicker.pickFile(options),
    saveTempFile: (ext, bytes, name, subDir) => StoreUtil.saveBS2TempFile(ext, bytes, name, subDir),
    shareFile: (file) => shareFile(file),
    pagePng: async () => (capture.current === null ? null : pagePng(capture.current)),
    inputGuide: (ctx, hasCurrent, s) => {
      try {
        void inputGuideUtil.show(ctx, hasCurrent);
      } catch (e) {
        // The steps are built by the home screen; a screen opened without it builds them here.
        if (s === null) throw e;
        inputGuideUtil.initStep(s);
        void inputGuideUtil.show(ctx, hasCurrent);
      }
    },
    toast: (text) => ToastUtil.show(text),
    flushLyrics: () => flushLyricInput(),
    playback: () => scorePlayback,
    newId: () => ID.gen().toString(),
  };
}

/** The navigator gets route "/puDetail" when its table lacks it. */
function ensureRoute(ctx: RouteContext | null | undefined): void {
  const nav = ctx?.navigator ?? NavigatorController.root;
  if (nav && !Object.prototype.hasOwnProperty.call(nav.routes, PU_DETAIL_ROUTE)) {
    nav.routes = { ...nav.routes, [PU_DETAIL_ROUTE]: puDetailRoute };
  }
}

/** The score screen. */
export function PuDetailRouter(): ReactNode {
  const ctx = useRouteContext();
  const s = S.of();
  const theme = useTheme();
  const setting = useNotifier(settingProvider);
  useNotifier(puProvider);
  const metrics = useScreenMetrics();
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const captureRef = useRef<PageCapture | null>(null);
  const [state] = useState(() => new PuDetailRouterState(appServices(captureRef)));
  const rootRef = useRef<HTMLDivElement>(null);
  const [offsets, setOffsets] = useState({ left: 0, right: 0 });

  state.ctx = ctx;
  state.s = s;
  state.rebuild = rebuild;
  state.readArgs(RouterUtil.routerArgs(ctx));

  useEffect(() => {
    state.mount();
    return () => state.dispose();
  }, [state]);
  useCustState(() => state.onReady());
  // The system back action asks as the back arrow does.
  useEffect(
    () => ctx?.navigator.onBack(ctx, () => void state.back().catch((e: unknown) => console.error(e))),
    [ctx, state],
  );

  // The side insets still to pad: the part of each not already taken by the views around the screen.
  const { width: W, height: H } = metrics.size;
  const insets = metrics.padding;
  // The screen's box is read from an intersection observer, which reports it after layout without
  // making the browser lay out the page on the way to the first frame.
  useEffect(() => {
    const el = rootRef.current;
    if (!el) return;
    const apply = (r: { left: number; right: number }) => {
      const left = Math.max(0, insets.left - r.left);
      const right = Math.max(0, insets.right - (W - r.right));
      setOffsets((o) => (left === o.left && right === o.right ? o : { left, right }));
    };
    if (typeof IntersectionObserver === 'undefined') {
      apply(el.getBoundingClientRect());
      return;
    }
    const io = new IntersectionObserver((entries) => {
      const e = entries[entries.length - 1];
      if (e) apply(e.boundingClientRect);
      io.disconnect();
    });
    io.observe(el);
    return () => io.disconnect();
  }, [W, insets.left, insets.right]);

  const scrollEl = useRef<HTMLDivElement | null>(null);
  const scrollRef = useCallback(
    (el: HTMLDivElement | null) => {
      scrollEl.current = el;
      if (el) state.scrollController.attach(el);
      else state.scrollController.detach();
    },
    [state],
  );

  highLineProvider.screenHeight = H;
  highLineProvider.paddingTop = insets.top;
  highLineProvider.barHeight = APP_BAR_HEIGHT;
  const innerWidth = Math.max(0, W - insets.left - insets.right);
  puProvider.handleInputWidth(innerWidth, metrics);
  const w = puProvider.inputWidth;

  const detail = state.detail;
  // The scroll view ends where the keyboard begins and starts below the app bar: nothing of the
  // score lies under either.
  const keyboard = keyboardGeometry(w, insets, modificationKeys(puProvider.currentItem).length > 0);
  const cover = keyboardCover(state.editable && detail !== null, state.keyboardOpen, keyboard);
  highLineProvider.bottomCover = cover;
  const viewport = H - insets.top - APP_BAR_HEIGHT - cover;

  // After an edit (or unfolding the keyboard) the current item is scrolled into the visible part.
  // The scroll offset is read at the start of the next frame, before it is drawn: read here, after
  // the page has changed, it would make the browser lay the page out at once, and once more in the frame.
  const seenEdit = useRef(puProvider.version);
  const reveal = useRef(false);
  const revealFrame = useRef<number | null>(null);
  const viewportRef = useRef(viewport);
  viewportRef.current = viewport;
  useLayoutEffect(() => {
    const edited = seenEdit.current !== puProvider.version;
    seenEdit.current = puProvider.version;
    const wanted = edited || reveal.current;
    reveal.current = false;
    if (!wanted || revealFrame.current !== null) return;
    const run = () => {
      revealFrame.current = null;
      const rect = puProvider.currentItem?.outerRect;
      const ctl = state.scrollController;
      if (!state.editable || puProvider.isPlaying || !rect || !ctl.hasClients) return;
      const bodyTop = PAGE_MARGIN + highLineProvider.titleHeight + highLineProvider.headerHeight;
      const to = revealOffset(rect, bodyTop, ctl.offset, viewportRef.current);
      if (to !== null) ctl.jumpTo(to);
    };
    if (typeof requestAnimationFrame === 'undefined') run();
    else revealFrame.current = requestAnimationFrame(run);
  });
  useEffect(
    () => () => {
      if (revealFrame.current !== null) cancelAnimationFrame(revealFrame.current);
    },
    [],
  );
  const openTap = () => {
    reveal.current = !state.keyboardOpen;
    state.openTap();
  };

  const iconColor = argbToCss(theme.iconColor);
  const back = () => void state.back().catch((e: unknown) => console.error(e));

  return (
    <div
      ref={rootRef}
      className="pdr"
      style={{ paddingLeft: offsets.left, paddingRight: offsets.right, paddingTop: insets.top }}
    >
      <div className="pdr-stack">
        {showsWatermark(setting.data.watermark) && (
          <div className="pdr-watermark" data-testid="watermark">
            <img className="pdr-watermark__logo" src={assetUrl(LOGO_ASSET)} alt="" width={80} height={80} />
            <div className="pdr-watermark__title">Tonbrisk</div>
          </div>
        )}
        <div
          className="pdr-veil"
          style={{ background: argbToCss(withOpacity(theme.scaffoldBackgroundColor, 0.85)) }}
        />
        <div
          className="pdr-scroll"
          ref={scrollRef}
          data-testid="pu-detail-scroll"
          style={{ top: APP_BAR_HEIGHT, bottom: cover }}
        >
          <ScrollRootContext.Provider value={scrollEl}>
            {detail !== null && (
              <div
                className="pdr-capture"
                style={{
                  paddingBottom: PAGE_PADDING_BOTTOM,
                  marginBottom: pageBottomMargin(state.editable, w),
                }}
              >
                <PuDetailComponent
                  width={innerWidth}
                  onInfoTap={() => void state.infoEdit().catch((e: unknown) => console.error(e))}
                  puDetail={detail}
                  editable={state.editable}
                  editingCi={state.editingCi}
                  captureRef={captureRef}
                />
              </div>
            )}
          </ScrollRootContext.Provider>
        </div>
        {detail !== null && state.editable && (
          <div
            className="pdr-keyboard"
            data-testid="pu-detail-keyboard"
            data-open={state.keyboardOpen}
            style={state.keyboardOpen ? { bottom: 0 } : { top: H - insets.top - (w * 2) / 3 }}
          >
            <PuDetailInputComponent
              openIcon={state.keyboardOpen ? keyboardArrowDownIcon : keyboardArrowUpIcon}
              onOpenTap={openTap}
            />
          </div>
        )}
        <div
          className="pdr-bar"
          data-testid="pu-detail-bar"
          style={{ height: APP_BAR_HEIGHT, background: argbToCss(theme.scaffoldBackgroundColor) }}
        >
          <button type="button" className="pdr-icon pdr-back" aria-label="Back" onClick={back}>
            <Icon src={chevronLeftIcon} color={iconColor} />
          </button>
          {detail !== null && (
            <button
              type="button"
              className="pdr-icon pdr-menu"
              aria-label="Menu"
              onClick={() => void state.handleMenu().catch((e: unknown) => console.error(e))}
            >
              <Icon src={moreVertIcon} color={iconColor} />
            </button>
          )}
        </div>
      </div>
    </div>
  );
}

/** Route "/puDetail" for the root view's table. */
export const puDetailRoute = { component: PuDetailRouter } as const;

/** Opens the score screen on a copy of `puDetail`; completes when the screen has been left. */
PuDetailRouter.routerTo = async function routerTo(
  ctx: RouteContext | null | undefined,
  puDetail: PuDetail,
  edit: boolean = false,
): Promise<void> {
  const copy = PuDetail.fromJson(puDetail.toJson({ fullField: true }));
  PuDetailRouter.setProviderPuDetail(copy);
  ensureRoute(ctx);
  await RouterUtil.router(ctx, PU_DETAIL_ROUTE, new DetailRouterArg(copy, edit));
};

/** Decodes the score into the editing state (items, lyrics), without notifying. */
PuDetailRouter.setProviderPuDetail = setProviderPuDetail;
