/** One choice of a pick-one list: the value it stands for and the text of its row. */
export class EnumObj<T = unknown> {
  readonly value: T | null;
  readonly label: string;

  constructor(value: T | null | undefined, label: string) {
    this.value = value ?? null;
    this.label = label;
  }
}

/**
 * The entry showing a stored value: the first entry whose value equals it (numbers, bools and
 * texts by content, objects by identity), else the first entry; null for an empty list.
 */
export function enumListValue<T>(
  list: readonly EnumObj<T>[],
  value: T | null | undefined,
): EnumObj<T> | null {
  const v = value ?? null;
  return list.find((e) => e.value === v) ?? list[0] ?? null;
}
