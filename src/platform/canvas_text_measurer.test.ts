/*
 * Checks the canvas text measurer against a fake 2D context whose widths follow a simple formula,
 * so every expected number can be worked out by hand. The fake logs each measuring call with the
 * font in force, and the tests read that log to tell cached widths from fresh ones and to see when
 * the font is set. The last test swaps the app-wide measurer and has to put the fixed one back.
 */
import { describe, expect, it } from 'vitest';
import { CanvasTextMeasurer, installCanvasTextMeasurer, type MeasureContext } from './canvas_text_measurer';
import { TEXT_FONT } from './fonts';
import { fixedTextMeasurer, setTextMeasurer, textMeasurer } from './text_measurer';

/** 0.6 of the size per character, plus a fraction, so that rounding shows. */
class FakeCtx implements MeasureContext {
  font = '10px sans-serif';
  direction: CanvasDirection = 'inherit';
  readonly calls: { text: string; font: string }[] = [];
  measureText(text: string): { width: number } {
    this.calls.push({ text, font: this.font });
    // Needs a space before the size, so `400 8px ...` gives 8 while the initial `10px sans-serif`
    // does not match and throws. A measurer that forgot to set the font would therefore fail here.
    const size = Number(/ (\d+(?:\.\d+)?)px /.exec(this.font)![1]);
    return { width: [...text].length * size * 0.6 + 0.01 };
  }
}

describe('CanvasTextMeasurer', () => {
  it('measures in the body font at the given size, left to right, rounded up', () => {
    const ctx = new FakeCtx();
    const m = new CanvasTextMeasurer(ctx);
    expect(m.measure('Am7', 8)).toBe(Math.ceil(3 * 8 * 0.6 + 0.01)); // 14.41 -> 15
    expect(ctx.font).toBe(`400 8px ${TEXT_FONT}`);
    expect(ctx.direction).toBe('ltr');
    expect(m.measure('10', 10)).toBe(13); // 12.01 -> 13
    expect(ctx.font).toBe(`400 10px ${TEXT_FONT}`);
  });

  it('a whole width stays as it is', () => {
    const ctx: MeasureContext = { font: '', direction: 'ltr', measureText: () => ({ width: 12 }) };
    expect(new CanvasTextMeasurer(ctx).measure('x', 8)).toBe(12);
  });

  it('the empty text is 0 wide without measuring', () => {
    const ctx = new FakeCtx();
    expect(new CanvasTextMeasurer(ctx).measure('', 8)).toBe(0);
    expect(ctx.calls).toHaveLength(0);
  });

  it('remembers widths per size and text', () => {
    const ctx = new FakeCtx();
    const m = new CanvasTextMeasurer(ctx);
    const a = m.measure('abc', 8);
    expect(m.measure('abc', 8)).toBe(a);
    expect(ctx.calls).toHaveLength(1);
    m.measure('abc', 9);
    expect(ctx.calls).toHaveLength(2);
    // Size is part of the cache key, so the same text at 8 and at 9 takes two entries.
    expect(m.cacheSize).toBe(2);
    m.clear();
    m.measure('abc', 8);
    expect(ctx.calls).toHaveLength(3);
  });

  it('drops the least recently used width when full', () => {
    const ctx = new FakeCtx();
    const m = new CanvasTextMeasurer(ctx, TEXT_FONT, 2);
    m.measure('a', 8);
    m.measure('b', 8);
    m.measure('a', 8); // a is now the most recent
    m.measure('c', 8); // drops b
    expect(m.cacheSize).toBe(2);
    // The order of the checks matters: asking for b first would be a miss and push out another
    // entry. After c the cache holds a and c, so a is answered without a new call.
    const before = ctx.calls.length;
    m.measure('a', 8);
    expect(ctx.calls.length).toBe(before);
    m.measure('b', 8);
    expect(ctx.calls.length).toBe(before + 1);
  });

  it('sets the font again after measuring at another size', () => {
    const ctx = new FakeCtx();
    const m = new CanvasTextMeasurer(ctx);
    m.measure('a', 8);
    m.measure('b', 10);
    // Only the last size is remembered, so going back to 8 must write the font again.
    m.measure('c', 8);
    expect(ctx.calls.map((c) => c.font)).toEqual([
      `400 8px ${TEXT_FONT}`,
      `400 10px ${TEXT_FONT}`,
      `400 8px ${TEXT_FONT}`,
    ]);
  });

  it('installCanvasTextMeasurer makes it the app measurer', () => {
    try {
      const m = installCanvasTextMeasurer(new FakeCtx());
      expect(textMeasurer()).toBe(m);
      expect(textMeasurer().measure('ab', 10)).toBe(13);
    } finally {
      // The measurer is shared module state, so it is restored even when an expectation fails.
      setTextMeasurer(fixedTextMeasurer);
    }
  });
});
