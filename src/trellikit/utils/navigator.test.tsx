// @vitest-environment happy-dom
import { act, StrictMode, useState } from 'react';
import { createRoot } from 'react-dom/client';
import { afterEach, describe, expect, test } from 'vitest';
import { Navigator, NavigatorController, useRouteContext, type RouteTable } from './navigator.tsx';
import { RouterUtil } from './router_util.ts';
import { useCustState } from '../base_widget/cust_state.ts';

// React reads this global flag; without it, React warns that the environment is not set up for
// `act`.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

/** A window whose history behaves like a browser's: go() reports back later with popstate. */
class FakeWindow extends EventTarget {
  /**
   * Starts with a single entry whose state is null, as a newly opened page has. `index` stays
   * within the stack.
   */
  stack: unknown[] = [null];
  index = 0;
  history = {
    // Inside this getter `this` would be the history object, so it reads the window through the
    // module variable `fake`, which has to be set before the state is asked for.
    get state(): unknown {
      return fake.stack[fake.index];
    },
    // A push drops the entries ahead of the current one: with three entries and index 0, the stack
    // becomes the first entry plus the new one, and the index 1. The state is cloned, as browsers
    // do, so later changes to the caller's object do not reach the stack.
    pushState: (s: unknown) => {
      this.stack = this.stack.slice(0, this.index + 1);
      this.stack.push(structuredClone(s));
      this.index++;
    },
    replaceState: (s: unknown) => {
      this.stack[this.index] = structuredClone(s);
    },
    // The move happens 5 ms after `go` returns, so code that relies on the new position has to
    // wait for popstate.
    go: (delta: number) => {
      setTimeout(() => this.traverse(delta), 5);
    },
  };
  /** The user's back or forward action. */
  traverse(delta: number) {
    // The target is held within the stack: from index 1, a delta of -5 lands on 0. If the index
    // does not change, no event is sent.
    const to = Math.max(0, Math.min(this.stack.length - 1, this.index + delta));
    if (to === this.index) return;
    this.index = to;
    // A plain Event has no `state`, so the target entry's state is defined on it to resemble a
    // PopStateEvent.
    const ev = new Event('popstate') as Event & { state: unknown };
    Object.defineProperty(ev, 'state', { value: this.stack[to] });
    this.dispatchEvent(ev);
  }
}
let fake: FakeWindow;

const routes: RouteTable = {
  home: () => null,
  a: () => null,
  b: () => null,
  dialog: { component: () => null, transparent: true },
};

/**
 * A new window for each call gives every test of the controller a history with one entry at index
 * 0.
 */
function make() {
  fake = new FakeWindow();
  const c = new NavigatorController(routes, 'home');
  const detach = c.attach(fake as unknown as Window);
  return { c, detach };
}

