// Adding the offer of the new-offer form to a product: on "Prijs opslaan" and
// when the product sheet is left with a typed price. The first offer is the
// product's main offer and takes the product's link; every further one must
// be told apart from the others and is confirmed as the same product first.
import { cleanProductLink, sameProductLink } from './links.ts';
import { formPriceValid, offerFromForm } from './offerForm.ts';
import type { OfferForm } from './offerForm.ts';
import type { Offer, Product } from './types.ts';

export type AddOfferRefusal = 'noShop' | 'duplicate';

export const ADD_OFFER_MESSAGES: Readonly<Record<AddOfferRefusal, string>> = {
  noShop: 'Vul bij de extra prijs de winkel of link in.',
  duplicate: 'Deze aanbieding bestaat al. Pas de bestaande prijs aan.',
};

export const SAME_PRODUCT_QUESTION = 'Is dit exact hetzelfde product, dezelfde uitvoering, hoeveelheid en staat?';

export interface AddOfferContext {
  /** The text of the product link field. */
  linkField: string;
  /** The new-offer card is reading a shop page. */
  busy: boolean;
  /** The user answered yes to the same-product question. */
  confirmed: boolean;
}

export type AddOfferStep =
  /** Nothing to add, or refused with a reason to show. */
  | { kind: 'refused'; reason?: AddOfferRefusal }
  /** Ask the same-product question first; add again once answered yes. */
  | { kind: 'confirm' }
  /** The offer to append (see `withAddedOffer`), and the link it was given. */
  | { kind: 'add'; offer: Offer; link: string };

function firstText(...texts: (string | undefined)[]): string {
  return texts.find((text) => typeof text === 'string' && text.trim() !== '') ?? '';
}

export function addOfferStep(product: Product, form: OfferForm, context: AddOfferContext): AddOfferStep {
  if (context.busy || !formPriceValid(form)) return { kind: 'refused' };
  const first = product.offers.length === 0;
  const link = cleanProductLink(first ? firstText(context.linkField, form.url, product.sourceUrl) : form.url);
  if (!first) {
    if (!link && !form.retailer.trim()) return { kind: 'refused', reason: 'noShop' };
    if (link && product.offers.some((offer) => sameProductLink(offer.url, link))) return { kind: 'refused', reason: 'duplicate' };
    if (!context.confirmed) return { kind: 'confirm' };
  }
  return { kind: 'add', offer: offerFromForm({ ...form, url: link }, product.id), link };
}

/** The product with the offer appended; a first offer's link becomes the product's link. */
export function withAddedOffer(product: Product, offer: Offer): Product {
  const next: Product = { ...product, offers: [...product.offers, offer] };
  if (product.offers.length === 0 && offer.url) next.sourceUrl = offer.url;
  return next;
}
