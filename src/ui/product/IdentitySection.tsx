/*
 * Shows who the product is and how it scores, and lets the user remove photos and set a rating.
 * Name, identity line and score are derived on each render, while both edits go through
 * `editProduct` updaters and come back as new props. A changed rating or value thus shows up
 * without local state to keep in step.
 */
import { evaluateValues, gradeBand, identityLine, productDisplayName, removeProductPhoto } from '../../model/index.ts';
import { PhotoGallery } from '../controls/index.ts';
import { RatingInput, identityCopyValue, roundedScore, spokenScore } from '../compare/index.ts';
import type { SectionProps } from './sectionTypes.ts';

/** "Product in het kort": photos, name, brand and model, the user's rating and the score. */
export function IdentitySection({ project, product, values, editProduct }: SectionProps) {
  const name = productDisplayName(product, project);
  const identity = identityLine(product);
  // Calculated from the `values` passed in, not read from the product, so it follows the current
  // project and values.
  const score = evaluateValues(project, product, values).score;
  return (
    <section className="zv-detail__section zv-detail__identity" aria-label="Product in het kort">
      <PhotoGallery product={product} onRemove={(index, shown) => editProduct((p) => removeProductPhoto(p, index, shown))} />
      <div className="zv-detail__identity-line">
        <div className="zv-detail__identity-text">
          <p className="zv-detail__name" data-copy-value={name}>
            {name}
          </p>
          {identity && (
            <p className="zv-detail__brand" data-copy-value={identityCopyValue(product)}>
              {identity}
            </p>
          )}
        </div>
        <RatingInput
          rating={product.rating}
          displayName={name}
          mode={project.gradeModes?.rating}
          onChange={(rating) =>
            editProduct((p) => {
              // An unchanged rating returns the same object, so nothing is written. Missing and
              // null both count as unrated: clearing a product without a rating is no change.
              if (rating === null ? p.rating === undefined || p.rating === null : p.rating === rating) return p;
              // The copy is needed because `delete` below would otherwise alter the stored product
              // in place.
              const next = { ...p };
              // Clearing removes the key instead of storing null: a product rated 7 ends up with
              // no `rating` property.
              if (rating === null) delete next.rating;
              else next.rating = rating;
              return next;
            })
          }
        />
        <span
          className="zv-score zv-detail__score"
          role="img"
          data-band={gradeBand(score, 0, 100, project.gradeModes?.score)}
          aria-label={`Score ${spokenScore(score)}`}
        >
          <span className="zv-score__caption">Score </span>
          <span className="zv-score__value">{roundedScore(score)}</span>
        </span>
      </div>
    </section>
  );
}
