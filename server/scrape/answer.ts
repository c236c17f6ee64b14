/*
 * Turns the facts extracted from a page into the product record the reader answers with, or null
 * when there is no product name. Optional fields are set only when the facts hold a value, and the
 * page's own link stands in for an offer without one.
 */
import type { ProductFacts } from './extract/index.ts';
import type { AnswerOffer, AnswerProduct } from './types.ts';

const MAX_IMAGES = 12;
const MAX_NOTES = 4000;

function hostRetailer(link: string): string | undefined {
  try {
    return new URL(link).hostname.replace(/^www\./, '');
  } catch {
    return undefined;
  }
}

/** The answer's product record; null when the page named no product. */
export function toAnswerProduct(facts: ProductFacts, link: string): AnswerProduct | null {
  if (!facts.name) return null;
  const product: AnswerProduct = { naam: facts.name, link, specs: {}, overige_specs: {}, prijzen: [] };
  if (facts.brand) product.merk = facts.brand;
  if (facts.model) product.model = facts.model;
  if (facts.variant) product.variant = facts.variant;
  const images = facts.images.slice(0, MAX_IMAGES);
  if (images.length > 0) {
    product.afbeelding = images[0]!;
    product.afbeeldingen = images;
  }
  if (facts.description) product.notities = facts.description.slice(0, MAX_NOTES);
  const specs: Record<string, string> = { ...facts.facts };
  const values = new Set(Object.values(specs).map((v) => v.toLowerCase()));
  const identity: [string, string | undefined][] = [['SKU', facts.sku], ['EAN', facts.gtin], ['MPN', facts.mpn]];
  for (const [label, value] of identity) {
    // An identifier joins the specs only if no spec already shows its value, ignoring case: beside
    // Artikelnummer "WW-55102", a SKU "ww-55102" is left out. A spec already labelled SKU, EAN or
    // MPN keeps its value.
    if (value && !values.has(value.toLowerCase()) && !(label in specs)) specs[label] = value;
  }
  product.overige_specs = specs;
  if (Array.isArray(facts.offers)) {
    const host = hostRetailer(link);
    for (const offer of facts.offers) {
      if (!offer.currency) continue;
      const entry: AnswerOffer = { prijs: offer.price, valuta: offer.currency, link: offer.url ?? link };
      if (offer.seller && offer.seller.toLowerCase() !== host) entry.winkel = offer.seller;
      if (offer.shipping !== undefined) entry.verzending = offer.shipping;
      if (offer.availability) entry.beschikbaarheid = offer.availability;
      product.prijzen.push(entry);
    }
  }
  return product;
}
