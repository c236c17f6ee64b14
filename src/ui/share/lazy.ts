import { lazyDialog } from '../frame/index.ts';

// The share dialog is loaded by its own file the first time it opens.
export const ShareDialog = lazyDialog(() => import('./ShareDialog.tsx').then((module) => module.ShareDialog));
