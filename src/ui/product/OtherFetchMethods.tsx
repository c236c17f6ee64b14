/*
 * Offers the ways to get at a product page's data besides the automatic read: opening it in the
 * app or the browser, fetching it again, pasting its text, or a bookmarklet panel handed in by the
 * caller. The fetch object decides which buttons show, while the fold's open state and the pasted
 * text belong to the caller.
 */
import type { ReactNode } from 'react';
import { FetchProgressLine } from '../fetch/index.ts';
import { FETCH_TEXT } from './fetchText.ts';
import { Fold } from './Fold.tsx';
import { ShopLink } from './ShopLink.tsx';
import type { ProductFetch } from './useProductFetch.ts';

export interface OtherFetchMethodsProps {
  link: string;
  fetch: ProductFetch;
  offerBusy: boolean;
  open: boolean;
  onToggle: (open: boolean) => void;
  pasted: string;
  onPasted: (text: string) => void;
  /**
   * Takes no text, because the caller already holds it as pasted. The button behind it stays
   * disabled while that text is blank or a fetch or the offer is busy.
   */
  onReadPasted: () => void;
  /** The bookmarklet's own panel for this link, when there is one. */
  bookmarklet?: ReactNode;
}

/** "Andere ophaalmethoden": ways to read the page for when the automatic read cannot, or to read it afresh. */
export function OtherFetchMethods({ link, fetch, offerBusy, open, onToggle, pasted, onPasted, onReadPasted, bookmarklet }: OtherFetchMethodsProps) {
  const remaining = fetch.remaining(link);
  // A limited shop blocks just while its wait runs: with remaining at 30 the link is blocked, at 0
  // it is free again. A server block counts whatever the wait is.
  const blocked = (fetch.storeLimited(link) && remaining > 0) || fetch.serverBlocked(link);
  // A review lifts the hiding that blocked causes. Without one, a blocked link loses the app
  // button, and the browser link as well when no phone is available.
  const found = fetch.review !== null;

  return (
    <Fold className="zv-fetch-others" summary="Andere ophaalmethoden" open={open} onToggle={onToggle}>
      <div className="zv-detail__row-actions">
        {fetch.phoneAvailable && !(blocked && !found) && (
          <button type="button" className="zv-button zv-button--small" disabled={fetch.fetching || offerBusy} onClick={() => fetch.openPhone(link)}>
            Handmatig openen in de app
          </button>
        )}
        {!(blocked && !fetch.phoneAvailable && !found) && (
          <ShopLink url={link} label="Open productpagina in je browser">
            {' '}Open productpagina in je browser
          </ShopLink>
        )}
        {remaining === 0 && !fetch.fetching && !fetch.serverBlocked(link) && (
          <button type="button" className="zv-link-button" disabled={offerBusy} onClick={() => fetch.fetch(link, { refresh: true })}>
            Cache vernieuwen
          </button>
        )}
      </div>

      <div className="zv-field">
        <span className="zv-field__label">Producttekst plakken</span>
        <textarea
          className="zv-input zv-fetch-others__paste"
          aria-label="Producttekst"
          placeholder={FETCH_TEXT.pastePlaceholder}
          rows={4}
          value={pasted}
          onChange={(event) => onPasted(event.target.value)}
        />
        <span className="zv-detail__row-actions">
          <button type="button" className="zv-button zv-button--small" disabled={!pasted.trim() || fetch.fetching || offerBusy} onClick={onReadPasted}>
            Gegevens uit tekst halen
          </button>
        </span>
      </div>

      {bookmarklet}

      {fetch.status && (
        <details className="zv-fetch-others__details">
          <summary>Ophaaldetails</summary>
          <p className="zv-fetch-others__status">{fetch.status}</p>
          <FetchProgressLine progress={fetch.progress} wait={remaining} />
        </details>
      )}
    </Fold>
  );
}
