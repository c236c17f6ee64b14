// The name a product is shown under when the user has not named it.
import { bestOffer } from './offers.ts';
import type { OfferTotal } from './offers.ts';
import type { Product, Project } from './types.ts';

/** Imports sometimes leave the text "undefined" or "null" behind a name. */
function cleanName(text: unknown): string {
  // The word must stand at the start or after white space: "Laptop undefined" becomes "Laptop",
  // "null" becomes empty, and "Notundefined" stays whole. The second trim clears space left before
  // the removed word.
  return typeof text === 'string' ? text.trim().replace(/(^|\s)(undefined|null)$/i, '').trim() : '';
}

function trimmed(text: unknown): string {
  return typeof text === 'string' ? text.trim() : '';
}

function host(link: unknown): string {
  if (typeof link !== 'string' || !link.trim()) return '';
  try {
    // URL throws on text without a scheme, such as "geen link"; the empty result lets the caller
    // move on to its next source.
    return new URL(link.trim()).hostname.replace(/^www\./, '');
  } catch {
    return '';
  }
}

/**
 * A caller that already has the best offer can pass it and save the calculation. Only undefined
 * triggers the default, so an explicit null means there is no best offer.
 */
export function productDisplayName(
  product: Product,
  project: Pick<Project, 'products' | 'target'>,
  best: OfferTotal | null = bestOffer(product, project.target),
): string {
  const name = cleanName(product.name);
  if (name) return name;
  // Filtering out empty parts keeps a stray space away when only the brand or only the model is
  // known.
  const identity = [cleanName(product.brand), cleanName(product.model)].filter(Boolean).join(' ');
  if (identity) return identity;
  const offers = product.offers ?? [];
  // The helpers return "" for nothing usable, so the chain needs || here; ?? would stop at the
  // first empty text.
  const retailer = trimmed(best?.offer.retailer) || trimmed(offers.find((o) => trimmed(o.retailer))?.retailer);
  if (retailer) return retailer;
  const fromLink = host(best?.offer.url) || host(product.sourceUrl) || host(offers.find((o) => typeof o.url === 'string' && o.url.trim())?.url);
  if (fromLink) return fromLink;
  let index = project.products.indexOf(product);
  // A copy of a product is a different object, so it is looked up again by id.
  if (index < 0) index = project.products.findIndex((p) => p.id === product.id);
  return `Product ${index < 0 ? 1 : index + 1}`;
}
