// Product search across projects: typo-tolerant for plain words, strict for
// model numbers. Pure functions over documents; the only state is a cache of
// tokenised candidate texts keyed by the (immutable) document objects, so that
// a keystroke costs one pass over prepared token ids instead of re-reading
// every product.
import type { Criterion, Product, Project } from '../model/index.ts';

export interface SearchResult {
  project: Project;
  product: Product;
  score: number;
}

const MAX_QUERY_CHARS = 160;
const MAX_QUERY_TOKENS = 12;
const MAX_TOKEN_CHARS = 64;
const IDENTITY_CHARS = 600;
const SHOP_CHARS = 1600;
const VALUE_CHARS = 3000;
const MAX_OFFERS = 30;
const MAX_CRITERIA = 60;
const SPEC_TEXT_CHARS = 200;
const IDENTITY_BONUS = 3;
const SHOP_BONUS = 1;
const PHRASE_BONUS = 4;

const COMBINING_MARKS = /\p{M}/gu;
const TOKEN = /[\p{L}\p{N}]+/gu;
const DIGIT = /\p{N}/u;

export function searchTokens(text: string): string[] {
  if (!text) return [];
  const folded = text.normalize('NFKD').replace(COMBINING_MARKS, '').toLowerCase();
  return folded.match(TOKEN) ?? [];
}

/** Optimal string alignment distance (adjacent swaps count 1, no substring edited twice). */
export function editDistance(a: string, b: string): number {
  if (a === b) return 0;
  if (!a.length) return b.length;
  if (!b.length) return a.length;
  const cols = b.length + 1;
  let prevPrev = new Array<number>(cols).fill(0);
  let prev = Array.from({ length: cols }, (_, j) => j);
  let row = new Array<number>(cols).fill(0);
  for (let i = 1; i <= a.length; i++) {
    row[0] = i;
    const ai = a.charCodeAt(i - 1);
    for (let j = 1; j <= b.length; j++) {
      const bj = b.charCodeAt(j - 1);
      const cost = ai === bj ? 0 : 1;
      let best = Math.min(prev[j]! + 1, row[j - 1]! + 1, prev[j - 1]! + cost);
      if (i > 1 && j > 1 && ai === b.charCodeAt(j - 2) && a.charCodeAt(i - 2) === bj) {
        best = Math.min(best, prevPrev[j - 2]! + 1);
      }
      row[j] = best;
    }
    [prevPrev, prev, row] = [prev, row, prevPrev];
  }
  return prev[b.length]!;
}

/** How well one query word matches one word of a product, 0 (no match) to 10. */
export function tokenMatchScore(query: string, candidate: string): number {
  if (query === candidate) return 10;
  // Model numbers are matched exactly: x200 must never find x2000 or x201.
  if (DIGIT.test(query)) return 0;
  if (candidate.startsWith(query)) return 8;
  if (query.length >= 3 && candidate.includes(query)) return 6;
  if (DIGIT.test(candidate)) return 0;
  const allowed = query.length >= 7 ? 2 : query.length >= 3 ? 1 : 0;
  if (allowed === 0 || Math.abs(query.length - candidate.length) > allowed) return 0;
  const distance = editDistance(query, candidate);
  return distance <= allowed ? 5 - distance : 0;
}

export function specText(value: unknown): string {
  if (typeof value === 'string') return value.slice(0, SPEC_TEXT_CHARS);
  if (typeof value === 'number' || typeof value === 'boolean') return String(value).slice(0, SPEC_TEXT_CHARS);
  return '';
}

function queryTokens(query: string): string[] {
  return searchTokens(query.slice(0, MAX_QUERY_CHARS)).slice(0, MAX_QUERY_TOKENS);
}

function candidateTokens(text: string): string[] {
  return searchTokens(text).filter((token) => token.length <= MAX_TOKEN_CHARS);
}

function isAbsent(value: unknown): boolean {
  return value === undefined || value === null || value === '';
}

function setTexts(...parts: unknown[]): string {
  return parts.filter((part): part is string => typeof part === 'string' && part !== '').join(' ');
}

