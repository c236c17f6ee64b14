const COMBINING_MARKS = /[\u0300-\u036f]/g;
const NOT_LETTER_OR_NUMBER = /[^\p{L}\p{N}]+/gu;

/** Comparison form of a name: lower case, no accents, words separated by one space. */
// Labels repeat across pairs, pages and criteria; folding them once each
// keeps the per-pair work to a lookup.
const cache = new Map<string, string>();
const CACHE_LIMIT = 4000;

export function foldName(text: string): string {
  const source = String(text ?? '');
  if (source.length > 200) return fold(source);
  let folded = cache.get(source);
  if (folded === undefined) {
    if (cache.size >= CACHE_LIMIT) cache.clear();
    folded = fold(source);
    cache.set(source, folded);
  }
  return folded;
}

function fold(text: string): string {
  return text
    .toLowerCase()
    .normalize('NFD')
    .replace(COMBINING_MARKS, '')
    .replace(NOT_LETTER_OR_NUMBER, ' ')
    .trim();
}
