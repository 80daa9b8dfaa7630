// The score-library tab: every stored score as a card, newest first, in one column or, on wide
// screens, two columns by shortest column; pull to refresh, the plus button for a new score, and
// the offer of a left-over autosaved score when the tab first appears and whenever a score
// screen opened from it has closed.
import addIcon from '@material-design-icons/svg/filled/add.svg';
import {
  useCallback,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  type ReactNode,
  type RefObject,
} from 'react';
import { Icon } from '../../component/icon';
import { Masonry } from '../../component/masonry/masonry';
import { ScrollRootContext } from '../../component/pu_detail_component/body_window';
import { PullToRefresh } from '../../component/pull_to_refresh/pull_to_refresh';
import type { PuListRecord } from '../../data/pu_list_record';
import { PuDetailService } from '../../db/pu_detail_service';
import { S } from '../../generated/l10n';
import { settingProvider } from '../../provider/setting_provider';
import { useNotifier } from '../../provider/use_notifier';
import { useCustState } from '../../trellikit/base_widget/cust_state';
import { useRouteContext, type RouteContext } from '../../trellikit/utils/navigator';
import { ToastUtil } from '../../trellikit/utils/toast_util';
import { ScreenHelper, type MediaQueryData } from '../../util/screen_helper';
import { scoreNotStoredText } from '../../util/store_failure_text';
import { tempPuUtil } from '../../util/temp_pu_util';
import { preloadScoreScreen, routerTo } from '../pu_detail/pu_detail_route';
import { LIST_SPACING, cardWidthOf, columnCountOf, offerTempPu, storeNewScore } from './my_list_model';
import { useListPlace } from './list_place';
import { PuDetailListitemComponent } from './pu_detail_listitem_component';
import { loadPreviewHeights, previewHeights, previewKey } from './preview_heights';
import { TempPuAlertComponent } from './temp_pu_alert_component';
import './my_list_router.css';
import '../../component/touch_area.css';

/** The window's size, following its changes (rotation, resizing). */
function useScreenMedia(): MediaQueryData {
  const [media, setMedia] = useState(() => ScreenHelper.fromWindow());
  useLayoutEffect(() => {
    const update = () =>
      setMedia((m) => {
        const n = ScreenHelper.fromWindow();
        return n.size.width === m.size.width && n.size.height === m.size.height ? m : n;
      });
    update();
    window.addEventListener('resize', update);
    return () => window.removeEventListener('resize', update);
  }, []);
  return media;
}

/**
 * The border-box width of the element (the list's width W), the window's until it has been laid
 * out. A resize observer reports it after layout, so nothing is measured on the way to a frame.
 */
function useWidthOf(ref: RefObject<HTMLElement | null>, fallback: number): number {
  const [width, setWidth] = useState<number | null>(null);
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    if (typeof ResizeObserver === 'undefined') {
      const w = el.getBoundingClientRect().width;
      if (w > 0) setWidth(w);
      return;
    }
    // A hidden tab measures 0: it keeps its last width.
    const ro = new ResizeObserver((entries) => {
      const box = entries[entries.length - 1]?.borderBoxSize?.[0];
      const w = box
        ? box.inlineSize
        : (entries[entries.length - 1]?.target.getBoundingClientRect().width ?? 0);
      if (w > 0) setWidth(w);
    });
    ro.observe(el);
    return () => ro.disconnect();
  }, [ref]);
  return width ?? fallback;
}

/**
 * Cards whose previews are drawn at once (as many as the screen can show: cards are at least this
 * high); those after them wait until they come near the screen.
 */
const LOWEST_CARD = 100;

/** Runs a flow whose errors are only printed. */
function run(flow: () => Promise<unknown>): void {
  flow().catch((e: unknown) => console.error(e));
}

