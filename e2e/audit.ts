// Checks of what a user can see and touch on the page as it stands: the contrast of every
// readable text against what is painted beneath it, and the touch area of every tappable control.
import type { Page } from 'playwright-core';

/** A text whose contrast with its background is below the limit. */
export interface ContrastFault {
  text: string;
  ratio: number;
  color: string;
  background: string;
  where: string;
}

/** A control whose touch area does not reach 44 × 44 around its centre. */
export interface TouchFault {
  where: string;
  width: number;
  height: number;
  missed: string[];
}

/** The test runner's compiler names inner functions through a helper the page must have. */
export async function keepNames(page: Page): Promise<void> {
  await page.evaluate('globalThis.__name ??= (f) => f');
}

/**
 * Every text on the screen that is not covered by something else (an HTML text, an SVG text or
 * the value of a text field), with its contrast ratio against the colours composited beneath it
 * at its centre; the ones below `min` are returned.
 */
export async function contrastFaults(page: Page, min = 4.5): Promise<ContrastFault[]> {
  await keepNames(page);
  return page.evaluate((limit) => {
    type Rgba = [number, number, number, number];
    // Hit-testing sees every painted box, also those that let taps through (a constructed sheet:
    // the page's content policy allows no inline style).
    const probe = new CSSStyleSheet();
    probe.replaceSync('* { pointer-events: auto !important; }');
    const sheets = [...document.adoptedStyleSheets];
    document.adoptedStyleSheets = [...sheets, probe];
    const parse = (c: string): Rgba => {
      const m = c.match(/rgba?\(([^)]+)\)/);
      if (!m) return [0, 0, 0, 0];
      const p = m[1]
        .split(/[ ,/]+/)
        .filter(Boolean)
        .map(Number);
      return [p[0], p[1], p[2], p.length > 3 ? p[3] : 1];
    };
    const opacityOf = (el: Element): number => {
      let o = 1;
      for (let e: Element | null = el; e; e = e.parentElement) o *= Number(getComputedStyle(e).opacity);
      return o;
    };
    const over = (top: Rgba, under: Rgba): Rgba => {
      const a = top[3];
      return [
        top[0] * a + under[0] * (1 - a),
        top[1] * a + under[1] * (1 - a),
        top[2] * a + under[2] * (1 - a),
        1,
      ];
    };
    const lum = (c: Rgba): number => {
      const f = (v: number) => {
        const s = v / 255;
        return s <= 0.04045 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
      };
      return 0.2126 * f(c[0]) + 0.7152 * f(c[1]) + 0.0722 * f(c[2]);
    };
    // Whether the point lies inside every box that clips the element (scrolled or cut-off parts).
    const unclipped = (el: Element, x: number, y: number): boolean => {
      for (let e = el.parentElement; e; e = e.parentElement) {
        const cs = getComputedStyle(e);
        if (
          cs.overflowX === 'visible' &&
          cs.overflowY === 'visible' &&
          !/paint|strict|content/.test(cs.contain)
        )
          continue;
        const r = e.getBoundingClientRect();
        if (x < r.left || x > r.right || y < r.top || y > r.bottom) return false;
      }
      return true;
    };
    const SHAPES = new Set(['rect', 'path', 'circle', 'ellipse', 'polygon']);
    const paintOf = (el: Element): Rgba => {
      const cs = getComputedStyle(el);
      const c =
        el instanceof SVGElement
          ? SHAPES.has(el.tagName)
            ? parse(cs.fill)
            : [0, 0, 0, 0]
          : parse(cs.backgroundColor);
      const fo = el instanceof SVGElement ? Number(cs.fillOpacity) : 1;
      return [c[0], c[1], c[2], c[3] * fo * opacityOf(el)] as Rgba;
    };
    const describe = (el: Element): string => {
      const parts: string[] = [];
      for (let e: Element | null = el; e && parts.length < 4; e = e.parentElement) {
        const id = e.getAttribute('data-testid') ?? e.getAttribute('data-route');
        const cls = typeof e.className === 'string' && e.className ? '.' + e.className.split(' ')[0] : '';
        parts.push(e.tagName.toLowerCase() + cls + (id ? `[${id}]` : ''));
      }
      return parts.join(' < ');
    };
    const faults: {
      text: string;
      ratio: number;
      color: string;
      background: string;
      where: string;
    }[] = [];
    const check = (el: Element, text: string, x: number, y: number, fg: Rgba) => {
      if (!unclipped(el, x, y)) return;
      const stack = document.elementsFromPoint(x, y);
      const i = stack.findIndex((e) => e === el || el.contains(e) || e.contains(el));
      if (i < 0 || !(stack[i] === el || el.contains(stack[i]) || stack[i].contains(el))) return;
      // Covered by a box drawn over the text: not readable there, and not this check's concern.
      for (let k = 0; k < i; k++) if (!el.contains(stack[k]) && paintOf(stack[k])[3] > 0.05) return;
      let bg: Rgba = [255, 255, 255, 1];
      for (let k = stack.length - 1; k >= i; k--) bg = over(paintOf(stack[k]), bg);
      const color = over(fg, bg);
      const a = lum(color);
      const b = lum(bg);
      const ratio = (Math.max(a, b) + 0.05) / (Math.min(a, b) + 0.05);
      if (ratio < limit) {
        const hex = (c: Rgba) =>
          '#' +
          c
            .slice(0, 3)
            .map((v) => Math.round(v).toString(16).padStart(2, '0'))
            .join('');
        faults.push({
          text,
          ratio: Math.round(ratio * 100) / 100,
          color: hex(color),
          background: hex(bg),
          where: describe(el),
        });
      }
    };
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    const range = document.createRange();
    for (let n = walker.nextNode(); n; n = walker.nextNode()) {
      const text = (n.textContent ?? '').trim();
      const el = n.parentElement;
      if (!text || !el || el.closest('style, script, title, defs')) continue;
      if (!el.checkVisibility({ opacityProperty: true, visibilityProperty: true })) continue;
      range.selectNodeContents(n);
      const r = el instanceof SVGElement ? el.getBoundingClientRect() : range.getBoundingClientRect();
      if (r.width < 1 || r.height < 1) continue;
      const x = r.left + r.width / 2;
      const y = r.top + r.height / 2;
      if (x < 0 || y < 0 || x >= innerWidth || y >= innerHeight) continue;
      const cs = getComputedStyle(el);
      const fg = parse(el instanceof SVGElement ? cs.fill : cs.color);
      check(el, text, x, y, [fg[0], fg[1], fg[2], fg[3] * opacityOf(el)]);
    }
    for (const input of document.querySelectorAll('input')) {
      if (!input.value || input.type === 'hidden' || !input.checkVisibility({ opacityProperty: true }))
        continue;
      const r = input.getBoundingClientRect();
      if (r.width < 1 || r.height < 1) continue;
      const fg = parse(getComputedStyle(input).color);
      check(input, input.value, r.left + r.width / 2, r.top + r.height / 2, [
        fg[0],
        fg[1],
        fg[2],
        fg[3] * opacityOf(input),
      ]);
    }
    document.adoptedStyleSheets = sheets;
    return faults;
  }, min);
}

