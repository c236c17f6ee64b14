import { startTransition, useEffect, useLayoutEffect, useState } from 'react';
import type { ComparisonRow, Project, ValueMap } from '../../model/index.ts';
import type { ComparisonHandlers } from './comparisonHandlers.ts';
import type { ViewContext } from './cardContext.ts';
import type { DisplayNames, GroupStart } from './comparisonModel.ts';
import { ProductCard } from './ProductCard.tsx';
import { PAGE_THRESHOLD, cardsHeight, currentViewport, firstScreenCards, scrollParent } from './windowing.ts';

export interface CardListProps {
  rows: readonly ComparisonRow[];
  groupStarts: ReadonlyMap<string, GroupStart>;
  displayNames: DisplayNames;
  valuesOf: (row: ComparisonRow) => ValueMap;
  context: ViewContext;
  project: Project;
  handlers: ComparisonHandlers;
  lowestPrice: number | null;
  explainedId: string | null;
  onToggleExplanation: (productId: string) => void;
}

/** How far below the screen the next cards are already rendered. */
const AHEAD = '900px 0px';

/**
 * One card per row, in one list, each keyed by its product: a new order moves
 * the cards that stay in view and builds only those that come into it. The
 * list renders a screenful first and grows ahead of the scrolling; what lies
 * beyond is an empty block of about the right height. Cards below the first
 * screen stay out of style, layout and paint while away from the screen (see
 * the stylesheet); the first screen's cards are laid out at once, as the
 * browser would otherwise bring skipped cards on the screen in one at a time,
 * with a style and layout pass for each.
 */
export function CardList(props: CardListProps) {
  const { rows, groupStarts, displayNames, valuesOf, context, project, handlers, lowestPrice, explainedId, onToggleExplanation } = props;
  // A screenful at a time: every card rendered is one more to build again when a new order brings others up.
  const [step] = useState(() => firstScreenCards(currentViewport()));
  const [shown, setShown] = useState(step);
  // A product whose explanation is open stays rendered, wherever it stands.
  const wanted = rows.findIndex((row) => row.product.id === explainedId) + 1;
  const count = rows.length <= PAGE_THRESHOLD ? rows.length : Math.min(rows.length, Math.max(shown, wanted));

  // The rest comes in as it nears the screen of the scrolling area the list sits in, which is not always the page.
  const [rest, setRest] = useState<HTMLLIElement | null>(null);
  const [root, setRoot] = useState<Element | null>(null);
  useLayoutEffect(() => setRoot(scrollParent(rest)), [rest]);
  useEffect(() => {
    if (!rest || typeof IntersectionObserver === 'undefined') return;
    const observer = new IntersectionObserver(
      (entries) => {
        // Building the next cards may take a while on a slow phone; input that comes meanwhile goes first.
        if (entries.some((entry) => entry.isIntersecting)) startTransition(() => setShown((before) => Math.max(before, count) + step));
      },
      { root, rootMargin: AHEAD },
    );
    observer.observe(rest);
    return () => observer.disconnect();
  }, [rest, root, count, step]);

  return (
    <ol className="zv-cards" aria-label="Producten">
      {rows.slice(0, count).map((row, index) => {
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
            skippable={index >= step}
          />
        );
      })}
      {count < rows.length && <li ref={setRest} className="zv-cards__rest" style={{ height: cardsHeight(rows.length - count, currentViewport()) }} aria-hidden="true" />}
    </ol>
  );
}
