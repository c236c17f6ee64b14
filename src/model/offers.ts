// One comparable euro amount per offer, and the best offer of a product.
import { eurRate, priceAtRate } from './currency.ts';
import { packPlan } from './packs.ts';
import type { PackPlan } from './packs.ts';
import type { Offer, Product, PurchaseTarget } from './types.ts';

export interface OfferTotal {
  offer: Offer;
  /** Euros; NaN when the price cannot be converted. */
  total: number;
  shippingKnown: boolean;
  packs: number | null;
  unitPrice: number | null;
}

interface Totals {
  total: number;
  shipping: number | null;
  plan: PackPlan | null;
}

// Shared scratch for the search in bestOffer, which runs for every product
// on every render: only the winning offer gets a record of its own.
const scratch: Totals = { total: NaN, shipping: null, plan: null };

function totals(offer: Offer, target: PurchaseTarget | null | undefined, now: number, into: Totals): Totals {
  const rate = eurRate(offer, now);
  const price = priceAtRate(offer, rate) ?? NaN;
  const shipping =
    rate === null || typeof offer.shipping !== 'number' || !Number.isFinite(offer.shipping) ? null : offer.shipping * rate;
  const plan =
    target && target.amount > 0 && offer.amount && offer.unit
      ? packPlan(offer.amount, offer.unit, target.amount, target.unit || 'item', price, target.wastePercent)
      : null;
  into.total = (plan ? plan.goodsCost : price) + (shipping ?? 0);
  into.shipping = shipping;
  into.plan = plan;
  return into;
}

function record(offer: Offer, total: number, shipping: number | null, plan: PackPlan | null): OfferTotal {
  return { offer, total, shippingKnown: shipping !== null, packs: plan ? plan.packs : null, unitPrice: plan ? plan.unitPrice : null };
}

export function evaluateOffer(offer: Offer, target?: PurchaseTarget | null, now: number = Date.now()): OfferTotal {
  const { total, shipping, plan } = totals(offer, target, now, { total: NaN, shipping: null, plan: null });
  return record(offer, total, shipping, plan);
}

/** The offer with the lowest total; unknown shipping counts as free, the earlier offer wins a tie. */
export function bestOffer(product: Product, target?: PurchaseTarget | null, now: number = Date.now()): OfferTotal | null {
  let best: Offer | null = null;
  let bestTotal = Infinity;
  let bestShipping: number | null = null;
  let bestPlan: PackPlan | null = null;
  for (const offer of product.offers ?? []) {
    if (typeof offer.price !== 'number' || !Number.isFinite(offer.price)) continue;
    const { total, shipping, plan } = totals(offer, target, now, scratch);
    if (Number.isFinite(total) && (best === null || total < bestTotal)) {
      best = offer;
      bestTotal = total;
      bestShipping = shipping;
      bestPlan = plan;
    }
  }
  return best ? record(best, bestTotal, bestShipping, bestPlan) : null;
}
