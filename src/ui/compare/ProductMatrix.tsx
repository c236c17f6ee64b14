/*
 * Draws the comparison with products as columns, and renders only the columns inside a horizontal
 * window. useColumnWindow turns the full product count into a range and a column width; the rows
 * are cut to that range, and spacer cells take up the width of the columns left out. On the first
 * paint the criteria are cut as well, and the closing rows wait until that list is complete. Cells
 * hand user actions to the shared handlers, while the score button reports to the parent, which
 * passes in the id of the product explained below the table.
 */
import { memo } from 'react';
import { useColumnWindow } from './useColumnWindow.ts';
import { useFirstPaint } from './useFirstPaint.ts';
import { currentViewport, firstScreenCriteria } from './windowing.ts';
import { criterionSummary, firstWebLink, formatMoney, gradeBand, hostLabel, identityLine } from '../../model/index.ts';
import type { ComparisonRow, Criterion, ValueMap } from '../../model/index.ts';
import { PlusIcon } from '../frame/index.ts';
import type { ComparisonHandlers } from './comparisonHandlers.ts';
import type { ViewContext } from './cardContext.ts';
import type { GroupStart } from './comparisonModel.ts';
import { ProductTitle } from './ProductTitle.tsx';
import { RatingInput } from './RatingInput.tsx';
import { ScoreExplanation } from './ScoreExplanation.tsx';
import { ValueCell } from './ValueCell.tsx';
import { isLowest, isTop } from './tableTypes.ts';
import type { ComparisonTableProps } from './tableTypes.ts';
import { NO_ROWS_TEXT, criterionName, matrixPrice, roundedScore, spokenScore } from './viewText.ts';

interface HeadProps {
  row: ComparisonRow;
  displayName: string;
  groupStart: GroupStart | undefined;
  context: ViewContext;
  handlers: ComparisonHandlers;
}

/**
 * Memoised, so moving the window renders a head again only if one of its props changed. The row,
 * groupStart, context and handlers are compared by reference; a parent that rebuilds them on each
 * render cancels the gain.
 */
const MatrixHead = memo(function MatrixHead({ row, displayName, groupStart, context, handlers }: HeadProps) {
  const { product, result, best } = row;
  const identity = identityLine(product);
  // Candidates in order of preference: the best offer, the product's source page, then its other
  // offers. Without a link the head has no anchor.
  const link = firstWebLink(best?.offer.url, product.sourceUrl, product.offers.map((o) => o.url));
  const failed = result.failed.length;
  return (
    <th scope="col" className="zv-matrix__head" data-product-id={product.id}>
      {groupStart && (
        <span className="zv-matrix__group">
          {groupStart.label} · {groupStart.count}
        </span>
      )}
      <ProductTitle product={product} displayName={displayName} openProduct={handlers.openProduct} />
      <span className="zv-matrix__head-line">
        <RatingInput rating={product.rating} displayName={displayName} mode={context.gradeModes?.rating} onChange={(r) => handlers.setRating(product.id, r)} />
        {failed > 0 && (
          <span className="zv-warn" role="img" aria-label="Eisen niet gehaald" title={`${failed} eisen niet gehaald`}>
            ⚠
          </span>
        )}
      </span>
      {identity && (
        <span className="zv-matrix__identity" title={identity}>
          {identity}
        </span>
      )}
      {link && (
        <a className="zv-matrix__link" href={link} target="_blank" rel="noopener noreferrer" aria-label={`Open productpagina van ${displayName}`} title={link}>
          {hostLabel(link)}
        </a>
      )}
    </th>
  );
});

/**
 * The label is a button only when an openCriterion handler is given; without it the same content
 * stands as plain text, with the same summary as its tooltip.
 */
function CriterionLabel({ criterion, open }: { criterion: Criterion; open: ComparisonHandlers['openCriterion'] }) {
  const content = (
    <>
      <span className="zv-matrix__criterion-name">{criterionName(criterion)}</span>
      {criterion.required && (
        <sup className="zv-required" aria-label="Eis">
          !
        </sup>
      )}
      {criterion.unit?.trim() && <small className="zv-matrix__unit">{criterion.unit.trim()}</small>}
    </>
  );
  return (
    <th scope="row" className="zv-matrix__label">
      {open ? (
        <button type="button" className="zv-matrix__criterion" title={criterionSummary(criterion)} onClick={() => open(criterion.id)}>
          {content}
        </button>
      ) : (
        <span className="zv-matrix__criterion" title={criterionSummary(criterion)}>
          {content}
        </span>
      )}
    </th>
  );
}

