import { lazyScreen } from '../frame/index.ts';

/** The appearance dialog, loaded by its own file when first opened. */
export const AppearanceDialog = lazyScreen(() => import('./AppearanceDialog.tsx').then((module) => module.default));
