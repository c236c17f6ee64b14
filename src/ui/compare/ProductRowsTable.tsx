/*
 * Draws the comparison with products as table rows and limits the work in two ways. The first
 * paint takes only the rows and criterion columns for the current viewport, and a list longer than
 * PAGE_THRESHOLD is split into pages, each a tbody of its own that LazyPage can swap for a
 * placeholder. Per product, renderRow yields an optional group heading, the product row and, for
 * the explained product, an explanation row. It also settles what depends on the whole table, such
 * as lowest price and top score, and passes that down as booleans to the memoised rows.
 */
import { memo, useRef } from 'react';
import { criterionSummary, formatMoney, gradeBand, isOptional, offerRetailerLabel, retailerFromUrl } from '../../model/index.ts';
import type { ComparisonRow, Criterion, Project, ValueMap } from '../../model/index.ts';
import { PlusIcon } from '../frame/index.ts';
import type { ComparisonHandlers } from './comparisonHandlers.ts';
import type { ViewContext } from './cardContext.ts';
import { ProductIdentity } from './ProductIdentity.tsx';
import { ProductTitle } from './ProductTitle.tsx';
import { RatingInput } from './RatingInput.tsx';
import { ScoreExplanation } from './ScoreExplanation.tsx';
import { ValueCell } from './ValueCell.tsx';
import { LazyPage } from './LazyPage.tsx';
import { PAGE_THRESHOLD, PRODUCT_ROW_HEIGHT, ROW_PAGE_SIZE, currentViewport, firstScreenProductRows, firstScreenRowCriteria, pages } from './windowing.ts';
import { useFirstPaint } from './useFirstPaint.ts';
import { WeightDots } from './WeightDots.tsx';
import { isLowest, isTop } from './tableTypes.ts';
import type { ComparisonTableProps } from './tableTypes.ts';
import { NO_ROWS_TEXT, criterionName, isBidding, roundedScore, shownAmount } from './viewText.ts';

/**
 * The index is the zero-based place in the full criteria list; the label adds one, so index 0
 * reads as 'Volgorde 1'. The optional badge is decided with the same index.
 */
function CriterionHead({ criterion, index, open }: { criterion: Criterion; index: number; open: ComparisonHandlers['openCriterion'] }) {
  // A missing, NaN or infinite weight counts as 1; a weight of 0 is finite and stays 0.
  const weight = typeof criterion.weight === 'number' && Number.isFinite(criterion.weight) ? criterion.weight : 1;
  const content = (
    <>
      <span className="zv-rows__criterion-name">
        {criterionName(criterion)}
        {criterion.required && <span className="zv-badge">eis</span>}
        {isOptional(criterion, index) && <span className="zv-badge zv-badge--muted">optioneel</span>}
      </span>
      <span className="zv-rows__criterion-line">
        Volgorde {index + 1} · {criterionSummary(criterion)}
      </span>
      <WeightDots weight={weight} />
    </>
  );
  return (
    <th scope="col" className="zv-rows__head">
      {open ? (
        <button type="button" className="zv-rows__criterion" title="Criterium aanpassen" onClick={() => open(criterion.id)}>
          {content}
        </button>
      ) : (
        <span className="zv-rows__criterion">{content}</span>
      )}
    </th>
  );
}

/**
 * Only for rows with a best offer: the assertion checks nothing at run time, and a null would fail
 * on .offer. PriceCell calls this after its own check. An empty label falls through to the
 * retailer from the URL and then to the fixed text.
 */
function shopOf(row: ComparisonRow): string {
  const offer = row.best!.offer;
  return offerRetailerLabel(offer) || retailerFromUrl(offer.url) || 'Winkel onbekend';
}

function PriceCell({ row, lowest, open, unitLabel }: { row: ComparisonRow; lowest: boolean; open: ComparisonHandlers['openProduct']; unitLabel: string }) {
  // Without a best offer there is no amount to show, so the cell becomes a button that opens the
  // product.
  const best = row.best;
  if (!best) {
    return (
      <td className="zv-cell zv-rows__price">
        <button type="button" className="zv-link-button" onClick={() => open(row.product.id)}>
          Prijs toevoegen
        </button>
      </td>
    );
  }
  // A bid is labelled as the highest bid, and an extra line gives the total, but only when
  // shipping is known. When it is not, the shop line says that shipping is excluded.
  const bidding = isBidding(best);
  const location = best.offer.location?.trim();
  const content = (
    <>
      <strong>{formatMoney(shownAmount(best))}</strong>
      <span className="zv-rows__price-line">
        {bidding ? 'Hoogste bod · ' : ''}
        {shopOf(row)}
        {location ? ` · ${location}` : ''}
        {best.shippingKnown ? '' : ' · excl. verzending'}
      </span>
      {bidding && best.shippingKnown && <span className="zv-rows__price-line">Totaal incl. verzending: {formatMoney(best.total)}</span>}
      {best.unitPrice !== null && (
        <span className="zv-rows__price-line">
          {formatMoney(best.unitPrice)}/{unitLabel} · {best.packs} st.
        </span>
      )}
    </>
  );
  return (
    <td className={lowest ? 'zv-cell zv-rows__price is-lowest' : 'zv-cell zv-rows__price'}>
      <button type="button" className="zv-cell__button zv-rows__price-button" onClick={() => open(row.product.id)}>
        {content}
      </button>
    </td>
  );
}