interface CandidateTexts {
  identity: string[];
  shops: string[];
  values: string[];
}

function productTexts(product: Product, criteria: readonly Criterion[]): CandidateTexts {
  const identity = setTexts(product.name, product.brand, product.model).slice(0, IDENTITY_CHARS);
  const offers = Array.isArray(product.offers) ? product.offers.slice(0, MAX_OFFERS) : [];
  const shops = offers
    .map((offer) => setTexts(offer?.retailer, offer?.url))
    .join(' ')
    .slice(0, SHOP_CHARS);
  const specs = product.specs ?? {};
  const valueParts: string[] = [];
  for (const criterion of criteria) {
    if (valueParts.length >= MAX_CRITERIA) break;
    const value: unknown = specs[criterion.id];
    if (isAbsent(value)) continue;
    valueParts.push([criterion.name ?? '', specText(value), criterion.unit ?? ''].join(' '));
  }
  return {
    identity: candidateTokens(identity),
    shops: candidateTokens(shops),
    values: candidateTokens(valueParts.join(' ').slice(0, VALUE_CHARS)),
  };
}

/** The search score of one product, 0 when not every query word matches. */
export function productMatchScore(query: string, product: Product, project: Project): number {
  const words = queryTokens(query);
  if (!words.length) return 0;
  const texts = productTexts(product, project.criteria ?? []);
  const candidates: Array<[string[], number]> = [
    [texts.identity, IDENTITY_BONUS],
    [texts.shops, SHOP_BONUS],
    [texts.values, 0],
  ];
  let total = 0;
  for (const word of words) {
    let best = 0;
    for (const [tokens, bonus] of candidates) {
      for (const token of tokens) {
        const score = tokenMatchScore(word, token);
        if (score > 0) best = Math.max(best, score + bonus);
      }
    }
    if (best === 0) return 0;
    total += best;
  }
  return texts.identity.join(' ').includes(words.join(' ')) ? total + PHRASE_BONUS : total;
}

// ---- Prepared index used by searchProducts -------------------------------
// Every distinct candidate word gets a number; a product keeps the numbers of
// its words with their best bonus; a query word's scores against the whole
// vocabulary are computed once and reused across products and keystrokes.

interface PreparedProduct {
  ids: Int32Array;
  bonus: Uint8Array;
  identityPhrase: string;
}

const VOCABULARY_LIMIT = 400_000;
const SCORE_CACHE_LIMIT = 64;

let vocabulary = new Map<string, number>();
let words: string[] = [];
let prepared = new WeakMap<readonly Criterion[], WeakMap<Product, PreparedProduct>>();
const noCriteria: readonly Criterion[] = [];
let scoreCache = new Map<string, Int8Array>();
// Scratch marks for de-duplicating a product's words without a Map per product.
let seenIn = new Int32Array(4096);
let seenStamp = 0;

function resetIndex(): void {
  seenIn = new Int32Array(4096);
  seenStamp = 0;
  vocabulary = new Map();
  words = [];
  prepared = new WeakMap();
  scoreCache = new Map();
}

function intern(token: string): number {
  let id = vocabulary.get(token);
  if (id === undefined) {
    id = words.length;
    words.push(token);
    vocabulary.set(token, id);
  }
  return id;
}

function prepare(product: Product, criteria: readonly Criterion[]): PreparedProduct {
  let byProduct = prepared.get(criteria);
  if (!byProduct) {
    byProduct = new WeakMap();
    prepared.set(criteria, byProduct);
  }
  const known = byProduct.get(product);
  if (known) return known;
  const texts = productTexts(product, criteria);
  const ids: number[] = [];
  const bonus: number[] = [];
  seenStamp += 1;
  // Texts are added from the highest bonus down, so a word's first sighting carries its best bonus.
  const add = (tokens: string[], weight: number) => {
    for (const token of tokens) {
      const id = intern(token);
      if (id >= seenIn.length) {
        const grown = new Int32Array(Math.max(seenIn.length * 2, id + 1));
        grown.set(seenIn);
        seenIn = grown;
      }
      if (seenIn[id] === seenStamp) continue;
      seenIn[id] = seenStamp;
      ids.push(id);
      bonus.push(weight);
    }
  };
  add(texts.identity, IDENTITY_BONUS);
  add(texts.shops, SHOP_BONUS);
  add(texts.values, 0);
  const entry: PreparedProduct = {
    ids: Int32Array.from(ids),
    bonus: Uint8Array.from(bonus),
    identityPhrase: texts.identity.join(' '),
  };
  byProduct.set(product, entry);
  return entry;
}