/**
 * Every control a tap reaches (buttons, role=button, fields with their labels, and the outermost
 * element with a pointer cursor) that is on the screen, not cut off and not covered, outside
 * `skip`: some 44 × 44 square around its centre must reach it at its corners and the middles of
 * its sides (the screen's edge counts as reaching it). Faults name the centred square's misses.
 */
export async function touchFaults(page: Page, selector = 'body', skip = ''): Promise<TouchFault[]> {
  await keepNames(page);
  return page.evaluate(
    ([sel, skipSel]) => {
      const root = document.querySelector(sel) ?? document.body;
      const all = Array.from(root.querySelectorAll<HTMLElement>('*'));
      // A label around a field is part of it: a tap on the label focuses the field.
      const tappable = (e: Element) => {
        if (e.matches('button, [role=button], input, select, textarea, a[href]')) return true;
        if (e.matches('label') && e.querySelector('input, select, textarea')) return true;
        return getComputedStyle(e).cursor === 'pointer';
      };
      const controls = all.filter((e) => {
        if (!tappable(e) || (skipSel && e.closest(skipSel))) return false;
        // The outermost tappable element counts; what lies inside it is part of it.
        for (let p = e.parentElement; p && p !== document.body; p = p.parentElement)
          if (tappable(p)) return false;
        return true;
      });
      const faults: { where: string; width: number; height: number; missed: string[] }[] = [];
      for (const el of controls) {
        if (!el.checkVisibility({ opacityProperty: true, visibilityProperty: true })) continue;
        const r = el.getBoundingClientRect();
        if (r.width < 1 || r.height < 1) continue;
        const cx = r.left + r.width / 2;
        const cy = r.top + r.height / 2;
        if (cx < 0 || cy < 0 || cx >= innerWidth || cy >= innerHeight) continue;
        let clipped = false;
        for (let e = el.parentElement; e && !clipped; e = e.parentElement) {
          const cs = getComputedStyle(e);
          if (cs.overflowX === 'visible' && cs.overflowY === 'visible') continue;
          const b = e.getBoundingClientRect();
          clipped = cx < b.left || cx > b.right || cy < b.top || cy > b.bottom;
        }
        if (clipped) continue;
        // Neighbours of one tap group share their action: a touch on any of them reaches it.
        const group = el.getAttribute('data-tap-group');
        const hit = (x: number, y: number) => {
          const e = document.elementFromPoint(x, y);
          if (e === null) return false;
          if (e === el || el.contains(e)) return true;
          return group !== null && e.closest(`[data-tap-group="${group}"]`) !== null;
        };
        // Only controls that can be tapped at their centre (not covered by a dialog).
        if (!hit(cx, cy)) continue;
        // 21 rather than 22: boxes of 44 at fractional positions. The square need not be
        // centred: it may lie a little to one side of a small control, or against any side of a
        // larger one (a neighbour may take a corner of a large control).
        const d = 21;
        const around = (c: number, size: number, lo: number, hi: number) => [
          ...[0, -2, 2, -4, 4, -6, 6].map((k) => c + k),
          ...(size > 44 ? [lo + 22, hi - 22] : []),
        ];
        const xs = around(cx, r.width, r.left, r.right);
        const ys = around(cy, r.height, r.top, r.bottom);
        const misses = (x: number, y: number) =>
          (
            [
              ['up', x, y - d],
              ['down', x, y + d],
              ['left', x - d, y],
              ['right', x + d, y],
              ['up-left', x - d, y - d],
              ['up-right', x + d, y - d],
              ['down-left', x - d, y + d],
              ['down-right', x + d, y + d],
            ] as [string, number, number][]
          )
            // A control at the screen's edge counts the screen's edge as part of its area.
            .filter(([, px, py]) => px >= 0 && py >= 0 && px < innerWidth && py < innerHeight && !hit(px, py))
            .map(([n]) => n);
        const missed = misses(cx, cy);
        if (missed.length > 0 && xs.some((x) => ys.some((y) => misses(x, y).length === 0))) continue;
        if (missed.length > 0) {
          const id =
            el.getAttribute('data-testid') ?? el.getAttribute('aria-label') ?? el.getAttribute('data-key');
          const cls =
            typeof el.className === 'string' && el.className ? '.' + el.className.split(' ')[0] : '';
          faults.push({
            where: `${el.tagName.toLowerCase()}${cls}${id ? `[${id}]` : ''} "${(el.textContent ?? '').trim().slice(0, 20)}"`,
            width: Math.round(r.width),
            height: Math.round(r.height),
            missed,
          });
        }
      }
      return faults;
    },
    [selector, skip] as const,
  );
}

