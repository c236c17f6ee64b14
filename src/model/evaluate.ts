// A product's score with the identity data the project requires counted in.
import { bestOffer } from './offers.ts';
import { scoreSlots } from './score.ts';
import type { ProductResult, Scored } from './score.ts';
import type { IdentityField, Product, Project } from './types.ts';
import { criteriaLayout, valueSlots } from './values.ts';
import type { ValueMap, ValueSlots } from './values.ts';

export const IDENTITY_FIELDS: readonly IdentityField[] = ['name', 'brand', 'model', 'retailer', 'url'];

const filled = (text: unknown) => typeof text === 'string' && text.trim() !== '';

function identityValue(product: Product, field: IdentityField): boolean {
  switch (field) {
    case 'name':
    case 'brand':
    case 'model':
      return filled(product[field]);
    case 'retailer':
      return (product.offers ?? []).some((o) => filled(o.retailer));
    case 'url':
      return filled(product.sourceUrl) || (product.offers ?? []).some((o) => filled(o.url));
  }
}

const NO_FIELDS: readonly IdentityField[] = [];

/** The identity fields a project requires, each once and only known ones. */
export function requiredIdentityFields(project: Pick<Project, 'requiredIdentity'>): readonly IdentityField[] {
  const wanted = project.requiredIdentity;
  // Most projects require none: they get one shared empty list, as every product is scored.
  if (!Array.isArray(wanted) || wanted.length === 0) return NO_FIELDS;
  return IDENTITY_FIELDS.filter((field) => wanted.includes(field));
}

/** The result for values the caller already laid out with `criteriaLayout`. */
export function evaluateSlots(project: Project, product: Product, slots: ValueSlots, plan?: readonly Scored[]): ProductResult {
  const { result, counted } = scoreSlots(project.criteria, slots, plan);
  const required = requiredIdentityFields(project);
  if (required.length === 0) return result;
  let empty = 0;
  let missing: string[] | null = null;
  for (const field of required) {
    if (identityValue(product, field)) continue;
    empty += 1;
    // The list from scoring may be the shared empty one: it is extended as a copy.
    (missing ??= result.missing.slice()).push(`$identity:${field}`);
  }
  if (missing) result.missing = missing;
  const total = counted + required.length;
  result.coverage = total === 0 ? 1 : (result.coverage * counted + required.length - empty) / total;
  return result;
}

/** The result for a value map that the caller already computed. */
export function evaluateValues(project: Project, product: Product, values: ValueMap): ProductResult {
  const { ids } = criteriaLayout(project.criteria);
  return evaluateSlots(project, product, ids.map((id) => values[id]));
}

export function evaluateProduct(project: Project, product: Product, now: number = Date.now()): ProductResult {
  const best = bestOffer(product, project.target, now);
  return evaluateSlots(project, product, valueSlots(criteriaLayout(project.criteria), product, best, now));
}
