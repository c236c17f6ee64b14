import { formatMoney, retailerFromUrl } from '../../model/index.ts';
import type { Offer } from '../../model/index.ts';

export interface MainOfferSummaryProps {
  offer: Offer;
}

function shippingText(offer: Offer): string {
  if (typeof offer.shipping !== 'number' || !Number.isFinite(offer.shipping)) return 'Verzending onbekend';
  if (offer.shipping === 0) return 'Gratis verzending';
  return `Verzending ${formatMoney(offer.shipping, offer.currency)}`;
}

/** The product's first offer in short: price (the highest bid of an auction), shop and shipping. */
export function MainOfferSummary({ offer }: MainOfferSummaryProps) {
  const bidding = offer.priceType === 'bidding';
  const amount = bidding && typeof offer.highestBid === 'number' && Number.isFinite(offer.highestBid) ? offer.highestBid : offer.price;
  const shop = offer.retailer?.trim() || retailerFromUrl(offer.url) || 'Winkel onbekend';
  return (
    <div className="zv-detail__offer">
      <p className="zv-detail__offer-price">
        {bidding && <small className="zv-detail__offer-caption">Hoogste bod</small>}
        <strong>{formatMoney(amount, offer.currency)}</strong>
      </p>
      <p className="zv-detail__offer-line">
        <span>{shop}</span> · <span>{shippingText(offer)}</span>
      </p>
    </div>
  );
}
