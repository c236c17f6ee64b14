import { useCallback, useEffect, useId, useRef, useState } from 'react';
import {
  ADD_OFFER_MESSAGES, SAME_PRODUCT_QUESTION, addOfferStep, changeOffer, cleanProductLink, emptyOfferForm, linkAfterRemoval, removeOffer,
  restoreOffer, withAddedOffer,
} from '../../model/index.ts';
import type { Offer, OfferForm } from '../../model/index.ts';
import { Fold } from './Fold.tsx';
import { MainOfferSummary } from './MainOfferSummary.tsx';
import { NewOfferCard } from './NewOfferCard.tsx';
import { OfferCard } from './OfferCard.tsx';
import { OtherOffers } from './OtherOffers.tsx';
import { removedText } from './priceText.ts';
import type { SectionProps } from './sectionTypes.ts';
import { useCloseStep } from './useCloseStep.ts';
import './offers.css';

/**
 * "Prijs en winkel": the main offer, the editing panel, the other offers and
 * the form for a new one. The sheet mounts it anew for every product, so all
 * of this state starts afresh there.
 */
export function PriceSection({ project, product, editProduct, notify }: SectionProps) {
  const headingId = useId();
  // One form behind both the first offer's card and the add-offer panel.
  const [form, setForm] = useState<OfferForm>(emptyOfferForm);
  const [editing, setEditing] = useState(false);
  const [adding, setAdding] = useState(false);
  // Advanced after each added offer: the new-offer card then starts afresh.
  const [rebuild, setRebuild] = useState(0);
  // Set while the add-offer panel's card reads a shop page: the sheet then stays.
  const busy = useRef(false);
  const [asking, setAsking] = useState(false);
  const [status, setStatus] = useState('');
  const [reveal, setReveal] = useState(0);
  const addPanel = useRef<HTMLDivElement>(null);
  // The product link field's text. The field itself, with the reading of the
  // product's page and the review of what was found, stands at the top of the
  // editing panel; this section needs its text for the main offer's page and
  // for a first offer's link.
  const [linkText, setLinkText] = useState(() => product.offers[0]?.url || product.sourceUrl || '');

  const main: Offer | undefined = product.offers[0];

  const onBusy = useCallback((next: boolean) => {
    busy.current = next;
  }, []);

  const changeForm = (change: (current: OfferForm) => OfferForm) => {
    setForm(change);
    setAsking(false);
  };

  /** The add-offer rule; true when the offer was added. */
  const add = (confirmed: boolean): boolean => {
    const step = addOfferStep(product, form, { linkField: linkText, busy: busy.current, confirmed });
    if (step.kind === 'refused') {
      if (step.reason) setStatus(ADD_OFFER_MESSAGES[step.reason]);
      setAsking(false);
      return false;
    }
    if (step.kind === 'confirm') {
      setAsking(true);
      return false;
    }
    const first = product.offers.length === 0;
    editProduct((p) => withAddedOffer(p, step.offer));
    setForm(emptyOfferForm());
    if (first) setLinkText(step.link);
    setAdding(false);
    setAsking(false);
    setStatus('');
    setRebuild((n) => n + 1);
    return true;
  };

  useCloseStep({
    busy: () => busy.current,
    hasInput: () => form.price !== null || cleanProductLink(linkText) !== '',
    commit: () => {
      if (form.price === null || add(false)) return true;
      // The sheet stays: show why, with the form it is about.
      if (product.offers.length > 0) {
        setAdding(true);
        setReveal((n) => n + 1);
      }
      return false;
    },
  });

  useEffect(() => {
    if (reveal > 0) addPanel.current?.scrollIntoView?.({ block: 'nearest' });
  }, [reveal]);

  const remove = (offer: Offer) => {
    const link = linkAfterRemoval(product, offer.id);
    if (link !== null) setLinkText(link);
    editProduct((p) => removeOffer(p, offer.id));
    notify(removedText(offer), () => editProduct((p) => restoreOffer(p, offer)));
  };
  const changeOfferFields = (offerId: string, changes: Parameters<typeof changeOffer>[2]) =>
    editProduct((p) => changeOffer(p, offerId, changes));

  return (
    <section className="zv-detail__section zv-offers" aria-labelledby={headingId}>
      <h3 id={headingId} className="zv-detail__heading">
        Prijs en winkel
      </h3>
      {main && <MainOfferSummary offer={main} link={linkText} editing={editing} onToggleEditing={() => setEditing((open) => !open)} />}

      {(!main || editing) && (
        <div className="zv-offers__panel">
          {main ? (
            <OfferCard
              offer={main}
              primary
              target={project.target}
              onChange={(changes) => changeOfferFields(main.id, changes)}
              onRemove={() => remove(main)}
            />
          ) : (
            <NewOfferCard key={rebuild} form={form} onForm={changeForm} full={false} onAdd={() => add(false)} />
          )}
        </div>
      )}

      {main && (
        <>
          <OtherOffers offers={product.offers.slice(1)} productName={product.name} target={project.target} onChange={changeOfferFields} onRemove={remove} />
          <div ref={addPanel}>
            <Fold className="zv-offers__add" summary="+ Nieuwe prijs / winkel toevoegen" open={adding} onToggle={setAdding}>
              <NewOfferCard
                key={rebuild}
                form={form}
                onForm={changeForm}
                full
                onAdd={() => add(false)}
                product={product}
                project={project}
                onBusy={onBusy}
              />
              {asking && (
                <div className="zv-detail__confirm" role="alertdialog" aria-label={SAME_PRODUCT_QUESTION}>
                  <p>{SAME_PRODUCT_QUESTION}</p>
                  <span className="zv-detail__row-actions">
                    <button type="button" className="zv-button zv-button--small" autoFocus onClick={() => setAsking(false)}>
                      Nee
                    </button>
                    <button type="button" className="zv-button zv-button--small zv-button--primary" onClick={() => add(true)}>
                      Ja
                    </button>
                  </span>
                </div>
              )}
            </Fold>
          </div>
        </>
      )}
      <p className="zv-offers__status" role="status">
        {status}
      </p>
    </section>
  );
}
