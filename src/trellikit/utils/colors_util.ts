/** Colours from "#RRGGBB" texts, as 32-bit ARGB numbers (0xAARRGGBB). */
export class ColorsUtil {
  /** The grey given for a text without six hexadecimal digits after its first character. */
  static readonly fallback = 0xff999999;

  /** Characters 1 to 6 of the text read as RRGGBB, with alpha 0xFF; else 0xFF999999. */
  static hexToColor(text: string | null | undefined): number {
    const digits = (text ?? '').substring(1, 7);
    if (!/^[0-9a-fA-F]{6}$/.test(digits)) return ColorsUtil.fallback;
    return (0xff000000 | parseInt(digits, 16)) >>> 0;
  }
}
