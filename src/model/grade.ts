import type { GradeMode } from './types.ts';

export type GradeBand = 'high' | 'mid' | 'low';

/**
 * The colour band of a score or rating within its range; undefined when
 * grading is off or there is nothing to grade.
 */
export function gradeBand(
  value: number | null | undefined,
  low: number,
  high: number,
  mode: GradeMode | undefined = 'higher',
): GradeBand | undefined {
  if (mode === 'off' || typeof value !== 'number' || !Number.isFinite(value)) return undefined;
  if (!(high > low)) return undefined;
  const position = Math.min(1, Math.max(0, (value - low) / (high - low)));
  const p = mode === 'lower' ? 1 - position : position;
  if (p >= 0.7) return 'high';
  if (p >= 0.4) return 'mid';
  return 'low';
}
