/*
 * Checks product search from the bottom up: splitting text into words, the distance between two
 * words, the score of a word pair, then whole products and lists of projects. The expected scores
 * are written as sums that follow the scoring rules, so changing a score or bonus in search.ts
 * means changing them here as well. Scoring exists twice, once directly in productMatchScore and
 * once through the cached word index in searchProducts, and one test holds the two together.
 */
import { describe, expect, it } from 'vitest';
import type { Criterion, Offer, Product, Project } from '../model/index.ts';
import { editDistance, productMatchScore, searchProducts, searchTokens, specText, tokenMatchScore } from './search.ts';

const NOW = '2026-01-01T00:00:00.000Z';

function product(id: string, fields: Partial<Product> = {}): Product {
  return { id, name: '', specs: {}, offers: [], updatedAt: NOW, ...fields };
}

function offer(retailer: string, url?: string): Offer {
  return { id: `o-${retailer}`, productId: 'p', retailer, price: 1, shipping: 0, currency: 'EUR', ...(url ? { url } : {}) };
}

/**
 * The id doubles as the name, and fields can override any default, such as the criteria that
 * decide which specs are searchable.
 */
function project(id: string, products: Product[], fields: Partial<Project> = {}): Project {
  return { id, name: id, category: '', criteria: [], products, filters: [], sort: [], incompleteIndicator: false, updatedAt: NOW, ...fields };
}

const weight: Criterion = { id: 'c-weight', name: 'Gewicht', type: 'numeric', unit: 'kg' };
const colour: Criterion = { id: 'c-colour', name: 'Kleur', type: 'text' };

describe('searchTokens', () => {
  // Compatibility folding turns the ﬁ ligature into two letters and ² into 2, and accents are
  // dropped. Letters of any script are kept, while punctuation such as the hyphen in X1-Carbon
  // separates words.
  it.each([
    ['Café Crème', ['cafe', 'creme']],
    ['  ThinkPad X1-Carbon (Gen 11)  ', ['thinkpad', 'x1', 'carbon', 'gen', '11']],
    ['ﬁets ²', ['fiets', '2']],
    ['Кофе 東京', ['кофе', '東京']],
    ['!!! ... ---', []],
    ['', []],
  ])('%j gives %j', (text, tokens) => {
    expect(searchTokens(text)).toEqual(tokens);
  });
});

describe('editDistance', () => {
  it.each([
    ['laptop', 'laptop', 0],
    ['laptpo', 'laptop', 1],
    ['lapto', 'laptop', 1],
    ['kitten', 'sitting', 3],
    ['ca', 'abc', 3], // no part is edited twice: not 2 as with unrestricted transpositions
    ['', 'abc', 3],
    ['abc', '', 3],
  ])('%s -> %s is %i', (a, b, d) => {
    expect(editDistance(a, b)).toBe(d);
    // The distance must be the same in both directions, so each row is also run with its words
    // swapped.
    expect(editDistance(b, a)).toBe(d);
  });
});

describe('tokenMatchScore', () => {
  // An equal word scores 10, a prefix 8 and an inner part of at least three characters 6. A typo
  // scores 5 minus its distance: samsnug is one swap from samsung and gets 4, smasnug is two swaps
  // away and gets 3. A query containing a digit must match exactly, but x still finds x200 because
  // the prefix test comes before the candidate's digits are looked at.
  it.each([
    ['laptop', 'laptop', 10],
    ['lap', 'laptop', 8],
    ['top', 'laptop', 6],
    ['to', 'laptop', 0],
    ['laptpo', 'laptop', 4],
    ['lpatpo', 'laptop', 0], // two edits allowed only from 7 characters on
    ['samsnug', 'samsung', 4],
    ['smasnug', 'samsung', 3],
    ['x200', 'x200', 10],
    ['x200', 'x2000', 0],
    ['x200', 'x201', 0],
    ['x20', 'x200', 0],
    ['x', 'x200', 8],
    ['gen', 'gen11', 8],
    ['en1', 'gen11', 0],
    ['thnk', 'think2', 0], // typos never reach words with digits
    ['ab', 'ac', 0],
  ])('%s against %s scores %i', (q, c, score) => {
    expect(tokenMatchScore(q, c)).toBe(score);
  });
});

describe('specText', () => {
  // False is a real value and becomes text, whereas null and objects give the empty text. Long
  // text is cut at 200 characters.
  it.each([
    ['Rood', 'Rood'],
    [2.5, '2.5'],
    [true, 'true'],
    [false, 'false'],
    [null, ''],
    [{ a: 1 }, ''],
    ['x'.repeat(250), 'x'.repeat(200)],
  ])('%j gives %j', (value, text) => {
    expect(specText(value)).toBe(text);
  });
});

