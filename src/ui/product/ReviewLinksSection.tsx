/*
 * Shows the product's review links with a remove button each, and a form to add one. The list is
 * read from product, and changes go through editProduct as functions from the old product to the
 * new one, so the only local state is whether the form is open.
 */
import { useId, useState } from 'react';
import { addReviewLink, reviewLabel, reviewUrl } from '../../model/index.ts';
import { CloseIcon, PlusIcon } from '../frame/index.ts';
import { DETAIL_TEXT } from './detailText.ts';
import { ReviewLinkForm } from './ReviewLinkForm.tsx';
import type { SectionProps } from './sectionTypes.ts';

/** "Reviews": links to tests and reviews the user keeps with the product. */
export function ReviewLinksSection({ product, editProduct }: SectionProps) {
  const headingId = useId();
  const [formOpen, setFormOpen] = useState(false);
  const reviews = Array.isArray(product.reviews) ? product.reviews : [];

  const add = (url: string, title: string): boolean => {
    // A trial run on the rendered list, because the form needs its answer at once. The updater
    // below computes the list again from the product it receives, which may be newer than the
    // rendered one.
    if (!addReviewLink(reviews, url, title)) return false;
    editProduct((p) => {
      const next = addReviewLink(p.reviews, url, title);
      // Returning p itself leaves the product unchanged if the link is refused at this point.
      return next ? { ...p, reviews: next } : p;
    });
    // Reached only after acceptance. Closing unmounts the form and drops its typed text, which a
    // refusal must keep.
    setFormOpen(false);
    return true;
  };

  const remove = (id: string) =>
    editProduct((p) => {
      // Removes by id, so entries that share an id go together.
      const rest = (p.reviews ?? []).filter((review) => review.id !== id);
      // The copy keeps the delete below from touching the old product. Removing the last link
      // drops the reviews key instead of leaving an empty array.
      const next = { ...p };
      if (rest.length) next.reviews = rest;
      else delete next.reviews;
      return next;
    });

  return (
    <section className="zv-detail__section" aria-labelledby={headingId}>
      <div className="zv-detail__section-head">
        <h3 id={headingId} className="zv-detail__heading">
          Reviews ({reviews.length})
        </h3>
        <button type="button" className="zv-button zv-button--small" aria-expanded={formOpen} onClick={() => setFormOpen(!formOpen)}>
          <PlusIcon /> Link
        </button>
      </div>
      {formOpen && <ReviewLinkForm onAdd={add} onCancel={() => setFormOpen(false)} refusal={DETAIL_TEXT.reviewRefused} />}
      {reviews.length > 0 && (
        <ul className="zv-detail__reviews">
          {reviews.map((review, index) => {
            const label = reviewLabel(review);
            const url = reviewUrl(review.url);
            const title = typeof review.title === 'string' ? review.title.trim() : '';
            // The key joins index and id, so two entries with the same id still get different
            // keys. An entry without a label shows as invalid text instead of a link, but can
            // still be removed.
            return (
              <li key={`${index}:${review.id}`} className="zv-detail__review">
                {label ? (
                  <a href={url} target="_blank" rel="noopener noreferrer" data-copy-value={url}>
                    {label}
                  </a>
                ) : (
                  <span className="zv-muted">{DETAIL_TEXT.invalidReview}</span>
                )}
                <button
                  type="button"
                  className="zv-icon-button"
                  aria-label={`Review verwijderen: ${title || review.url}`}
                  title="Review verwijderen"
                  onClick={() => remove(review.id)}
                >
                  <CloseIcon />
                </button>
              </li>
            );
          })}
        </ul>
      )}
    </section>
  );
}
