import type { Criterion, Product, Project, SpecValue } from './types.ts';

/** The user's own rating: a whole number from 1 to 10. */
export function isValidRating(value: unknown): value is number {
  return typeof value === 'number' && Number.isInteger(value) && value >= 1 && value <= 10;
}

function isAbsent(value: SpecValue | undefined): boolean {
  return value === undefined || value === null || value === '';
}

function usedInFormula(criteria: readonly Criterion[], id: string): boolean {
  return criteria.some((c) => c?.formula && (c.formula.numerator === id || c.formula.denominator === id || c.formula.factor === id));
}

function blocksFolding(product: Product, id: string): boolean {
  const value = product.specs?.[id];
  if (isAbsent(value)) return false;
  if (!isValidRating(value)) return true;
  return isValidRating(product.rating) && product.rating !== value;
}

function foldProduct(product: Product, id: string): Product {
  if (!product.specs || !Object.hasOwn(product.specs, id)) return product;
  const value = product.specs[id];
  const specs = { ...product.specs };
  delete specs[id];
  const rating = isValidRating(product.rating) ? product.rating : isValidRating(value) ? value : product.rating;
  const folded: Product = { ...product, specs };
  if (rating !== undefined) folded.rating = rating;
  return folded;
}

/**
 * Older documents kept the user's rating as a criterion. Move it into each
 * product's own rating, but only when that loses nothing: a formula that
 * reads it, a value that is no rating, or a clash with an existing rating
 * keeps the project as it is.
 */
export function foldLegacyRatingCriterion(project: Project): Project {
  // Runs on every document the store loads, including damaged ones.
  if (!Array.isArray(project.criteria)) return project;
  const legacy = project.criteria.filter((c) => c?.manualRating === true);
  if (legacy.length !== 1) return project;
  const { id } = legacy[0]!;
  if (usedInFormula(project.criteria, id)) return project;
  const products = Array.isArray(project.products) ? project.products : [];
  if (products.some((p) => blocksFolding(p, id))) return project;
  return {
    ...project,
    criteria: project.criteria.filter((c) => c.id !== id),
    sort: Array.isArray(project.sort) ? project.sort.map((entry) => (entry?.key === id ? { ...entry, key: '$rating' } : entry)) : project.sort,
    products: products.map((p) => foldProduct(p, id)),
  };
}
