import { lazyDialog } from '../frame/index.ts';

// The favourite-shops book is loaded by its own file the first time it opens.
export const FavoriteShopsDialog = lazyDialog(() => import('./FavoriteShopsDialog.tsx').then((module) => module.FavoriteShopsDialog));
