/*
 * Checks how an offer's price, shipping and package content turn into one euro total, and which
 * offer of a product wins on that total. The tests climb from the package arithmetic in
 * `packPlan`, through the total of a single offer in `evaluateOffer`, to the choice between offers
 * in `bestOffer`. The current time is passed in as `NOW`, because the age of an exchange rate
 * decides whether a foreign offer has a total; the last group sets the system clock instead.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { attachFx } from './fx.ts';
import { bestOffer, evaluateOffer } from './offers.ts';
import { packPlan } from './packs.ts';
import type { Offer, Product, PurchaseTarget } from './types.ts';

const NOW = Date.parse('2026-03-10T12:00:00.000Z');
const DAY = 86_400_000;

/**
 * Shipping defaults to a known 0 and there is no package content, so the total equals the price
 * unless `extra`, spread last, says otherwise.
 */
function offer(id: string, extra: Partial<Offer>): Offer {
  return { id, productId: 'p', retailer: '', price: 0, shipping: 0, currency: 'EUR', ...extra };
}
function product(offers: Offer[]): Product {
  return { id: 'p', name: 'P', specs: {}, offers, updatedAt: '' };
}

describe('packPlan', () => {
  // Arguments run pack amount, pack unit, needed amount, needed unit, price, waste percent. In the
  // first row 24 m² plus 10% is 26.4 m²; divided by 2.88 that is 9.17, so 10 packs at 30 cost 300.
  // The unit price ignores waste and rounding up: 30 / 2.88 = 10.4167 per m². The "fit exactly"
  // rows guard against a binary remainder adding a pack, while 6.01 items in packs of 2 gives
  // 3.005 and must still round up to 4.
  it.each([
    ['24 m² + 10% in 2.88 m² packs', [2.88, 'm2', 24, 'm2', 30, 10], { packs: 10, goodsCost: 300, unitPrice: 10.4167 }],
    ['6 items in packs of 2 fit exactly', [2, 'item', 6, 'item', 5, undefined], { packs: 3, goodsCost: 15, unitPrice: 2.5 }],
    ['0.3 kg in 100 g bags fit exactly', [100, 'g', 0.3, 'kg', 2, 0], { packs: 3, goodsCost: 6, unitPrice: 20 }],
    ['1.5 l in 330 ml cans', [330, 'ml', 1.5, 'l', 1, undefined], { packs: 5, goodsCost: 5, unitPrice: 3.0303 }],
    ['free goods', [1, 'm', 3, 'm', 0, undefined], { packs: 3, goodsCost: 0, unitPrice: 0 }],
    ['2.1 m in 0.3 m packs fit exactly', [0.3, 'm', 2.1, 'm', 1, undefined], { packs: 7, goodsCost: 7, unitPrice: 3.3333 }],
    ['10.8 m in 30 cm packs fit exactly', [30, 'cm', 10.8, 'm', 1, 0], { packs: 36, goodsCost: 36, unitPrice: 3.3333 }],
    ['288 m² in 2.88 m² packs fit exactly', [2.88, 'm2', 288, 'm2', 1, 0], { packs: 100, goodsCost: 100, unitPrice: 0.3472 }],
    ['a little over takes one more', [2, 'item', 6.01, 'item', 1, undefined], { packs: 4, goodsCost: 4, unitPrice: 0.5 }],
    ['a tiny need still takes one', [1000, 't', 1e-12, 'kg', 5, undefined], { packs: 1, goodsCost: 5, unitPrice: 0 }],
  ] as const)('%s', (_label, args, expected) => {
    const plan = packPlan(...(args as unknown as Parameters<typeof packPlan>));
    expect(plan).not.toBeNull();
    expect(plan!.packs).toBe(expected.packs);
    expect(plan!.goodsCost).toBeCloseTo(expected.goodsCost, 8);
    // Four decimals is also why the row with 1000 t packs can expect 0: 5 / 1,000,000 kg is
    // 0.000005 per kg.
    expect(plan!.unitPrice).toBeCloseTo(expected.unitPrice, 4);
  });

  // A zero content would otherwise divide by zero. NaN needs its own row because `NaN < 0` is
  // false, so the check for a negative price alone would let it through.
  it.each([
    ['different dimensions', [1, 'kg', 2, 'l', 5]],
    ['unknown unit', [1, 'doos', 2, 'item', 5]],
    ['zero content', [0, 'item', 2, 'item', 5]],
    ['zero needed', [1, 'item', 0, 'item', 5]],
    ['negative price', [1, 'item', 2, 'item', -1]],
    ['price not a number', [1, 'item', 2, 'item', NaN]],
  ] as const)('gives up on %s', (_label, args) => {
    expect(packPlan(...(args as unknown as Parameters<typeof packPlan>))).toBeNull();
  });
});

