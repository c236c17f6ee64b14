/*
 * Edits one stored offer in place. The card holds no draft: it derives the shown values from the
 * offer, turns each input into a set of changed fields and hands that to onChange, after which the
 * parent passes the merged offer back. Rules about price, bid, currency and rate come from the
 * model's functions, which may answer that nothing should change. A price read in the user's own
 * browser takes the same path once it is saved.
 */
import { useId, useState } from 'react';
import {
  cleanProductLink, currencyChanges, eurRate, formatDate, formatMoney, linkShopUpdate, offerCurrency, priceChanges, priceInEur,
  priceTypeChanges, readPriceChanges, retailerFromUrl, shownPrice,
} from '../../model/index.ts';
import type { Offer, OfferChanges, PurchaseTarget } from '../../model/index.ts';
import { TrashIcon } from '../frame/index.ts';
import { Fold } from './Fold.tsx';
import { offerFootLine } from './offerFoot.ts';
import { OfferPriceRead } from './OfferPriceRead.tsx';
import { OfferPriceRow } from './OfferPriceRow.tsx';
import { PRICE_TEXT, shopName } from './priceText.ts';
import { ShippingPackFields } from './ShippingPackFields.tsx';
import { ShopLink } from './ShopLink.tsx';
import { ShopPlaceFields } from './ShopPlaceFields.tsx';
import { raiseFavoriteShop } from './windowEvents.ts';

export interface OfferCardProps {
  offer: Offer;
  /** The product's main offer: its link is the product link field's, above the card. */
  primary: boolean;
  /**
   * How much of the product is needed. The foot line uses it to count packages, and without it
   * shows the total for the offer itself.
   */
  target: PurchaseTarget | null | undefined;
  /** Merges the changed fields into the offer; a field set to undefined is removed. */
  onChange: (changes: OfferChanges) => void;
  /** Removes the offer once the user confirmed it. */
  onRemove: () => void;
  /**
   * Other offers only: what a price read from the shop's page in the user's
   * own browser is for (the product's name). The reading itself has its
   * place under the shop and shipping fields.
   */
  priceReadTarget?: string;
}

/**
 * Summarises the folded fields, so the places can be read without opening them. A location Utrecht
 * with pickup Delft gives "Utrecht · Ophalen: Delft", and blank or missing places fall back to a
 * general label.
 */
function placeSummary(offer: Offer): string {
  const pickup = offer.pickupLocation?.trim();
  // An absent pickup becomes an empty string and is filtered out together with a missing location,
  // so no loose separator is left.
  const parts = [offer.location?.trim(), pickup ? `Ophalen: ${pickup}` : ''].filter(Boolean);
  return parts.join(' · ') || 'Winkel- en verzendgegevens';
}

/** An optional text field: a blank entry leaves the field out. */
const optionalText = (text: string) => (text.trim() ? text : undefined);

