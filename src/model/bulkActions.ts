// What the bulk mode of the product sheet does to a project: one product's
// values, or the criteria of the whole project. Pure, like every document
// change: a new project out, or the very same one when nothing changes.
import { nowIso } from './ids.ts';
import type { Criterion, Product, Project } from './types.ts';

export const BULK_ACTIONS = ['clear', 'remove', 'optional', 'required', 'top', 'bottom'] as const;
export type BulkAction = (typeof BULK_ACTIONS)[number];

/** The selected ids that are still criteria of the project, in project order. */
export function selectedCriterionIds(project: Pick<Project, 'criteria'>, selected: Iterable<string>): string[] {
  const wanted = new Set(selected);
  return project.criteria.filter((c) => wanted.has(c.id)).map((c) => c.id);
}

/**
 * Calculated criteria outside the selection whose formula reads a selected
 * criterion. Removing the selection would leave their formulas pointing at
 * nothing, so the removal is refused until they are selected too.
 */
export function dependentCalculated(criteria: readonly Criterion[], selected: Iterable<string>): Criterion[] {
  const ids = new Set(selected);
  return criteria.filter((c) => {
    if (c.type !== 'calculated' || ids.has(c.id) || !c.formula) return false;
    const { numerator, denominator, factor } = c.formula;
    return [numerator, denominator, factor].some((operand) => typeof operand === 'string' && ids.has(operand));
  });
}

function clearValues(project: Project, productId: string, ids: ReadonlySet<string>, now: string): Project {
  const index = project.products.findIndex((p) => p.id === productId);
  const product = project.products[index];
  if (!product) return project;
  const calculated = new Set(project.criteria.filter((c) => c.type === 'calculated').map((c) => c.id));
  const specs = { ...product.specs };
  let changed = false;
  for (const id of ids) {
    if (calculated.has(id) || !Object.hasOwn(specs, id)) continue;
    delete specs[id];
    changed = true;
  }
  if (!changed) return project;
  const products = project.products.slice();
  products[index] = { ...product, specs, updatedAt: now } satisfies Product;
  return { ...project, products };
}

function sameOrder(a: readonly Criterion[], b: readonly Criterion[]): boolean {
  return a.every((criterion, i) => criterion === b[i]);
}

function setFlags(project: Project, ids: ReadonlySet<string>, optional: boolean): Project {
  let changed = false;
  const criteria = project.criteria.map((c) => {
    if (!ids.has(c.id) || (c.optional === optional && c.required === !optional)) return c;
    changed = true;
    return { ...c, optional, required: !optional };
  });
  return changed ? { ...project, criteria } : project;
}

/**
 * Applies a bulk action to the selected criteria. `clear` empties the
 * selected values of one product (calculated ones are never stored, so they
 * are left alone); every other action changes the project's criteria.
 * A removal keeps the values products stored under the removed ids.
 */
export function applyBulkAction(
  project: Project,
  productId: string,
  action: BulkAction,
  selected: Iterable<string>,
  now: string = nowIso(),
): Project {
  const ids = new Set(selectedCriterionIds(project, selected));
  if (ids.size === 0) return project;
  switch (action) {
    case 'clear':
      return clearValues(project, productId, ids, now);
    case 'remove':
      return {
        ...project,
        criteria: project.criteria.filter((c) => !ids.has(c.id)),
        sort: project.sort.filter((entry) => !ids.has(entry.key)),
      };
    case 'top':
    case 'bottom': {
      const chosen = project.criteria.filter((c) => ids.has(c.id));
      const others = project.criteria.filter((c) => !ids.has(c.id));
      const criteria = action === 'top' ? [...chosen, ...others] : [...others, ...chosen];
      return sameOrder(criteria, project.criteria) ? project : { ...project, criteria };
    }
    case 'optional':
    case 'required':
      return setFlags(project, ids, action === 'optional');
  }
}