interface RowProps {
  row: ComparisonRow;
  /** The overview criteria with a cell in this row: all of them, or those of the first screen. */
  columns: readonly Criterion[];
  displayName: string;
  values: ValueMap;
  context: ViewContext;
  handlers: ComparisonHandlers;
  /**
   * The flags are plain booleans instead of the lowest price, top score and explained id
   * themselves. Moving the explanation from one product to another then changes this prop for
   * those two rows only, and memo can skip the others.
   */
  lowest: boolean;
  top: boolean;
  explanationOpen: boolean;
  onToggleExplanation: (productId: string) => void;
}

/**
 * The props are compared by reference, so rows are skipped only while row, columns, values,
 * context and handlers keep their identity between renders. For values this means that valuesOf
 * has to return the same object for an unchanged row.
 */
const ProductRow = memo(function ProductRow(props: RowProps) {
  const { row, columns, displayName, values, context, handlers, lowest, top, explanationOpen, onToggleExplanation } = props;
  const { product, result, best } = row;
  // Drives the row class, the notice and the score cell, where it is tested before top: a failing
  // product is not marked as top.
  const failing = result.failed.length > 0;
  return (
    <tr className={failing ? 'zv-rows__row is-failing' : 'zv-rows__row'} data-product-id={product.id}>
      <th scope="row" className="zv-rows__product">
        <ProductTitle product={product} displayName={displayName} openProduct={handlers.openProduct} />
        <ProductIdentity product={product} bestUrl={best?.offer.url} />
        <span className="zv-rows__product-line">
          <RatingInput rating={product.rating} displayName={displayName} mode={context.gradeModes?.rating} onChange={(r) => handlers.setRating(product.id, r)} />
          {failing && <span className="zv-rows__failing">Eis niet gehaald</span>}
        </span>
      </th>
      {context.hasCriteria && (
        <td className={failing ? 'zv-cell zv-rows__narrow is-failed' : top ? 'zv-cell zv-rows__narrow is-top' : 'zv-cell zv-rows__narrow'}>
          <button
            type="button"
            className="zv-score zv-score--cell"
            data-band={gradeBand(result.score, 0, 100, context.gradeModes?.score)}
            aria-label={`Score ${displayName}: ${result.score === null ? 'onbekend' : Math.round(result.score)}; uitleg`}
            aria-expanded={explanationOpen}
            onClick={() => onToggleExplanation(product.id)}
          >
            {roundedScore(result.score)}
          </button>
        </td>
      )}
      <PriceCell row={row} lowest={lowest} open={handlers.openProduct} unitLabel={context.unitLabel} />
      <td className="zv-cell zv-rows__pickup">
        <span className="zv-cell__text">{best?.offer.pickupLocation?.trim() || 'Niet vermeld'}</span>
      </td>
      {columns.map((criterion) => (
        <ValueCell
          key={criterion.id}
          productId={product.id}
          criterion={criterion}
          value={product.specs?.[criterion.id]}
          computed={criterion.type === 'calculated' ? values[criterion.id] : undefined}
          failed={result.failed.includes(criterion.id)}
          setSpec={handlers.setSpec}
        />
      ))}
      <td className="zv-cell zv-cell--filler" />
    </tr>
  );
});

/**
 * The span has to equal the table's current column count, so that the explanation fills the full
 * width under its product.
 */
function ExplanationRow({ project, row, span }: { project: Project; row: ComparisonRow; span: number }) {
  return (
    <tr className="zv-rows__explain">
      <td colSpan={span}>
        <ScoreExplanation project={project} product={row.product} />
      </td>
    </tr>
  );
}

