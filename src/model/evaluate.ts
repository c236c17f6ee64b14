// A product's score with the identity data the project requires counted in.
import { scoreWithWeight } from './score.ts';
import type { ProductResult } from './score.ts';
import type { IdentityField, Product, Project } from './types.ts';
import { computeValues } from './values.ts';
import type { ValueMap } from './values.ts';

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

/** The identity fields a project requires, each once and only known ones. */
export function requiredIdentityFields(project: Pick<Project, 'requiredIdentity'>): IdentityField[] {
  const wanted = Array.isArray(project.requiredIdentity) ? project.requiredIdentity : [];
  return IDENTITY_FIELDS.filter((field) => wanted.includes(field));
}

/** The result for a value map that the caller already computed. */
export function evaluateValues(project: Project, product: Product, values: ValueMap): ProductResult {
  const { result, counted } = scoreWithWeight(project.criteria, values);
  const required = requiredIdentityFields(project);
  if (required.length === 0) return result;
  let empty = 0;
  for (const field of required) {
    if (identityValue(product, field)) continue;
    empty += 1;
    result.missing.push(`$identity:${field}`);
  }
  const total = counted + required.length;
  result.coverage = total === 0 ? 1 : (result.coverage * counted + required.length - empty) / total;
  return result;
}

export function evaluateProduct(project: Project, product: Product): ProductResult {
  const values = computeValues(project, product);
  return evaluateValues(project, product, values);
}

