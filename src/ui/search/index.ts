// Product search across projects.
export { editDistance, productMatchScore, searchProducts, searchTokens, specText, tokenMatchScore } from './search.ts';
export type { SearchResult } from './search.ts';
