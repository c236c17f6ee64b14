// The values of a new offer before it is stored, and how they become one.
// Typed by hand or filled from a read shop page, so every field may be
// half-done: a shop name is guessed from the link until the user types one.
import { newId, nowIso } from './ids.ts';
import { retailerFromUrl, withScheme } from './links.ts';
import type { Offer } from './types.ts';

export interface OfferForm {
  retailer: string;
  /** null until a price is typed. */
  price: number | null;
  priceType: 'fixed' | 'bidding';
  location: string;
  pickupLocation: string;
  /** null: unknown; 0: free. */
  shipping: number | null;
  url: string;
  /** Absent means euros. */
  currency?: string;
  amount?: number;
  unit?: string;
}

export function emptyOfferForm(): OfferForm {
  return { retailer: '', price: null, priceType: 'fixed', location: '', pickupLocation: '', shipping: null, url: '' };
}

/**
 * A new link for an offer or a form. The shop name follows the link while it
 * is still the one guessed from the old link (or blank); a name the user typed
 * stays.
 */
export function linkShopUpdate<T extends { retailer?: string; url?: string }>(target: T, link: string): T {
  const followsLink = !target.retailer?.trim() || target.retailer === retailerFromUrl(target.url);
  if (link && followsLink) return { ...target, url: link, retailer: retailerFromUrl(link) };
  return { ...target, url: link };
}

/** Whether the form holds a price that can be stored. */
export function formPriceValid(form: Pick<OfferForm, 'price'>): boolean {
  return typeof form.price === 'number' && Number.isFinite(form.price) && form.price >= 0;
}

export function offerFromForm(form: OfferForm, productId: string, now: string = nowIso(), id: string = newId()): Offer {
  const url = withScheme(form.url);
  const price = form.price ?? 0;
  const offer: Offer = {
    id,
    productId,
    retailer: form.retailer.trim() || retailerFromUrl(url),
    price,
    priceType: form.priceType,
    shipping: form.shipping,
    currency: form.currency || 'EUR',
    capturedAt: now,
  };
  if (form.priceType === 'bidding') offer.highestBid = price;
  const location = form.location.trim();
  if (location) offer.location = location;
  const pickup = form.pickupLocation.trim();
  if (pickup) offer.pickupLocation = pickup;
  if (url) offer.url = url;
  if (form.amount !== undefined) {
    offer.amount = form.amount;
    offer.unit = form.unit || 'item';
  }
  return offer;
}

function sameCurrency(a: string | undefined, b: string | undefined): boolean {
  return (a || 'EUR') === (b || 'EUR');
}

/**
 * The form after taking over an offer read from a shop page. The read price
 * and currency replace the typed ones; shipping typed for the same currency
 * survives a page that does not mention it.
 */
export function takeOverFoundOffer(form: OfferForm, found: Offer): OfferForm {
  const next: OfferForm = { ...form, price: found.price, currency: found.currency || 'EUR' };
  if (found.url) next.url = found.url;
  if (found.retailer?.trim()) next.retailer = found.retailer;
  const foundShipping = typeof found.shipping === 'number' && Number.isFinite(found.shipping) ? found.shipping : null;
  next.shipping = foundShipping ?? (sameCurrency(found.currency, form.currency) ? form.shipping : null);
  if (found.location?.trim()) next.location = found.location;
  if (found.pickupLocation?.trim()) next.pickupLocation = found.pickupLocation;
  if (typeof found.amount === 'number' && Number.isFinite(found.amount)) next.amount = found.amount;
  if (found.unit) next.unit = found.unit;
  return next;
}
