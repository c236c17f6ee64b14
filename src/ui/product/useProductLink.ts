import { useEffect, useRef, useState } from 'react';
import { cleanProductLink, formPriceValid, newId, nowIso, offerFromForm } from '../../model/index.ts';
import type { Offer, OfferForm } from '../../model/index.ts';
import { applyReview, applySharedText, storedLink, storeProductLink, takenCount } from '../../specs/index.ts';
import type { ShareText } from '../../specs/index.ts';
import { FETCH_TEXT, takenStatus } from './fetchText.ts';
import type { SectionProps } from './sectionTypes.ts';
import { useCloseStep } from './useCloseStep.ts';
import { useProductFetch } from './useProductFetch.ts';
import type { ProductFetch, ProductFetchDeps } from './useProductFetch.ts';

export interface ProductLinkOptions {
  /** The new-offer card reads a page: the link field and every fetch wait. */
  offerBusy: () => boolean;
  /** The offer form's values, for a first offer. */
  form: OfferForm;
  /** Empties the offer form once its offer or a read one is stored. */
  resetForm: () => void;
  /** Empties the offer form's link when the product link is cleared. */
  clearFormLink: () => void;
  deps?: ProductFetchDeps;
}

export interface ProductLink {
  /** The field's text. */
  text: string;
  setText: (text: string) => void;
  /** The field's product link; empty when it holds none. */
  link: string;
  fetch: ProductFetch;
  shared(share: ShareText): void;
  type(text: string): void;
  store(text: string): void;
  clear(): void;
  /** "Opslaan" on the review. */
  save(): void;
}

/**
 * The product link field of "Prijs en winkel" with the reading of the
 * product's page: the text, how it is stored on the product and its main
 * offer, shared texts, and taking a reviewed read into the product.
 */
export function useProductLink(section: SectionProps, options: ProductLinkOptions): ProductLink {
  const { project, product, edit, editProduct } = section;
  const [text, setText] = useState(() => storedLink(product));
  const fetch = useProductFetch({ project, product, offerBusy: options.offerBusy, ...(options.deps ? { deps: options.deps } : {}) });
  const link = cleanProductLink(text);
  const latest = useRef({ text, product, form: options.form });
  useEffect(() => {
    latest.current = { text, product, form: options.form };
  });

  function store(next: string) {
    const change = storeProductLink(latest.current.product, next);
    if (change.kind === 'unchanged') return;
    setText(change.field);
    if (change.kind === 'taken') {
      fetch.say(FETCH_TEXT.linkTaken);
      return;
    }
    if (change.product !== latest.current.product) {
      editProduct((current) => {
        const landed = storeProductLink(current, next);
        return landed.kind === 'stored' ? landed.product : current;
      });
    }
  }

  // Leaving the product gives a read up; a link typed but not stored yet is stored, unless a typed price stores it with its offer.
  useCloseStep({
    abandon: () => {
      fetch.abandon();
      fetch.dropFound();
    },
    commit: () => {
      const { text: typed, product: current, form } = latest.current;
      if (form.price === null && typed !== storedLink(current)) store(typed);
      return true;
    },
  });

  function forget() {
    fetch.abandon();
    fetch.dropFound();
  }

  function shared(share: ShareText) {
    forget();
    setText(share.url);
    const id = newId();
    const settings = { now: nowIso(), newId: () => id };
    const change = applySharedText(latest.current.product, share, project.criteria, settings);
    if (change.kind === 'taken') {
      setText(change.field);
      fetch.say(FETCH_TEXT.linkTaken);
      return;
    }
    editProduct((current) => {
      const landed = applySharedText(current, share, project.criteria, settings);
      return landed.kind === 'filled' ? landed.product : current;
    });
    fetch.say(change.found ? FETCH_TEXT.sharedFilled : FETCH_TEXT.linkFilled);
  }

  function type(next: string) {
    forget();
    fetch.say('');
    setText(next);
  }

  function clear() {
    forget();
    fetch.say('');
    if (latest.current.product.offers.length === 0) options.clearFormLink();
    store('');
    setText('');
  }

  function save() {
    const review = fetch.review;
    if (!review) return;
    const { product: current, form } = latest.current;
    const first = current.offers.length === 0;
    const formOffer: Offer | undefined =
      first && formPriceValid(form) ? offerFromForm({ ...form, url: link || form.url }, current.id) : undefined;
    const choice = {
      link,
      found: review.product,
      facts: review.facts,
      criteria: [...review.criteria],
      newFacts: [...review.newFacts],
      replacePrice: review.replacePrice,
      takeName: review.takeName,
      formOffer,
    };
    edit((p) => applyReview(p, current.id, choice));
    fetch.dropFound();
    fetch.say(takenStatus(takenCount(choice)));
    if (review.product.sourceUrl) setText(review.product.sourceUrl);
    if (first && (formOffer || review.product.offers.length > 0)) options.resetForm();
  }

  return { text, setText, link, fetch, shared, type, store, clear, save };
}
