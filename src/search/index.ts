// Product search across projects: pure functions over the documents.
export { editDistance, prepareSearch, productMatchScore, searchProducts, searchTokens, specText, tokenMatchScore } from './search.ts';
export type { SearchResult } from './search.ts';
