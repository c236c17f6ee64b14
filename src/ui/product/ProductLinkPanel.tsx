/*
 * Shows the product link field and, below it, an area that changes with the state of the fetch
 * object inside productLink: a fetch button or another way to the page, progress, status, and the
 * review of what was found. Nearly all state lives in productLink and is read again at each
 * render; the panel itself holds only whether the other methods are unfolded and the pasted text.
 * Review edits go up through fetch.changeReview and come back as a new review, until
 * productLink.save or fetch.dropFound is called.
 */
import { useEffect, useState } from 'react';
import type { Project, Product } from '../../model/index.ts';
import { newFacts } from '../../specs/index.ts';
import { BookmarkletPanel } from '../bookmarklet/index.ts';
import { FetchActions, FetchProgressLine } from '../fetch/index.ts';
import { ConfirmDialog } from '../frame/index.ts';
import { FETCH_TEXT, foundValueCount } from './fetchText.ts';
import { OtherFetchMethods } from './OtherFetchMethods.tsx';
import { asksToSignIn } from './priceText.ts';
import { ProductLinkField } from './ProductLinkField.tsx';
import { ReviewPanel } from './ReviewPanel.tsx';
import { ShopLink } from './ShopLink.tsx';
import type { ProductLink } from './useProductLink.ts';
import { raiseLoginRequired } from './windowEvents.ts';
import './review.css';

export interface ProductLinkPanelProps {
  project: Project;
  product: Product;
  /**
   * Carries both the text shown in the field and the link handed to the fetch calls. While link is
   * empty the fetch button is disabled and the other methods are not rendered.
   */
  productLink: ProductLink;
  /** The new-offer card reads a page. */
  offerBusy: boolean;
  /** The offer form holds a price. */
  formHasPrice: boolean;
}

/**
 * The top of the editing panel: the product link field and every way of
 * reading the product's page, with the review of what was found.
 */
export function ProductLinkPanel({ project, product, productLink, offerBusy, formHasPrice }: ProductLinkPanelProps) {
  // Inside this component fetch is the read controller and hides the browser's global function of
  // the same name.
  const { fetch, link } = productLink;
  const [othersOpen, setOthersOpen] = useState(false);
  // Held here rather than in OtherFetchMethods because that component unmounts when link is empty,
  // and because clear has to reach the text.
  const [pasted, setPasted] = useState('');
  const remaining = fetch.remaining(link);
  const storeLimited = fetch.storeLimited(link);
  const serverBlocked = fetch.serverBlocked(link);
  // A store limit blocks only while its wait runs. With storeLimited and remaining at 12 the fetch
  // button makes way for the phone button or shop link; at 0 it returns as "Opnieuw ophalen" and
  // asks for a refresh. A server block does not depend on the countdown.
  const blocked = (storeLimited && remaining > 0) || serverBlocked;
  const review = fetch.review;

  // Without the phone, a shop that refuses the page reader leaves only the other ways.
  useEffect(() => {
    // The effect only opens and never closes, and it runs again only when one of the two values
    // changes, so a user who folds the methods is not overruled at the next render.
    if (serverBlocked && !fetch.phoneAvailable) setOthersOpen(true);
  }, [serverBlocked, fetch.phoneAvailable]);

  const clear = () => {
    // productLink cannot reach this local state, so the pasted text has to be emptied here, next
    // to the link.
    setPasted('');
    productLink.clear();
  };
  const readPasted = () => {
    // A falsy result leaves the methods open. The pasted text stays in both cases, so it can be
    // corrected and read again.
    if (fetch.readPasted(pasted, link)) setOthersOpen(false);
  };

  // The replacement for the fetch button needs a block, a link, no running fetch and no review; in
  // every other case FetchActions stays, which keeps cancelling possible during a fetch. The
  // status block gives way to a running fetch or a review, but ReviewPanel depends on the review
  // alone.
  return (
    <div className="zv-fetch">
      <ProductLinkField
        text={productLink.text}
        disabled={offerBusy}
        onShared={productLink.shared}
        onType={productLink.type}
        onLeave={productLink.store}
        onClear={clear}
      />

      <div className="zv-fetch__area">
        {blocked && !fetch.fetching && !review && link ? (
          fetch.phoneAvailable ? (
            <button type="button" className="zv-button zv-button--small" disabled={offerBusy} onClick={() => fetch.openPhone(link)}>
              Handmatig openen in de app
            </button>
          ) : (
            <ShopLink url={link} label="Open productpagina">
              {' '}Open productpagina
            </ShopLink>
          )
        ) : (
          <FetchActions
            fetching={fetch.fetching}
            disabled={!link || fetch.fetching || offerBusy || remaining > 0}
            label={storeLimited ? 'Opnieuw ophalen' : 'Gegevens ophalen'}
            onFetch={() => fetch.fetch(link, { refresh: storeLimited })}
            onCancel={fetch.cancel}
          />
        )}

        {fetch.fetching && <FetchProgressLine progress={fetch.progress} compact />}

        {!fetch.fetching && review && (
          <p className="zv-fetch__found">
            Gevonden · {foundValueCount(review.product, project.criteria)} criteria · {newFacts(review.facts, project.criteria).length} nieuwe
            eigenschappen
          </p>
        )}

        {!fetch.fetching && !review && (
          <div className="zv-fetch__state" role="status">
            {storeLimited && (
              <p>
                {FETCH_TEXT.storeLimited}
                {remaining > 0 && <> Opnieuw over {remaining}s</>}
              </p>
            )}
            {serverBlocked && (
              <p>
                {fetch.phoneAvailable ? FETCH_TEXT.blockedWithPhone : FETCH_TEXT.blockedWithoutPhone}{' '}
                <button type="button" className="zv-link-button" disabled={offerBusy} onClick={() => fetch.fetch(link, { force: true })}>
                  Toch automatisch proberen
                </button>
              </p>
            )}
            {!storeLimited && remaining > 0 && <p>Opnieuw proberen over {remaining}s</p>}
            {!storeLimited && remaining === 0 && fetch.status && <p className="zv-fetch__status">{fetch.status}</p>}
          </div>
        )}

        {review && (
          <ReviewPanel
            review={review}
            criteria={project.criteria}
            product={product}
            hasPrice={product.offers.length > 0 || formHasPrice}
            onChange={fetch.changeReview}
            onCancel={fetch.dropFound}
            onSave={productLink.save}
          />
        )}

        {link && (
          <OtherFetchMethods
            link={link}
            fetch={fetch}
            offerBusy={offerBusy}
            open={othersOpen}
            onToggle={setOthersOpen}
            pasted={pasted}
            onPasted={setPasted}
            onReadPasted={readPasted}
            bookmarklet={
              <BookmarkletPanel
                link={link}
                target={product.name.trim() || FETCH_TEXT.existingTarget}
                disabled={fetch.fetching || offerBusy}
                onReview={fetch.takeBookmarklet}
              />
            }
          />
        )}

        {asksToSignIn(fetch.status) && (
          <button type="button" className="zv-button zv-button--small" onClick={raiseLoginRequired}>
            Inloggen om gegevens op te halen
          </button>
        )}
      </div>
      <ConfirmDialog question={fetch.question} confirmLabel="Ja" onConfirm={() => fetch.answer(true)} onCancel={() => fetch.answer(false)} />
    </div>
  );
}
