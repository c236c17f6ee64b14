/*
 * Checks which candidate offers count as cheaper than those a product already has. Candidates are
 * filtered on link, retailer, price type and price, then compared by total against the product's
 * lowest totals, and the accepted ones come back as copies sorted by total.
 */
import { describe, expect, it } from 'vitest';
import type { Offer, Product } from '../model/index.ts';
import { cheaperOffers } from './cheaperOffers.ts';

/**
 * Shared by all offers in these cases, so each one gets its own id.
 */
let next = 0;
const offer = (price: number, shipping: number | null, url: string, fields: Partial<Offer> = {}): Offer => ({
  id: `o${(next += 1)}`, productId: 'draft', retailer: 'Shop', price, shipping, currency: 'EUR', url, ...fields,
});
const product = (offers: Offer[]): Product => ({ id: 'p', name: 'P', specs: {}, offers, updatedAt: '2026-01-01T00:00:00.000Z' });

describe('cheaperOffers', () => {
  // This sets two limits: 100 is the lowest total of all, with shipping unknown, and 120 is the
  // lowest with known shipping.
  const current = product([offer(110, 10, 'https://a.nl/1'), offer(100, null, 'https://b.nl/1')]);

  // A total of 110 beats 120 but not 100, and 99 with unknown shipping fails because a known total
  // exists to compare with. The utm_source link counts as the page already on offer.
  it.each([
    ['99 with known shipping', offer(95, 4, 'https://c.nl/1'), true],
    ['99 with unknown shipping', offer(99, null, 'https://c.nl/1'), false],
    ['110 with known shipping', offer(110, 0, 'https://c.nl/1'), false],
    ['exactly the lowest total', offer(100, 0, 'https://c.nl/1'), false],
    ['the same page as an existing offer', offer(1, 0, 'https://a.nl/1?utm_source=mail'), false],
    ['no link', offer(1, 0, ''), false],
    ['a script link', offer(1, 0, 'javascript:alert(1)'), false],
    ['no retailer', offer(1, 0, 'https://c.nl/1', { retailer: ' ' }), false],
    ['a bidding offer', offer(1, 0, 'https://c.nl/1', { priceType: 'bidding' }), false],
    ['a negative price', offer(-5, 0, 'https://c.nl/1'), false],
    ['an infinite price', offer(Infinity, 0, 'https://c.nl/1'), false],
  ])('a candidate at %s: accepted %s', (_, candidate, accepted) => {
    expect(cheaperOffers(current, [candidate]).length).toBe(accepted ? 1 : 0);
  });

  it('returns new offers of this product, cheapest first, each page once', () => {
    // The second c.nl link differs only in its fragment, so it is dropped as a repeat even though
    // 60 is cheaper; the first one seen stays. Sorting uses totals: 50, 70 and 90 + 5 = 95.
    const candidates = [offer(90, 5, 'https://c.nl/1'), offer(50, 0, 'https://d.nl/1'), offer(60, 0, 'https://c.nl/1#again'), offer(70, 0, 'https://e.nl/1')];
    const result = cheaperOffers(current, candidates);
    expect(result.map((o) => [o.price, o.productId])).toEqual([[50, 'p'], [70, 'p'], [90, 'p']]);
    // The product id is set on a copy, so the candidate keeps its own.
    expect(candidates[0]!.productId).toBe('draft');
  });

  it('accepts every valid candidate when the product has nothing comparable', () => {
    // A bidding offer sets no limit, so even a candidate with unknown shipping passes.
    const bidding = product([offer(10, 0, 'https://a.nl/1', { priceType: 'bidding' })]);
    expect(cheaperOffers(bidding, [offer(500, null, 'https://c.nl/1'), offer(300, 0, 'https://d.nl/1')]).map((o) => o.price)).toEqual([300, 500]);
  });

  it('compares totals for the purchase quantity', () => {
    // Two packs of 5 needed: 2 × 30 = 60 beats one offer of 70 for a pack of 10.
    const packs = product([offer(70, 0, 'https://a.nl/1', { amount: 10, unit: 'item' })]);
    // Two packs at 40 come to 80, so the second candidate loses although its single price is below
    // 70.
    const candidates = [offer(30, 0, 'https://c.nl/1', { amount: 5, unit: 'item' }), offer(40, 0, 'https://d.nl/1', { amount: 5, unit: 'item' })];
    expect(cheaperOffers(packs, candidates, { amount: 10, unit: 'item' }).map((o) => o.price)).toEqual([30]);
  });
});
