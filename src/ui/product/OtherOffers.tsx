import type { Offer, OfferChanges, PurchaseTarget } from '../../model/index.ts';
import { Fold } from './Fold.tsx';
import { OfferCard } from './OfferCard.tsx';
import { shopName, shownMoney } from './priceText.ts';

export interface OtherOffersProps {
  /** The offers after the main one. */
  offers: readonly Offer[];
  /** The product's name: what a price read for one of them is for. */
  productName: string;
  target: PurchaseTarget | null | undefined;
  onChange: (offerId: string, changes: OfferChanges) => void;
  onRemove: (offer: Offer) => void;
}

/** "Andere aanbiedingen": every further offer, folded to its price and shop. */
export function OtherOffers({ offers, productName, target, onChange, onRemove }: OtherOffersProps) {
  if (offers.length === 0) return null;
  return (
    <div className="zv-offers__others">
      <h4 className="zv-offers__heading">Andere aanbiedingen ({offers.length})</h4>
      <ul className="zv-offers__list">
        {offers.map((offer) => (
          <li key={offer.id}>
            <Fold
              className="zv-offers__entry"
              summary={
                <>
                  <strong>{shownMoney(offer)}</strong> <span className="zv-muted">{shopName(offer)}</span>
                </>
              }
            >
              <OfferCard
                offer={offer}
                primary={false}
                target={target}
                priceReadTarget={productName}
                onChange={(changes) => onChange(offer.id, changes)}
                onRemove={() => onRemove(offer)}
              />
            </Fold>
          </li>
        ))}
      </ul>
    </div>
  );
}
