// @vitest-environment happy-dom
import { act, type ReactNode } from 'react';
import { createRoot } from 'react-dom/client';
import { afterEach, describe, expect, it } from 'vitest';
import type { LocalizationsDelegate } from '../../generated/app_localization_delegate';
import { S } from '../../generated/l10n';
import type { AppLocale } from '../../generated/supported_locales';
import { Localizations } from './localizations';

// Tells React that updates here are wrapped in `act`; otherwise it logs warnings.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

/** A delegate whose loads complete when the test says so; each load's catalogue is tagged. */
class HeldDelegate implements LocalizationsDelegate<S> {
  /**
   * Loads that have been requested but not yet completed, in request order.
   */
  readonly pending: { name: string; finish: () => void }[] = [];
  /**
   * The catalogues are all plain `S` objects, so identity is what links one to the language it was
   * loaded for.
   */
  readonly tags = new Map<S, string>();
  isSupported = (l: AppLocale) => l.languageCode !== 'he';
  shouldReload = () => false;
  load(l: AppLocale): Promise<S> {
    return new Promise((resolve) => {
      const s = new S();
      this.tags.set(s, l.languageCode);
      this.pending.push({ name: l.languageCode, finish: () => resolve(s) });
    });
  }
  /**
   * Completes the first pending load of that language and drops it from the list. Such a load must
   * exist, since an index of -1 would make `splice` take the last entry instead.
   */
  async finish(name: string): Promise<void> {
    const i = this.pending.findIndex((p) => p.name === name);
    const [p] = this.pending.splice(i, 1);
    await act(async () => p.finish());
  }
}

const roots: (() => void)[] = [];
// `splice(0)` empties the list while returning its contents, so no root is unmounted twice.
afterEach(() => roots.splice(0).forEach((u) => u()));

function mount(delegate: HeldDelegate) {
  const div = document.createElement('div');
  const root = createRoot(div);
  roots.push(() => act(() => root.unmount()));
  // Defined once per mount so its identity stays the same between renders. It shows 'untagged' for
  // a catalogue that did not come from this delegate.
  function Shown(): ReactNode {
    return <b>{delegate.tags.get(S.of()) ?? 'untagged'}</b>;
  }
  // Passes a new locale object each time, so a repeated language tests that loading depends on the
  // locale's name and not on object identity.
  const render = (languageCode: string) =>
    act(async () =>
      root.render(
        <Localizations locale={{ languageCode, countryCode: null }} delegate={delegate}>
          <Shown />
        </Localizations>,
      ),
    );
  return { div, render };
}

describe('Localizations', () => {
  it('shows nothing until the first load completes', async () => {
    const d = new HeldDelegate();
    const { div, render } = mount(d);
    await render('de');
    expect(div.innerHTML).toBe('');
    await d.finish('de');
    expect(div.textContent).toBe('de');
  });

  it('keeps the catalogue it has while the next loads, and takes only the last one asked for', async () => {
    const d = new HeldDelegate();
    const { div, render } = mount(d);
    await render('de');
    await d.finish('de');
    await render('fr');
    await render('ja');
    expect(div.textContent).toBe('de');
    await d.finish('ja');
    expect(div.textContent).toBe('ja');
    // The switch to 'ja' ran the cleanup of the 'fr' effect, so this late result is ignored
    // although it arrives last.
    await d.finish('fr');
    expect(div.textContent).toBe('ja');
  });

  it('a rebuild with the same locale loads nothing', async () => {
    const d = new HeldDelegate();
    const { render } = mount(d);
    await render('de');
    await d.finish('de');
    await render('de');
    await render('de');
    // `finish` removed the first load, so a further request would still be listed here.
    expect(d.pending).toEqual([]);
  });

  it('a locale the delegate does not serve shows the English defaults at once', async () => {
    const d = new HeldDelegate();
    const { div, render } = mount(d);
    await render('he');
    expect(div.textContent).toBe('untagged');
    expect(d.pending).toEqual([]);
  });
});