/** Scores of one query word against the vocabulary; -1 marks "not computed yet". */
function scoresFor(word: string): Int8Array {
  let scores = scoreCache.get(word);
  if (!scores || scores.length < words.length) {
    const grown = new Int8Array(Math.max(words.length * 2, 1024)).fill(-1);
    if (scores) grown.set(scores);
    scores = grown;
    if (scoreCache.size >= SCORE_CACHE_LIMIT) scoreCache.clear();
    scoreCache.set(word, scores);
  }
  return scores;
}

const dutch = new Intl.Collator('nl', { numeric: true });

// Collator comparisons dominate when a short query matches thousands of
// products, so names are ranked once and results are sorted by rank.
let nameRanks = new Map<string, number>();

function rankNames(names: Iterable<string>): Map<string, number> {
  const sorted = [...new Set(names)].sort(dutch.compare);
  const ranks = new Map<string, number>();
  let rank = 0;
  sorted.forEach((name, i) => {
    if (i > 0 && dutch.compare(sorted[i - 1]!, name) !== 0) rank = i;
    ranks.set(name, rank);
  });
  return ranks;
}

/** Prepares the word index of every product ahead of the first keystroke. */
export function prepareSearch(projects: readonly Project[]): void {
  if (words.length > VOCABULARY_LIMIT) resetIndex();
  for (const project of projects) {
    const criteria = Array.isArray(project.criteria) ? project.criteria : noCriteria;
    for (const product of project.products ?? []) prepare(product, criteria);
  }
}

/** Every product of the given projects that matches the query, best first. */
export function searchProducts(query: string, projects: readonly Project[]): SearchResult[] {
  const queryWords = queryTokens(query);
  if (!queryWords.length) return [];
  if (words.length > VOCABULARY_LIMIT) resetIndex();
  const entries: Array<{ project: Project; product: Product; entry: PreparedProduct }> = [];
  for (const project of projects) {
    const criteria = Array.isArray(project.criteria) ? project.criteria : noCriteria;
    for (const product of project.products ?? []) {
      entries.push({ project, product, entry: prepare(product, criteria) });
    }
  }
  const phrase = queryWords.join(' ');
  const tables = queryWords.map(scoresFor);
  const results: SearchResult[] = [];
  for (const { project, product, entry } of entries) {
    let total = 0;
    for (let w = 0; w < tables.length; w++) {
      const table = tables[w]!;
      let best = 0;
      for (let i = 0; i < entry.ids.length; i++) {
        const id = entry.ids[i]!;
        let score = table[id]!;
        if (score < 0) {
          score = tokenMatchScore(queryWords[w]!, words[id]!);
          table[id] = score;
        }
        if (score > 0 && score + entry.bonus[i]! > best) best = score + entry.bonus[i]!;
      }
      if (best === 0) {
        total = 0;
        break;
      }
      total += best;
    }
    if (total === 0) continue;
    if (entry.identityPhrase.includes(phrase)) total += PHRASE_BONUS;
    results.push({ project, product, score: total });
  }
  const nameOf = (result: { product: Product }) => (typeof result.product.name === 'string' ? result.product.name : '');
  if (results.some((result) => !nameRanks.has(nameOf(result)))) nameRanks = rankNames(entries.map(nameOf));
  const ranked = results.map((result) => ({ result, key: nameRanks.get(nameOf(result))! - result.score * entries.length }));
  ranked.sort((a, b) => a.key - b.key);
  return ranked.map((item) => item.result);
}
