// Text width on one line at a font size, rounded up.
import { textMeasurer } from '../platform/text_measurer';

export class TextTestUtil {
  /**
   * Lays the text out on one line, left to right, in the default text style with only the font
   * size set (through the injected measurer `textMeasurer()`), and returns its width rounded up
   * to the next whole logical pixel.
   */
  static testWidth(text: string, size: number): number {
    return Math.ceil(textMeasurer().measure(text, size));
  }
}
