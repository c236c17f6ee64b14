/*
 * Shows the product sheet for the product id held in the opened store, and gets the sheet's
 * component through a source that loads it on demand. If a product is opened before the component
 * is there, the second effect loads it and nothing renders until then. Moving and closing write to
 * the same store, which renders this component again.
 */
import { useEffect, useState, useSyncExternalStore } from 'react';
import type { Project } from '../../model/index.ts';
import type { Notify } from '../frame/index.ts';
import type { ComparisonHandlers, Edit } from './comparisonHandlers.ts';
import type { OpenedProduct } from './openedProduct.ts';
import { SHEET_LOAD_FAILED, prefetchWhenIdle } from './productSheet.ts';
import type { ProductSheetSource } from './productSheet.ts';

export interface ProductDetailOverlayProps {
  sheet: ProductSheetSource;
  opened: OpenedProduct;
  project: Project;
  edit: Edit;
  notify: Notify;
  removeProduct: ComparisonHandlers['removeProduct'];
}

/** The product sheet over the comparison, while a product is open. */
export function ProductDetailOverlay({ sheet, opened, project, edit, notify, removeProduct }: ProductDetailOverlayProps) {
  const productId = useSyncExternalStore(opened.subscribe, opened.get);
  const [Sheet, setSheet] = useState(sheet.loaded);

  useEffect(() => prefetchWhenIdle(sheet), [sheet]);

  useEffect(() => {
    if (!productId || Sheet) return;
    let current = true;
    sheet.load().then(
      (loaded) => {
        // React calls a function given to a state setter as an updater, so a bare component would
        // be run instead of stored.
        if (current) setSheet(() => loaded);
      },
      () => {
        if (!current) return;
        // Clearing the id ends the failed attempt; opening a product again runs this effect and
        // load() once more.
        opened.set(null);
        notify(SHEET_LOAD_FAILED, undefined, true);
      },
    );
    return () => {
      current = false;
    };
  }, [productId, Sheet, sheet, opened, notify]);

  if (!productId || !Sheet) return null;
  return (
    <Sheet
      project={project}
      productId={productId}
      edit={edit}
      notify={notify}
      onMove={opened.set}
      onClose={() => opened.set(null)}
      removeProduct={removeProduct}
    />
  );
}
