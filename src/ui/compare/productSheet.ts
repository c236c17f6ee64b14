// The product sheet the comparison opens over itself. The view only knows
// this contract; the page hands it the sheet, fetched as a chunk of its own,
// so that the comparison's first paint never waits for it.
import type { ComponentType } from 'react';
import type { Product, Project } from '../../model/index.ts';
import type { Notify } from '../frame/index.ts';
import type { Edit } from './comparisonHandlers.ts';

export interface ProductSheetProps {
  project: Project;
  productId: string;
  edit: Edit;
  notify: Notify;
  /** Shows another product of the project in the sheet. */
  onMove: (productId: string) => void;
  onClose: () => void;
  /** Removes the product with undo; it also closes the sheet. */
  removeProduct: (product: Product) => void;
}

export type ProductSheet = ComponentType<ProductSheetProps>;

export interface ProductSheetSource {
  /** The sheet when it has been fetched already. */
  loaded(): ProductSheet | null;
  load(): Promise<ProductSheet>;
}

export const SHEET_LOAD_FAILED = 'Productgegevens konden niet worden geopend. Controleer je verbinding en probeer het opnieuw.';

/** A sheet fetched once, on first need; after a failed fetch (offline before it was cached) the next need tries again. */
export function lazyProductSheet(fetchSheet: () => Promise<ProductSheet>): ProductSheetSource {
  let sheet: ProductSheet | null = null;
  let pending: Promise<ProductSheet> | null = null;
  return {
    loaded: () => sheet,
    load() {
      pending ??= fetchSheet().then(
        (fetched) => (sheet = fetched),
        (error: unknown) => {
          pending = null;
          throw error;
        },
      );
      return pending;
    },
  };
}

/** Fetches the sheet once the page has nothing else to do, so the first tap opens it at once; returns the cancel. */
export function prefetchWhenIdle(source: ProductSheetSource): () => void {
  if (source.loaded() || typeof window === 'undefined') return () => undefined;
  const fetchIt = () => void source.load().catch(() => undefined);
  if (typeof window.requestIdleCallback === 'function') {
    const handle = window.requestIdleCallback(fetchIt, { timeout: 3000 });
    return () => window.cancelIdleCallback(handle);
  }
  const timer = window.setTimeout(fetchIt, 1000);
  return () => window.clearTimeout(timer);
}
