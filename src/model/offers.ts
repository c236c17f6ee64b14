// One comparable euro amount per offer, and the best offer of a product.
import { eurRate, priceAtRate } from './currency.ts';
import { packPlan } from './packs.ts';
import type { Offer, Product, PurchaseTarget } from './types.ts';

export interface OfferTotal {
  offer: Offer;
  /** Euros; NaN when the price cannot be converted. */
  total: number;
  shippingKnown: boolean;
  packs: number | null;
  unitPrice: number | null;
}

export function evaluateOffer(offer: Offer, target?: PurchaseTarget | null, now: number = Date.now()): OfferTotal {
  const rate = eurRate(offer, now);
  const price = priceAtRate(offer, rate) ?? NaN;
  const shipping =
    rate === null || typeof offer.shipping !== 'number' || !Number.isFinite(offer.shipping) ? null : offer.shipping * rate;
  const plan =
    target && target.amount > 0 && offer.amount && offer.unit
      ? packPlan(offer.amount, offer.unit, target.amount, target.unit || 'item', price, target.wastePercent)
      : null;
  return {
    offer,
    total: (plan ? plan.goodsCost : price) + (shipping ?? 0),
    shippingKnown: shipping !== null,
    packs: plan ? plan.packs : null,
    unitPrice: plan ? plan.unitPrice : null,
  };
}

/** The offer with the lowest total; unknown shipping counts as free, the earlier offer wins a tie. */
export function bestOffer(product: Product, target?: PurchaseTarget | null, now: number = Date.now()): OfferTotal | null {
  let best: OfferTotal | null = null;
  for (const offer of product.offers ?? []) {
    if (typeof offer.price !== 'number' || !Number.isFinite(offer.price)) continue;
    const result = evaluateOffer(offer, target, now);
    if (!Number.isFinite(result.total)) continue;
    if (!best || result.total < best.total) best = result;
  }
  return best;
}
