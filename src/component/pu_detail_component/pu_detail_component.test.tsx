// @vitest-environment happy-dom
import { act } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { createPuCoder, puCoder } from '../../data/c/pu_coder';
import { lightTheme } from '../../consts/theme/app_theme';
import { PuDetail } from '../../data/pu_detail';
import { PuItem } from '../../data/pu_item';
import { symbols } from '../../consts/symbols';
import { SettingData } from '../../data/setting_data';
import { LocalizationScope, S } from '../../generated/l10n';
import { createHighLineProvider, highLineProvider } from '../../provider/high_line_provider';
import { createPuProvider, puProvider } from '../../provider/pu_provider';
import { initModel } from '../../testing/init_model';
import { ThemeScope } from '../theme/theme_scope';
import { cancelLyricInput, LYRIC_DEBOUNCE_MS } from './lyric_input.tsx';
import { PuDetailComponent } from './pu_detail_component.tsx';
import { PuMainComponent } from './pu_main_component.tsx';
import { pagePaihao } from './page_scene.ts';
import { lineHeight } from './scene/view.ts';

// React expects this flag on the global object before `act` is used; without it, it warns that the
// environment does not support `act`.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

const theme = lightTheme(0xff519495, SettingData.newInstall());
let root: Root;
let host: HTMLDivElement;

beforeAll(() => {
  initModel();
  // `load` decodes with this coder, so it has to exist before the first test.
  createPuCoder();
});

// The tests share module-wide providers, so these are created again each time to keep one test's
// list, current item and heights out of the next.
beforeEach(() => {
  createPuProvider();
  createHighLineProvider();
  // Every media query answers no and never reports a change, so the drawing does not depend on the
  // environment's own settings.
  vi.stubGlobal('matchMedia', () => ({ matches: false, addEventListener() {}, removeEventListener() {} }));
  host = document.createElement('div');
  document.body.append(host);
  root = createRoot(host);
});

