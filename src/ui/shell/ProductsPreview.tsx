/*
 * Lists the products of a project as buttons and opens `ProductPreviewDialog` for the one clicked.
 * `openIndex` links the two: a click sets it, the dialog's navigation moves it and closing resets
 * it to null.
 */
import { useState } from 'react';
import type { Project } from '../../model/index.ts';
import { ProductPreviewDialog } from './ProductPreviewDialog.tsx';
import type { Notify } from '../frame/index.ts';

export interface ProductsPreviewProps {
  project: Project;
  notify: Notify;
}

/**
 * A name of only spaces counts as unnamed, since the button would otherwise have no readable text.
 */
function productName(name: string): string {
  return name.trim() || 'Naamloos product';
}

/** The products of a project in project order; each opens a short summary. */
export function ProductsPreview({ project, notify }: ProductsPreviewProps) {
  // Holds a position, not a product id, because the dialog steps by index. It stands above the
  // early return, as hooks must run on every render.
  const [openIndex, setOpenIndex] = useState<number | null>(null);
  const products = project.products;
  if (products.length === 0) {
    return <p className="zv-view-empty">Nog geen producten in dit onderzoek.</p>;
  }
  return (
    <>
      <ol className="zv-plain-list" aria-label="Producten">
        {products.map((product, index) => (
          <li key={product.id}>
            <button type="button" className="zv-plain-list__item" onClick={() => setOpenIndex(index)}>
              {productName(product.name)}
            </button>
          </li>
        ))}
      </ol>
      <ProductPreviewDialog
        project={project}
        index={openIndex}
        onIndex={setOpenIndex}
        onClose={() => setOpenIndex(null)}
        notify={notify}
      />
    </>
  );
}
