import { useState } from 'react';
import { formatDateTime, formatMoney } from '../../model/index.ts';
import type { Offer } from '../../model/index.ts';
import type { AcceptedBookmarklet } from '../../capture/index.ts';
import { BookmarkletPanel } from '../bookmarklet/index.ts';
import { Fold } from './Fold.tsx';
import { PRICE_TEXT } from './priceText.ts';

export interface OfferPriceReadProps {
  offer: Offer;
  /** "{product name} · {shop}": what the read price is for. */
  target: string;
  /** Stores the read price in the offer. */
  onSave: (read: AcceptedBookmarklet) => void;
}

/** "Prijs uitlezen zonder extensie": a stored offer's price, read from its page in the user's own browser. */
export function OfferPriceRead({ offer, target, onSave }: OfferPriceReadProps) {
  const link = offer.url ?? '';
  const [shown, setShown] = useState<{ key: string; read: AcceptedBookmarklet } | null>(null);
  // Data read for another offer or another link is not this offer's price.
  const key = `${offer.id} ${link}`;
  const read = shown?.key === key ? shown.read : null;

  return (
    <Fold summary="Prijs uitlezen zonder extensie">
      <BookmarkletPanel link={link} target={target} disabled={false} onReview={(data) => setShown({ key, read: data })} />
      {read && (
        <div className="zv-offer__found" role="group" aria-label={PRICE_TEXT.readPrice}>
          <p className="zv-offer__found-name">{read.name}</p>
          <p>{read.price === null ? PRICE_TEXT.noReadPrice : formatMoney(read.price, read.currency)}</p>
          <p className="zv-muted">
            {read.url} · {formatDateTime(read.capturedAt)}
          </p>
          <p className="zv-muted">{PRICE_TEXT.readPriceNote}</p>
          <span className="zv-detail__row-actions">
            <button type="button" className="zv-button zv-button--small" onClick={() => setShown(null)}>
              Annuleren
            </button>
            <button
              type="button"
              className="zv-button zv-button--small zv-button--primary"
              disabled={read.price === null}
              onClick={() => {
                onSave(read);
                setShown(null);
              }}
            >
              Prijs opslaan
            </button>
          </span>
        </div>
      )}
    </Fold>
  );
}
