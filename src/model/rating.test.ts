/*
 * Checks the move of a rating criterion into the products' own rating field, and the cases where
 * the move must not happen. The small builders make complete projects, so a test states only the
 * criteria and products that matter to it. A refused fold has to return the input object itself,
 * and a successful one must leave the input unchanged.
 */
import { describe, expect, it } from 'vitest';
import { foldLegacyRatingCriterion, isValidRating } from './rating.ts';
import type { Criterion, Product, Project } from './types.ts';

describe('isValidRating', () => {
  // Both bounds are included. Fractions and numeric text are refused, not rounded or converted.
  it.each([
    [1, true],
    [10, true],
    [6, true],
    [0, false],
    [11, false],
    [7.5, false],
    ['7', false],
    [Number.NaN, false],
    [null, false],
    [undefined, false],
  ])('%j: %s', (value, expected) => {
    expect(isValidRating(value)).toBe(expected);
  });
});

/**
 * The manualRating flag marks the criterion to fold; its name plays no part.
 */
const rating: Criterion = { id: 'r', name: 'Rating', type: 'numeric', manualRating: true };
const price: Criterion = { id: 'p', name: 'Prijs', type: 'numeric' };

function product(id: string, specs: Product['specs'], extra: Partial<Product> = {}): Product {
  return { id, name: id, specs, offers: [], updatedAt: '2025-01-01T00:00:00.000Z', ...extra };
}

/**
 * The sort refers to the rating criterion by id, so folding has to rewrite that key. The extra
 * custom field shows that unknown fields survive.
 */
function project(criteria: Criterion[], products: Product[]): Project {
  return {
    id: 'x',
    name: 'x',
    category: 'Algemeen',
    criteria,
    products,
    filters: [],
    sort: [
      { key: 'r', direction: 'asc' },
      { key: 'score', direction: 'desc' },
    ],
    incompleteIndicator: true,
    updatedAt: '2025-01-01T00:00:00.000Z',
    custom: 'kept',
  };
}

describe('foldLegacyRatingCriterion', () => {
  it('moves the criterion into the products and the sort', () => {
    // Product a has a value to move, b has no entry for the criterion, c and d hold absent values,
    // and d already has its own rating of 9.
    const before = project([price, rating], [product('a', { r: 6, p: 10 }), product('b', { p: 5 }), product('c', { r: null }), product('d', { r: '' }, { rating: 9 })]);
    const after = foldLegacyRatingCriterion(before);
    expect(after.criteria).toEqual([price]);
    expect(after.sort).toEqual([
      { key: '$rating', direction: 'asc' },
      { key: 'score', direction: 'desc' },
    ]);
    expect(after.products.map((p) => [p.specs, p.rating])).toEqual([
      [{ p: 10 }, 6],
      [{ p: 5 }, undefined],
      [{}, undefined],
      [{}, 9],
    ]);
    // The key must be missing altogether, not present with the value undefined.
    expect('rating' in after.products[1]!).toBe(false);
    expect('rating' in after.products[2]!).toBe(false);
    // Without an entry to remove, the product object is reused.
    expect(after.products[1]).toBe(before.products[1]);
    expect(after.custom).toBe('kept');
    expect(before.criteria).toHaveLength(2);
  });

  it('keeps a valid rating that agrees with the value and replaces an invalid stored rating', () => {
    // Equal ratings are no clash. The stored 0 is outside 1 to 10, so it does not block the fold
    // and the value 4 replaces it.
    const after = foldLegacyRatingCriterion(project([rating], [product('a', { r: 8 }, { rating: 8 }), product('b', { r: 4 }, { rating: 0 })]));
    expect(after.products.map((p) => p.rating)).toEqual([8, 4]);
  });

  it('keeps an invalid stored rating when there is no value to replace it', () => {
    // An absent value never blocks folding, so the criterion goes while the 12 stays as it was
    // stored.
    const after = foldLegacyRatingCriterion(project([rating], [product('a', { r: null }, { rating: 12 })]));
    expect(after.criteria).toEqual([]);
    expect(after.products[0]!.rating).toBe(12);
  });

  // One unsuitable product is enough to stop the whole fold: in the third row product a could move
  // its 6, but the 7.5 of product b keeps both as they are.
  it.each<[string, Project]>([
    ['no legacy criterion', project([price], [product('a', { p: 1 })])],
    ['two legacy criteria', project([rating, { ...price, manualRating: true }], [product('a', { r: 6 })])],
    ['a value that is no rating', project([rating], [product('a', { r: 6 }), product('b', { r: 7.5 })])],
    ['a text value', project([rating], [product('a', { r: 'goed' })])],
    ['a rating that differs from the value', project([rating], [product('a', { r: 6 }, { rating: 8 })])],
    [
      'a formula that reads it',
      project([rating, { id: 'f', name: 'Per punt', type: 'calculated', formula: { numerator: '$price', operation: 'divide', denominator: '$one', factor: 'r' } }], [product('a', { r: 6 })]),
    ],
  ])('returns the very same project with %s', (_, input) => {
    expect(foldLegacyRatingCriterion(input)).toBe(input);
  });
});

describe('foldLegacyRatingCriterion on damaged documents', () => {
  it('folds without a sort list or specs and leaves a project without criteria alone', () => {
    // Product a has no specs at all and passes through unchanged, while b still folds.
    const sparse = { ...project([rating], [{ id: 'a', name: 'a', offers: [], updatedAt: '' } as unknown as Product, product('b', { r: 5 })]) };
    delete (sparse as Partial<Project>).sort;
    const after = foldLegacyRatingCriterion(sparse);
    expect(after.criteria).toEqual([]);
    expect(after.products[1]!.rating).toBe(5);
    expect(after.sort).toBeUndefined();
    // A missing criteria list returns the project before anything else is read.
    const noCriteria = { ...sparse, criteria: undefined } as unknown as Project;
    expect(foldLegacyRatingCriterion(noCriteria)).toBe(noCriteria);
  });
});
