export interface BenchOptions {
  runs?: number;
  unit?: 'ms' | 'us';
  /** Untimed runs first (1). */
  warmup?: number;
  /** Runs after each run, untimed. */
  after?: () => unknown;
}

/** The median of the timed runs, printed as "name  median unit". */
function summary(name: string, times: number[], opts: BenchOptions): number {
  const m = median(times);
  const unit = opts.unit ?? 'ms';
  report(name, unit === 'us' ? m * 1000 : m, unit);
  return m;
}

/** Runs `fn` `runs` times (9) after the warm-up runs and prints the median. */
export function bench(name: string, fn: () => void, opts: BenchOptions = {}): number {
  const times: number[] = [];
  const total = (opts.warmup ?? 1) + (opts.runs ?? 9);
  for (let i = 0; i < total; i++) {
    const t0 = performance.now();
    fn();
    if (i >= total - (opts.runs ?? 9)) times.push(performance.now() - t0);
    opts.after?.();
  }
  return summary(name, times, opts);
}

/** `bench` of an asynchronous `fn`: each run is timed until it completes. */
export async function benchAsync(
  name: string,
  fn: () => Promise<void>,
  opts: BenchOptions = {},
): Promise<number> {
  const times: number[] = [];
  const total = (opts.warmup ?? 1) + (opts.runs ?? 9);
  for (let i = 0; i < total; i++) {
    const t0 = performance.now();
    await fn();
    if (i >= total - (opts.runs ?? 9)) times.push(performance.now() - t0);
    opts.after?.();
  }
  return summary(name, times, opts);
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
