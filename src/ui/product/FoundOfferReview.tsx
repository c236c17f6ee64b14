/*
 * Shows the name, shop and price read from a page and asks the user to cancel or take them over;
 * it changes nothing itself.
 */
import type { FoundOffer } from './priceRead.ts';
import { PRICE_TEXT, shopName, shownMoney } from './priceText.ts';

export interface FoundOfferReviewProps {
  /**
   * The name stands beside the offer, not in it, so the user can check that the page was about the
   * right product.
   */
  found: FoundOffer;
  onCancel: () => void;
  /**
   * Gets the whole found object back, name included, so the owner need not look it up again.
   */
  onTakeOver: (found: FoundOffer) => void;
}

/** The offer read from the shop's page, shown for a check before it fills the form. */
export function FoundOfferReview({ found, onCancel, onTakeOver }: FoundOfferReviewProps) {
  return (
    <div className="zv-offer__found" role="group" aria-label={PRICE_TEXT.foundOffer}>
      <p className="zv-offer__found-name">{found.name}</p>
      <p>
        {shopName(found.offer)} · {shownMoney(found.offer)}
      </p>
      <p className="zv-muted">{PRICE_TEXT.foundNote}</p>
      <span className="zv-detail__row-actions">
        <button type="button" className="zv-button zv-button--small" onClick={onCancel}>
          Annuleren
        </button>
        <button type="button" className="zv-button zv-button--small zv-button--primary" onClick={() => onTakeOver(found)}>
          Overnemen
        </button>
      </span>
    </div>
  );
}
