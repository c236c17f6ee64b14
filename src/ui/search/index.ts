// Product search across projects.
export { editDistance, prepareSearch, productMatchScore, searchProducts, searchTokens, specText, tokenMatchScore } from './search.ts';
export type { SearchResult } from './search.ts';
export { ProductSearch } from './ProductSearch.tsx';
export type { ProductSearchProps } from './ProductSearch.tsx';
export { FloatingAddButton } from './FloatingAddButton.tsx';
export type { FloatingAddButtonProps } from './FloatingAddButton.tsx';