/** Products under each other: one row per product, one column per criterion. */
export function ProductRowsTable(props: ComparisonTableProps) {
  const { rows, groupStarts, displayNames, valuesOf, context, project, handlers, topScore, lowestPrice, columnWidth, explainedId, onToggleExplanation } = props;
  // Held outside of state: the pages read it once they are mounted, and setting it renders nothing again.
  const scroller = useRef<HTMLDivElement | null>(null);
  // The first paint holds the rows and columns on the screen; the others follow right after it.
  const first = useFirstPaint();
  // Comes after the hooks, which have to run on each render, also for an empty list.
  if (rows.length === 0) return <p className="zv-empty-rows">{NO_ROWS_TEXT}</p>;
  const viewport = currentViewport();
  // Only this slice is drawn at first, yet the choice for paging below tests rows.length. Both
  // paints thus get the same structure, and the rows already drawn are not mounted anew when the
  // rest arrives.
  const shown = first ? rows.slice(0, firstScreenProductRows(viewport)) : rows;
  const columns = first ? context.overview.slice(0, firstScreenRowCriteria(viewport)) : context.overview;
  // The 4 fixed columns are product, price, pickup and the closing one for adding a criterion.
  // With a score column and 6 criteria the span is 4 + 1 + 6 = 11. A column added to the head and
  // the rows must be counted here too, or the full-width rows end short.
  const span = 4 + (context.hasCriteria ? 1 : 0) + columns.length;
  // Order numbers come from the full criteria list, not from the columns shown: a criterion that
  // is third in that list reads 'Volgorde 3' even when it is the first column.
  const indexOf = new Map(context.criteria.map((c, i) => [c.id, i]));
  // Returns up to three sibling rows. A missing group or a closed explanation leaves undefined or
  // false, which React skips. The key suffixes keep the extra rows apart from the product row,
  // which uses the bare id.
  const renderRow = (row: ComparisonRow) => {
    const id = row.product.id;
    // Only a product with an entry gets a heading above it, so the map has to be keyed by the
    // first product of each group.
    const group = groupStarts.get(id);
    return [
      group && (
        <tr key={`${id}:group`} className="zv-rows__group">
          <th scope="rowgroup" colSpan={span} className="zv-rows__group-cell">
            <span className="zv-rows__group-label">
              {group.label} · {group.count}
            </span>
          </th>
        </tr>
      ),
      <ProductRow
        key={id}
        row={row}
        columns={columns}
        displayName={displayNames.get(id) ?? ''}
        values={valuesOf(row)}
        context={context}
        handlers={handlers}
        lowest={isLowest(row, lowestPrice)}
        top={isTop(row, topScore)}
        explanationOpen={explainedId === id}
        onToggleExplanation={onToggleExplanation}
      />,
      explainedId === id && <ExplanationRow key={`${id}:explain`} project={project} row={row} span={span} />,
    ];
  };
  // Past the threshold, the height estimate of a page is its number of products times
  // PRODUCT_ROW_HEIGHT, without group headings or an explanation. The first page starts visible,
  // and the page with the explained product is forced visible so that its explanation stays in the
  // table. The placeholder is a tbody as well, since it stands directly inside the table.
  return (
    <div ref={scroller} className="zv-table-scroll" data-no-swipe="" role="region" tabIndex={0} aria-label="Productvergelijking, horizontaal en verticaal scrollbaar">
      <table className={`zv-rows zv-width-${columnWidth}`}>
        <thead>
          <tr>
            <th scope="col" className="zv-rows__corner">
              Product
            </th>
            {context.hasCriteria && (
              <th scope="col" className="zv-rows__narrow">
                Score
              </th>
            )}
            <th scope="col" className="zv-rows__price">
              Beste prijs
            </th>
            <th scope="col" className="zv-rows__pickup">
              Ophalen
            </th>
            {columns.map((criterion) => (
              <CriterionHead key={criterion.id} criterion={criterion} index={indexOf.get(criterion.id) ?? 0} open={handlers.openCriterion} />
            ))}
            <th scope="col" className="zv-rows__add">
              {handlers.addCriterion && (
                <button type="button" className="zv-add-criterion" onClick={handlers.addCriterion}>
                  <PlusIcon /> Criterium
                </button>
              )}
            </th>
          </tr>
        </thead>
        {rows.length <= PAGE_THRESHOLD ? (
          <tbody>{shown.map(renderRow)}</tbody>
        ) : (
          pages(shown, ROW_PAGE_SIZE).map((page, index) => (
            <LazyPage
              key={index}
              root={scroller}
              estimate={page.length * PRODUCT_ROW_HEIGHT}
              initiallyVisible={index === 0}
              forceVisible={page.some((row) => row.product.id === explainedId)}
              placeholder={(height, ref) => (
                <tbody ref={ref} aria-hidden="true">
                  <tr>
                    <td colSpan={span} className="zv-page-row" style={{ height }} />
                  </tr>
                </tbody>
              )}
            >
              {(ref) => <tbody ref={ref}>{page.map(renderRow)}</tbody>}
            </LazyPage>
          ))
        )}
      </table>
    </div>
  );
}
