import { describe, expect, it } from 'vitest';
import { drawScene } from './canvas_scene.ts';
import type { Prim, Scene } from './scene/types.ts';

/** A 2D context that records the direction and alignment each text is filled with. */
function recorder() {
  const filled: { text: string; direction: string; align: string; x: number }[] = [];
  const state = { direction: 'inherit', textAlign: 'start' };
  const stack: (typeof state)[] = [];
  const ctx = {
    ...Object.fromEntries(
      ['beginPath', 'rect', 'clip', 'fillRect', 'moveTo', 'lineTo', 'stroke', 'ellipse', 'fill'].map((m) => [
        m,
        () => {},
      ]),
    ),
    // Pushes a copy: the setters change state in place, and a shared object would leave restore
    // nothing to go back to.
    save: () => stack.push({ ...state }),
    restore: () => Object.assign(state, stack.pop()),
    fillText: (text: string, x: number) =>
      filled.push({ text, direction: state.direction, align: state.textAlign, x }),
    // Accessors let the renderer's plain assignments reach the state that fillText reads.
    set direction(d: string) {
      state.direction = d;
    },
    get direction() {
      return state.direction;
    },
    set textAlign(a: string) {
      state.textAlign = a;
    },
    get textAlign() {
      return state.textAlign;
    },
    font: '',
    fillStyle: '',
    strokeStyle: '',
    lineWidth: 1,
    textBaseline: 'alphabetic',
  };
  return { ctx: ctx as unknown as CanvasRenderingContext2D, filled };
}

/**
 * Without a direction the renderer falls back to 'ltr'.
 */
const text = (t: string, anchor: 'start' | 'end', direction?: 'rtl'): Prim => ({
  kind: 'text',
  text: t,
  x: 50,
  y: 10,
  anchor,
  direction,
  family: 'sans-serif',
  size: 14,
  weight: 400,
  color: 0xff000000,
});

describe('canvas renderer', () => {
  it('fills each text in its own direction, anchored at the same left or right end', () => {
    const { ctx, filled } = recorder();
    const scene: Scene = {
      width: 100,
      height: 20,
      prims: [
        text('غناء John', 'end', 'rtl'),
        text('Singer John', 'start'),
        { kind: 'clip', x: 0, y: 0, w: 100, h: 20, children: [text('كلمات', 'start', 'rtl')] },
      ],
    };
    drawScene(ctx, scene);
    // 'end' gives 'right' and 'start' gives 'left' even for right-to-left text, where the canvas's
    // own 'start' would mean the right edge and move the text to the other side of x.
    expect(filled).toEqual([
      { text: 'غناء John', direction: 'rtl', align: 'right', x: 50 },
      { text: 'Singer John', direction: 'ltr', align: 'left', x: 50 },
      { text: 'كلمات', direction: 'rtl', align: 'left', x: 50 },
    ]);
  });
});
