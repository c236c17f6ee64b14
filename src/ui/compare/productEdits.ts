// Document changes the comparison makes. Each returns a new project, or the
// very same one when nothing changes, so unchanged projects never re-save.
import { newProduct, nowIso } from '../../model/index.ts';
import type { Product, Project, SpecValue } from '../../model/index.ts';

/**
 * Shared path of the value and rating edits. An unknown id returns the project itself, and so does
 * a change callback that hands back the product it was given. Otherwise only the list and that one
 * product are new objects, and the other products keep their identity.
 */
function replaceProduct(project: Project, productId: string, change: (product: Product) => Product): Project {
  const index = project.products.findIndex((p) => p.id === productId);
  if (index < 0) return project;
  const current = project.products[index]!;
  const next = change(current);
  if (next === current) return project;
  const products = project.products.slice();
  products[index] = next;
  return { ...project, products };
}

export function setSpecValue(project: Project, productId: string, criterionId: string, value: SpecValue, now = nowIso()): Project {
  return replaceProduct(project, productId, (product) => {
    // Object.is alone would treat a missing key and a stored undefined as equal; the own-key check
    // makes storing undefined under a new key count as a change. Object.is also sees NaN as equal
    // to NaN.
    if (Object.is(product.specs?.[criterionId], value) && Object.hasOwn(product.specs ?? {}, criterionId)) return product;
    return { ...product, specs: { ...product.specs, [criterionId]: value }, updatedAt: now };
  });
}

export function setProductRating(project: Project, productId: string, rating: number | null, now = nowIso()): Project {
  return replaceProduct(project, productId, (product) => {
    // Clearing is a no-op when the rating is absent or null already; setting is one when the
    // number is the same.
    if (rating === null ? product.rating === undefined || product.rating === null : product.rating === rating) return product;
    const next: Product = { ...product, updatedAt: now };
    // Deletes from the fresh copy, so the product passed in keeps its rating.
    if (rating === null) delete next.rating;
    else next.rating = rating;
    return next;
  });
}

export function appendNewProduct(project: Project, product: Product = newProduct()): Project {
  return { ...project, products: [...project.products, product] };
}

export interface Removal {
  project: Project;
  product: Product;
  index: number;
}

/**
 * Returns what restoreProduct needs later: the product object and the index it had before removal.
 * An unknown id gives null, so callers must check.
 */
export function removeProductFrom(project: Project, productId: string): Removal | null {
  const index = project.products.findIndex((p) => p.id === productId);
  if (index < 0) return null;
  const product = project.products[index]!;
  return { project: { ...project, products: project.products.filter((_, i) => i !== index) }, product, index };
}

/** Puts a removed product back where it stood, or at the end of a list that got shorter; nothing when it is back already. */
export function restoreProduct(project: Project, product: Product, index: number): Project {
  // Matching by id makes a repeated undo harmless: the second call returns the project unchanged.
  if (project.products.some((p) => p.id === product.id)) return project;
  const products = project.products.slice();
  products.splice(Math.min(index, products.length), 0, product);
  return { ...project, products };
}

export function removalMessage(product: Pick<Product, 'name'>): string {
  const name = (product.name ?? '').trim() || 'Product';
  return `"${name}" verwijderd.`;
}
