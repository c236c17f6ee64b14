/*
 * Checks how a project is made ready for the list and how the rate table is read from its stored
 * text. The project cases test identity as well as content, because an unchanged project must come
 * back as the same object. The table cases compare the whole parsed result, so an entry that
 * should have been dropped would show up.
 */
import { describe, expect, it } from 'vitest';
import type { Offer, Project } from '../../model/index.ts';
import { parseFxTable, prepareProject } from './prepare.ts';
import { testProject } from '../testing/testSupport.ts';

const RATE = { currency: 'USD', rate: 0.9, updatedAt: '2026-05-01T00:00:00.000Z' };

function offer(currency: string): Offer {
  return { id: `o-${currency}`, productId: 'p1', retailer: 'Winkel', price: 10, shipping: 0, currency };
}

function withProducts(offers: Offer[], extra: Partial<Project> = {}): Project {
  return testProject('x', {
    products: [{ id: 'p1', name: 'Fiets', specs: {}, offers, updatedAt: '2026-01-01T00:00:00.000Z' }],
    ...extra,
  });
}

describe('prepareProject', () => {
  it('returns the very same project when there is nothing to fold or rate', () => {
    const project = withProducts([offer('EUR'), offer('USD')]);
    expect(prepareProject(project, {})).toBe(project);
    // A table that holds only a GBP rate matches neither the EUR nor the USD offer, so no new
    // object may be made.
    expect(prepareProject(project, { GBP: { ...RATE, currency: 'GBP' } })).toBe(project);
  });

  it('folds the legacy rating criterion and attaches rates in one pass', () => {
    const project = withProducts([offer('USD')], {
      criteria: [{ id: 'r', name: 'Rating', type: 'numeric', manualRating: true }],
      sort: [{ key: 'r', direction: 'desc' }],
    });
    // The value sits under the criterion's id `r`; folding moves it to the product's `rating` and
    // points the sort at `$rating`.
    project.products[0]!.specs = { r: 7 };
    const prepared = prepareProject(project, { USD: RATE });
    expect(prepared.criteria).toEqual([]);
    expect(prepared.sort).toEqual([{ key: '$rating', direction: 'desc' }]);
    expect(prepared.products[0]).toMatchObject({ rating: 7, specs: {}, offers: [{ currency: 'USD', fx: RATE }] });
    // A second pass finds nothing to fold and the same rate attached, so it must return its input.
    expect(prepareProject(prepared, { USD: RATE })).toBe(prepared);
  });
});

describe('parseFxTable', () => {
  it.each([
    ['missing', undefined, null],
    ['not JSON', '{kapot', null],
    ['a list', '[]', null],
    ['null', 'null', null],
    ['a readable table', JSON.stringify({ USD: RATE }), { USD: RATE }],
    [
      'unusable entries left out',
      JSON.stringify({ USD: RATE, GBP: { rate: -1, updatedAt: RATE.updatedAt }, CHF: 'x', JPY: { rate: 0.006 }, xx: RATE }),
      { USD: RATE },
    ],
    ['the key names the currency', JSON.stringify({ usd: { ...RATE, currency: 'GBP' } }), { USD: RATE }],
  ])('%s', (_name, text, expected) => {
    // Null means no table at all, while a bad entry costs only itself: GBP has a negative rate and
    // JPY lacks `updatedAt`.
    expect(parseFxTable(text)).toEqual(expected);
  });
});
