import { lazyScreen } from '../frame/index.ts';

/** The AI round trip, loaded by its own file when first opened. */
export const AiFillDialog = lazyScreen(() => import('./AiFillDialog.tsx').then((module) => module.AiFillDialog));
