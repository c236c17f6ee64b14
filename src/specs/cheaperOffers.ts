// Which offers from a cheaper-offers answer are worth proposing: valid shop
// links, not already known, and strictly cheaper than what the product has.
import { evaluateOffer, normaliseWebLink, sameProductLink } from '../model/index.ts';
import type { Offer, Product, PurchaseTarget } from '../model/index.ts';

/**
 * Zero is a valid price; negative, infinite and NaN prices are not.
 */
function validPrice(offer: Offer): boolean {
  return typeof offer.price === 'number' && Number.isFinite(offer.price) && offer.price >= 0;
}

export function cheaperOffers(product: Product, candidates: readonly Offer[], target?: PurchaseTarget | null): Offer[] {
  // One moment for all evaluations, so existing offers and candidates are judged at the same time.
  const now = Date.now();
  const comparable = (product.offers ?? [])
    .filter((offer) => offer && offer.priceType !== 'bidding' && validPrice(offer))
    .map((offer) => evaluateOffer(offer, target, now))
    .filter((result) => Number.isFinite(result.total));
  // Gives null for an empty list, which later means there is no limit to beat.
  const lowest = (list: typeof comparable) => list.reduce<number | null>((low, r) => (low === null || r.total < low ? r.total : low), null);
  const a = lowest(comparable);
  const b = lowest(comparable.filter((r) => r.shippingKnown));

  const known = comparable.map((r) => r.offer.url).filter((url): url is string => typeof url === 'string' && url !== '');
  const accepted: { offer: Offer; total: number }[] = [];
  for (const candidate of candidates) {
    if (!candidate || typeof candidate !== 'object') continue;
    const link = typeof candidate.url === 'string' ? candidate.url : '';
    if (!link || !normaliseWebLink(link)) continue;
    if (typeof candidate.retailer !== 'string' || !candidate.retailer.trim()) continue;
    if (candidate.priceType === 'bidding' || !validPrice(candidate)) continue;
    // Checking accepted offers as well keeps the first candidate for a page, even if a later one
    // is cheaper.
    if (known.some((url) => sameProductLink(url, link)) || accepted.some((r) => sameProductLink(r.offer.url, link))) continue;
    const result = evaluateOffer(candidate, target, now);
    if (!Number.isFinite(result.total)) continue;
    // An equal total is not cheaper, so it is refused.
    if (a !== null && result.total >= a) continue;
    // Once a total with known shipping exists, a candidate must know its shipping too. With limits
    // 100 and 120, a known 99 passes and an unknown 99 does not.
    if (b !== null && (!result.shippingKnown || result.total >= b)) continue;
    accepted.push({ offer: { ...candidate, productId: product.id }, total: result.total });
  }
  // Sorted by total rather than price, so shipping and the purchase target count.
  return accepted.sort((x, y) => x.total - y.total).map((r) => r.offer);
}
