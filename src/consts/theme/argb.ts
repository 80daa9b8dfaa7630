// 32-bit ARGB colours as unsigned integers (0xAARRGGBB).

export function alphaOf(argb: number): number {
  return (argb >>> 24) & 0xff;
}

/** The same colour with its alpha set to round(255 × opacity). */
export function withOpacity(argb: number, opacity: number): number {
  const a = Math.round(Math.min(1, Math.max(0, opacity)) * 255);
  return ((a << 24) | (argb & 0xffffff)) >>> 0;
}

/** The colour `t` of the way from `from` to `to` (0 gives `from`), channel by channel, keeping the alpha of `from`. */
export function mixRgb(from: number, to: number, t: number): number {
  const ch = (shift: number) => {
    const a = (from >>> shift) & 0xff;
    const b = (to >>> shift) & 0xff;
    return Math.round(a + (b - a) * t) & 0xff;
  };
  return ((alphaOf(from) << 24) | (ch(16) << 16) | (ch(8) << 8) | ch(0)) >>> 0;
}

const hex2 = (n: number) => n.toString(16).padStart(2, '0');

/** CSS text of the colour: "#rrggbb" when opaque, else "#rrggbbaa". */
export function argbToCss(argb: number): string {
  const v = argb >>> 0;
  const rgb = '#' + hex2((v >>> 16) & 0xff) + hex2((v >>> 8) & 0xff) + hex2(v & 0xff);
  const a = alphaOf(v);
  return a === 0xff ? rgb : rgb + hex2(a);
}