/**
 * Makes the cells of one criterion for the products passed in, which are the windowed ones. The
 * stored value comes from specs; a computed value is passed only for a criterion of type
 * 'calculated' and is undefined for the others.
 */
function valueRow(criterion: Criterion, rows: readonly ComparisonRow[], valuesOf: (row: ComparisonRow) => ValueMap, setSpec: ComparisonHandlers['setSpec']) {
  return rows.map((row) => {
    // Asked per product in each criterion row: 6 visible products and 12 criteria make 72 calls
    // per render, so valuesOf has to be cheap to repeat.
    const values = valuesOf(row);
    return (
      <ValueCell
        key={row.product.id}
        productId={row.product.id}
        criterion={criterion}
        value={row.product.specs?.[criterion.id]}
        computed={criterion.type === 'calculated' ? values[criterion.id] : undefined}
        failed={row.result.failed.includes(criterion.id)}
        setSpec={setSpec}
      />
    );
  });
}

/** Products side by side: one column per product, one row per criterion. */
export function ProductMatrix(props: ComparisonTableProps) {
  // Reassigned below to the visible slice, so code before and after that point sees different
  // lists under this name.
  let { rows } = props;
  const { groupStarts, displayNames, valuesOf, context, project, handlers, topScore, lowestPrice, columnWidth, explainedId, onToggleExplanation } = props;
  // The first paint holds the columns and criterion rows on the screen; the others follow right after it.
  const first = useFirstPaint();
  // This hook and the one before it must stay above the return for an empty list, as React needs
  // the same hooks in the same order on each render. The count is that of all products, not of the
  // visible ones.
  const { range, width, setScroller } = useColumnWindow(rows.length, columnWidth, first);
  const criteria = first ? context.overview.slice(0, firstScreenCriteria(currentViewport())) : context.overview;
  // Compares lengths instead of testing first, so the closing rows also appear on the first paint
  // when the overview criteria all fit on the screen.
  const complete = criteria.length === context.overview.length;
  if (rows.length === 0) return <p className="zv-empty-rows">{NO_ROWS_TEXT}</p>;
  const open = handlers.openProduct;
  // Keeps the full list for the spacer widths, the unit price check and the explanation once rows
  // is narrowed.
  const all = rows;
  rows = all.slice(range.start, range.end);
  // With 40 products, a range of 10 to 16 and a width of 200, before is 10 × 200 = 2000 and after
  // is (40 − 16) × 200 = 4800. With the 6 drawn columns that makes 8000, so the scroll width stays
  // the same wherever the window is.
  const before = range.start * width;
  const after = (all.length - range.end) * width;
  // One cell stands for all hidden columns on its side, with the minimum and maximum width set
  // too, so that the table layout neither shrinks nor stretches it. At zero width it is left out,
  // which is why the colSpan in the last row counts lead and tail separately.
  const lead = before > 0 ? <td className="zv-spacer" style={{ width: before, minWidth: before, maxWidth: before }} aria-hidden="true" /> : null;
  const tail = after > 0 ? <td className="zv-spacer" style={{ width: after, minWidth: after, maxWidth: after }} aria-hidden="true" /> : null;
  // Looks at all products, not at the window, so the unit price row does not come and go while the
  // user scrolls sideways.
  const unitPrices = all.some((row) => row.best?.unitPrice !== null && row.best?.unitPrice !== undefined);
  // Searched in the full list as well: the explanation stays open when its column leaves the
  // window. An id that matches no product shows nothing.
  const explained = explainedId ? all.find((row) => row.product.id === explainedId) : undefined;
  return (
    <>
      <div ref={setScroller} className="zv-table-scroll" data-no-swipe="" role="region" tabIndex={0} aria-label="Vergelijk producten naast elkaar; horizontaal en verticaal scrollbaar">
        <table className={`zv-matrix zv-width-${columnWidth}`}>
          <thead>
            <tr>
              <th scope="col" className="zv-matrix__corner">
                Product
              </th>
              {lead}
{rows.map((row) => (
                <MatrixHead
                  key={row.product.id}
                  row={row}
                  displayName={displayNames.get(row.product.id) ?? ''}
                  groupStart={groupStarts.get(row.product.id)}
                  context={context}
                  handlers={handlers}
                />
              ))}
            {tail}
</tr>
          </thead>
          <tbody>
            {context.hasCriteria && (
              <tr className="zv-matrix__score-row">
                <th scope="row" className="zv-matrix__label">
                  Score
                </th>
                {lead}
{rows.map((row) => {
                  const failing = row.result.failed.length > 0;
                  // A failed requirement outranks the top score: a product with both gets
                  // is-failed, not is-top.
                  const cls = failing ? 'zv-cell is-failed' : isTop(row, topScore) ? 'zv-cell is-top' : 'zv-cell';
                  return (
                    <td key={row.product.id} className={cls}>
                      <button
                        type="button"
                        className="zv-score zv-score--cell"
                        data-band={gradeBand(row.result.score, 0, 100, context.gradeModes?.score)}
                        aria-label={`Score ${displayNames.get(row.product.id) ?? ''}: ${spokenScore(row.result.score)}; uitleg`}
                        aria-expanded={explainedId === row.product.id}
                        onClick={() => onToggleExplanation(row.product.id)}
                      >
                        {roundedScore(row.result.score)}
                      </button>
                    </td>
                  );
                })}
              {tail}
</tr>
            )}
            <tr>
              <th scope="row" className="zv-matrix__label">
                Prijs
              </th>
              {lead}
{rows.map((row) => {
                // The best offer may be missing and is passed on as it is; matrixPrice supplies
                // the parts of the text, and the asterisk marks unknown shipping.
                const price = matrixPrice(row.best);
                const content = (
                  <>
                    {price.prefix}
                    {price.amount}
                    {price.unknownShipping && <sup>*</sup>}
                  </>
                );
                return (
                  <td key={row.product.id} className={isLowest(row, lowestPrice) ? 'zv-cell is-lowest' : 'zv-cell'}>
                    <button type="button" className="zv-cell__button" title={price.title} onClick={() => open(row.product.id)}>
                      {content}
                    </button>
                  </td>
                );
              })}
            {tail}
</tr>
            {criteria.map((criterion) => (
              <tr key={criterion.id}>
                <CriterionLabel criterion={criterion} open={handlers.openCriterion} />
                {lead}
{valueRow(criterion, rows, valuesOf, handlers.setSpec)}
              {tail}
</tr>
            ))}
            {complete && (
            <tr>
              <th scope="row" className="zv-matrix__label">
                Ophalen
              </th>
              {lead}
{rows.map((row) => {
                // A location of only spaces counts as none and shows the dash.
                const text = row.best?.offer.pickupLocation?.trim() || '—';
                return (
                  <td key={row.product.id} className="zv-cell">
                    <button type="button" className="zv-cell__button" onClick={() => open(row.product.id)}>
                      {text}
                    </button>
                  </td>
                );
              })}
            {tail}
</tr>
            )}
            {complete && unitPrices && (
              <tr>
                <th scope="row" className="zv-matrix__label">
                  Per {context.unitLabel || 'eenheid'}
                </th>
                {lead}
{rows.map((row) => (
                  <td key={row.product.id} className="zv-cell">
                    <span className="zv-cell__text">{row.best?.unitPrice != null ? formatMoney(row.best.unitPrice) : '—'}</span>
                  </td>
                ))}
              {tail}
</tr>
            )}
            {complete && handlers.addCriterion && (
              <tr>
                <th scope="row" className="zv-matrix__label">
                  <button type="button" className="zv-add-criterion" onClick={handlers.addCriterion}>
                    <PlusIcon /> Criterium
                  </button>
                </th>
                <td colSpan={rows.length + (lead ? 1 : 0) + (tail ? 1 : 0)} className="zv-cell zv-cell--filler" />
              </tr>
            )}
          </tbody>
        </table>
      </div>
      {explained && (
        <div className="zv-table-explain">
          <p className="zv-table-explain__name">{displayNames.get(explained.product.id)}</p>
          <ScoreExplanation project={project} product={explained.product} />
        </div>
      )}
    </>
  );
}
