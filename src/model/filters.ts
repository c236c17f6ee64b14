// Brand and shop filters of the comparison, and the labels they match on.
import { compareDutch } from './collate.ts';
import { normaliseWebLink, retailerFromUrl } from './links.ts';
import type { OfferTotal } from './offers.ts';
import type { Offer, Product } from './types.ts';

/**
 * Anything but a string counts as empty text, so callers can pass optional or imported fields
 * without checking them first.
 */
export function cleanText(text: unknown): string {
  return typeof text === 'string' ? text.trim().replace(/\s+/g, ' ') : '';
}

/**
 * The comparison form of a text: cleaned first, then lowercased by Dutch rules, so "  De   Grote"
 * and "de grote" are equal.
 */
export function filterKey(text: unknown): string {
  return cleanText(text).toLocaleLowerCase('nl');
}

/** The key that groups brands written differently ("ACME ", "acme", full-width letters). */
export function brandKey(brand: unknown): string {
  // NFKC turns full-width letters into plain ones before the key is made, so "ＡＣＭＥ" gives "acme".
  return typeof brand === 'string' ? filterKey(brand.normalize('NFKC')) : '';
}

export function identityLine(product: Pick<Product, 'brand' | 'model'>): string {
  return [cleanText(product.brand), cleanText(product.model)].filter(Boolean).join(' · ');
}

export function offerRetailerLabel(offer: Pick<Offer, 'retailer' | 'url'>): string {
  return cleanText(offer.retailer) || retailerFromUrl(normaliseWebLink(offer.url));
}

function hostOf(link: string): string {
  if (!link) return '';
  try {
    return new URL(link).hostname.replace(/^www\./, '');
  } catch {
    return '';
  }
}

/** Every shop a product is offered at, with the shop of its own link when no offer covers it. */
export function retailerLabels(product: Pick<Product, 'offers' | 'sourceUrl'>): string[] {
  const labels: string[] = [];
  const offers = product.offers ?? [];
  for (const offer of offers) {
    const label = offerRetailerLabel(offer);
    if (label) labels.push(label);
  }
  const source = normaliseWebLink(product.sourceUrl);
  if (source) {
    const host = hostOf(source);
    // Hosts are compared, not labels, because an offer may carry a shop name of the user's own.
    // Without offers the test holds at once, so the product's own link supplies the label.
    if (offers.every((offer) => hostOf(normaliseWebLink(offer.url)) !== host)) {
      const label = retailerFromUrl(source);
      if (label) labels.push(label);
    }
  }
  // Two offers at one shop give its label twice; the option list removes such repeats.
  return labels;
}

/**
 * Falls back to the first label when there is no best offer or its shop has no label, and to ""
 * when the product has no shop at all.
 */
export function retailerSortValue(product: Pick<Product, 'offers' | 'sourceUrl'>, best: OfferTotal | null | undefined): string {
  return (best ? offerRetailerLabel(best.offer) : '') || retailerLabels(product)[0] || '';
}

export interface FilterOption {
  value: string;
  label: string;
}

function options(labels: Iterable<string>): FilterOption[] {
  const seen = new Map<string, FilterOption>();
  for (const raw of labels) {
    const label = cleanText(raw);
    const value = filterKey(label);
    // The first spelling seen becomes the label for its key, and empty labels give no option.
    if (value && !seen.has(value)) seen.set(value, { value, label });
  }
  // Sorting comes after the repeats are gone and uses the visible label, not the key.
  return [...seen.values()].sort((a, b) => compareDutch(a.label, b.label));
}

export function filterOptions(products: readonly Product[]): { brands: FilterOption[]; shops: FilterOption[] } {
  return {
    brands: options(products.map((p) => p.brand ?? '')),
    shops: options(products.flatMap((p) => retailerLabels(p))),
  };
}

/**
 * The filter may be an option's value or a label in any case, because both sides go through
 * filterKey. An empty filter lets every product pass.
 */
export function matchesFilters(product: Product, brandFilter?: string | null, shopFilter?: string | null): boolean {
  const brand = filterKey(brandFilter);
  if (brand && filterKey(product.brand) !== brand) return false;
  const shop = filterKey(shopFilter);
  // One matching shop is enough, and the shop of the product's own link counts when retailerLabels
  // lists it.
  if (shop && !retailerLabels(product).some((label) => filterKey(label) === shop)) return false;
  return true;
}
