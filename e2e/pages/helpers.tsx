// Fixture page: the navigator with a page and a dialog route, and the toast overlay.
import { StrictMode, useState } from 'react';
import { createRoot } from 'react-dom/client';
import { Navigator, useRouteContext, type RouteTable } from '../../src/trellikit/utils/navigator.tsx';
import { RouterUtil } from '../../src/trellikit/utils/router_util.ts';
import { ToastOverlay, ToastUtil } from '../../src/trellikit/utils/toast_util.tsx';
import { useCustState } from '../../src/trellikit/base_widget/cust_state.ts';

/**
 * The window holds this same array, so later pushes are visible to the test. It must be mutated,
 * never replaced.
 */
const log: string[] = [];
(window as unknown as { helperLog: string[] }).helperLog = log;

/**
 * The typed note is local state, so it survives a trip to another route only as long as the
 * navigator keeps Home mounted underneath.
 */
function Home() {
  const ctx = useRouteContext();
  const [text, setText] = useState('');
  const [result, setResult] = useState('none yet');
  useCustState(() => log.push('home ready'));
  // Waits until the dialog route closes. The result is logged and shown as JSON, so the text from
  // OK appears with its quotes and can be told apart from a close without a result.
  const open = async () => {
    const r = await RouterUtil.router<string>(ctx, 'dialog', 'from home');
    log.push(`dialog result: ${JSON.stringify(r)}`);
    setResult(JSON.stringify(r));
  };
  return (
    <main style={{ padding: 16, background: '#fff', height: '100%', boxSizing: 'border-box' }}>
      <h1>Home</h1>
      <input aria-label="note" value={text} onChange={(e) => setText(e.target.value)} />
      <p>
        <button onClick={open}>Open dialog</button>{' '}
        <button onClick={() => ToastUtil.show('Saved')}>Toast</button>{' '}
        <button onClick={() => RouterUtil.router(ctx, 'page')}>Open page</button>
      </p>
      <p id="result">{result}</p>
    </main>
  );
}

/**
 * The outer element fills the route. A click inside the card bubbles up to it, but then target is
 * not currentTarget, so only a click on the outer element itself closes the dialog.
 */
function Dialog() {
  const ctx = useRouteContext();
  return (
    // A tap outside the card closes with no result: the dialog's own business.
    <div
      style={{ position: 'absolute', inset: 0, display: 'grid', placeItems: 'center' }}
      onClick={(e) => e.target === e.currentTarget && RouterUtil.back(ctx)}
    >
      <div role="dialog" style={{ background: '#fff', padding: 24, borderRadius: 8 }}>
        <p>Dialog: {RouterUtil.routerArgs<string>(ctx)}</p>
        <button onClick={() => RouterUtil.back(ctx, 'ok')}>OK</button>{' '}
        <button
          onClick={() => {
            // A back followed at once by a push: both must happen, in this order.
            void RouterUtil.back(ctx, 'then page');
            // Not awaited: both calls are made within the one click, so the navigator has to queue
            // them itself.
            void RouterUtil.router(ctx, 'page');
          }}
        >
          Then page
        </button>
      </div>
    </div>
  );
}

function Page() {
  const ctx = useRouteContext();
  return (
    <main style={{ padding: 16, background: '#eef', height: '100%', boxSizing: 'border-box' }}>
      <h1>Second page</h1>
      <button onClick={() => RouterUtil.back(ctx)}>Back</button>
    </main>
  );
}

/**
 * The keys are the names passed to RouterUtil.router, and '/' must match initialRoute below.
 */
const routes: RouteTable = {
  '/': Home,
  page: Page,
  dialog: { component: Dialog, transparent: true, barrierColor: 'rgba(0, 0, 0, 0.54)' },
};

// The toast overlay is a sibling of the navigator, so a toast does not belong to any route and
// outlives the route that showed it.
createRoot(document.getElementById('root')!).render(
  <StrictMode>
    <Navigator routes={routes} initialRoute="/" />
    <ToastOverlay />
  </StrictMode>,
);
