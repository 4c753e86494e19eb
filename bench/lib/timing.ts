// Timing helpers for the benchmark scripts: medians over repeated runs, and printed ratios.

export function median(values: number[]): number {
  const s = [...values].sort((a, b) => a - b);
  const mid = Math.floor(s.length / 2);
  return s.length % 2 ? s[mid]! : (s[mid - 1]! + s[mid]!) / 2;
}

/** Runs fn `runs` times after `warmup` runs and returns the median in milliseconds. */
export function measure(fn: () => unknown, runs = 7, warmup = 2): number {
  for (let i = 0; i < warmup; i++) fn();
  const times: number[] = [];
  for (let i = 0; i < runs; i++) {
    const t0 = performance.now();
    fn();
    times.push(performance.now() - t0);
  }
  return median(times);
}

export function report(
  name: string,
  ms: number,
  target?: number,
  reference?: { name: string; ms: number },
): void {
  const parts = [`${name}: ${ms.toFixed(2)} ms`];
  if (target !== undefined)
    parts.push(`target < ${target} ms (${ms < target ? "ok" : "MISSED"}, ratio ${(ms / target).toFixed(2)})`);
  if (reference)
    parts.push(`vs ${reference.name} ${reference.ms.toFixed(2)} ms: ×${(ms / reference.ms).toFixed(2)}`);
  console.log(parts.join(" · "));
}
