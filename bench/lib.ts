/** One line of the benchmark table: a measured figure next to its goal. */
export interface BenchRow {
  name: string;
  /** The measured figure, formatted for people ("2.31x", "0.42 ms"). */
  figure: string;
  /** The goal in words ("<= 4x"), or "" when the row only reports. */
  goal: string;
  /** Whether the goal was met; null for rows without a goal. */
  pass: boolean | null;
}

/** The middle of a list of figures (the upper one of an even count). */
export const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]!;

/**
 * Median wall time in milliseconds of `fn` over `runs` calls, after at least `warmup` calls and
 * `warmupMs` of calling, so the figure is the optimized code's and not the JIT's first tiers.
 */
export function medianMs(fn: () => unknown, runs = 30, warmup = 5, warmupMs = 250): number {
  const warmUntil = performance.now() + warmupMs;
  for (let i = 0; i < warmup || performance.now() < warmUntil; i++) fn();
  const times: number[] = [];
  for (let i = 0; i < runs; i++) {
    const t0 = process.hrtime.bigint();
    fn();
    times.push(Number(process.hrtime.bigint() - t0) / 1e6);
  }
  return median(times);
}

/** Median time per call when a call is too quick to time alone: batches of `batch` calls. */
export function medianPerCallMs(fn: () => unknown, batch = 1000, runs = 21): number {
  return medianMs(() => {
    for (let i = 0; i < batch; i++) fn();
  }, runs) / batch;
}

/** Median wall time in milliseconds of an async `fn` over `runs` calls, after `warmup` calls. */
export async function medianAsync(fn: () => Promise<unknown>, runs = 15, warmup = 3): Promise<number> {
  for (let i = 0; i < warmup; i++) await fn();
  const times: number[] = [];
  for (let i = 0; i < runs; i++) {
    const t0 = process.hrtime.bigint();
    await fn();
    times.push(Number(process.hrtime.bigint() - t0) / 1e6);
  }
  return median(times);
}

type Collector = (options?: { type: 'major' | 'minor'; execution?: 'sync' }) => void;
const collector = (globalThis as { gc?: Collector }).gc;

/**
 * A collection of the young generation (or, with `full`, of the whole heap) when the runner was
 * started with `--expose-gc`, as `npm run bench` is; nothing otherwise.
 */
const collectGarbage = (full = false): void => collector?.({ type: full ? 'major' : 'minor', execution: 'sync' });

const timeOnce = (fn: () => unknown) => {
  const t0 = process.hrtime.bigint();
  fn();
  return Number(process.hrtime.bigint() - t0) / 1e6;
};

/**
 * Median ratio of `measured` to `baseline` over `runs` pairs, and the median of each in
 * milliseconds. The two are timed side by side so that both meet the same machine load, in an
 * order that alternates from pair to pair (neither always runs in the other's wake), and each
 * sample starts on an empty young generation: a scavenge that falls inside a sample copies
 * everything alive, so the larger input would also pay for the garbage of the samples before it
 * in proportion to its own size. (A full collection instead leaves the next sample cold and
 * slower by a quarter, unevenly.)
 */
export function pairedRatio(baseline: () => unknown, measured: () => unknown, runs: number) {
  const warmUntil = performance.now() + 500;
  for (let i = 0; i < 5 || performance.now() < warmUntil; i++) {
    baseline();
    measured();
  }
  collectGarbage(true);
  const sample = (fn: () => unknown) => {
    collectGarbage();
    return timeOnce(fn);
  };
  const base: number[] = [];
  const test: number[] = [];
  const ratios: number[] = [];
  for (let i = 0; i < runs; i++) {
    let b: number;
    let m: number;
    if (i % 2 === 0) {
      b = sample(baseline);
      m = sample(measured);
    } else {
      m = sample(measured);
      b = sample(baseline);
    }
    base.push(b);
    test.push(m);
    ratios.push(m / b);
  }
  return { ratio: median(ratios), baseMs: median(base), measuredMs: median(test) };
}

export const formatMs = (ms: number) => (ms >= 1 ? `${ms.toFixed(2)} ms` : `${(ms * 1000).toFixed(1)} µs`);
export const formatRatio = (r: number) => `${r.toFixed(2)}x`;

/** A seeded pseudo-random `pick(n)` in [0, n), so every run measures the same input. */
export function random(seed: number) {
  let s = seed;
  return (n: number) => {
    s = (s * 1103515245 + 12345) % 2147483648;
    return Math.floor((s / 2147483648) * n);
  };
}
