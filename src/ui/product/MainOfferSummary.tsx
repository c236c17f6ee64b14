import type { Offer } from '../../model/index.ts';
import { shippingText, shopName, shownMoney } from './priceText.ts';
import { ShopLink } from './ShopLink.tsx';

export interface SummaryFetch {
  disabled: boolean;
  /** Opens the editing panel and reads the product's page. */
  start: () => void;
}

export interface MainOfferSummaryProps {
  offer: Offer;
  /** The product link field's text: the main offer's page. */
  link?: string;
  /** Whether the editing panel is open; without a toggle the summary only shows. */
  editing?: boolean;
  onToggleEditing?: () => void;
  /** Reading the product's page from the summary, while the panel is closed. */
  fetch?: SummaryFetch;
}

/** The product's first offer in short: price (the highest bid of an auction), shop and shipping. */
export function MainOfferSummary({ offer, link, editing = false, onToggleEditing, fetch }: MainOfferSummaryProps) {
  const bidding = offer.priceType === 'bidding';
  return (
    <div className="zv-detail__offer">
      <p className="zv-detail__offer-price">
        {bidding && <small className="zv-detail__offer-caption">Hoogste bod</small>}
        <strong>{shownMoney(offer)}</strong>
      </p>
      <p className="zv-detail__offer-line">
        <span>{shopName(offer)}</span> · <span>{shippingText(offer)}</span>
      </p>
      {onToggleEditing && (
        <span className="zv-detail__offer-actions">
          <ShopLink url={link} label="Winkel openen" />
          <button
            type="button"
            className="zv-button zv-button--small"
            aria-label={editing ? 'Bewerken sluiten' : 'Aanbieding bewerken'}
            aria-expanded={editing}
            onClick={onToggleEditing}
          >
            {editing ? 'Sluiten' : 'Bewerken'}
          </button>
          {!editing && fetch && (
            <button type="button" className="zv-button zv-button--small" disabled={fetch.disabled} onClick={fetch.start}>
              Gegevens ophalen
            </button>
          )}
        </span>
      )}
    </div>
  );
}
