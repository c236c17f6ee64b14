// Which criteria the comparison overview shows, in which order, and how
// showing, hiding and reordering them keeps coverage unchanged.
import { isOptional } from './project.ts';
import type { Criterion, Product, Project } from './types.ts';
import { computeValues, isAbsentValue } from './values.ts';
import type { ValueMap } from './values.ts';

export function isInOverview(criterion: Pick<Criterion, 'inOverview' | 'discovered' | 'required'>): boolean {
  if (typeof criterion.inOverview === 'boolean') return criterion.inOverview;
  return !(criterion.discovered === true && criterion.required !== true);
}

export function overviewCriteria(project: Pick<Project, 'criteria'>): Criterion[] {
  return project.criteria.filter(isInOverview);
}

/** Overview criteria plus those the product has a value for, in project order. */
export function detailCriteria(project: Project, product: Product, values: ValueMap = computeValues(project, product)): Criterion[] {
  return project.criteria.filter((c) => isInOverview(c) || !isAbsentValue(values[c.id]));
}

const DESCRIPTION_FACT = 'Productomschrijving';

/**
 * Facts found on the product's page that no filled-in criterion covers yet.
 * `keyOf` is the product-spec vocabulary's key of a name (or of a criterion with its
 * unit), so that "Gewicht (kg)" and "weight" count as one.
 */
export function unusedSourceFacts(
  project: Project,
  product: Product,
  keyOf: (item: string | Criterion) => string,
  values: ValueMap = computeValues(project, product),
): [name: string, text: string][] {
  const facts = product.sourceFacts;
  if (!facts || typeof facts !== 'object') return [];
  const used = new Set(project.criteria.filter((c) => !isAbsentValue(values[c.id])).map((c) => keyOf(c)));
  const unused: [string, string][] = [];
  for (const [name, text] of Object.entries(facts)) {
    if (!name.trim() || name === DESCRIPTION_FACT || typeof text !== 'string' || !text.trim()) continue;
    if (!used.has(keyOf(name))) unused.push([name, text]);
  }
  return unused;
}

/** The overview criteria, then the others, each in list order. */
export function overviewFirst(criteria: readonly Criterion[]): Criterion[] {
  return [...criteria.filter(isInOverview), ...criteria.filter((c) => !isInOverview(c))];
}

/**
 * Criteria that are optional only by their position get the flag written out
 * when a reorder moves them across the first three, so reordering never
 * changes what counts for coverage.
 */
export function keepImplicitOptional(before: readonly Criterion[], after: readonly Criterion[]): Criterion[] {
  const oldIndex = new Map<string, number>();
  before.forEach((c, i) => oldIndex.set(c.id, i));
  let changed = false;
  const next = after.map((criterion, index) => {
    if (typeof criterion.optional === 'boolean') return criterion;
    const old = oldIndex.get(criterion.id);
    if (old === undefined || isOptional(criterion, old) === isOptional(criterion, index)) return criterion;
    changed = true;
    return { ...criterion, optional: old >= 3 };
  });
  return changed ? next : after.slice();
}

export function setInOverview(criteria: readonly Criterion[], id: string, shown: boolean): readonly Criterion[] {
  const target = criteria.find((c) => c.id === id);
  if (!target || isInOverview(target) === shown) return criteria;
  const others = criteria.filter((c) => c !== target);
  const next = [
    ...others.filter(isInOverview),
    { ...target, inOverview: shown },
    ...others.filter((c) => !isInOverview(c)),
  ];
  return keepImplicitOptional(criteria, next);
}

export function moveInOverview(criteria: readonly Criterion[], id: string, newIndex: number): readonly Criterion[] {
  const shown = criteria.filter(isInOverview);
  const current = shown.findIndex((c) => c.id === id);
  if (current < 0 || !Number.isInteger(newIndex) || newIndex < 0 || newIndex >= shown.length || newIndex === current) return criteria;
  const [moved] = shown.splice(current, 1);
  shown.splice(newIndex, 0, moved!);
  return keepImplicitOptional(criteria, [...shown, ...criteria.filter((c) => !isInOverview(c))]);
}

/** The drop position while dragging a row: row centres top to bottom, the dragged row's index, the pointer. */
export function dragTargetIndex(centres: readonly number[], start: number, pointer: number): number {
  const own = centres[start];
  if (own === undefined) return start;
  let index = start;
  if (pointer > own) {
    while (index + 1 < centres.length && pointer >= centres[index + 1]!) index += 1;
  } else {
    while (index > 0 && pointer <= centres[index - 1]!) index -= 1;
  }
  return index;
}
