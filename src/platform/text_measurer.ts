/** Width of a text laid out on one line, left to right, at a font size, in logical pixels. */
export interface TextMeasurer {
  measure(text: string, fontSize: number): number;
}

function isWide(code: number): boolean {
  return (
    (code >= 0x1100 && code <= 0x115f) ||
    (code >= 0x2e80 && code <= 0xa4cf) ||
    (code >= 0xac00 && code <= 0xd7a3) ||
    (code >= 0xf900 && code <= 0xfaff) ||
    (code >= 0xfe30 && code <= 0xfe4f) ||
    (code >= 0xff00 && code <= 0xff60) ||
    (code >= 0xffe0 && code <= 0xffe6)
  );
}

/**
 * A measurer that needs no fonts: 0.55 of the size per character, a full size for wide
 * (CJK) characters. Used in Node and until the browser's fonts are ready.
 */
export const fixedTextMeasurer: TextMeasurer = {
  measure(text: string, fontSize: number): number {
    let w = 0;
    for (const ch of text) w += isWide(ch.codePointAt(0)!) ? fontSize : fontSize * 0.55;
    return w;
  },
};

let current: TextMeasurer = fixedTextMeasurer;

export function setTextMeasurer(m: TextMeasurer): void {
  current = m;
}

export function textMeasurer(): TextMeasurer {
  return current;
}
