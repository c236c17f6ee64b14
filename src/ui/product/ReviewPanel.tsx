/*
 * Presents a found product for approval: a summary, an optional name row, the criteria and extra
 * facts to tick, further offers, and a choice to replace the price. All choices live in the review
 * object, and each control sends onChange a function that returns a copy with one field changed.
 * Saving passes nothing along, as the choices are already in the review by then.
 */
import { useId } from 'react';
import { formatMoney, shownPrice } from '../../model/index.ts';
import type { Criterion, Offer, Product } from '../../model/index.ts';
import { newFacts, takenCount } from '../../specs/index.ts';
import { FETCH_TEXT } from './fetchText.ts';
import { FoundThumbnail } from './FoundThumbnail.tsx';
import { ReviewCriteria } from './ReviewCriteria.tsx';
import { ReviewNewFacts } from './ReviewNewFacts.tsx';
import type { FoundReview } from './useProductFetch.ts';

export interface ReviewPanelProps {
  review: FoundReview;
  criteria: readonly Criterion[];
  product: Product;
  /** The product has a main offer, or the offer form a price: the found price may replace it. */
  hasPrice: boolean;
  /**
   * Takes a function rather than a finished review, so each edit builds on the review it is handed
   * and leaves the other choices intact.
   */
  onChange: (change: (review: FoundReview) => FoundReview) => void;
  onCancel: () => void;
  onSave: () => void;
}

/**
 * Formats with the offer's own currency, so offers in different currencies can stand in one list.
 */
function money(offer: Offer): string {
  return formatMoney(shownPrice(offer), offer.currency);
}

/** What a read found, criterion by criterion, for the user to tick before any of it is stored. */
export function ReviewPanel({ review, criteria, product, hasPrice, onChange, onCancel, onSave }: ReviewPanelProps) {
  const id = useId();
  const found = review.product;
  // A missing, non-string or blank name becomes an empty string; the title then falls back to a
  // fixed text and the row for taking the name is left out.
  const foundName = typeof found.name === 'string' ? found.name.trim() : '';
  const currentName = product.name?.trim() ?? '';
  // Blank parts are dropped before joining, so a brand without a model shows no stray dot, and
  // with neither the line disappears.
  const identity = [found.brand, found.model].filter((part) => typeof part === 'string' && part.trim()).join(' · ');
  // The first offer is the price in the summary and the one the replace checkbox depends on; the
  // others are only listed. Without offers, first is undefined and more is empty.
  const [first, ...more] = found.offers ?? [];
  // The same call gives the "nieuwe eigenschappen" count in ProductLinkPanel, so that number
  // matches this list.
  const extra = newFacts(review.facts, criteria);
  // The sets are spread into arrays for takenCount. The name and price choices are not passed, so
  // they do not count in "Opslaan (… specs)".
  const count = takenCount({ criteria: [...review.criteria], newFacts: [...review.newFacts] });

  // The name row appears only when the found name differs from the trimmed current one, and the
  // price row only when there is both a found offer and a price to replace. Hiding a row does not
  // reset its flag in the review.
  return (
    <section className="zv-review" aria-labelledby={`${id}-title`}>
      <div className="zv-review__summary">
        <FoundThumbnail src={found.image} />
        <div className="zv-review__identity">
          <h4 id={`${id}-title`} className="zv-review__title">
            {foundName || FETCH_TEXT.foundFallback}
          </h4>
          {identity && <p className="zv-muted">{identity}</p>}
          {first && <p className="zv-review__price">{money(first)}</p>}
        </div>
      </div>

      {foundName && foundName !== currentName && (
        <label className="zv-review__row">
          <input type="checkbox" checked={review.takeName} onChange={(event) => onChange((r) => ({ ...r, takeName: event.target.checked }))} />
          <span className="zv-review__name">
            Productnaam overnemen
            <small className="zv-review__found-name">{foundName}</small>
          </span>
          {currentName && <small className="zv-review__current">Huidig: {currentName}</small>}
        </label>
      )}

      <ReviewCriteria
        criteria={criteria}
        product={product}
        found={found}
        selected={review.criteria}
        onSelect={(selected) => onChange((r) => ({ ...r, criteria: selected }))}
      />
      <ReviewNewFacts
        facts={extra}
        selected={review.newFacts}
        onSelect={(selected) => onChange((r) => ({ ...r, newFacts: selected }))}
        showAll={review.showAllFacts}
        onShowAll={(showAllFacts) => onChange((r) => ({ ...r, showAllFacts }))}
      />

      {more.length > 0 && (
        <ul className="zv-review__offers" aria-label="Andere gevonden aanbiedingen">
          {more.map((offer) => (
            <li key={offer.id}>
              {offer.retailer || '—'}: {money(offer)}
              {offer.pickupLocation ? ` · ${offer.pickupLocation}` : ''}
            </li>
          ))}
        </ul>
      )}

      {first && hasPrice && (
        <label className="zv-review__row">
          <input
            type="checkbox"
            checked={review.replacePrice}
            onChange={(event) => onChange((r) => ({ ...r, replacePrice: event.target.checked }))}
          />
          <span className="zv-review__name">{FETCH_TEXT.replacePrice}</span>
        </label>
      )}

      <div className="zv-review__actions">
        <button type="button" className="zv-button" onClick={onCancel}>
          Annuleren
        </button>
        <button type="button" className="zv-button zv-button--primary" onClick={onSave}>
          Opslaan ({count} specs)
        </button>
      </div>
    </section>
  );
}
