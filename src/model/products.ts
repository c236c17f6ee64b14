// Changes to one product of a project, as the product sheet makes them. Every
// change stamps the product's `updatedAt`, so a sync keeps the newer version;
// a change that changes nothing hands back the very same project.
import { nowIso } from './ids.ts';
import { isAbsentValue } from './values.ts';
import type { Product, Project } from './types.ts';

export function changeProduct(project: Project, productId: string, change: (product: Product) => Product, now: string = nowIso()): Project {
  const index = project.products.findIndex((p) => p.id === productId);
  const current = project.products[index];
  if (!current) return project;
  const next = change(current);
  if (next === current) return project;
  const products = project.products.slice();
  products[index] = { ...next, updatedAt: now };
  return { ...project, products };
}

export type ProductTextField = 'name' | 'brand' | 'model' | 'notes';

/** Stores a typed text as it stands; an emptied optional field is left out. */
export function setProductText(product: Product, field: ProductTextField, text: string): Product {
  if ((product[field] ?? '') === text) return product;
  const next: Product = { ...product };
  if (field === 'name' || text !== '') next[field] = text;
  else delete next[field];
  return next;
}

function blank(text: unknown): boolean {
  return typeof text !== 'string' || text.trim() === '';
}

/**
 * Whether a product holds nothing the user could miss: what "Product
 * toevoegen" creates, closed again without typing. Extra specifications
 * count as content: they are typed by hand too.
 */
export function isEmptyProduct(product: Product): boolean {
  const specs = product.specs && typeof product.specs === 'object' ? Object.values(product.specs) : [];
  const facts = product.sourceFacts && typeof product.sourceFacts === 'object' ? Object.values(product.sourceFacts) : [];
  return (
    blank(product.name) &&
    !(product.offers?.length > 0) &&
    specs.every(isAbsentValue) &&
    blank(product.brand) &&
    blank(product.model) &&
    blank(product.sourceUrl) &&
    blank(product.notes) &&
    (product.rating === undefined || product.rating === null) &&
    !(Array.isArray(product.reviews) && product.reviews.length > 0) &&
    blank(product.image) &&
    !(Array.isArray(product.images) && product.images.length > 0) &&
    facts.every(blank)
  );
}

/**
 * The product without photo `index` of the list the gallery showed. Only
 * https photos stay in the list; removing the first one makes the next the
 * main photo.
 */
export function removeProductPhoto(product: Product, index: number, shown: readonly string[]): Product {
  if (index < 0 || index >= shown.length) return product;
  const rest = shown.filter((_, i) => i !== index);
  const next: Product = { ...product };
  const images = rest.filter((url) => url.startsWith('https://'));
  if (images.length) next.images = images;
  else delete next.images;
  const image = index === 0 ? rest[0] : product.image;
  if (image) next.image = image;
  else delete next.image;
  return next;
}
