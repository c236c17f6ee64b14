import { lazyScreen } from '../frame/index.ts';

/** The import dialog, loaded by its own file when first opened. */
export const BackupDialog = lazyScreen(() => import('./BackupDialog.tsx').then((module) => module.default));
