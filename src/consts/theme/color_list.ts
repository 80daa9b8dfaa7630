// The seven theme colours and their swatches.

import { mixRgb } from './argb';

export const SHADES = [50, 100, 200, 300, 400, 500, 600, 700, 800, 900] as const;
export type Shade = (typeof SHADES)[number];

/** A colour value with its ten shades. */
export interface MaterialColor {
  readonly value: number;
  readonly shades: Readonly<Record<Shade, number>>;
}

function palette(...values: number[]): Readonly<Record<Shade, number>> {
  return Object.freeze(Object.fromEntries(SHADES.map((s, i) => [s, values[i]!])) as Record<Shade, number>);
}

/** Shades of the Material Design colour palette used by the theme colours. */
// prettier-ignore
export const MaterialPalette = {
  purple: palette(
    0xfff3e5f5, 0xffe1bee7, 0xffce93d8, 0xffba68c8, 0xffab47bc,
    0xff9c27b0, 0xff8e24aa, 0xff7b1fa2, 0xff6a1b9a, 0xff4a148c,
  ),
  blue: palette(
    0xffe3f2fd, 0xffbbdefb, 0xff90caf9, 0xff64b5f6, 0xff42a5f5,
    0xff2196f3, 0xff1e88e5, 0xff1976d2, 0xff1565c0, 0xff0d47a1,
  ),
  cyan: palette(
    0xffe0f7fa, 0xffb2ebf2, 0xff80deea, 0xff4dd0e1, 0xff26c6da,
    0xff00bcd4, 0xff00acc1, 0xff0097a7, 0xff00838f, 0xff006064,
  ),
  green: palette(
    0xffe8f5e9, 0xffc8e6c9, 0xffa5d6a7, 0xff81c784, 0xff66bb6a,
    0xff4caf50, 0xff43a047, 0xff388e3c, 0xff2e7d32, 0xff1b5e20,
  ),
  yellow: palette(
    0xfffffde7, 0xfffff9c4, 0xfffff59d, 0xfffff176, 0xffffee58,
    0xffffeb3b, 0xfffdd835, 0xfffbc02d, 0xfff9a825, 0xfff57f17,
  ),
  orange: palette(
    0xfffff3e0, 0xffffe0b2, 0xffffcc80, 0xffffb74d, 0xffffa726,
    0xffff9800, 0xfffb8c00, 0xfff57c00, 0xffef6c00, 0xffe65100,
  ),
  red: palette(
    0xffffebee, 0xffffcdd2, 0xffef9a9a, 0xffe57373, 0xffef5350,
    0xfff44336, 0xffe53935, 0xffd32f2f, 0xffc62828, 0xffb71c1c,
  ),
} as const;

/** The swatch of `value`: the value itself as shade 500, the other shades from `hue`. */
function swatchOver(value: number, hue: Readonly<Record<Shade, number>>): MaterialColor {
  return Object.freeze({ value, shades: Object.freeze({ ...hue, 500: value }) });
}

const ENTRIES: readonly MaterialColor[] = [
  swatchOver(0xff7b1fa2, MaterialPalette.purple),
  swatchOver(0xff1976d2, MaterialPalette.blue),
  swatchOver(0xff0097a7, MaterialPalette.cyan),
  swatchOver(0xff519495, MaterialPalette.green),
  swatchOver(0xfffbc02d, MaterialPalette.yellow),
  swatchOver(0xfff57c00, MaterialPalette.orange),
  swatchOver(0xffd32f2f, MaterialPalette.red),
];

/** How far each shade of a made-up swatch goes towards white (lighter shades) or black (darker ones). */
const TINTS: Readonly<Record<Shade, [to: number, t: number]>> = {
  50: [0xffffffff, 0.9],
  100: [0xffffffff, 0.75],
  200: [0xffffffff, 0.55],
  300: [0xffffffff, 0.35],
  400: [0xffffffff, 0.18],
  500: [0xff000000, 0],
  600: [0xff000000, 0.1],
  700: [0xff000000, 0.2],
  800: [0xff000000, 0.32],
  900: [0xff000000, 0.45],
};

export class ColorList {
  /** The theme colours in display order, as ARGB. */
  static readonly ALL_COLOR: readonly number[] = Object.freeze(ENTRIES.map((e) => e.value));

  /** The default theme colour, the fourth entry of `ALL_COLOR`. */
  static readonly DEFAULT_COLOR: number = ENTRIES[3]!.value;

  /**
   * The swatch of the first entry whose ARGB equals `argb`. A colour that is no entry (only a
   * record written elsewhere can hold one) gets a swatch of its own: the colour as value and
   * shade 500, lighter shades mixed towards white and darker ones towards black.
   */
  static getThemeColor(argb: number): MaterialColor {
    const v = argb >>> 0;
    const entry = ENTRIES.find((e) => e.value === v);
    if (entry) return entry;
    const shades = Object.fromEntries(SHADES.map((s) => [s, mixRgb(v, TINTS[s][0], TINTS[s][1])]));
    return Object.freeze({ value: v, shades: Object.freeze(shades as Record<Shade, number>) });
  }
}
