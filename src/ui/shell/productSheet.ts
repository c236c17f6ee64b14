import { lazyProductSheet } from '../compare/index.ts';

/** The product sheet of the page: its own chunk, fetched when the comparison first needs it or the page is idle. */
export const productSheet = lazyProductSheet(() => import('../product/ProductDetail.tsx').then((module) => module.ProductDetail));
