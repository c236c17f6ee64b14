// The one-line description of a criterion in lists and table headers.
import { formatNumber } from './format.ts';
import type { Criterion } from './types.ts';

export function criterionSummary(criterion: Criterion): string {
  const unit = typeof criterion.unit === 'string' ? criterion.unit.trim() : '';
  // Tested before the type, so a numeric criterion with this flag never shows its target or unit.
  if (criterion.manualRating) return 'Eigen beoordeling · 1–10';
  switch (criterion.type) {
    case 'calculated':
      return unit ? `Automatisch berekend · ${unit}` : 'Automatisch berekend';
    case 'numeric': {
      const target = criterion.target;
      // Zero passes this check and is shown as a real target; strings, NaN and infinities do not.
      if (typeof target !== 'number' || !Number.isFinite(target)) return 'geen streefwaarde';
      // With 'min' lower is better, so the target is an upper bound; 'max' and a missing direction
      // both make it a lower bound.
      const prefix = criterion.direction === 'min' ? '≤ ' : criterion.direction === 'exact' ? '= ' : '≥ ';
      return `${prefix}${formatNumber(target, 3)}${unit ? ` ${unit}` : ''}`;
    }
    case 'boolean':
      // Only an explicit `false` reads as no; an unset target reads as yes.
      return criterion.target === false ? 'liefst nee' : 'liefst ja';
    case 'categorical':
      return typeof criterion.target === 'string' && criterion.target !== '' ? `liefst ${criterion.target}` : 'geen voorkeur';
    default:
      return 'notitie';
  }
}
