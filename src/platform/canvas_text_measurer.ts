// Text measurement over a canvas 2D context, in the body font (TextTestUtil.testWidth).
import { TEXT_FONT, cssFont } from './fonts';
import { setTextMeasurer, type TextMeasurer } from './text_measurer';

/** The part of a canvas 2D context the measurer uses. */
export interface MeasureContext {
  font: string;
  direction: CanvasDirection;
  measureText(text: string): { width: number };
}

/** Default number of remembered widths. */
export const MEASURE_CACHE_SIZE = 512;

/**
 * Measures one line of text, left to right, in the default text style with only the size set
 * (the body font stack, weight 400), and gives its width rounded up to the next whole logical
 * pixel. Widths are remembered per (size, text); the least recently used entry is dropped when
 * the cache is full.
 */
export class CanvasTextMeasurer implements TextMeasurer {
  private readonly cache = new Map<string, number>();
  private currentSize = NaN;

  constructor(
    private readonly ctx: MeasureContext,
    private readonly family: string = TEXT_FONT,
    private readonly maxEntries: number = MEASURE_CACHE_SIZE,
  ) {}

  measure(text: string, fontSize: number): number {
    if (text.length === 0) return 0;
    const key = `${fontSize}\u0000${text}`;
    const hit = this.cache.get(key);
    if (hit !== undefined) {
      this.cache.delete(key);
      this.cache.set(key, hit);
      return hit;
    }
    if (fontSize !== this.currentSize) {
      this.ctx.font = cssFont(fontSize, this.family);
      this.ctx.direction = 'ltr';
      this.currentSize = fontSize;
    }
    const width = Math.ceil(this.ctx.measureText(text).width);
    if (this.cache.size >= this.maxEntries) {
      const oldest = this.cache.keys().next().value;
      if (oldest !== undefined) this.cache.delete(oldest);
    }
    this.cache.set(key, width);
    return width;
  }

  /** Forgets every remembered width (for example after a font has changed). */
  clear(): void {
    this.cache.clear();
    this.currentSize = NaN;
  }

  /** Number of remembered widths. */
  get cacheSize(): number {
    return this.cache.size;
  }
}

function canvasContext(): MeasureContext {
  const canvas = document.createElement('canvas');
  canvas.width = 1;
  canvas.height = 1;
  const ctx = canvas.getContext('2d');
  if (!ctx) throw new Error('canvas 2D context is not available');
  return ctx;
}

/**
 * Makes a canvas measurer the app's text measurer (`textMeasurer()`), and gives it. Call it
 * once the fonts are loaded (`await fontsReady()`), so that widths are those of the real fonts.
 */
export function installCanvasTextMeasurer(ctx: MeasureContext = canvasContext()): CanvasTextMeasurer {
  const m = new CanvasTextMeasurer(ctx);
  setTextMeasurer(m);
  return m;
}
