/*
 * Reduces raw timings to one figure and prints the figures as aligned lines under a heading. Times
 * stay in milliseconds until they are turned into text, so goals are compared on the numbers and
 * not on the printed values.
 */
import { performance } from 'node:perf_hooks';

/**
 * Sorts a copy, leaving the caller's array in order; an empty list gives NaN.
 */
export function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid]! : (sorted[mid - 1]! + sorted[mid]!) / 2;
}

/**
 * Takes the nearest rank without interpolating: for p 50 of five values, 2.5 rounds up to rank 3,
 * index 2.
 */
export function percentile(values: readonly number[], p: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  const index = Math.min(sorted.length - 1, Math.max(0, Math.ceil((p / 100) * sorted.length) - 1));
  return sorted[index]!;
}

/** Runs fn `runs` times after `warmup` runs and returns the median time in ms. */
export async function medianTime(fn: () => unknown, runs = 15, warmup = 3): Promise<number> {
  for (let i = 0; i < warmup; i++) await fn();
  const times: number[] = [];
  for (let i = 0; i < runs; i++) {
    const start = performance.now();
    await fn();
    times.push(performance.now() - start);
  }
  return median(times);
}

export function formatMs(ms: number): string {
  if (ms < 0.01) return `${(ms * 1000).toFixed(2)} µs`;
  if (ms < 1) return `${(ms * 1000).toFixed(1)} µs`;
  return `${ms.toFixed(2)} ms`;
}

export interface BenchLine {
  name: string;
  value: string;
  goal?: string;
  ok?: boolean;
}

export function report(title: string, lines: BenchLine[]): void {
  console.log(`\n## ${title}`);
  const width = Math.max(...lines.map((l) => l.name.length));
  for (const line of lines) {
    // A goal without ok is printed with no verdict.
    const goal = line.goal ? `  (goal ${line.goal}${line.ok === undefined ? '' : line.ok ? ': met' : ': NOT met'})` : '';
    console.log(`  ${line.name.padEnd(width)}  ${line.value}${goal}`);
  }
}
