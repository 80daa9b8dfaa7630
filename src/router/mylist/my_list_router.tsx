// The score-library tab: every stored score as a card, newest first, in one column or, on wide
// screens, two columns by shortest column; pull to refresh, the plus button for a new score, and
// the offer of a left-over autosaved score when the tab first appears and whenever a score
// screen opened from it has closed.
import addIcon from '@material-design-icons/svg/filled/add.svg';
import { useCallback, useLayoutEffect, useRef, useState, type ReactNode, type RefObject } from 'react';
import { Icon } from '../../component/icon';
import { Masonry } from '../../component/masonry/masonry';
import { PullToRefresh } from '../../component/pull_to_refresh/pull_to_refresh';
import type { PuDetail } from '../../data/pu_detail';
import { PuDetailService } from '../../db/pu_detail_service';
import { settingProvider } from '../../provider/setting_provider';
import { useNotifier } from '../../provider/use_notifier';
import { useCustState } from '../../trellikit/base_widget/cust_state';
import { useRouteContext, type RouteContext } from '../../trellikit/utils/navigator';
import { ScreenHelper, type MediaQueryData } from '../../util/screen_helper';
import { tempPuUtil } from '../../util/temp_pu_util';
import { PuDetailEditDialogComponent } from '../pu_detail/detail_edit/pu_detail_edit_dialog_component';
import { PuDetailRouter } from '../pu_detail/pu_detail_router';
import { LIST_SPACING, cardWidthOf, columnCountOf, newPuDetail, offerTempPu } from './my_list_model';
import { PuDetailListitemComponent } from './pu_detail_listitem_component';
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

/** The border-box width of the element (the list's width W), the window's until it is laid out. */
function useWidthOf(ref: RefObject<HTMLElement | null>, fallback: number): number {
  const [width, setWidth] = useState<number | null>(null);
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    // A hidden tab measures 0: it keeps its last width.
    const read = () => {
      const w = el.getBoundingClientRect().width;
      if (w > 0) setWidth(w);
    };
    read();
    if (typeof ResizeObserver === 'undefined') return;
    const ro = new ResizeObserver(read);
    ro.observe(el);
    return () => ro.disconnect();
  }, [ref]);
  return width ?? fallback;
}

/** Runs a flow whose errors are only printed. */
function run(flow: () => Promise<unknown>): void {
  flow().catch((e: unknown) => console.error(e));
}

export function MyListRouter(): ReactNode {
  useNotifier(settingProvider);
  const ctx: RouteContext | null = useRouteContext();
  const [puDetails, setPuDetails] = useState<readonly PuDetail[]>([]);
  const box = useRef<HTMLDivElement>(null);
  const scroller = useRef<HTMLDivElement>(null);
  const media = useScreenMedia();
  const width = useWidthOf(box, media.size.width);

  /** Loads the list again; a failing read leaves it as it was. */
  const refresh = useCallback(async (): Promise<void> => {
    let list: PuDetail[];
    try {
      list = await PuDetailService.list();
    } catch (e) {
      console.error('the score list could not be read:', e);
      return;
    }
    setPuDetails(list);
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
          await PuDetailRouter.routerTo(ctx, d);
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

  const newPu = async (): Promise<void> => {
    const result = await PuDetailEditDialogComponent.show(ctx, newPuDetail());
    if (!result) return;
    await PuDetailService.save(result);
    await PuDetailRouter.routerTo(ctx, result, true);
    afterScreen();
  };

  useCustState(() => {
    run(refresh);
    run(offer);
  });

  const columns = columnCountOf(media);
  const cardWidth = cardWidthOf(width, columns);
  // A new identity on every build: each card and its preview are built anew.
  const buildKey = `myList${Date.now()}`;
  const cards = puDetails.map((d, i) => (
    <PuDetailListitemComponent
      key={`${buildKey}_${i}`}
      width={cardWidth}
      puDetail={d}
      onRefresh={afterScreen}
    />
  ));

  return (
    <div className="my-list" data-testid="my-list" data-columns={columns}>
      <PullToRefresh onRefresh={refresh} scrollRef={scroller} strokeWidth={2.5} testId="my-list-pull">
        <div className="my-list__box" ref={box}>
          <div className="my-list__scroller" ref={scroller} data-testid="my-list-scroller">
            {columns === 2 ? (
              <Masonry columnCount={2} crossAxisSpacing={LIST_SPACING} mainAxisSpacing={LIST_SPACING}>
                {cards}
              </Masonry>
            ) : (
              <div className="my-list__column">{cards}</div>
            )}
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
