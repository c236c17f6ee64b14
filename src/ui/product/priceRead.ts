// What a read shop page offers the new-offer card: one offer at the shop of
// the link, or a reason why there is none. The page's data is untrusted: it
// goes through the same import as an AI answer, and a page that lists
// prices at several shops yields nothing rather than a guess.
import { hostLabel, sameProductLink } from '../../model/index.ts';
import type { Offer, Product, Project } from '../../model/index.ts';
import { productFromBookmarklet, productFromCapture, requireSingleProduct } from '../../capture/index.ts';
import type { AcceptedBookmarklet, CaptureResult } from '../../capture/index.ts';
import { PRICE_TEXT } from './priceText.ts';

export interface FoundOffer {
  /** The read product's name, or the card's own caption for a nameless one. */
  name: string;
  offer: Offer;
}

export type PriceRead = { kind: 'found'; found: FoundOffer } | { kind: 'refused'; message: string };

/** Whether the product has an offer at this very page already. */
export function hasOfferAt(product: Product, link: string): boolean {
  return product.offers.some((offer) => sameProductLink(offer.url, link));
}

function offerAtShop(offers: readonly Offer[], link: string): Offer | undefined {
  const same = offers.find((offer) => sameProductLink(offer.url, link));
  if (same) return same;
  if (offers.length !== 1) return undefined;
  const only = offers[0]!;
  return !only.url || hostLabel(only.url) === hostLabel(link) ? only : undefined;
}

/** Raises the capture's own error for a payload of no single product. */
export function readPrice(result: CaptureResult, project: Project, product: Product, link: string): PriceRead {
  const payload = requireSingleProduct(result.payload);
  const imported = productFromCapture(payload.producten[0]!, project, product.id);
  const offer = offerAtShop(imported.offers, link);
  if (!offer) return { kind: 'refused', message: PRICE_TEXT.noClearPrice };
  if (hasOfferAt(product, offer.url || link)) return { kind: 'refused', message: PRICE_TEXT.offerExists };
  return { kind: 'found', found: { name: imported.name.trim() || PRICE_TEXT.foundOffer, offer: { ...offer, url: offer.url || link } } };
}

/** Bookmarklet data for a new offer at the card's link; raises when the product is gone meanwhile. */
export function readBookmarkletPrice(data: AcceptedBookmarklet, project: Project, product: Product, link: string): PriceRead {
  const found = productFromBookmarklet(data, project, product.id);
  const offer = found.offers[0];
  if (!offer) return { kind: 'refused', message: PRICE_TEXT.noBookmarkletPrice };
  if (hasOfferAt(product, offer.url || link)) return { kind: 'refused', message: PRICE_TEXT.offerExists };
  return { kind: 'found', found: { name: found.name, offer } };
}
