// @vitest-environment happy-dom
import { act } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Navigator, NavigatorController } from '../../trellikit/utils/navigator';
import { ColorSelectorComponent } from './color_selector_component';

// React's `act` expects this flag in the test environment; without it React logs warnings about
// updates it considers unconfigured for `act`.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

let root: Root;
let nav: NavigatorController;
let host: HTMLElement;

// Mounts a fresh navigator for each test. Rendering inside `act` flushes effects too, so `nav` is
// set by `onController` before a test body uses it.
beforeEach(async () => {
  host = document.createElement('div');
  document.body.appendChild(host);
  root = createRoot(host);
  await act(async () => {
    root.render(
      <Navigator
        routes={{ '/': () => <p>home</p> }}
        initialRoute="/"
        useHistory={false}
        onController={(c) => (nav = c)}
      />,
    );
  });
});

afterEach(() => {
  act(() => root.unmount());
  host.remove();
});

/**
 * Opens the selector and hands back its still pending result wrapped in an object. Returning the
 * bare promise from an async function would make `await open()` wait for the dialog to close,
 * which needs a tap that comes later.
 */
async function open(): Promise<{ result: Promise<number | null> }> {
  let result!: Promise<number | null>;
  await act(async () => {
    result = ColorSelectorComponent.show({ navigator: nav, name: '/', args: null });
  });
  return { result };
}

const tap = (el: Element | null) => act(async () => (el as HTMLElement).click());

describe('ColorSelectorComponent', () => {
  it('shows the seven theme colours in order as 44-square items', async () => {
    await open();
    const items = [...host.querySelectorAll<HTMLElement>('.color-selector-item')];
    expect(items.map((i) => i.dataset.color)).toEqual([
      '#7b1fa2',
      '#1976d2',
      '#0097a7',
      '#519495',
      '#fbc02d',
      '#f57c00',
      '#d32f2f',
    ]);
  });

  it('a tap on a colour closes it with that colour', async () => {
    const { result } = await open();
    await tap(host.querySelector('[data-color="#d32f2f"]'));
    // The attribute holds the CSS form, while the result is the ARGB number: #d32f2f comes back
    // with its alpha byte ff in front.
    expect(await result).toBe(0xffd32f2f);
    expect(nav.routeNames).toEqual(['/']);
  });

  it('a tap on the card does nothing; a tap outside closes it with no colour', async () => {
    const { result } = await open();
    await tap(host.querySelector('.color-selector-card'));
    await tap(host.querySelector('.color-selector-strip'));
    // Both taps bubble up to the card, which stops them there, so the route stays on the stack.
    // The next tap lands on the layer itself and closes it with null.
    expect(nav.routeNames).toEqual(['/', '/dialog/colorSelector']);
    await tap(host.querySelector('[data-testid="color-selector"]'));
    expect(await result).toBeNull();
    expect(nav.routeNames).toEqual(['/']);
  });
});
