/*
 * Turns one state of the comparison into what stands on the screen: a summary line, hints, the
 * cards or one of two tables, and a legend. The project and the filters go through
 * `buildComparison` into a model, and one shared bundle of props carries its rows to whichever
 * layout is drawn. The last committed model is fed into the next build, and the context and
 * callbacks are memoised, so that object identities stay steady and unchanged rows need no
 * repaint.
 */
import { memo, useCallback, useEffect, useMemo, useRef } from 'react';
import type { ComparisonRow, Project } from '../../model/index.ts';
import type { ViewContext } from './cardContext.ts';
import { CardList } from './CardList.tsx';
import type { ComparisonHandlers } from './comparisonHandlers.ts';
import { buildComparison } from './comparisonModel.ts';
import type { CompareFilters, ComparisonModel } from './comparisonModel.ts';
import type { ColumnWidth, CompareLayout, TableOrientation } from './layoutSettings.ts';
import { ProductMatrix } from './ProductMatrix.tsx';
import { ProductRowsTable } from './ProductRowsTable.tsx';
import { cachedValues } from './valueCache.ts';
import { NO_ROWS_TEXT, legendText, summaryLine, targetUnitLabel } from './viewText.ts';

/** Everything the rows are drawn from, taken together so that the view can show one consistent state of it. */
export interface BodyState {
  project: Project;
  filters: CompareFilters;
  layout: CompareLayout;
  /**
   * Counts in the table layout only, as does `columnWidth`: `columns` draws the ProductMatrix,
   * otherwise it is the ProductRowsTable.
   */
  orientation: TableOrientation;
  columnWidth: ColumnWidth;
  explainedId: string | null;
}

export interface ComparisonBodyProps {
  /**
   * `memo` compares this by identity, so a change needs a new object; one changed in place would
   * not be drawn.
   */
  state: BodyState;
  handlers: ComparisonHandlers;
  onToggleExplanation: (productId: string) => void;
}

/** The ranked rows of one state of the view, with the lines that describe them. */
function useComparisonModel(project: Project, filters: CompareFilters): ComparisonModel {
  // Rows that did not change keep their object, so their cards and cells need not repaint.
  const previous = useRef<ComparisonModel | null>(null);
  // The ref is no dependency: it is merely read when the project or the filters change, and is
  // null at the first build.
  const model = useMemo(() => buildComparison(project, filters, previous.current), [project, filters]);
  // Stored after the commit and not while rendering, so that a render React abandons never becomes
  // the model the next one builds on.
  useEffect(() => {
    previous.current = model;
  }, [model]);
  return model;
}

/** The summary, the cards or one of the tables, and the legend under them. */
export const ComparisonBody = memo(function ComparisonBody({ state, handlers, onToggleExplanation }: ComparisonBodyProps) {
  const { project, filters, layout, orientation, columnWidth, explainedId } = state;
  const model = useComparisonModel(project, filters);
  // Depends on single fields instead of the whole project, so that an edit elsewhere, such as a
  // new project name, can leave the context the same object.
  const context: ViewContext = useMemo(
    () => ({
      criteria: project.criteria,
      overview: model.overview,
      gradeModes: project.gradeModes,
      hasCriteria: project.criteria.length > 0,
      unitLabel: targetUnitLabel(project.target),
    }),
    [project.criteria, project.gradeModes, project.target, model.overview],
  );
  // A row may come without values of its own; they are then looked up when a layout asks for them.
  // A new project gives a new function.
  const valuesOf = useCallback((row: ComparisonRow) => row.values ?? cachedValues(project, row.product), [project]);
  const shared = {
    rows: model.rows,
    groupStarts: model.groupStarts,
    displayNames: model.displayNames,
    valuesOf,
    context,
    project,
    handlers,
    lowestPrice: model.lowestPrice,
    explainedId,
    onToggleExplanation,
  };

  return (
    <>
      <p className="zv-summary" aria-live="polite">
        {summaryLine(model.rows.length, project.products.length, model.sort, (key) => model.sortLabels.get(key) ?? key, project.groupByBrand === true)}
      </p>

      {project.criteria.length === 0 && (
        <p className="zv-hint">
          Nog geen criteria, dus nog geen score.{' '}
          {handlers.addCriterion && (
            <>
              <button type="button" className="zv-link-button" onClick={handlers.addCriterion}>
                Voeg een criterium toe
              </button>{' '}
              zoals accuduur, gewicht of prijs per m².
            </>
          )}
        </p>
      )}

      {layout === 'list' ? (
        <>
          {project.criteria.length > 0 && model.overview.length === 0 && handlers.openProperties && (
            <button type="button" className="zv-link-button zv-hint" onClick={handlers.openProperties}>
              Kies criteria voor het overzicht
            </button>
          )}
          {model.rows.length === 0 ? <p className="zv-empty-rows">{NO_ROWS_TEXT}</p> : <CardList {...shared} />}
        </>
      ) : orientation === 'columns' ? (
        <ProductMatrix {...shared} topScore={model.topScore} columnWidth={columnWidth} />
      ) : (
        <ProductRowsTable {...shared} topScore={model.topScore} columnWidth={columnWidth} />
      )}

      <p className="zv-legend">
        {legendText(layout, orientation, model.unknownShipping)}
        {project.criteria.length > 0 && (
          <>
            {' '}
            <span className="zv-legend__swatch" aria-hidden="true" /> eis niet gehaald
          </>
        )}
      </p>
    </>
  );
});
