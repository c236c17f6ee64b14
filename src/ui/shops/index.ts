// The book's dialog comes as a lazy seam, never as its own module.
export { FavoriteShopsDialog } from './lazy.ts';
export type { FavoriteShopsDialogProps } from './FavoriteShopsDialog.tsx';
