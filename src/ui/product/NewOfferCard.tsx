/*
 * Renders the form for a new offer, whose values live with the parent and change through updater
 * functions. In the full form a price can come from the fetch button or from the user's own
 * browser by way of the bookmarklet panel. Both routes end in the state of useOfferFetch, as a
 * found offer or a message. A found offer reaches the form once the user takes it over, and
 * nothing is stored until the form is submitted through onAdd.
 */
import { useId } from 'react';
import {
  acceptedAmount, cleanProductLink, formPriceValid, linkShopUpdate, mergeFields, normalizeCurrency, takeOverFoundOffer,
} from '../../model/index.ts';
import type { FieldChanges, OfferForm, Product, Project } from '../../model/index.ts';
import { failureText, fetchProductData, isServerBlocked, shopJsonEligible } from '../../capture/index.ts';
import type { AcceptedBookmarklet } from '../../capture/index.ts';
import { BookmarkletPanel } from '../bookmarklet/index.ts';
import { FetchActions, FetchProgressLine } from '../fetch/index.ts';
import { FoundOfferReview } from './FoundOfferReview.tsx';
import { Fold } from './Fold.tsx';
import { OfferPriceRow } from './OfferPriceRow.tsx';
import { readBookmarkletPrice } from './priceRead.ts';
import { PRICE_TEXT, asksToSignIn } from './priceText.ts';
import { ShippingPackFields } from './ShippingPackFields.tsx';
import { ShopLink } from './ShopLink.tsx';
import { ShopPlaceFields } from './ShopPlaceFields.tsx';
import { useOfferFetch } from './useOfferFetch.ts';
import type { FetchData } from './useOfferFetch.ts';
import { raiseLoginRequired } from './windowEvents.ts';

export interface NewOfferCardProps {
  form: OfferForm;
  /**
   * Takes an updater rather than a new form, so two changes in a row build on each other instead
   * of the second undoing the first.
   */
  onForm: (change: (form: OfferForm) => OfferForm) => void;
  /**
   * The full form has a link field and reads prices itself; the first
   * offer's form takes its link from the product link field above it.
   */
  full: boolean;
  /** "Prijs opslaan", also by the Enter key. */
  onAdd: () => void;
  /** Full form only: the product and project the read price is for. */
  product?: Product;
  /**
   * Without both a product and a project the bookmarklet panel is left out, as the read price
   * would have nothing to be checked against.
   */
  project?: Project;
  /** Full form only: the sheet reads the product's page itself. */
  blocked?: boolean;
  /**
   * Hears true while a read runs and false when it ends, is cancelled or the card unmounts.
   */
  onBusy?: (busy: boolean) => void;
  /**
   * Replaces the standard fetch, which lets a test decide when and how a read is answered.
   */
  fetchData?: FetchData;
}

