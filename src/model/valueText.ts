// The text of a criterion value in the three places that show one: cards and
// tables, the print view and the shared view. They differ in small ways
// (units, decimals, blank text) that the readers of each rely on.
import type { Criterion, SpecValue } from './types.ts';
import { ABSENT, formatNumber } from './format.ts';

type Value = SpecValue | undefined;
type ValueCriterion = Pick<Criterion, 'type' | 'unit' | 'decimals' | 'manualRating'>;

function withUnit(text: string, unit: string | undefined): string {
  const trimmed = unit?.trim();
  return trimmed ? `${text} ${trimmed}` : text;
}

function isNumber(value: Value): value is number {
  return typeof value === 'number' && Number.isFinite(value);
}

function isAbsent(value: Value): boolean {
  return value === undefined || value === null || value === '' || (typeof value === 'number' && !Number.isFinite(value));
}

function yesNo(value: boolean): string {
  return value ? 'Ja' : 'Nee';
}

/** A value in cards, tables and the product screen: "2,5 kg", "7/10", "Ja", "—". */
export function formatValue(value: Value, criterion?: ValueCriterion | null): string {
  if (isAbsent(value)) return ABSENT;
  if (isNumber(value)) {
    if (criterion?.manualRating) return `${formatNumber(value)}/10`;
    const decimals = criterion?.type === 'calculated' ? (criterion.decimals ?? 2) : 2;
    return withUnit(formatNumber(value, decimals), criterion?.unit);
  }
  if (typeof value === 'boolean') return yesNo(value);
  return String(value);
}

/** A value in the print view, which writes the unit in its own column. */
export function formatPrintValue(value: Value): string {
  if (isAbsent(value)) return ABSENT;
  if (isNumber(value)) return formatNumber(value, 2);
  if (typeof value === 'boolean') return yesNo(value);
  return String(value);
}

/** A value in the shared view: the criterion's decimals for every type, blank text as absent. */
export function formatSharedValue(value: Value, criterion?: Pick<Criterion, 'unit' | 'decimals'> | null): string {
  if (isNumber(value)) return withUnit(formatNumber(value, criterion?.decimals ?? 2), criterion?.unit);
  if (typeof value === 'boolean') return yesNo(value);
  if (typeof value === 'string' && value.trim()) return value;
  return ABSENT;
}
