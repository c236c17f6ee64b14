/*
 * Shows a shared project read-only, either as product cards or as a comparison table. Products and
 * criteria are derived once from the project and handed to whichever view is chosen; without
 * products, both views give way to one message.
 */
import { useMemo, useState } from 'react';
import type { Project } from '../../model/index.ts';
import { overviewCriteria } from '../../model/index.ts';
import { sharedProducts } from '../../share/index.ts';
import { SharedProductList } from './SharedProductList.tsx';
import { SharedTable } from './SharedTable.tsx';

export interface SharedComparisonViewProps {
  project: Project;
}

export function SharedComparisonView({ project }: SharedComparisonViewProps) {
  // Lives only as long as this component. A reload in `SharedPage` shows the loading message in
  // its place, after which the view is back at the list.
  const [view, setView] = useState<'list' | 'table'>('list');
  // Memoised by project, so switching views does not derive the products again.
  const products = useMemo(() => sharedProducts(project), [project]);
  // The order counts: `SharedTable` looks up each product's values by the index of these criteria,
  // so both must come from the same project.
  const criteria = useMemo(() => overviewCriteria(project), [project]);
  return (
    <section className="zv-shared-view" aria-label="Vergelijking">
      <div className="zv-shared-view__switch" role="group" aria-label="Weergave">
        <button type="button" className="zv-button" aria-pressed={view === 'list'} onClick={() => setView('list')}>
          Producten
        </button>
        <button type="button" className="zv-button" aria-pressed={view === 'table'} onClick={() => setView('table')}>
          Vergelijken
        </button>
      </div>
      {products.length === 0 ? (
        <p className="zv-shared-view__empty">Nog geen producten in deze vergelijking.</p>
      ) : view === 'list' ? (
        <SharedProductList project={project} products={products} />
      ) : (
        <SharedTable products={products} criteria={criteria} />
      )}
    </section>
  );
}