describe('NavigatorController', () => {
  test('push completes with the value the route is popped with', async () => {
    const { c } = make();
    // The promise of `push` completes only when the route is popped, so awaiting it here would
    // hang; `settled` waits for the navigation alone.
    const p = c.push<string>('a', { x: 1 });
    await c.settled();
    expect(c.routeNames).toEqual(['home', 'a']);
    expect(c.getEntries()[1].ctx.args).toEqual({ x: 1 });
    // The history index follows the route stack: home is at 0 and a at 1.
    expect(fake.index).toBe(1);
    await c.pop('done');
    expect(await p).toBe('done');
    expect(c.routeNames).toEqual(['home']);
    expect(fake.index).toBe(0);
  });

  test('popping without a value gives null; popping the last route does nothing', async () => {
    const { c } = make();
    const p = c.push('a');
    await c.pop();
    expect(await p).toBeNull();
    await c.pop('x');
    expect(c.routeNames).toEqual(['home']);
    expect(fake.index).toBe(0);
  });

  test('the browser back action pops the top route with no result', async () => {
    const { c } = make();
    const pa = c.push('a');
    const pb = c.push('b');
    await c.settled();
    // Moves from index 2 to 1, which leaves a's entry current and so pops only b.
    fake.traverse(-1);
    await c.settled();
    expect(await pb).toBeNull();
    expect(c.routeNames).toEqual(['home', 'a']);
    fake.traverse(-1);
    await c.settled();
    expect(await pa).toBeNull();
    expect(c.routeNames).toEqual(['home']);
  });

  test('a route with a back handler decides: it stays on the back action until it pops itself', async () => {
    const { c } = make();
    const pa = c.push('a');
    await c.settled();
    const a = c.getEntries()[1].ctx;
    let asked = 0;
    const off = c.onBack(a, () => asked++);
    // The browser has already moved to index 0 when the handler is asked, so keeping the route
    // also means returning the history to index 1.
    fake.traverse(-1);
    await c.settled();
    await new Promise((r) => setTimeout(r, 0));
    expect([asked, c.routeNames, fake.index]).toEqual([1, ['home', 'a'], 1]);
    // A dialog over it is popped by the back action as usual; then the route is asked again.
    const pd = c.push('dialog');
    await c.settled();
    fake.traverse(-1);
    await c.settled();
    // The dialog has no handler of its own and closes with null; a's handler is not asked until
    // the next back action, which brings `asked` to 2.
    expect(await pd).toBeNull();
    fake.traverse(-1);
    await c.settled();
    await new Promise((r) => setTimeout(r, 0));
    expect([asked, c.routeNames]).toEqual([2, ['home', 'a']]);
    // An explicit pop does not ask the handler: `asked` is still 2 at the end of the test.
    await c.pop('left');
    expect(await pa).toBe('left');
    expect(fake.index).toBe(0);
    // Without its handler the back action pops it.
    off();
    const pb = c.push('a');
    await c.settled();
    fake.traverse(-1);
    await c.settled();
    expect(await pb).toBeNull();
    expect(asked).toBe(2);
  });

  test('a back action over several entries stops at a route with a back handler', async () => {
    const { c } = make();
    c.push('a');
    await c.settled();
    c.onBack(c.getEntries()[1].ctx, () => {});
    const pb = c.push('b');
    await c.settled();
    // Goes from index 2 straight to 0. Route b is popped on the way, but a's handler does nothing,
    // so a stays and the history must come back to 1.
    fake.traverse(-2);
    await c.settled();
    expect(await pb).toBeNull();
    expect([c.routeNames, fake.index]).toEqual([['home', 'a'], 1]);
  });

  test('a back followed at once by a push loses neither', async () => {
    const { c } = make();
    const pa = c.push('a');
    await c.settled();
    // Neither call is awaited before the other starts. If b's entry were pushed before the delayed
    // step back of the pop, that step would leave b's entry instead of a's. Index 1 at the end
    // shows that b took a's place.
    const back = c.pop('r');
    const pb = c.push('b');
    await back;
    await c.settled();
    expect(await pa).toBe('r');
    expect(c.routeNames).toEqual(['home', 'b']);
    expect(fake.index).toBe(1);
    // The history entry of b is the top one: the browser back now pops b.
    fake.traverse(-1);
    await c.settled();
    expect(await pb).toBeNull();
    expect(c.routeNames).toEqual(['home']);
  });

  test('a forward step to a popped route is walked back', async () => {
    const { c } = make();
    c.push('a');
    await c.pop();
    // The popped route's entry still lies ahead in the history, so a forward step reaches an entry
    // whose route is gone.
    fake.traverse(1);
    await c.settled();
    // Leaves time for the 5 ms delay of the fake `go` that walks the history back.
    await new Promise((r) => setTimeout(r, 20));
    expect(c.routeNames).toEqual(['home']);
    expect(fake.index).toBe(0);
    const p = c.push('b');
    await c.settled();
    fake.traverse(-1);
    await c.settled();
    expect(await p).toBeNull();
  });

  test('an unknown route name rejects the push', async () => {
    const { c } = make();
    await expect(c.push('nope')).rejects.toThrow(/no route named "nope"/);
    expect(c.routeNames).toEqual(['home']);
  });

  test('RouterUtil without a context uses the attached navigator', async () => {
    const { c, detach } = make();
    const p = RouterUtil.router<number>(null, 'a', 7);
    await c.settled();
    expect(RouterUtil.routerArgs(c.getEntries()[1].ctx)).toBe(7);
    // Without a context there are no arguments to read, even while a navigator is attached.
    expect(RouterUtil.routerArgs(null)).toBeNull();
    await RouterUtil.back(null, 3);
    expect(await p).toBe(3);
    detach();
    await expect(RouterUtil.router(null, 'a')).rejects.toThrow(/no navigator/);
  });
});

