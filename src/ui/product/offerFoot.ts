// The figures under an offer card: what the offer costs in euros for the
// project's needed quantity.
import { evaluateOffer, formatMoney, formatNumber, packUnitLabel, shownPrice } from '../../model/index.ts';
import type { Offer, PurchaseTarget } from '../../model/index.ts';
import { PRICE_TEXT } from './priceText.ts';

function knownShipping(offer: Offer): boolean {
  return typeof offer.shipping === 'number' && Number.isFinite(offer.shipping);
}

/** The foot's line of figures; empty for a main offer with nothing more to tell than its price. */
export function offerFootLine(offer: Offer, target: PurchaseTarget | null | undefined, primary: boolean, now: number = Date.now()): string {
  const result = evaluateOffer(offer, target, now);
  const shipping = knownShipping(offer);
  if (primary && !shipping && result.packs === null) return '';
  const bidding = offer.priceType === 'bidding';
  let line = bidding ? `Hoogste bod ${formatMoney(shownPrice(offer), offer.currency)}` : `Totaal ${formatMoney(result.total)}`;
  if (bidding && shipping) line += ` · totaal ${formatMoney(result.total)}`;
  if (result.packs !== null) line += ` · ${formatNumber(result.packs, 0)} verpakkingen`;
  if (result.unitPrice !== null) line += ` · ${formatMoney(result.unitPrice)} per ${packUnitLabel(target?.unit || 'item')}`;
  if (!shipping) line += ` · ${PRICE_TEXT.shippingUnknown}`;
  return line;
}
