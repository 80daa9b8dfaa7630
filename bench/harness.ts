/**
 * Runs `fn` `runs` times after `warmup` runs (1) and prints "name  median unit"; `after` runs
 * after each run, untimed.
 */
export function bench(
  name: string,
  fn: () => void,
  opts: { runs?: number; unit?: 'ms' | 'us'; warmup?: number; after?: () => unknown } = {},
): number {
  const runs = opts.runs ?? 9;
  const unit = opts.unit ?? 'ms';
  for (let i = 0; i < (opts.warmup ?? 1); i++) {
    fn();
    opts.after?.();
  }
  const times: number[] = [];
  for (let i = 0; i < runs; i++) {
    const t0 = performance.now();
    fn();
    times.push(performance.now() - t0);
    opts.after?.();
  }
  const m = median(times);
  report(name, unit === 'us' ? m * 1000 : m, unit);
  return m;
}

/** `bench` of an asynchronous `fn`: each run is timed until it completes. */
export async function benchAsync(
  name: string,
  fn: () => Promise<void>,
  opts: { runs?: number; unit?: 'ms' | 'us'; warmup?: number; after?: () => unknown } = {},
): Promise<number> {
  const runs = opts.runs ?? 9;
  const unit = opts.unit ?? 'ms';
  for (let i = 0; i < (opts.warmup ?? 1); i++) {
    await fn();
    opts.after?.();
  }
  const times: number[] = [];
  for (let i = 0; i < runs; i++) {
    const t0 = performance.now();
    await fn();
    times.push(performance.now() - t0);
    opts.after?.();
  }
  const m = median(times);
  report(name, unit === 'us' ? m * 1000 : m, unit);
  return m;
}

export function median(values: number[]): number {
  const s = [...values].sort((a, b) => a - b);
  const mid = s.length >> 1;
  return s.length % 2 ? s[mid] : (s[mid - 1] + s[mid]) / 2;
}

export function report(name: string, value: number, unit: string): void {
  const v = value >= 100 ? value.toFixed(0) : value >= 1 ? value.toFixed(2) : value.toPrecision(3);
  console.log(`${name.padEnd(56)} ${v.padStart(10)} ${unit}`);
}
