// Route "/puDetail" without the score screen's code: the screen, with its keyboard, dialogs and
// playback, is loaded on demand (before the first score opens, or ahead of that while the app is
// idle), so that a start loads only the home screen.
import { useEffect, useState, type ComponentType, type ReactNode } from 'react';
import type { PuDetail } from '../../data/pu_detail';
import type { RouteContext } from '../../trellikit/utils/navigator';

export const PU_DETAIL_ROUTE = '/puDetail';

/** The logo of the score screen's watermark and the About page, from the app's root. */
export const LOGO_ASSET = 'assets/imgs/logo/logo_android.png';

type ScreenModule = typeof import('./pu_detail_router');

let loading: Promise<ScreenModule> | null = null;
let Screen: ComponentType | null = null;

/** Loads the score screen's code once; a failed load is tried again on the next call. */
export function loadScoreScreen(): Promise<ScreenModule> {
  loading ??= import('./pu_detail_router').then(
    (m) => {
      Screen = m.PuDetailRouter;
      m.warmScreenMetrics();
      return m;
    },
    (e: unknown) => {
      loading = null;
      throw e;
    },
  );
  return loading;
}

/** Loads the score screen's code when the browser is idle (errors wait for the real load). */
export function preloadScoreScreen(): void {
  const load = () => void loadScoreScreen().catch(() => {});
  if (typeof requestIdleCallback === 'function') requestIdleCallback(load, { timeout: 3000 });
  else setTimeout(load, 1000);
}

/** The score screen once its code is there (it is, when opened through `routerTo`). */
function ScoreScreenRoute(): ReactNode {
  const [, setLoaded] = useState(false);
  useEffect(() => {
    if (Screen !== null) return;
    let live = true;
    loadScoreScreen().then(
      () => live && setLoaded(true),
      (e: unknown) => console.error('the score screen could not be loaded:', e),
    );
    return () => {
      live = false;
    };
  }, []);
  return Screen === null ? null : <Screen />;
}

/** Route "/puDetail" for the root view's table. */
export const puDetailRoute = { component: ScoreScreenRoute } as const;

/**
 * `PuDetailRouter.routerTo`: opens the score screen on a copy of `puDetail` (in edit mode when
 * `edit`); completes when the screen has been left.
 */
export async function routerTo(
  ctx: RouteContext | null | undefined,
  puDetail: PuDetail,
  edit: boolean = false,
): Promise<void> {
  const m = await loadScoreScreen();
  await m.PuDetailRouter.routerTo(ctx, puDetail, edit);
}
