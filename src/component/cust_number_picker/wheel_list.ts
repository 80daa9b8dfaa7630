// The list of wheels of the grace-note and volta dialogs: one entry per wheel, a limit on adding.

/** The list with `start` appended, or null when it already has `limit` entries. */
export function addWheel(list: readonly number[], limit: number, start: number): number[] | null {
  if (list.length >= limit) return null;
  return [...list, start];
}

export function removeWheel(list: readonly number[], index: number): number[] {
  return list.filter((_, i) => i !== index);
}

export function setWheel(list: readonly number[], index: number, value: number): number[] {
  return list.map((v, i) => (i === index ? value : v));
}
