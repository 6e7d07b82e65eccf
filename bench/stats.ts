// Small statistics for noisy measurements: percentiles of one run, and median, min and max over runs.

export function percentile(values: number[], p: number): number {
  if (values.length === 0) return Number.NaN;
  const sorted = [...values].sort((a, b) => a - b);
  return (
    sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)] ?? Number.NaN
  );
}

export interface Spread {
  median: number;
  min: number;
  max: number;
}

export function spread(values: number[]): Spread {
  return { median: percentile(values, 50), min: Math.min(...values), max: Math.max(...values) };
}

/** A figure in whole milliseconds, or a dash where there is none. */
export const ms = (n: number) => (Number.isFinite(n) ? `${Math.round(n)} ms` : "–");
