// Product search across projects.
export { ProductSearch } from './ProductSearch.tsx';
export type { ProductSearchProps } from './ProductSearch.tsx';
export { FloatingAddButton } from './FloatingAddButton.tsx';
export type { FloatingAddButtonProps } from './FloatingAddButton.tsx';
