// The product sheet is a chunk of its own: the comparison's first paint does
// not wait for it, and it is fetched while the page is idle so that the first
// tap on a product opens it at once.
import type { ComponentType } from 'react';
import type { ProductDetailProps } from '../product/index.ts';

export type ProductDetailComponent = ComponentType<ProductDetailProps>;

export const DETAIL_LOAD_FAILED = 'Productgegevens konden niet worden geopend. Controleer je verbinding en probeer het opnieuw.';

let loaded: ProductDetailComponent | null = null;
let loading: Promise<ProductDetailComponent> | null = null;

export function loadedProductDetail(): ProductDetailComponent | null {
  return loaded;
}

export function loadProductDetail(): Promise<ProductDetailComponent> {
  loading ??= import('../product/ProductDetail.tsx').then(
    (module) => (loaded = module.ProductDetail),
    (error: unknown) => {
      // A failed fetch (offline before the chunk was cached) may succeed later.
      loading = null;
      throw error;
    },
  );
  return loading;
}

/** Fetches the chunk once the page has nothing else to do; the returned function cancels the wait. */
export function prefetchProductDetailWhenIdle(): () => void {
  if (loaded || typeof window === 'undefined') return () => undefined;
  const fetchIt = () => void loadProductDetail().catch(() => undefined);
  if (typeof window.requestIdleCallback === 'function') {
    const handle = window.requestIdleCallback(fetchIt, { timeout: 3000 });
    return () => window.cancelIdleCallback(handle);
  }
  const timer = window.setTimeout(fetchIt, 1000);
  return () => window.clearTimeout(timer);
}
