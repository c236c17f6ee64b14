// Range, steps and rounding of the number field's touch ruler.

export interface RulerRange {
  min: number;
  max: number;
}

const SPANS: Record<string, number> = { m: 2.5, cm: 250, mm: 2500, kg: 100, g: 10000, w: 2000, watt: 2000 };
const DEFAULT_SPAN = 100;
const NON_NEGATIVE = new Set(['mm', 'cm', 'm', 'kg', 'g', 'w', 'watt', '€', '%']);
const STEPS: Record<string, number[]> = {
  m: [0.001, 0.01, 0.05],
  cm: [0.1, 1, 5],
  mm: [1, 10, 50],
  kg: [0.1, 1, 5],
  w: [1, 10, 50],
  watt: [1, 10, 50],
  g: [1, 10, 50],
};
const DEFAULT_STEPS = [0.1, 1, 5];

const unitKey = (unit: string) => unit.trim().toLowerCase();
const finite = (value: number | null | undefined): value is number => typeof value === 'number' && Number.isFinite(value);

export function roundRuler(value: number): number {
  return Math.round(value * 1e6) / 1e6;
}

/**
 * The ruler's range: the criterion's slider range when it is usable, else a
 * span that suits the unit, widened in whole spans to reach the value and target.
 */
export function rulerRange(unit: string, min?: number, max?: number, value?: number | null, target?: number | null): RulerRange {
  if (finite(min) && finite(max) && max > min) return { min, max };
  const key = unitKey(unit);
  const span = SPANS[key] ?? DEFAULT_SPAN;
  const known = [value, target].filter(finite);
  const largest = Math.max(span, ...known);
  const top = largest <= span ? span : roundRuler(Math.ceil(largest / span) * span);
  const bottom = NON_NEGATIVE.has(key) ? 0 : roundRuler(Math.floor(Math.min(0, ...known) / span) * span);
  return { min: bottom === 0 ? 0 : bottom, max: top };
}

export function rulerSteps(unit: string, step?: number): number[] {
  if (finite(step) && step > 0) return [step];
  return STEPS[unitKey(unit)] ?? DEFAULT_STEPS;
}

export function clampToRange(value: number, range: RulerRange): number {
  return Math.min(range.max, Math.max(range.min, value));
}

/** A ruler change: rounded to 6 decimals so that 0.3 + 0.1 is 0.4, then kept inside the range. */
export function rulerValue(value: number, range: RulerRange): number {
  return clampToRange(roundRuler(value), range);
}

/** The value for a press at `fraction` (0..1) of the track, in whole steps from the minimum. */
export function valueAtFraction(fraction: number, range: RulerRange, step: number): number {
  const raw = Math.min(1, Math.max(0, fraction)) * (range.max - range.min);
  return rulerValue(range.min + Math.round(raw / step) * step, range);
}

const fieldFormat = new Intl.NumberFormat('nl-NL', { maximumFractionDigits: 4, useGrouping: false });

/** Dutch text of a number as the field shows it: at most 4 decimals, no thousands separators. */
export function fieldText(value: number | null | undefined): string {
  return finite(value) ? fieldFormat.format(value) : '';
}
