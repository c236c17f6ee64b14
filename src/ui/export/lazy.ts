import { lazyScreen } from '../frame/index.ts';

/** The print view, loaded by its own file when first shown. */
export const PrintView = lazyScreen(() => import('./PrintView.tsx').then((module) => module.default));
