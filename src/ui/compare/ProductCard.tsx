/*
 * Renders one product of the list layout as a card: photo, name, price, rating, score and the
 * first criteria values, with a group heading above and a score explanation below when asked for.
 * Ranking and results arrive ready-made in `row`; the card only formats them. It holds no state of
 * its own: clicks and rating changes go out through `handlers` and `onToggleExplanation` with the
 * product's id, and the outcome returns as new props.
 */
import { memo } from 'react';
import { formatValue, gradeBand } from '../../model/index.ts';
import type { ComparisonRow, ValueMap } from '../../model/index.ts';
import type { ComparisonHandlers } from './comparisonHandlers.ts';
import type { ViewContext } from './cardContext.ts';
import type { GroupStart } from './comparisonModel.ts';
import { MatrixPhoto } from './MatrixPhoto.tsx';
import { ProductIdentity } from './ProductIdentity.tsx';
import { RatingInput } from './RatingInput.tsx';
import { ScoreExplanation } from './ScoreExplanation.tsx';
import { cardPrice, criterionName, roundedScore, spokenScore } from './viewText.ts';
import type { Project } from '../../model/index.ts';

export interface ProductCardProps {
  row: ComparisonRow;
  displayName: string;
  /**
   * Looked up by criterion id, for the criteria that the card displays.
   */
  values: ValueMap;
  context: ViewContext;
  /**
   * When present, its label and count are drawn inside this card, above the photo, so the heading
   * moves along with the card.
   */
  groupStart: GroupStart | undefined;
  cheapest: boolean;
  explanationOpen: boolean;
  /** Only read while the explanation is open. */
  project: Project | null;
  /**
   * Takes the id as an argument, so one function can serve all cards instead of a new closure for
   * each, which would defeat the memo.
   */
  onToggleExplanation: (productId: string) => void;
  handlers: ComparisonHandlers;
  /** Below the first screen: the browser may skip the card while it is away from the screen. */
  skippable: boolean;
}

/**
 * Upper limit on the values shown, taken from the start of `context.overview`: with 8 criteria
 * there, the last 2 are left out.
 */
const CARD_CRITERIA = 6;

/**
 * `memo` compares props shallowly, so a card is skipped only if `row`, `values`, `context` and
 * `handlers` keep their identity between renders. Changing one of these objects in place would
 * leave the old card on screen.
 */
export const ProductCard = memo(function ProductCard(props: ProductCardProps) {
  const { row, displayName, values, context, groupStart, cheapest, explanationOpen, project, onToggleExplanation, handlers, skippable } = props;
  // `best` can be absent, hence the optional chaining where its offer's URL is read.
  const { product, result, best } = row;
  const open = handlers.openProduct;
  const price = cardPrice(best, product.offers.length > 0, context.unitLabel);
  const score = result.score;
  // The band is graded on a scale of 0 to 100. A null score is passed along too, and further down
  // it disables the explanation button.
  const scoreBand = gradeBand(score, 0, 100, context.gradeModes?.score);
  // A Set for the lookup per displayed criterion, which marks its value as failed.
  const failed = new Set(result.failed);
  // Counts all failed criteria, also those beyond the displayed ones: with 3 failures of which 1
  // is shown, one value is marked and the warning says 3.
  const failedCount = result.failed.length;

  const priceContent = (
    <>
      {price.prefix}
      {price.amount}
      {price.unknownShipping && <sup>*</sup>}
    </>
  );

  return (
    <li className={`zv-card${failedCount > 0 ? ' is-failing' : ''}${skippable ? ' is-skippable' : ''}`} data-product-id={product.id}>
      {groupStart && (
        <p className="zv-card__group">
          <span>{groupStart.label}</span> <span className="zv-card__group-count">{groupStart.count}</span>
        </p>
      )}
      <div className="zv-card__head">
        <button type="button" className="zv-card__photo" aria-label={`Details van ${displayName}`} onClick={() => open(product.id)}>
          <MatrixPhoto product={product} />
        </button>
        <div className="zv-card__title">
          <button type="button" className="zv-card__name" data-copy-value={displayName} onClick={() => open(product.id)}>
            {displayName}
          </button>
          <button type="button" className={cheapest ? 'zv-card__price is-cheapest' : 'zv-card__price'} title={price.title} onClick={() => open(product.id)}>
            {priceContent}
          </button>
        </div>
      </div>
      <div className="zv-card__line">
        <ProductIdentity product={product} bestUrl={best?.offer.url} compact />
        <RatingInput
          rating={product.rating}
          displayName={displayName}
          mode={context.gradeModes?.rating}
          onChange={(rating) => handlers.setRating(product.id, rating)}
        />
        <button
          type="button"
          className="zv-score"
          data-band={scoreBand}
          aria-label={`Score ${spokenScore(score)}; uitleg`}
          aria-expanded={explanationOpen}
          disabled={!context.hasCriteria || score === null}
          onClick={() => onToggleExplanation(product.id)}
        >
          <span className="zv-score__caption">Score</span> <span className="zv-score__value">{roundedScore(score)}</span>
        </button>
      </div>
      {context.overview.length > 0 && (
        <dl className="zv-card__values">
          {context.overview.slice(0, CARD_CRITERIA).map((criterion) => (
            <div key={criterion.id} className={failed.has(criterion.id) ? 'zv-card__value is-failed' : 'zv-card__value'}>
              <dt>{criterionName(criterion)}</dt>
              <dd>{formatValue(values[criterion.id], criterion)}</dd>
            </div>
          ))}
        </dl>
      )}
      {failedCount > 0 && (
        <p className="zv-card__failed">
          <span aria-hidden="true">⚠</span> {failedCount} eis(en) niet gehaald
        </p>
      )}
      {explanationOpen && project && <ScoreExplanation project={project} product={product} />}
    </li>
  );
});
