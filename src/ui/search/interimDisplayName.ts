// Stand-in for the comparison engine's display name until it is available;
// swapped for a re-export then.
import type { Product, Project } from '../../model/index.ts';

export function productDisplayName(product: Product, project: Project): string {
  const clean = (text: unknown) => (typeof text === 'string' ? text.trim().replace(/(^|\s+)(undefined|null)$/i, '').trim() : '');
  const name = clean(product.name);
  if (name) return name;
  const identity = [clean(product.brand), clean(product.model)].filter(Boolean).join(' ');
  if (identity) return identity;
  const retailer = (product.offers ?? []).map((offer) => (offer.retailer ?? '').trim()).find(Boolean);
  if (retailer) return retailer;
  const position = project.products.findIndex((item) => item.id === product.id);
  return `Product ${position < 0 ? 1 : position + 1}`;
}
