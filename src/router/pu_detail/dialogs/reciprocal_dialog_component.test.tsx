// @vitest-environment happy-dom
import { act } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { LocalizationScope, S } from '../../../generated/l10n';
import { Navigator, NavigatorController } from '../../../trellikit/utils/navigator';
import { ReciprocalDialogComponent } from './reciprocal_dialog_component';

// React checks this global flag before it honours act(); without it, the act calls in these tests
// log warnings.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

let root: Root;
let nav: NavigatorController;
let host: HTMLElement;

// The fake clock is installed before the first render, so each timeout the dialog sets runs on
// test time. onController stores the controller in nav, which the test bodies use directly, so the
// render is awaited here.
beforeEach(async () => {
  vi.useFakeTimers();
  host = document.createElement('div');
  document.body.appendChild(host);
  root = createRoot(host);
  await act(async () => {
    root.render(
      <LocalizationScope catalogue={new S()}>
        <Navigator
          routes={{ '/': () => <p>home</p>, '/other': () => <p>other</p> }}
          initialRoute="/"
          useHistory={false}
          onController={(c) => (nav = c)}
        />
      </LocalizationScope>,
    );
  });
});

// The unmount comes before the return to real timers, so a timeout still pending is cleared on the
// same fake clock that created it.
afterEach(() => {
  act(() => root.unmount());
  host.remove();
  vi.useRealTimers();
});

/**
 * Null means that no countdown is on screen, which the tests read as a closed dialog.
 */
const shown = () => host.querySelector('[role="timer"]')?.textContent ?? null;

async function advance(ms: number) {
  await act(async () => {
    await vi.advanceTimersByTimeAsync(ms);
  });
}

describe('ReciprocalDialogComponent', () => {
  test('counts 3, 2, 1 a second apart and then closes its own route only', async () => {
    await act(async () => void nav.push('/other'));
    let done = false;
    await act(
      async () =>
        void ReciprocalDialogComponent.show({ navigator: nav, name: '/other', args: null }).then(
          () => (done = true),
        ),
    );
    // The extra 10 ms keep the checks just past each step: they fall near 10, 1010, 2010 and 3010
    // ms, while the steps fall near 1000, 2000 and 3000 ms.
    await advance(10);
    expect(shown()).toBe('3');
    await advance(1000);
    expect(shown()).toBe('2');
    await advance(1000);
    expect(shown()).toBe('1');
    await advance(1000);
    expect(shown()).toBeNull();
    expect(done).toBe(true);
    expect(nav.routeNames).toEqual(['/', '/other']);
  });

  test('once its route is gone, no step runs and nothing below is popped', async () => {
    await act(async () => void nav.push('/other'));
    const closed = ReciprocalDialogComponent.show({ navigator: nav, name: '/other', args: null });
    // 1500 ms lies between the first and the second step, so a timeout is still pending when the
    // route is popped.
    await advance(1500);
    expect(shown()).toBe('2');
    await act(async () => nav.pop()); // the back action
    await closed;
    // The count is taken before the clock moves on. After 5000 ms a leaked timeout would already
    // have fired and would no longer be counted.
    const pending = vi.getTimerCount();
    await advance(5000);
    expect(nav.routeNames).toEqual(['/', '/other']);
    expect(pending).toBe(0);
  });
});