/** One stored offer, edited in place. */
export function OfferCard({ offer, primary, target, onChange, onRemove, priceReadTarget }: OfferCardProps) {
  const linkId = useId();
  // Removal takes two steps: the bin button only opens the question, and the offer goes when it is
  // answered with yes.
  const [asking, setAsking] = useState(false);
  const shop = shopName(offer);
  // An offer in another currency gets an extra line with its amount in euros, or with the notice
  // that there is no recent rate.
  const foreign = offerCurrency(offer) !== 'EUR';
  const foot = offerFootLine(offer, target, primary);
  const captured = formatDate(offer.capturedAt);

  return (
    <article className="zv-offer" aria-label={`Aanbieding ${shop}`}>
      {!primary && (
        <label className="zv-field" htmlFor={linkId}>
          <span className="zv-field__label">Productlink</span>
          <input
            id={linkId}
            className="zv-input"
            type="url"
            inputMode="url"
            value={offer.url ?? ''}
            data-copy-value={offer.url || undefined}
            onChange={(event) => {
              // Keeps the link as typed and updates the shop name along with it. Cleaning waits
              // for the blur, where a link with nothing usable left becomes undefined and so
              // leaves the offer.
              const next = linkShopUpdate(offer, event.target.value);
              // Just these two fields are passed on, as the rest of the offer has not changed by
              // typing a link.
              onChange({ url: next.url, retailer: next.retailer });
            }}
            onBlur={(event) => onChange({ url: cleanProductLink(event.target.value) || undefined })}
          />
        </label>
      )}
      <div className="zv-offer__head">
        <h4 className="zv-offer__shop">{shop}</h4>
        <button
          type="button"
          className="zv-icon-button zv-offer__star"
          title="Bewaar als favoriete winkel"
          aria-label="Bewaar als favoriete winkel"
          onClick={() => raiseFavoriteShop(shop, offer.url ?? '')}
        >
          ☆
        </button>
        {!primary && <ShopLink url={offer.url} label="Winkel openen" />}
      </div>

      <OfferPriceRow
        currency={offer.currency}
        onCurrency={(code) => onChange(currencyChanges(offer, code) ?? {})}
        amount={shownPrice(offer)}
        onAmount={(value) => {
          // No changes come back for an empty or negative amount, and the stored price then stays.
          // On a bidding offer the highest bid moves along with the price.
          const changes = priceChanges(offer, value);
          if (changes) onChange(changes);
        }}
        priceType={offer.priceType ?? 'fixed'}
        onPriceType={(priceType) => {
          // Switching to bidding starts the highest bid at the current price, for instance 100,
          // and switching back to a fixed price removes it.
          const changes = priceTypeChanges(offer, priceType);
          if (changes) onChange(changes);
        }}
      />
      {foreign && (
        <p className="zv-offer__eur" role="status">
          {eurRate(offer) === null ? PRICE_TEXT.noRate : `≈ ${formatMoney(priceInEur(offer))}`}
        </p>
      )}

      <Fold summary={placeSummary(offer)}>
        <ShopPlaceFields
          retailer={offer.retailer ?? ''}
          location={offer.location ?? ''}
          pickupLocation={offer.pickupLocation ?? ''}
          retailerPlaceholder={retailerFromUrl(offer.url) || 'optioneel'}
          onChange={(field, text) => onChange({ [field]: field === 'retailer' ? text : optionalText(text) })}
        />
        <ShippingPackFields
          shipping={offer.shipping}
          currency={offer.currency}
          amount={offer.amount}
          unit={offer.unit}
          onChange={(changes) => onChange({ ...changes })}
        />
      </Fold>
      {priceReadTarget !== undefined && offer.url && (
        <OfferPriceRead
          offer={offer}
          target={`${priceReadTarget} · ${shop}`}
          onSave={(read) => {
            // A read without a price stores nothing. Otherwise price, currency and capture moment
            // go in as one change, so the offer never shows the new amount in the old currency.
            if (read.price !== null) onChange(readPriceChanges(offer, { price: read.price, currency: read.currency, capturedAt: read.capturedAt }));
          }}
        />
      )}

      <div className="zv-offer__foot">
        {foot && <p className="zv-offer__totals">{foot}</p>}
        <span className="zv-offer__captured">{captured}</span>
        <button type="button" className="zv-icon-button" aria-label="Prijs verwijderen" title="Verwijderen" onClick={() => setAsking(true)}>
          <TrashIcon />
        </button>
      </div>
      {asking && (
        <div className="zv-detail__confirm" role="alertdialog" aria-label={PRICE_TEXT.removeQuestion}>
          <p>{PRICE_TEXT.removeQuestion}</p>
          <span className="zv-detail__row-actions">
            <button type="button" className="zv-button zv-button--small" autoFocus onClick={() => setAsking(false)}>
              Nee
            </button>
            <button
              type="button"
              className="zv-button zv-button--small zv-button--danger"
              onClick={() => {
                // The question is closed before the parent is told, so it does not stay open if
                // the card remains on screen.
                setAsking(false);
                onRemove();
              }}
            >
              Ja
            </button>
          </span>
        </div>
      )}
    </article>
  );
}
