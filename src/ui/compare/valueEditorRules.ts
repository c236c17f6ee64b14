import type { Criterion, SpecValue } from '../../model/index.ts';

const NAME_UNIT = /\((mm|cm|m)\)\s*$/i;

/** The unit shown on a number's ruler: the criterion's own unit, else one written in its name as "(cm)". */
export function rulerUnit(criterion: Pick<Criterion, 'name' | 'unit'>): string {
  const own = typeof criterion.unit === 'string' ? criterion.unit.trim() : '';
  if (own) return own;
  const match = NAME_UNIT.exec(criterion.name ?? '');
  return match ? match[1]!.toLowerCase() : '';
}

/** The choices of a list criterion; a stored value outside the list stays selectable. */
export function categoricalChoices(options: unknown, value: SpecValue | undefined): string[] {
  const list = Array.isArray(options) ? options.filter((o): o is string => typeof o === 'string' && o !== '') : [];
  const unique = [...new Set(list)];
  if (typeof value === 'string' && value !== '' && !unique.includes(value)) unique.push(value);
  return unique;
}

export function finiteOrUndefined(value: unknown): number | undefined {
  return typeof value === 'number' && Number.isFinite(value) ? value : undefined;
}
