// Dialogs open as routes of the nearest page stack. Each dialog brings its own route, so a `show`
// works under any navigator; the root view may list the same routes in its table.
import { useCallback, useEffect, useRef } from 'react';
import {
  NavigatorController,
  useRouteContext,
  type RouteContext,
  type RouteSpec,
} from '../../trellikit/utils/navigator';
import { RouterUtil } from '../../trellikit/utils/router_util';

function navigatorOf(ctx: RouteContext | null | undefined): NavigatorController | null {
  return ctx?.navigator ?? NavigatorController.root;
}

/**
 * Pushes the route `name` (registering `spec` under it when the navigator lacks it) and completes
 * with the value the route is closed with, null without one. Dialogs and the pages that are
 * pushed without a name in the root view's table open this way.
 */
export function pushOwnRoute<T>(
  ctx: RouteContext | null | undefined,
  name: string,
  spec: RouteSpec,
  args?: unknown,
): Promise<T | null> {
  const nav = navigatorOf(ctx);
  if (nav && !Object.prototype.hasOwnProperty.call(nav.routes, name)) {
    nav.routes = { ...nav.routes, [name]: spec };
  }
  return RouterUtil.router<T>(ctx, name, args);
}

/** Pushes the dialog route `name` (see `pushOwnRoute`). */
export const showDialog = pushOwnRoute;

/**
 * The closing action of the dialog route that holds the calling view. It pops only while this
 * route is the top one and only once, so a second tap, a late timer or a tap after the system back
 * action never pops the page below.
 */
export function useDialogClose(): (result?: unknown) => void {
  const ctx = useRouteContext();
  const closed = useRef(false);
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return useCallback(
    (result?: unknown) => {
      if (closed.current || !mounted.current || ctx === null) return;
      const entries = ctx.navigator.getEntries();
      if (entries.length === 0 || entries[entries.length - 1].ctx !== ctx) return;
      closed.current = true;
      void RouterUtil.back(ctx, result);
    },
    [ctx],
  );
}

/** The arguments of the dialog route that holds the calling view. */
export function useDialogArgs<A>(): A | null {
  return RouterUtil.routerArgs<A>(useRouteContext());
}
