import { lazyScreen } from '../frame/index.ts';

// The share dialog is loaded by its own file when first opened.
export const ShareDialog = lazyScreen(() => import('./ShareDialog.tsx').then((module) => module.ShareDialog));