export function MyListRouter(): ReactNode {
  useNotifier(settingProvider);
  const s = S.of();
  const ctx: RouteContext | null = useRouteContext();
  const [puDetails, setPuDetails] = useState<readonly PuListRecord[]>([]);
  const [loaded, setLoaded] = useState(false);
  const box = useRef<HTMLDivElement>(null);
  const scroller = useRef<HTMLDivElement>(null);
  const media = useScreenMedia();
  const width = useWidthOf(box, media.size.width);

  /** Loads the list again; a failing read leaves it as it was. */
  const refresh = useCallback(async (): Promise<void> => {
    let list: PuListRecord[];
    try {
      [list] = await Promise.all([PuDetailService.list(), loadPreviewHeights()]);
    } catch (e) {
      console.error('the score list could not be read:', e);
      return;
    }
    setPuDetails(list);
    setLoaded(true);
  }, []);

  /** Whether the autosave alert is being prepared or shown: one at a time. */
  const offering = useRef(false);

  /** Offers a left-over autosaved score, unless an offer is already under way. */
  const offer = async (): Promise<void> => {
    if (offering.current) return;
    offering.current = true;
    try {
      await offerTempPu(tempPuUtil, {
        ask: (remove) => TempPuAlertComponent.show(ctx, remove),
        open: async (d) => {
          offering.current = false;
          await routerTo(ctx, d);
          afterScreen();
        },
      });
    } finally {
      offering.current = false;
    }
  };

  /**
   * After a score screen has closed: the list is read again and an autosaved copy it left is
   * offered at once.
   */
  const afterScreen = (): void => {
    run(refresh);
    run(offer);
  };
  // The cards get one callback for the whole life of the tab, so that they stay as they were.
  const latestAfterScreen = useRef(afterScreen);
  useEffect(() => {
    latestAfterScreen.current = afterScreen;
  });
  const onCardClosed = useCallback(() => latestAfterScreen.current(), []);

  const newPu = async (): Promise<void> => {
    const { PuDetailEditDialogComponent } =
      await import('../pu_detail/detail_edit/pu_detail_edit_dialog_component');
    const result = await storeNewScore({
      edit: (d) => PuDetailEditDialogComponent.show(ctx, d),
      save: (d) => PuDetailService.save(d),
      notStored: (e) => {
        console.error('the new score could not be stored:', e);
        ToastUtil.show(scoreNotStoredText(s, e));
      },
    });
    if (!result) return;
    await routerTo(ctx, result, true);
    afterScreen();
  };

  useCustState(() => {
    // The score screen's code is fetched once the list is shown and the app is idle.
    run(() => refresh().finally(preloadScoreScreen));
    run(offer);
  });

  const columns = columnCountOf(media);
  const cardWidth = cardWidthOf(width, columns);
  const eager = Math.ceil(media.size.height / LOWEST_CARD) * columns;
  useListPlace(scroller, `${columns} ${cardWidth}`);
  // Only the heights of the previews listed now are kept.
  useEffect(() => {
    if (loaded) previewHeights.keepOnly(new Set(puDetails.map((d) => previewKey(d, cardWidth - 24))));
  }, [loaded, puDetails, cardWidth]);
  // Cards follow their score and its last change: an unchanged score keeps its card.
  const cards = puDetails.map((d, i) => (
    <PuDetailListitemComponent
      key={`${d.id ?? i}_${d.updatedTime ?? ''}`}
      width={cardWidth}
      puDetail={d}
      onRefresh={onCardClosed}
      lazy={i >= eager}
    />
  ));

  return (
    <div className="my-list" data-testid="my-list" data-columns={columns} data-loaded={loaded}>
      <PullToRefresh onRefresh={refresh} scrollRef={scroller} strokeWidth={2.5} testId="my-list-pull">
        <div className="my-list__box" ref={box}>
          <div className="my-list__scroller" ref={scroller} data-testid="my-list-scroller">
            <ScrollRootContext.Provider value={scroller}>
              {columns === 2 ? (
                <Masonry columnCount={2} crossAxisSpacing={LIST_SPACING} mainAxisSpacing={LIST_SPACING}>
                  {cards}
                </Masonry>
              ) : (
                <div className="my-list__column">{cards}</div>
              )}
            </ScrollRootContext.Provider>
          </div>
        </div>
      </PullToRefresh>
      <button
        type="button"
        className="my-list__add touch-area"
        data-testid="my-list-add"
        aria-label="+"
        onClick={() => run(newPu)}
      >
        <Icon src={addIcon} color="#ffffff" />
      </button>
    </div>
  );
}