/** The form of a new offer: typed by hand, or read from the shop's page and then checked. */
export function NewOfferCard(props: NewOfferCardProps) {
  const { form, onForm, full, onAdd, product, project, blocked = false, onBusy, fetchData = fetchProductData } = props;
  const linkId = useId();
  const fetch = useOfferFetch({ product, project, fetchData, onBusy });
  // Merges into the form as it is when the update runs, so fields changed in the meantime are
  // kept.
  const change = (changes: FieldChanges<OfferForm>) => onForm((current) => mergeFields(current, changes));

  const link = form.url.trim();
  // The form may still hold the raw text when the button is clicked, so the read gets a cleaned
  // link, for instance without utm_source. If cleaning yields nothing, the typed text is used as
  // it stands.
  const fetchLink = cleanProductLink(link) || link;
  // When true, a link to the shop's page takes the place of the fetch button. A running read or a
  // found offer keeps it false, so the cancel button does not vanish halfway through a read.
  const shopBlocksServer = link !== '' && !shopJsonEligible(link) && isServerBlocked(link) && !fetch.fetching && !fetch.found;
  // A read needs a link, no other read here or in the sheet, and a wait that has run down to zero.
  const canFetch = link !== '' && !fetch.fetching && !blocked && fetch.waitSeconds === 0;
  const hasPrice = form.price !== null;

  const readFromBookmarklet = (data: AcceptedBookmarklet) => {
    // The clipboard is read asynchronously, so a fetch may have begun since the click. The copied
    // data is then ignored rather than mixed with the running read.
    if (!product || !project || fetch.fetching) return;
    try {
      // The price is checked against the link in the form and the product's offers. It is then
      // shown for review like a fetched one, and the form is left alone until it is taken over.
      const read = readBookmarkletPrice(data, project, product, link);
      if (read.kind === 'found') fetch.show(read.found);
      else fetch.say(read.message);
    } catch (failure) {
      // The message line must never stay empty after a failure, so a general text steps in when
      // the failure has none of its own.
      fetch.say(failureText(failure) || PRICE_TEXT.fetchFailed);
    }
  };

  return (
    <form
      className="zv-offer zv-offer--new"
      aria-label="Nieuwe prijs"
      noValidate
      onSubmit={(event) => {
        // Stops the browser from submitting the form and reloading the page. Enter and the submit
        // button both arrive here.
        event.preventDefault();
        onAdd();
      }}
    >
      {full && (
        <>
          <label className="zv-field" htmlFor={linkId}>
            <span className="zv-field__label">Productlink</span>
            <input
              id={linkId}
              className="zv-input"
              type="url"
              inputMode="url"
              placeholder="Link van dezelfde uitvoering"
              disabled={fetch.fetching}
              value={form.url}
              onChange={(event) => {
                const text = event.target.value;
                // Comes before the link changes, because a found offer or message about the old
                // link would otherwise stand beside the new one.
                fetch.reset();
                onForm((current) => linkShopUpdate(current, text));
              }}
              onBlur={(event) => {
                // Cleaning waits until the field is left, so the text does not shift under the
                // cursor. A text that cannot be cleaned stays in the field for the user to
                // correct.
                const text = event.target.value;
                onForm((current) => linkShopUpdate(current, cleanProductLink(text) || text));
              }}
            />
          </label>
          <div className="zv-offer__fetch">
            {shopBlocksServer ? (
              <p className="zv-offer__blocked">
                <ShopLink url={link} label="Open productpagina">
                  {' '}Open productpagina
                </ShopLink>{' '}
                {PRICE_TEXT.serverBlocked}
              </p>
            ) : (
              <FetchActions
                fetching={fetch.fetching}
                disabled={!canFetch}
                label="Gegevens ophalen"
                onFetch={() => {
                  // Starts with the cleaned link, and checks canFetch here too besides disabling
                  // the button.
                  if (canFetch) fetch.start(fetchLink);
                }}
                onCancel={fetch.cancel}
              />
            )}
            <FetchProgressLine progress={fetch.progress} wait={fetch.waitSeconds} />
            <p className="zv-offer__message" role="status">
              {fetch.message}
            </p>
            {asksToSignIn(fetch.message) && (
              <button type="button" className="zv-button zv-button--small" onClick={raiseLoginRequired}>
                Inloggen
              </button>
            )}
            {fetch.found && (
              <FoundOfferReview
                found={fetch.found}
                onCancel={fetch.dropFound}
                onTakeOver={(found) => {
                  // The form is filled first, then the review is closed, and the message comes
                  // last to ask for a check before saving.
                  onForm((current) => takeOverFoundOffer(current, found.offer));
                  fetch.dropFound();
                  fetch.say(PRICE_TEXT.takenOver);
                }}
              />
            )}
          </div>
          {link !== '' && product && project && (
            <Fold summary="Uitlezen zonder extensie">
              <p>
                <ShopLink url={link} label="Open productpagina in je browser">
                  {' '}Open productpagina in je browser
                </ShopLink>
              </p>
              <BookmarkletPanel link={link} target={`${product.name} · nieuwe winkel`} disabled={fetch.fetching || blocked} onReview={readFromBookmarklet} />
            </Fold>
          )}
        </>
      )}

      <OfferPriceRow
        currency={form.currency}
        onCurrency={(code) => {
          // A blank or unknown currency counts as EUR, so choosing EUR on an empty form changes
          // nothing and keeps typed shipping. Going from EUR to USD clears shipping, since 4.95
          // entered in euros is not 4.95 in dollars.
          if ((normalizeCurrency(form.currency || 'EUR') || 'EUR') !== code) change({ currency: code, shipping: null });
        }}
        amount={form.price}
        onAmount={(value) => {
          // An emptied field sets the price to null, which brings back the hint that a price is
          // needed. An amount that is not accepted is dropped and the form keeps its last value.
          if (value === null || acceptedAmount(value)) change({ price: value });
        }}
        priceType={form.priceType}
        onPriceType={(priceType) => change({ priceType })}
        placeholder="299,95"
      />

      <Fold summary="Winkel, locatie en overige informatie">
        <ShopPlaceFields
          retailer={form.retailer}
          location={form.location}
          pickupLocation={form.pickupLocation}
          retailerPlaceholder="vult zich in via de link"
          onChange={(field, text) => change({ [field]: text })}
        />
        <ShippingPackFields shipping={form.shipping} currency={form.currency} amount={form.amount} unit={form.unit} onChange={change} />
      </Fold>

      <div className="zv-offer__actions">
        {!hasPrice && <p className="zv-muted">{PRICE_TEXT.needPrice}</p>}
        <button type="submit" className="zv-button zv-button--primary" disabled={fetch.fetching || !formPriceValid(form)}>
          Prijs opslaan
        </button>
      </div>
    </form>
  );
}
