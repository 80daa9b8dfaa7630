// A page stack of our own (the navigator behind RouterUtil): routes by name from a route table
// that the root view gives, pushes that complete with the value the route is popped with,
// transparent routes (dialogs) over the current page, covered pages kept mounted, the browser's
// back action (history popstate) popping the top route with no result unless that route decides
// itself (`onBack`), and every operation run one at a time in the order it was asked for.
import {
  createContext,
  memo,
  useContext,
  useEffect,
  useMemo,
  useState,
  useSyncExternalStore,
  type ComponentType,
} from 'react';

export interface RouteSpec {
  /** The view of the route; it reads its arguments with `RouterUtil.routerArgs`. */
  component: ComponentType;
  /** The pages below stay visible (dialog routes). Default false: an opaque page. */
  transparent?: boolean;
  /** A CSS colour painted over the pages below, e.g. 'rgba(0, 0, 0, 0.54)' for a dialog. */
  barrierColor?: string;
}

/** The usual dimming of a dialog route over the pages below: black at 54 % (0x8A000000). */
export const DIALOG_BARRIER_COLOR = 'rgba(0, 0, 0, 0.541)';

/** Route name -> view (an opaque page) or a full route description. */
export type RouteTable = Readonly<Record<string, ComponentType | RouteSpec>>;

/** What a view inside a route knows of it: the build context of RouterUtil. */
export interface RouteContext {
  readonly navigator: NavigatorController;
  readonly name: string;
  readonly args: unknown;
}

interface Entry {
  readonly key: number;
  readonly spec: RouteSpec;
  readonly ctx: RouteContext;
  readonly resolve: (value: unknown) => void;
}

interface HistoryMark {
  id: string;
  depth: number;
}

const MARK = '__tonbriskNav';
/** How long a traversal that the navigator started may take to report back. */
const TRAVERSAL_TIMEOUT_MS = 1000;

function specOf(routes: RouteTable, name: string): RouteSpec {
  const r = routes[name];
  if (!r) throw new Error(`no route named "${name}"`);
  return typeof r === 'function' ? { component: r } : r;
}

function markOf(state: unknown): HistoryMark | null {
  const m = state && typeof state === 'object' ? (state as Record<string, unknown>)[MARK] : null;
  if (m && typeof m === 'object' && typeof (m as HistoryMark).id === 'string') return m as HistoryMark;
  return null;
}

/** The state of one page stack. Made by <Navigator>; tests may drive one directly. */
export class NavigatorController {
  /** The navigator most recently attached to the window: used when a caller has no context. */
  static root: NavigatorController | null = null;

  routes: RouteTable;
  private entries: readonly Entry[];
  private nextKey = 1;
  private readonly listeners = new Set<() => void>();
  private queue: Promise<void> = Promise.resolve();
  private win: Window | null = null;
  private readonly id = Math.random().toString(36).slice(2);
  private expectTraversal: (() => void) | null = null;
  private readonly backHandlers = new Map<RouteContext, () => void>();

  constructor(routes: RouteTable, initialRoute: string, initialArgs?: unknown) {
    this.routes = routes;
    this.entries = [this.entry(initialRoute, initialArgs ?? null, () => {})];
  }

  private entry(name: string, args: unknown, resolve: (v: unknown) => void): Entry {
    return {
      key: this.nextKey++,
      spec: specOf(this.routes, name),
      ctx: { navigator: this, name, args },
      resolve,
    };
  }

  readonly subscribe = (l: () => void): (() => void) => {
    this.listeners.add(l);
    return () => this.listeners.delete(l);
  };

  /** The routes from the bottom of the stack to the top. */
  readonly getEntries = (): readonly Entry[] => this.entries;

  /** The names of the routes, bottom first. */
  get routeNames(): string[] {
    return this.entries.map((e) => e.ctx.name);
  }

  canPop(): boolean {
    return this.entries.length > 1;
  }

  private set(entries: readonly Entry[]): void {
    this.entries = entries;
    this.listeners.forEach((l) => l());
  }

  /** Runs `op` after every operation asked for before it; the result is the op's. */
  private enqueue<T>(op: () => T | Promise<T>): Promise<T> {
    const run = this.queue.then(op);
    this.queue = run.then(
      () => {},
      () => {},
    );
    return run;
  }

  /**
   * Pushes the named route with its arguments; completes with the value it is popped with
   * (null when popped without one, as by the browser's back action).
   */
  push<T = unknown>(name: string, args: unknown = null): Promise<T | null> {
    return new Promise<T | null>((resolve, reject) => {
      this.enqueue(() => {
        const e = this.entry(name, args, (v) => resolve((v ?? null) as T | null));
        this.set([...this.entries, e]);
        this.win?.history.pushState(this.stateWith(this.entries.length - 1), '');
      }).catch(reject);
    });
  }

  /**
   * Pops the top route with `result` when the stack can pop; otherwise does nothing. Completes
   * when the pop (and its history step) is done.
   */
  pop(result: unknown = null): Promise<void> {
    return this.enqueue(async () => {
      if (!this.popTop(result)) return;
      await this.traverse(-1);
    });
  }

  private popTop(result: unknown): boolean {
    if (this.entries.length <= 1) return false;
    const top = this.entries[this.entries.length - 1];
    this.set(this.entries.slice(0, -1));
    top.resolve(result);
    return true;
  }

