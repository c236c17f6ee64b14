import { lazyScreen } from '../frame/index.ts';

// The favourite-shops book is loaded by its own file when first opened.
export const FavoriteShopsDialog = lazyScreen(() => import('./FavoriteShopsDialog.tsx').then((module) => module.FavoriteShopsDialog));
