// Small numeric helpers.
export class MathUtil {
  /** The largest value of a non-empty list; an empty list is a programming error. */
  static getMax(values: readonly number[]): number {
    if (values.length === 0) throw new RangeError('MathUtil.getMax needs at least one value');
    let max = values[0];
    for (let i = 1; i < values.length; i++) if (values[i] > max) max = values[i];
    return max;
  }
}
