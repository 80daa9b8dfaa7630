import { NavigatorController, type RouteContext } from './navigator.tsx';

function navigatorOf(ctx: RouteContext | null | undefined): NavigatorController | null {
  return ctx?.navigator ?? NavigatorController.root;
}

/**
 * Navigation by route name. The context is what `useRouteContext()` gives inside a
 * route; without one, the app's root navigator is used.
 */
export class RouterUtil {
  /** Pushes the named route; completes with the value it is popped with (null without one). */
  static router<T = unknown>(
    ctx: RouteContext | null | undefined,
    name: string,
    args?: unknown,
  ): Promise<T | null> {
    const nav = navigatorOf(ctx);
    if (!nav) return Promise.reject(new Error(`no navigator to push "${name}" on`));
    return nav.push<T>(name, args ?? null);
  }

  /** Pops the top route with the result when the stack can pop; otherwise does nothing. */
  static back(ctx: RouteContext | null | undefined, result?: unknown): Promise<void> {
    return navigatorOf(ctx)?.pop(result ?? null) ?? Promise.resolve();
  }

  /** The arguments of the route holding the context, or null. */
  static routerArgs<A = unknown>(ctx: RouteContext | null | undefined): A | null {
    return (ctx?.args ?? null) as A | null;
  }
}
