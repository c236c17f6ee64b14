// The five kinds of criteria, how a new one starts and what changing its
// type does to it.
import { defaultPriceFormula, formulaUnitLabel } from './formulas.ts';
import { newId } from './ids.ts';
import { suggestCriterionName } from './names.ts';
import type { Criterion, CriterionType, Project } from './types.ts';

export const criterionTypes: readonly { type: CriterionType; label: string }[] = [
  { type: 'numeric', label: 'Getal' },
  { type: 'calculated', label: 'Berekend' },
  { type: 'boolean', label: 'Ja/nee' },
  { type: 'categorical', label: 'Keuze uit lijst' },
  { type: 'text', label: 'Notitie' },
];

/** Labels of the weights 0 to 5. */
export const weightLabels: readonly string[] = ['telt niet mee', 'nauwelijks', 'een beetje', 'gemiddeld', 'belangrijk', 'heel belangrijk'];

export function criterionTypeLabel(type: string): string {
  return criterionTypes.find((t) => t.type === type)?.label ?? type;
}

/** A new criterion of the given type with its defaults and a proposed name. */
export function newCriterion(type: CriterionType, project: Pick<Project, 'name' | 'category' | 'criteria'>, id: string = newId()): Criterion {
  const criterion: Criterion = { id, name: '', type, weight: type === 'text' ? 0 : 3 };
  if (type === 'numeric') criterion.direction = 'max';
  if (type === 'boolean') criterion.target = true;
  if (type === 'calculated') {
    criterion.direction = 'min';
    criterion.formula = defaultPriceFormula(project.criteria, id);
    criterion.decimals = 2;
    const unit = formulaUnitLabel(criterion, project.criteria);
    if (unit) criterion.unit = unit;
  }
  criterion.name = suggestCriterionName(criterion, project);
  return criterion;
}

/**
 * The criterion with another type: a fitting target and direction, and a
 * formula for a calculated one (a formula it still carries is kept, so that
 * switching back and forth in the editor loses nothing).
 */
export function changeCriterionType(criterion: Criterion, type: CriterionType, criteria: readonly Criterion[]): Criterion {
  if (criterion.type === type) return criterion;
  const { target: _target, direction: _direction, ...rest } = criterion;
  const next: Criterion = { ...rest, type };
  if (type === 'boolean') next.target = true;
  if (type === 'calculated') next.direction = 'min';
  if (type === 'numeric') next.direction = 'max';
  if (type === 'calculated' && !next.formula) next.formula = defaultPriceFormula(criteria, criterion.id);
  return next;
}