// The page is unmounted before its host goes, and inside `act` so that effect cleanups have run.
// Pending lyric input is cancelled before real timers return, while the clock it was set on is
// still in force.
afterEach(() => {
  act(() => root.unmount());
  host.remove();
  cancelLyricInput();
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

function detail(fields: Record<string, unknown>): PuDetail {
  return PuDetail.fromJson({ id: '1', title: 'Song', content: null, ...fields });
}

/**
 * The texts go onto the record first, since `decodeCi` gets only the record and the items. Call
 * this before `show`, so that the first render finds the items in the provider.
 */
function load(d: PuDetail, content: string, ciss: string | null = null): void {
  d.content = content;
  d.ciss = ciss;
  const items = puCoder.decode(content);
  puCoder.decodeCi(d, items);
  puProvider.puDetail = d;
  puProvider.setListSilently(items);
}

/**
 * Renders into the same root each time, so a second call updates the mounted page instead of
 * building a new one. Tests use this to change the width or leave edit mode midway.
 */
function show(d: PuDetail, opts: { editable?: boolean; onInfoTap?: () => void; width?: number } = {}): void {
  act(() =>
    root.render(
      <ThemeScope theme={theme} darkTheme={null}>
        <LocalizationScope catalogue={new S()}>
          <PuDetailComponent
            width={opts.width ?? 360}
            puDetail={d}
            editable={opts.editable ?? false}
            editingCi
            onInfoTap={opts.onInfoTap}
          />
        </LocalizationScope>
      </ThemeScope>,
    ),
  );
}

/**
 * Taken from the same function the layout uses, so the expected heights follow the font metrics.
 */
const TITLE_LINE = lineHeight('text', 22);

/** A click at the centre of item i's main rectangle (the body lies at 0, 0 in happy-dom). */
function tapItem(i: number): void {
  const r = puProvider.list[i].mainRect!;
  const body = host.querySelector('.pu-main')!;
  const at = { bubbles: true, clientX: (r.left + r.right) / 2, clientY: (r.top + r.bottom) / 2 };
  // The click goes to the first svg whatever the item, so the item has to be found from the
  // coordinates alone.
  act(() => body.querySelector('svg')!.dispatchEvent(new MouseEvent('click', at)));
}

describe('title and header heights', () => {
  // With no description and no credits, the key block alone decides the row's height.
  it('reports one title line and the header with its bottom margin after the first build', () => {
    const d = detail({});
    load(d, '1 2 3');
    show(d);
    expect(highLineProvider.titleHeight).toBeCloseTo(TITLE_LINE, 5);
    // Key row (40, the time signature) + tempo row (20) + the bottom margin of 6.
    expect(highLineProvider.headerHeight).toBeCloseTo(66, 5);
  });

  it('reports the new title height when the title wraps, and the taller header of a long description', () => {
    const d = detail({});
    load(d, '1 2 3');
    show(d);
    // The same record object is changed in place and shown again, so the header must be laid out
    // anew although the object is identical.
    d.title = 'A very long title that cannot possibly fit on one line of this narrow page';
    d.des = Array.from({ length: 12 }, () => 'words').join(' ');
    show(d, { width: 200 });
    // The tiny allowance is for rounding in the multiplied line height.
    expect(highLineProvider.titleHeight).toBeGreaterThanOrEqual(2 * TITLE_LINE - 1e-6);
    expect(highLineProvider.headerHeight).toBeGreaterThan(66);
  });

  // Rendering a plain div unmounts the page; the last reported height must remain in the provider.
  it('keeps the heights after the page is gone', () => {
    const d = detail({});
    load(d, '1');
    show(d);
    act(() => root.render(<div />));
    expect(highLineProvider.titleHeight).toBeCloseTo(TITLE_LINE, 5);
  });
});

describe('taps', () => {
  it('the title and every header block run the info callback; the body does not', () => {
    const onInfoTap = vi.fn();
    // A description and a credit give the middle and right blocks something to show; the four
    // areas are the title and the three header blocks.
    const d = detail({ des: 'about', composer: 'Someone' });
    load(d, '1 2 3 4');
    show(d, { editable: true, onInfoTap });
    const taps = host.querySelectorAll<HTMLElement>('.pu-detail-info-tap');
    expect(taps.length).toBe(4);
    for (const t of taps) act(() => t.click());
    expect(onInfoTap).toHaveBeenCalledTimes(4);
    // The current item changes, which proves that the tap reached the body; the unchanged count is
    // therefore not just a missed click.
    tapItem(0);
    expect(puProvider.currentItem).toBe(puProvider.list[0]);
    expect(onInfoTap).toHaveBeenCalledTimes(4);
  });

  it('a tap on an item in edit mode makes it current; outside edit mode items have no hit areas', () => {
    const d = detail({});
    load(d, '1 2 3 4');
    show(d, { editable: true });
    tapItem(2);
    expect(puProvider.currentItem).toBe(puProvider.list[2]);
    expect(puProvider.list[2].selected).toBe(true);
    // The same page leaves edit mode, and the tap on item 3 must leave item 2 current.
    show(d, { editable: false });
    tapItem(3);
    expect(puProvider.currentItem).toBe(puProvider.list[2]);
  });
});

describe('lyric cells', () => {
  it('one input per verse and note in edit mode; the typed text is stored a second later, unnotified', () => {
    // Fake timers go in before anything is typed, so that the delayed write is scheduled on them.
    vi.useFakeTimers();
    const d = detail({});
    // {CISEQ} separates the verses: two verses over three notes make 6 inputs, and 'e' belongs to
    // the second note's second verse, `list[1].cis[1]`.
    load(d, '1 2 3', 'abc{CISEQ}def');
    show(d, { editable: true });
    const inputs = host.querySelectorAll<HTMLInputElement>('input.lyric-input');
    expect(inputs.length).toBe(6);
    const listener = vi.fn();
    puProvider.addListener(listener);
    const input = [...inputs].find((i) => i.value === 'e')!;
    act(() => {
      // React puts its own value setter on the input to track changes. Writing through the
      // prototype's setter goes past it, so the input event is seen as a real change; a plain
      // assignment would be ignored.
      const set = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value')!.set!;
      set.call(input, 'ee');
      input.dispatchEvent(new Event('input', { bubbles: true }));
    });
    // Until the delay has passed the item still holds the old syllable.
    expect(puProvider.list[1].cis[1]).toBe('e');
    act(() => vi.advanceTimersByTime(LYRIC_DEBOUNCE_MS));
    expect(puProvider.list[1].cis[1]).toBe('ee');
    // The write happens without a notification, so a redraw that shows it must be set off by
    // something else.
    expect(listener).not.toHaveBeenCalled();
  });

  it('outside edit mode the syllables are SVG text, not inputs', () => {
    const d = detail({});
    // Braces group several characters into one syllable, so the first note gets the whole
    // '<b>x</b>'. It must appear as literal text and must not create an element.
    load(d, '1 2', '{<b>x</b>}y');
    show(d, { editable: false });
    expect(host.querySelectorAll('input').length).toBe(0);
    const texts = [...host.querySelectorAll('.pu-main text')].map((t) => t.textContent);
    expect(texts).toContain('<b>x</b>');
    expect(host.querySelector('.pu-main b')).toBeNull();
  });
});

describe('body line count and play highlight', () => {
  // A function, so that the symbols are read when a test runs, after `initModel`.
  const bars = () => Array.from({ length: 12 }, () => `1 2 3 4 ${symbols.mainXiaojie.text}`).join(' ');

  // Leaving `maxLine` out and passing 0 both draw all four lines, but only leaving it out brings
  // the highlight layer. A check for a falsy value would mix the two up.
  it.each([
    ['the default: every line, with the highlight', undefined, true],
    ['the preview: two lines, no highlight', 2, false],
    ['0: every line, no highlight', 0, false],
  ])('%s', (_name, maxLine, highlight) => {
    const d = detail({});
    load(d, bars());
    act(() =>
      root.render(
        <ThemeScope theme={theme} darkTheme={null}>
          <PuMainComponent
            puDetail={d}
            puItems={puProvider.list}
            paihaoSymbol={pagePaihao(d)}
            width={360}
            editable={false}
            maxLine={maxLine}
          />
        </ThemeScope>,
      ),
    );
    const lines = host.querySelectorAll<HTMLElement>('.pu-main-line');
    expect(lines.length).toBe(maxLine === 2 ? 2 : 4);
    expect(host.querySelector('.high-line-layer') !== null).toBe(highlight);
    const last = lines[lines.length - 1];
    const body = host.querySelector<HTMLElement>('.pu-main')!;
    // The body ends where its last drawn line ends, so a page cut to two lines keeps no empty
    // space for the others.
    expect(parseFloat(body.style.height)).toBeCloseTo(
      parseFloat(last.style.top) + parseFloat(last.style.height),
      5,
    );
  });
});

describe('direction', () => {
  it('the body is left to right inside a right-to-left page', () => {
    const d = detail({});
    load(d, '1 2');
    // Set on the host before rendering, so the body would inherit right to left if it did not
    // carry its own `dir`.
    host.dir = 'rtl';
    show(d);
    expect(host.querySelector('.pu-main')!.getAttribute('dir')).toBe('ltr');
  });
});

describe('edits redraw what changed', () => {
  /** The body's markup with clip ids numbered in order of appearance. */
  function bodyMarkup(el: Element): string {
    const ids = new Map<string, number>();
    // Clip ids differ between two mounted pages even when the drawings match. Each id becomes its
    // order of first appearance, and repeats map to the same number, so references between nodes
    // are still compared.
    return el.querySelector('.pu-main')!.innerHTML.replace(/pi\w*-c\d+/g, (id) => {
      if (!ids.has(id)) ids.set(id, ids.size);
      return `clip${ids.get(id)}`;
    });
  }

  /** The markup of a page built afresh over the same items. */
  function freshMarkup(d: PuDetail, editable: boolean): string {
    // A second root draws the same record and items while the first page stays mounted, giving the
    // result of a build with nothing to reuse.
    const other = document.createElement('div');
    document.body.append(other);
    const r = createRoot(other);
    act(() =>
      r.render(
        <ThemeScope theme={theme} darkTheme={null}>
          <LocalizationScope catalogue={new S()}>
            <PuDetailComponent width={360} puDetail={d} editable={editable} editingCi />
          </LocalizationScope>
        </ThemeScope>,
      ),
    );
    // Read before the unmount, which empties the element.
    const html = bodyMarkup(other);
    act(() => r.unmount());
    other.remove();
    return html;
  }

  const content = () => Array.from({ length: 6 }, () => `1 2x 3x 5 6 ${symbols.mainXiaojie.text}`).join(' ');
  // Each edit with the line whose drawing it leaves as it was (its nodes are kept), or null where
  // the edit moves bars to other lines and so changes every line's drawing.
  const edits: [string, (items: PuItem[]) => void, 'first' | 'last' | null][] = [
    [
      'an insert in the middle',
      (items) => {
        // `addMain` is given no position, so the current item has to be set first. This holds for
        // the other edits too.
        puProvider._changeCurrent(items[14]);
        puProvider.addMain(new PuItem(symbols.main3));
      },
      'last',
    ],
    [
      'inserts that push bars to the next lines',
      (items) => {
        puProvider._changeCurrent(items[2]);
        // Six more notes make the early lines too full, so bars move down and no line keeps its
        // drawing.
        for (let k = 0; k < 6; k++) puProvider.addMain(new PuItem(symbols.main3));
      },
      null,
    ],
    [
      'a deletion',
      (items) => {
        puProvider._changeCurrent(items[8]);
        puProvider.del();
      },
      null,
    ],
    [
      'a decoration and a new current item',
      (items) => {
        // The new current item is itself part of what has to be redrawn here, together with the
        // decoration.
        puProvider.changeCurrent(items[3]);
        puProvider.addDecorate(symbols.gaoSymbol);
      },
      'last',
    ],
    [
      'a syllable stored without notice, then a redraw',
      (items) => {
        // The same letters: the cell keeps its width.
        items[20].cis[0] = [...items[20].cis[0]].reverse().join('');
        // The stored syllable gives no notice of its own. Changing the current item causes the
        // redraw, which must pick up both changes.
        puProvider.changeCurrent(items[21]);
      },
      'first',
    ],
  ];

  // Each edit runs in both modes, because syllables are SVG text outside edit mode and inputs
  // within it.
  for (const editable of [false, true]) {
    it.each(edits)(`%s draws what a fresh page draws (edit mode ${editable})`, (_, edit, kept) => {
      const d = detail({ ciNum: 1 });
      // Six bars of five notes take 30 syllables, s0 to s29, one for each note.
      load(d, content(), Array.from({ length: 30 }, (_, i) => `{s${i}}`).join(''));
      show(d, { editable });
      const firstNodes = () => [...host.querySelectorAll('.pu-main-line svg > :first-child')];
      // Taken before the edit, as these nodes are later compared by identity.
      const before = firstNodes();
      const first = puProvider.list[0];
      act(() => edit(puProvider.list));
      // Catches a line wrongly kept from before the edit: its markup would differ from the fresh
      // page's.
      expect(bodyMarkup(host)).toBe(freshMarkup(d, editable));
      // The nodes of the line the edit left alone were not made again.
      const after = firstNodes();
      // Equal markup would not be enough: `toBe` asks for the very same DOM node. Edits marked
      // null skip this check.
      if (kept === 'first') expect(after[0]).toBe(before[0]);
      else if (kept === 'last') expect(after[after.length - 1]).toBe(before[before.length - 1]);
      // The first item must still be the same object, so the edit has not replaced the items with
      // copies.
      expect(puProvider.list[0]).toBe(first);
    });
  }
});
