/** A price found on the page, with the currency only when the page states it. */
export interface OfferFact {
  price: number;
  currency: string | null;
  availability?: string;
  shipping?: number;
  url?: string;
  seller?: string;
  sku?: string;
}

/** What one source says about the product; every field optional. */
export interface ProductFacts {
  name?: string;
  brand?: string;
  model?: string;
  sku?: string;
  gtin?: string;
  mpn?: string;
  description?: string;
  variant?: string;
  images: string[];
  /** Prices; "ambiguous" when the page lists several variants or products and the link names none. */
  offers: OfferFact[] | 'ambiguous';
  facts: Record<string, string>;
  isProduct: boolean;
}

export function emptyFacts(): ProductFacts {
  return { images: [], offers: [], facts: {}, isProduct: false };
}

const AVAILABILITY: Record<string, string> = {
  instock: 'Op voorraad',
  onlineonly: 'Op voorraad (alleen online)',
  instoreonly: 'Alleen in de winkel',
  limitedavailability: 'Beperkt op voorraad',
  outofstock: 'Niet op voorraad',
  soldout: 'Uitverkocht',
  preorder: 'Pre-order',
  presale: 'Pre-order',
  backorder: 'Nabestelling',
  discontinued: 'Uit het assortiment',
};

/** schema.org availability (URL or word) or an Open Graph value, as a Dutch text. */
export function availabilityText(value: unknown): string | undefined {
  if (Array.isArray(value)) return availabilityText(value[0]);
  if (value && typeof value === 'object') {
    const thing = value as Record<string, unknown>;
    const inner = thing['@id'] ?? thing['@value'] ?? thing['name'];
    return typeof inner === 'string' ? availabilityText(inner) : undefined;
  }
  if (typeof value !== 'string') return undefined;
  const word = value.trim().replace(/^https?:\/\/schema\.org\//i, '').replace(/^schema:/i, '').replace(/[\s_-]/g, '').toLowerCase();
  if (word === 'available' || word === 'in stock') return AVAILABILITY.instock;
  if (word === 'oos' || word === 'unavailable') return AVAILABILITY.outofstock;
  return AVAILABILITY[word];
}

const PLACEHOLDERS = new Set(['', 'null', 'undefined', 'n/a', 'na', 'none', '-', '—', 'unknown', 'onbekend', 'geen merk', 'no brand', 'default title']);

/** A usable short text, or undefined for placeholders and overlong values. */
export function usableText(value: string | undefined, max = 300): string | undefined {
  if (value === undefined) return undefined;
  const text = value.replace(/[\s\u00a0]+/g, ' ').trim();
  if (PLACEHOLDERS.has(text.toLowerCase()) || text.length > max) return undefined;
  return text;
}