describe('<Navigator>', () => {
  // Kept outside the tests so that `afterEach` unmounts the tree even when a test fails midway.
  let root: ReturnType<typeof createRoot> | null = null;
  afterEach(() => {
    act(() => root?.unmount());
    root = null;
    document.body.innerHTML = '';
  });

  test('a page that gets covered or uncovered is not built again', async () => {
    let builds = 0;
    let ctl: NavigatorController | null = null;
    function Home() {
      builds++;
      return <div>home</div>;
    }
    const div = document.createElement('div');
    document.body.append(div);
    root = createRoot(div);
    await act(async () => {
      root!.render(
        <Navigator
          routes={{ home: Home, page: () => <div>page</div> }}
          initialRoute="home"
          useHistory={false}
          onController={(c) => (ctl = c)}
        />,
      );
    });
    // Counted after mounting, so however many renders the first display takes, only those caused
    // by covering and uncovering make a difference.
    const before = builds;
    await act(async () => {
      // Only `settled` is awaited; the push itself would not complete before the pop below.
      void ctl!.push('page');
      await ctl!.settled();
    });
    await act(async () => {
      await ctl!.pop();
    });
    expect(div.querySelector<HTMLElement>('[data-route=home]')!.style.visibility).toBe('visible');
    expect(builds).toBe(before);
  });

  test('covered pages stay mounted; a transparent route leaves the page visible', async () => {
    let mounts = 0;
    let readyCount = 0;
    let ctl: NavigatorController | null = null;
    function Home() {
      const [text, setText] = useState('');
      useCustState(() => readyCount++);
      // A state initialiser runs when an instance mounts, not on later renders, so this would
      // count a page that was unmounted and built again.
      useState(() => mounts++);
      return <input data-testid="home" value={text} onChange={(e) => setText(e.target.value)} />;
    }
    function Dialog() {
      const ctx = useRouteContext();
      return <div data-testid="dialog">{String(RouterUtil.routerArgs(ctx))}</div>;
    }
    const table: RouteTable = {
      home: Home,
      page: () => <div>page</div>,
      dialog: { component: Dialog, transparent: true, barrierColor: 'rgba(0, 0, 0, 0.54)' },
    };
    const div = document.createElement('div');
    document.body.append(div);
    root = createRoot(div);
    await act(async () => {
      root!.render(
        <StrictMode>
          <Navigator routes={table} initialRoute="home" useHistory={false} onController={(c) => (ctl = c)} />
        </StrictMode>,
      );
    });
    await act(async () => {
      // `useCustState` calls back from a zero-delay timer after mounting, so the count is read
      // only once that timer has had time to run.
      await new Promise((r) => setTimeout(r, 10));
    });
    expect(readyCount).toBe(1);
    // Queries the document on each call, since layers come and go; they are listed in document
    // order, home first.
    const layers = () => [...div.querySelectorAll<HTMLElement>('[data-route]')];
    let result: Promise<unknown> | null = null;
    await act(async () => {
      // Keeps the promise for the end of the test, where closing the dialog must complete it with
      // 'ok'.
      result = ctl!.push('dialog', 'hello');
      await ctl!.settled();
    });
    expect(layers().map((l) => l.dataset.route)).toEqual(['home', 'dialog']);
    expect(layers()[0].style.visibility).toBe('visible');
    // The page under the dialog can be seen but not used: `inert` keeps clicks and focus away from
    // it.
    expect(layers()[0].hasAttribute('inert')).toBe(true);
    expect(layers()[1].style.background).toContain('rgba(0, 0, 0, 0.54)');
    expect(div.querySelector('[data-testid=dialog]')!.textContent).toBe('hello');
    await act(async () => {
      ctl!.push('page');
      await ctl!.settled();
    });
    // The page route is not transparent, so it hides both layers below it, the dialog included.
    expect(layers()[0].style.visibility).toBe('hidden');
    expect(layers()[1].style.visibility).toBe('hidden');
    await act(async () => {
      // The order matters: the first pop removes the page, and only then does 'ok' go to the
      // dialog.
      await ctl!.pop();
      await ctl!.pop('ok');
    });
    expect(await result).toBe('ok');
    expect(layers().map((l) => l.dataset.route)).toEqual(['home']);
    expect(layers()[0].hasAttribute('inert')).toBe(false);
    expect(mounts).toBeLessThanOrEqual(2); // StrictMode renders the initialiser twice, one mount
    // Being covered and uncovered must not make the page report ready a second time.
    expect(readyCount).toBe(1);
  });
});
