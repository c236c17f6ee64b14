// Changes the offer editor makes to one offer, as sets of changed fields, so
// that a card only ever touches what its control stands for. A field set to
// undefined is removed: optional fields are left out when unset.
import { offerCurrency } from './currency.ts';
import type { Offer, Product } from './types.ts';

export type FieldChanges<T> = { [K in keyof T]?: T[K] | undefined };
export type OfferChanges = FieldChanges<Offer>;

/** The target with the changed fields replaced; the very same target when none differs. */
export function mergeFields<T extends object>(target: T, changes: FieldChanges<T>): T {
  const keys = Object.keys(changes) as (keyof T)[];
  const differs = keys.some((key) => (changes[key] === undefined ? Object.hasOwn(target, key) : target[key] !== changes[key]));
  if (!differs) return target;
  const next = { ...target };
  for (const key of keys) {
    const value = changes[key];
    if (value === undefined) delete next[key];
    else next[key] = value as T[keyof T];
  }
  return next;
}

/** A typed amount the editor accepts: a number of at least 0. */
export function acceptedAmount(value: number | null): value is number {
  return value !== null && Number.isFinite(value) && value >= 0;
}

/**
 * Another currency: the attached rate belongs to the old one, and a shipping
 * amount typed in the old currency would now read wrong, so it becomes unknown.
 */
export function currencyChanges(offer: Pick<Offer, 'currency'>, code: string): OfferChanges | null {
  if (offerCurrency(offer) === code) return null;
  return { currency: code, fx: undefined, shipping: null };
}

/** Bidding starts from the current price as highest bid; a fixed price has none. */
export function priceTypeChanges(offer: Pick<Offer, 'priceType' | 'price'>, priceType: 'fixed' | 'bidding'): OfferChanges | null {
  if ((offer.priceType ?? 'fixed') === priceType) return null;
  return { priceType, highestBid: priceType === 'bidding' ? offer.price : undefined };
}

/** A typed price; on an auction it is the new highest bid as well. Empty or negative input is ignored. */
export function priceChanges(offer: Pick<Offer, 'priceType'>, value: number | null): OfferChanges | null {
  if (!acceptedAmount(value)) return null;
  return offer.priceType === 'bidding' ? { price: value, highestBid: value } : { price: value };
}

/**
 * A price read from the offer's own page replaces price, currency and the
 * moment it was captured. The attached rate belongs to the old price; shipping
 * typed in another currency would read wrong, so it becomes unknown; on an
 * auction the read price is the highest bid.
 */
export function readPriceChanges(offer: Pick<Offer, 'currency' | 'priceType'>, read: { price: number; currency: string; capturedAt: string }): OfferChanges {
  const changes: OfferChanges = { price: read.price, currency: read.currency, fx: undefined, capturedAt: read.capturedAt };
  if (offerCurrency(offer) !== read.currency) changes.shipping = null;
  if (offer.priceType === 'bidding') changes.highestBid = read.price;
  return changes;
}

/** The price the editor shows: the highest bid of an auction when there is one. */
export function shownPrice(offer: Pick<Offer, 'priceType' | 'price' | 'highestBid'>): number | null {
  const amount = offer.priceType === 'bidding' && typeof offer.highestBid === 'number' ? offer.highestBid : offer.price;
  return typeof amount === 'number' && Number.isFinite(amount) ? amount : null;
}

/** The product with one offer's changed fields replaced; the same product when nothing changed. */
export function changeOffer(product: Product, offerId: string, changes: OfferChanges): Product {
  let changed = false;
  const offers = product.offers.map((offer) => {
    if (offer.id !== offerId) return offer;
    const next = mergeFields(offer, changes);
    changed ||= next !== offer;
    return next;
  });
  return changed ? { ...product, offers } : product;
}

export function removeOffer(product: Product, offerId: string): Product {
  const offers = product.offers.filter((offer) => offer.id !== offerId);
  return offers.length === product.offers.length ? product : { ...product, offers };
}

/** Undoing a removal: the offer comes back last, unless it is back already. */
export function restoreOffer(product: Product, offer: Offer): Product {
  if (product.offers.some((o) => o.id === offer.id)) return product;
  return { ...product, offers: [...product.offers, offer] };
}

/**
 * What the product link field shows once an offer is removed: after the main
 * offer, the link of the offer that takes its place, else the product's own.
 * Null when another offer goes and the field stays as it is.
 */
export function linkAfterRemoval(product: Product, offerId: string): string | null {
  if (product.offers[0]?.id !== offerId) return null;
  return product.offers[1]?.url || product.sourceUrl || '';
}