/** A part of a dialog that cannot be brought into the visible part of the screen and tapped. */
export interface ReachFault {
  where: string;
  why: string;
}

/**
 * Every dialog of the top route (role dialog or alertdialog) against the visible part of the
 * screen, `top` to `bottom` (the whole window when absent): its top and its bottom edge can each
 * be scrolled into that part, and every heading and control of it can be scrolled to where a tap
 * at its centre reaches it. Every scroller is put back at its top afterwards.
 */
export async function reachFaults(
  page: Page,
  visible?: { top: number; bottom: number },
): Promise<ReachFault[]> {
  await keepNames(page);
  return page.evaluate((vis) => {
    const top = vis?.top ?? 0;
    const bottom = vis?.bottom ?? innerHeight;
    const routes = document.querySelectorAll('[data-route]');
    const route = routes[routes.length - 1];
    if (!route) return [];
    const faults: { where: string; why: string }[] = [];
    const scrollersOf = (el: Element): HTMLElement[] => {
      const out: HTMLElement[] = [];
      for (let e = el.parentElement; e; e = e.parentElement) {
        const cs = getComputedStyle(e);
        if (/auto|scroll/.test(cs.overflowY) && e.scrollHeight > e.clientHeight) out.push(e);
      }
      return out;
    };
    const name = (el: Element): string => {
      const id = el.getAttribute('data-testid') ?? el.getAttribute('aria-label');
      const cls = typeof el.className === 'string' && el.className ? '.' + el.className.split(' ')[0] : '';
      const text = (el.textContent ?? '').trim().slice(0, 20);
      return `${el.tagName.toLowerCase()}${cls}${id ? `[${id}]` : ''}${text ? ` "${text}"` : ''}`;
    };
    const touched = new Set<HTMLElement>();
    for (const card of route.querySelectorAll('[role=dialog], [role=alertdialog]')) {
      const outer = scrollersOf(card);
      outer.forEach((s) => touched.add(s));
      outer.forEach((s) => (s.scrollTop = 0));
      const first = card.getBoundingClientRect();
      if (first.top < top - 1)
        faults.push({
          where: name(card),
          why: `its top stays ${Math.round(top - first.top)} above the visible part`,
        });
      outer.forEach((s) => (s.scrollTop = s.scrollHeight));
      const last = card.getBoundingClientRect();
      if (last.bottom > bottom + 1)
        faults.push({
          where: name(card),
          why: `its bottom stays ${Math.round(last.bottom - bottom)} below the visible part`,
        });
      if (last.left < -1 || last.right > innerWidth + 1)
        faults.push({ where: name(card), why: 'it is wider than the screen' });
      for (const part of card.querySelectorAll<HTMLElement>('h2, button, input, [role=spinbutton]')) {
        if (!part.checkVisibility({ visibilityProperty: true })) continue;
        scrollersOf(part).forEach((s) => touched.add(s));
        part.scrollIntoView({ block: 'nearest', inline: 'nearest' });
        const r = part.getBoundingClientRect();
        const x = r.left + r.width / 2;
        const y = r.top + r.height / 2;
        if (y < top || y > bottom || x < 0 || x > innerWidth) {
          faults.push({
            where: name(part),
            why: `its centre stays out of the visible part at y ${Math.round(y)}`,
          });
          continue;
        }
        const hit = document.elementFromPoint(x, y);
        if (!hit || !(hit === part || part.contains(hit)))
          faults.push({
            where: name(part),
            why: `a tap at its centre reaches ${hit ? name(hit) : 'nothing'}`,
          });
      }
    }
    touched.forEach((s) => (s.scrollTop = 0));
    return faults;
  }, visible ?? null);
}