describe('productMatchScore', () => {
  const laptop = product('p1', {
    name: 'Laptop 14',
    brand: 'Lenovo',
    model: 'X200',
    offers: [offer('Coolblue', 'https://www.coolblue.nl/product/123')],
    specs: { 'c-weight': 1.4, 'c-colour': 'Zilvergrijs', 'c-missing': '' },
  });
  // Only specs whose criterion is listed here are searched, together with the criterion's name and
  // unit.
  const home = project('Laptops', [laptop], { criteria: [weight, colour] });

  // Words from name, brand or model add 3, shop words add 1 and spec words add nothing. Another 4
  // is added once when the whole query appears in the identity text "laptop 14 lenovo x200". So
  // "laptop 14" gets 13 + 13 + 4 = 30, while "lenovo laptop" stays at 26 because its words are in
  // another order. One word without a match makes the whole score 0.
  it.each([
    ['laptop', 10 + 3 + 4],
    ['laptpo', 4 + 3],
    ['lap', 8 + 3 + 4],
    ['lenovo laptop', 13 + 13],
    ['laptop 14', 13 + 13 + 4],
    ['x200', 13 + 4],
    ['x2000', 0],
    ['x201', 0],
    ['coolblue', 10 + 1],
    ['gewicht kg', 10 + 10],
    ['zilvergrijs', 10],
    ['laptop fiets', 0],
    ['...', 0],
  ])('%j scores %i', (query, score) => {
    expect(productMatchScore(query, laptop, home)).toBe(score);
  });

  it('reads only the bounded parts of long texts', () => {
    // The repeated "a " is exactly 600 characters, the full length read from name, brand and model
    // together, so neither the last word of the name nor the brand is reached.
    const long = product('p2', { name: `${'a '.repeat(300)}verborgen`, brand: 'x'.repeat(65) });
    const where = project('w', [long]);
    expect(productMatchScore('verborgen', long, where)).toBe(0);
    expect(productMatchScore('x'.repeat(65), long, where)).toBe(0);
    const words = 'een twee drie vier vijf zes zeven acht negen tien elf twaalf';
    const many = product('p3', { name: words });
    // The query keeps its first twelve words. The thirteenth, onbekend, is dropped; if it counted,
    // its missing match would bring the score to 0.
    expect(productMatchScore(`${words} onbekend`, many, project('m', [many]))).toBeGreaterThan(0);
  });
});

describe('searchProducts', () => {
  const galaxy = product('g', { name: 'Galaxy S24', brand: 'Samsung' });
  const pixel = product('px', { name: 'Pixel 8', brand: 'Google' });
  const budget = product('b', { name: 'Galaxy A15', brand: 'Samsung' });
  const active = project('Telefoons', [galaxy, pixel, budget]);
  const archived = project('Oud', [product('old', { name: 'Galaxy S10', brand: 'Samsung' })], { archivedAt: NOW });

  it('finds a misspelt brand but not a model number with one wrong digit', () => {
    // Both Samsung products score 4 + 3 = 7, so the name decides and Galaxy A15 comes before
    // Galaxy S24 despite its later place in the project.
    expect(searchProducts('samsnug', [active]).map((r) => r.product.id)).toEqual(['b', 'g']);
    expect(searchProducts('s24', [active]).map((r) => r.product.id)).toEqual(['g']);
    expect(searchProducts('s25', [active])).toEqual([]);
  });

  it('searches every given project, archived ones included, best first then by name', () => {
    const results = searchProducts('galaxy s10', [active, archived]);
    expect(results.map((r) => [r.project.id, r.product.id])).toEqual([['Oud', 'old']]);
    const all = searchProducts('galaxy', [active, archived]);
    // All three score 13 + 4 = 17, which leaves the order to the names, across project boundaries.
    expect(all.map((r) => r.product.name)).toEqual(['Galaxy A15', 'Galaxy S10', 'Galaxy S24']);
  });

  it('agrees with productMatchScore on every product', () => {
    const projects = [active, archived, project('Laptops', [product('l', { name: 'Laptop 14', specs: { 'c-weight': 2 } })], { criteria: [weight] })];
    for (const query of ['galaxy', 'samsnug gal', 'pixel 8', 'gewicht 2', 'lap', 'zzz']) {
      const expected = projects
        .flatMap((p) => p.products.map((item) => ({ id: item.id, score: productMatchScore(query, item, p) })))
        .filter((r) => r.score > 0);
      const actual = searchProducts(query, projects).map((r) => ({ id: r.product.id, score: r.score }));
      expect(actual).toEqual(expect.arrayContaining(expected));
      // The containment check ignores order, and the equal length rules out extra results.
      expect(actual).toHaveLength(expected.length);
    }
  });

  it('follows edits of a product between searches', () => {
    const before = project('P', [product('e', { name: 'Fiets' })]);
    expect(searchProducts('fiets', [before])).toHaveLength(1);
    // The edit has to create a new product object, since prepared words are cached per product
    // object. Changing the name in place would keep finding the old word.
    const after = { ...before, products: [{ ...before.products[0]!, name: 'Step' }] };
    expect(searchProducts('fiets', [after])).toEqual([]);
    expect(searchProducts('step', [after])).toHaveLength(1);
  });

  it('gives nothing for a query without words', () => {
    // Without any words the search returns early; an empty query doesn't list every product.
    expect(searchProducts(' ,.;! ', [active])).toEqual([]);
  });
});
