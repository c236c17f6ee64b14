import { lazyScreen } from '../frame/index.ts';

/** The new-project dialog, loaded by its own file when first opened. */
export const NewProjectDialog = lazyScreen(() => import('./NewProjectDialog.tsx').then((module) => module.NewProjectDialog));