  private stateWith(depth: number): unknown {
    const base = this.win?.history.state;
    const mark: HistoryMark = { id: this.id, depth };
    return { ...(base && typeof base === 'object' ? base : {}), [MARK]: mark };
  }

  /** Moves through the history by `delta` and waits for its popstate (which is then ours). */
  private traverse(delta: number): Promise<void> {
    const win = this.win;
    if (!win || delta === 0) return Promise.resolve();
    return new Promise<void>((done) => {
      const finish = () => {
        clearTimeout(timer);
        if (this.expectTraversal === finish) this.expectTraversal = null;
        done();
      };
      const timer = setTimeout(finish, TRAVERSAL_TIMEOUT_MS);
      this.expectTraversal = finish;
      win.history.go(delta);
    });
  }

  /**
   * Lets the route of `ctx` decide on the browser's back action: a back action that would pop it
   * keeps it instead (its history entry is put back) and runs `handler`, which pops the route
   * when it will. Returns the undo.
   */
  onBack(ctx: RouteContext, handler: () => void): () => void {
    this.backHandlers.set(ctx, handler);
    return () => {
      if (this.backHandlers.get(ctx) === handler) this.backHandlers.delete(ctx);
    };
  }

  private readonly onPopState = (ev: PopStateEvent): void => {
    if (this.expectTraversal) {
      this.expectTraversal();
      return;
    }
    // The user's back (or forward) action: pop down to the history entry's depth, no result.
    const mark = markOf(ev.state);
    const depth = mark && mark.id === this.id ? mark.depth : 0;
    void this.enqueue(async () => {
      while (this.entries.length - 1 > depth) {
        const handler = this.backHandlers.get(this.entries[this.entries.length - 1].ctx);
        if (handler) {
          for (let d = depth + 1; d < this.entries.length; d++)
            this.win?.history.pushState(this.stateWith(d), '');
          // Outside the queue: the handler's own pop waits behind this operation.
          setTimeout(handler, 0);
          return;
        }
        this.popTop(null);
      }
      // A forward step to a route that is gone: step back to where the stack is.
      const extra = depth - (this.entries.length - 1);
      if (extra > 0) await this.traverse(-extra);
    });
  };

  /** Follows the window's history: marks the current entry and listens for popstate. */
  attach(win: Window): () => void {
    this.win = win;
    win.history.replaceState(this.stateWith(this.entries.length - 1), '');
    win.addEventListener('popstate', this.onPopState);
    NavigatorController.root = this;
    return () => {
      win.removeEventListener('popstate', this.onPopState);
      if (this.win === win) this.win = null;
      if (NavigatorController.root === this) NavigatorController.root = null;
    };
  }

  /** Waits until every operation asked for so far is done (tests). */
  settled(): Promise<void> {
    return this.enqueue(() => {});
  }
}

const RouteCtx = createContext<RouteContext | null>(null);

/** The context of the route that holds the calling view, or null outside any route. */
export function useRouteContext(): RouteContext | null {
  return useContext(RouteCtx);
}

export interface NavigatorProps {
  routes: RouteTable;
  initialRoute: string;
  initialArgs?: unknown;
  /** Follow the browser's history (back action, phone back gesture). Default true. */
  useHistory?: boolean;
  /** Receives the controller once made (tests, the root view). */
  onController?: (c: NavigatorController) => void;
}

/** The page stack: every route stays mounted; those under an opaque page are hidden. */
export function Navigator({
  routes,
  initialRoute,
  initialArgs,
  useHistory = true,
  onController,
}: NavigatorProps) {
  const [ctl] = useState(() => new NavigatorController(routes, initialRoute, initialArgs));
  useEffect(() => {
    ctl.routes = routes;
  }, [ctl, routes]);
  useEffect(() => {
    onController?.(ctl);
  }, [ctl, onController]);
  useEffect(() => (useHistory ? ctl.attach(window) : undefined), [ctl, useHistory]);
  const entries = useSyncExternalStore(ctl.subscribe, ctl.getEntries);
  let lowestVisible = entries.length - 1;
  while (lowestVisible > 0 && entries[lowestVisible].spec.transparent) lowestVisible--;
  return (
    <div style={{ position: 'relative', width: '100%', height: '100%', overflow: 'hidden' }}>
      {entries.map((e, i) => (
        <RouteLayer key={e.key} entry={e} hidden={i < lowestVisible} covered={i < entries.length - 1} />
      ))}
    </div>
  );
}

const RouteLayer = memo(function RouteLayer({
  entry,
  hidden,
  covered,
}: {
  entry: Entry;
  hidden: boolean;
  covered: boolean;
}) {
  const Component = entry.spec.component;
  // The same element while the entry is the same: a page that gets covered or uncovered is not
  // built again (it still follows its own state and contexts).
  const page = useMemo(
    () => (
      <RouteCtx.Provider value={entry.ctx}>
        <Component />
      </RouteCtx.Provider>
    ),
    [entry.ctx, Component],
  );
  return (
    <div
      data-route={entry.ctx.name}
      aria-hidden={covered || undefined}
      inert={covered}
      style={{
        position: 'absolute',
        inset: 0,
        // Each route stacks on its own: nothing a page raises shows over the route above it.
        isolation: 'isolate',
        visibility: hidden ? 'hidden' : 'visible',
        background: entry.spec.barrierColor,
      }}
    >
      {page}
    </div>
  );
});
