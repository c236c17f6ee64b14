// The product link of the product sheet: storing what the field holds, and
// filling a product from a text shared from a shop page. The first offer is
// the product's main offer and follows the link; a link that another offer
// has already is refused, so two offers never claim one page.
import { cleanProductLink, linkShopUpdate, retailerFromUrl, sameProductLink } from '../model/index.ts';
import type { Criterion, Offer, Product } from '../model/index.ts';
import type { ShareText } from './pastedText.ts';
import { titleHints } from './titleHints.ts';

export type LinkChange =
  /** The text is no link: nothing changes. */
  | { kind: 'unchanged' }
  /** Another offer than the first has this link; the field goes back to the stored link. */
  | { kind: 'taken'; field: string }
  /** The product with the link (the same object when nothing changed), and the field's new text. */
  | { kind: 'stored'; product: Product; field: string };

/** The link the field shows for a product: its main offer's, else its own. */
export function storedLink(product: Product): string {
  return product.offers[0]?.url || product.sourceUrl || '';
}

function takenByOther(product: Product, link: string): boolean {
  return link !== '' && product.offers.slice(1).some((offer) => sameProductLink(offer.url, link));
}

function withOfferLink(offer: Offer, link: string): Offer {
  const next = linkShopUpdate(offer, link);
  if (!link) delete next.url;
  return next;
}

function withLink(product: Product, link: string): Product {
  const next: Product = { ...product };
  if (link) next.sourceUrl = link;
  else delete next.sourceUrl;
  const [first, ...rest] = product.offers;
  if (first) next.offers = [withOfferLink(first, link), ...rest];
  return next;
}

function unchanged(before: Product, after: Product): boolean {
  const [a] = before.offers;
  const [b] = after.offers;
  return before.sourceUrl === after.sourceUrl && a?.url === b?.url && a?.retailer === b?.retailer;
}

/** Stores the link field's text as the product link, and the first offer's. */
export function storeProductLink(product: Product, text: string): LinkChange {
  const link = cleanProductLink(text);
  if (text.trim() && !link) return { kind: 'unchanged' };
  if (takenByOther(product, link)) return { kind: 'taken', field: storedLink(product) };
  const next = withLink(product, link);
  return { kind: 'stored', product: unchanged(product, next) ? product : next, field: link };
}

export type SharedTextChange =
  | { kind: 'taken'; field: string }
  /** The filled product; `found` says whether the text had a title or a price. */
  | { kind: 'filled'; product: Product; found: boolean };

function isEmpty(value: unknown): boolean {
  return value === undefined || value === null || value === '';
}

function withSharedPrice(offer: Offer, price: number): Offer {
  const next: Offer = { ...offer, price, currency: 'EUR', shipping: (offer.currency || 'EUR') === 'EUR' ? offer.shipping : null };
  delete next.fx;
  if (offer.priceType === 'bidding') next.highestBid = price;
  return next;
}

/**
 * A product filled from a shared "title, price, link" text: empty values take
 * what the title states, the main offer the link and price (a new offer when
 * there is none), a blank name the title.
 */
export function applySharedText(
  product: Product,
  share: ShareText,
  criteria: readonly Criterion[],
  options: { now: string; newId: () => string },
): SharedTextChange {
  const link = share.url;
  if (takenByOther(product, link)) return { kind: 'taken', field: storedLink(product) };
  const specs = { ...product.specs };
  for (const [id, value] of Object.entries(titleHints(share.title, criteria))) {
    if (isEmpty(specs[id])) specs[id] = value;
  }
  const next: Product = { ...product, specs, sourceUrl: link };
  const [first, ...rest] = product.offers;
  if (first) {
    const linked = withOfferLink(first, link);
    next.offers = [share.price === undefined ? linked : withSharedPrice(linked, share.price), ...rest];
  } else if (share.price !== undefined) {
    next.offers = [
      { id: options.newId(), productId: product.id, retailer: retailerFromUrl(link), price: share.price, currency: 'EUR', url: link, shipping: null, capturedAt: options.now },
    ];
  }
  if (!product.name?.trim()) next.name = share.title;
  return { kind: 'filled', product: next, found: share.title.trim() !== '' || share.price !== undefined };
}
