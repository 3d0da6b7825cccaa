// What the benches share: how often a function runs in a time slice, and the median of runs.

/** Calls of `run` per second over about `ms`, checking the clock after every `batch` calls. */
export function rate(run: () => unknown, ms: number, batch = 1): number {
  let ops = 0;
  const start = performance.now();
  let now = start;
  while (now - start < ms) {
    for (let i = 0; i < batch; i++) run();
    ops += batch;
    now = performance.now();
  }
  return ops / ((now - start) / 1000);
}

/** The middle value, or the mean of the two middle ones; 0 for none. */
export function median(values: number[]): number {
  if (values.length === 0) return 0;
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

/**
 * Set by the test command's smoke run: every bench runs once with tiny sizes, so a broken bench
 * fails there instead of in a long run. Its figures mean nothing and its goals are not judged.
 */
export const SMOKE = process.env.BENCH_SMOKE === '1';

/** The full size, or the tiny one in a smoke run. */
export const size = (full: number, smoke: number): number => (SMOKE ? smoke : full);

/** A missed goal fails a real run; a smoke run only has to get through. */
export function goalMissed(): void {
  if (!SMOKE) process.exitCode = 1;
}
