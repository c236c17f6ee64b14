import { useLayoutEffect, useState } from 'react';
import type { ComparisonRow, Project, ValueMap } from '../../model/index.ts';
import type { ComparisonHandlers } from './comparisonHandlers.ts';
import type { ViewContext } from './cardContext.ts';
import type { GroupStart } from './comparisonModel.ts';
import { LazyPage } from './LazyPage.tsx';
import { ProductCard } from './ProductCard.tsx';
import { PAGE_SIZE, PAGE_THRESHOLD, pages, scrollParent } from './windowing.ts';

export interface CardListProps {
  rows: readonly ComparisonRow[];
  groupStarts: ReadonlyMap<string, GroupStart>;
  displayNames: ReadonlyMap<string, string>;
  valuesOf: (row: ComparisonRow) => ValueMap;
  context: ViewContext;
  project: Project;
  handlers: ComparisonHandlers;
  lowestPrice: number | null;
  explainedId: string | null;
  onToggleExplanation: (productId: string) => void;
}

const CARD_HEIGHT = 300;
const CARD_WIDTH = 332;

function pageEstimate(size: number): number {
  const columns = typeof window === 'undefined' ? 1 : Math.max(1, Math.floor((window.innerWidth - 24) / CARD_WIDTH));
  return Math.ceil(size / columns) * CARD_HEIGHT;
}

export function CardList(props: CardListProps) {
  const { rows, groupStarts, displayNames, valuesOf, context, project, handlers, lowestPrice, explainedId, onToggleExplanation } = props;
  // Pages load ahead of the scrolling area the list sits in, which is not always the page itself.
  const [container, setContainer] = useState<HTMLDivElement | null>(null);
  const [root, setRoot] = useState<Element | null>(null);
  useLayoutEffect(() => setRoot(scrollParent(container)), [container]);
  const card = (row: ComparisonRow) => {
    const id = row.product.id;
    return (
      <ProductCard
        key={id}
        row={row}
        displayName={displayNames.get(id) ?? ''}
        values={valuesOf(row)}
        context={context}
        groupStart={groupStarts.get(id)}
        cheapest={lowestPrice !== null && row.best !== null && row.best.total === lowestPrice}
        explanationOpen={explainedId === id}
        project={explainedId === id ? project : null}
        onToggleExplanation={onToggleExplanation}
        handlers={handlers}
      />
    );
  };

  if (rows.length <= PAGE_THRESHOLD) {
    return (
      <ol className="zv-cards" aria-label="Producten">
        {rows.map(card)}
      </ol>
    );
  }
  return (
    <div ref={setContainer} className="zv-card-pages">
      {pages(rows).map((page, index) => (
        <LazyPage
          key={index}
          root={root}
          estimate={pageEstimate(page.length)}
          initiallyVisible={index === 0}
          forceVisible={page.some((row) => row.product.id === explainedId)}
          placeholder={(height, ref) => <div ref={ref} className="zv-page-stub" style={{ height }} aria-hidden="true" />}
        >
          {(ref) => (
            <ol ref={ref} className="zv-cards" aria-label="Producten" start={index * PAGE_SIZE + 1}>
              {page.map(card)}
            </ol>
          )}
        </LazyPage>
      ))}
    </div>
  );
}