describe('evaluateOffer', () => {
  const target: PurchaseTarget = { amount: 24, unit: 'm2', wastePercent: 10 };

  // With a plan the total is 10 × 30 = 300 plus shipping once for the whole order, not per pack:
  // 312. Without a plan, whether through a needed amount of 0, no package content or kg against
  // m², the total falls back to one offer, 30 + 5 = 35, instead of failing.
  it.each([
    ['packs plus shipping', offer('a', { price: 30, shipping: 12, amount: 2.88, unit: 'm2' }), target, { total: 312, shippingKnown: true, packs: 10 }],
    ['unknown shipping adds nothing', offer('a', { price: 30, shipping: null, amount: 2.88, unit: 'm2' }), target, { total: 300, shippingKnown: false, packs: 10 }],
    ['no needed quantity: one offer', offer('a', { price: 30, shipping: 5, amount: 2.88, unit: 'm2' }), { amount: 0, unit: 'm2' }, { total: 35, shippingKnown: true, packs: null }],
    ['no package content: one offer', offer('a', { price: 30, shipping: 5 }), target, { total: 35, shippingKnown: true, packs: null }],
    ['dimensions differ: one offer', offer('a', { price: 30, shipping: 5, amount: 2, unit: 'kg' }), target, { total: 35, shippingKnown: true, packs: null }],
  ])('%s', (_label, input, needed, expected) => {
    const result = evaluateOffer(input, needed, NOW);
    expect(result).toMatchObject(expected);
    // The result must carry the very object passed in, so callers can compare offers by identity.
    expect(result.offer).toBe(input);
    // `packs` and `unitPrice` come from the same plan, so they are null together or not at all.
    expect(result.unitPrice === null).toBe(expected.packs === null);
  });

  it('converts price and shipping of a foreign offer, and has no total without a fresh rate', () => {
    const fx = { currency: 'USD', rate: 0.5, updatedAt: new Date(NOW - DAY).toISOString() };
    // The rate applies to both parts: 100 × 0.5 + 10 × 0.5 = 55.
    expect(evaluateOffer(offer('a', { currency: 'USD', price: 100, shipping: 10, fx }), null, NOW)).toMatchObject({ total: 55, shippingKnown: true });
    // Only the age of the rate differs here, 8 days instead of 1. Without a usable rate the
    // shipping of 10 cannot be expressed in euros either, so it counts as unknown although the
    // offer states it.
    const stale = evaluateOffer(offer('a', { currency: 'USD', price: 100, shipping: 10, fx: { ...fx, updatedAt: new Date(NOW - 8 * DAY).toISOString() } }), null, NOW);
    expect(stale.total).toBeNaN();
    expect(stale.shippingKnown).toBe(false);
  });
});

describe('bestOffer', () => {
  // Columns after the label are the offers, the winner's id, its total and whether its shipping is
  // known. In the first row 979 + 15 = 994 beats 999. On a tie of 510 the comparison is strictly
  // less-than, so a later offer cannot displace an earlier one. A total of NaN never competes,
  // however low the listed price.
  it.each([
    ['lowest total counts shipping', [offer('a', { price: 999, shipping: 0 }), offer('b', { price: 979, shipping: 15 })], 'b', 994, true],
    ['unknown shipping counts as free', [offer('a', { price: 550, shipping: 0 }), offer('b', { price: 549, shipping: null })], 'b', 549, false],
    ['equal totals: first listed wins', [offer('a', { price: 500, shipping: 10 }), offer('b', { price: 510, shipping: 0 })], 'a', 510, true],
    ['skips a price that is not a number', [offer('a', { price: NaN }), offer('b', { price: 700 })], 'b', 700, true],
    ['skips a currency without a rate', [offer('a', { price: 1, currency: 'USD' }), offer('b', { price: 700 })], 'b', 700, true],
    ['a bid counts, not the opening price', [offer('a', { price: 100, priceType: 'bidding', highestBid: 300 }), offer('b', { price: 250 })], 'b', 250, true],
  ])('%s', (_label, offers, id, total, shippingKnown) => {
    const best = bestOffer(product(offers), null, NOW);
    expect(best?.offer.id).toBe(id);
    expect(best?.total).toBe(total);
    expect(best?.shippingKnown).toBe(shippingKnown);
  });

  it.each([
    ['no offers', []],
    ['only unconvertible offers', [offer('a', { price: 10, currency: 'USD' }), offer('b', { price: NaN })]],
  ])('gives null with %s', (_label, offers) => {
    expect(bestOffer(product(offers), null, NOW)).toBeNull();
  });

  // These calls leave out `now`, so they exercise the `Date.now()` default; the fake clock makes
  // that default equal `NOW`.
  describe('with the clock running', () => {
    beforeEach(() => {
      vi.useFakeTimers();
      vi.setSystemTime(NOW);
    });
    afterEach(() => {
      // Restores the real clock even after a failed test, so the fake one cannot leak into later
      // tests.
      vi.useRealTimers();
    });

    it('lets a stale USD offer compete again once a fresh rate is attached', () => {
      const stale = { currency: 'USD', rate: 0.5, updatedAt: new Date(NOW - 8 * DAY).toISOString() };
      const cheap = offer('usd', { currency: 'USD', price: 100, fx: stale });
      const euro = offer('eur', { price: 80 });
      expect(bestOffer(product([cheap, euro]))?.offer.id).toBe('eur');
      const fresh = attachFx(cheap, { USD: { ...stale, updatedAt: new Date(NOW - DAY).toISOString() } });
      // 100 × 0.5 = 50 with free shipping, now below the 80 of the euro offer.
      expect(bestOffer(product([fresh, euro]))).toMatchObject({ total: 50, offer: fresh });
      // The attached rate was a day old at `NOW`, so seven days later it is 8 days old and the
      // offer drops out again without any change to its data.
      vi.setSystemTime(NOW + 7 * DAY);
      expect(bestOffer(product([fresh, euro]))?.offer.id).toBe('eur');
    });
  });
});
