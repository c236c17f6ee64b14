/*
 * Covers the edits made to a single offer and the removal and return of offers within a product.
 * Edit functions yield a set of changed fields, or null when there is nothing to do, and
 * mergeFields turns that set into a new offer. The tests chain these two steps and check which
 * fields disappear, not just which values change. Several also check object identity, since an
 * edit without effect must hand back the same object.
 */
import { describe, expect, it } from 'vitest';
import { evaluateOffer } from './offers.ts';
import {
  currencyChanges, linkAfterRemoval, mergeFields, priceChanges, priceTypeChanges, readPriceChanges, removeOffer, restoreOffer, shownPrice,
} from './offerEdits.ts';
import type { Offer, Product } from './types.ts';

/**
 * A fixed moment one hour after the rate was updated, passed in so that the totals do not depend
 * on the clock.
 */
const NOW = Date.parse('2026-03-10T12:00:00.000Z');
const RATE = { currency: 'USD', rate: 0.9, updatedAt: '2026-03-10T11:00:00.000Z' };

/**
 * With the defaults an offer has no priceType, which the edit functions treat as a fixed price.
 */
function offer(id: string, fields: Partial<Offer> = {}): Offer {
  return { id, productId: 'p', retailer: '', price: 100, shipping: 5, currency: 'EUR', ...fields };
}

function product(offers: Offer[], sourceUrl?: string): Product {
  return { id: 'p', name: 'P', specs: {}, offers, updatedAt: '', ...(sourceUrl ? { sourceUrl } : {}) };
}

/**
 * Null means no change, so the offer itself is passed on.
 */
const apply = (subject: Offer, changes: ReturnType<typeof currencyChanges>) => (changes ? mergeFields(subject, changes) : subject);

describe('changing an offer', () => {
  it('a new currency drops the rate and makes shipping unknown; the same currency changes nothing', () => {
    const dollars = offer('o', { currency: 'USD', fx: RATE, shipping: 5 });
    // Price and shipping are both converted: (100 + 5) × 0.9 = 94.5.
    expect(evaluateOffer(dollars, null, NOW).total).toBeCloseTo(94.5);
    const pounds = apply(dollars, currencyChanges(dollars, 'GBP'));
    expect(pounds).toMatchObject({ currency: 'GBP', shipping: null });
    // A change to undefined must delete the key, not store undefined under it.
    expect(pounds).not.toHaveProperty('fx');
    // Without a rate it has no euro total at all, rather than counting as euros.
    expect(evaluateOffer(pounds, null, NOW).total).toBeNaN();
    expect(currencyChanges(dollars, 'USD')).toBeNull();
    // An offer without a currency counts as euros, so choosing EUR is no change. The cast is
    // needed because the type requires a string.
    expect(currencyChanges(offer('o', { currency: undefined as unknown as string }), 'EUR')).toBeNull();
  });

  it('bidding starts at the current price and a fixed price drops the bid', () => {
    const fixed = offer('o', { price: 100 });
    const bidding = apply(fixed, priceTypeChanges(fixed, 'bidding'));
    expect(bidding).toMatchObject({ priceType: 'bidding', highestBid: 100 });
    // On an auction a typed price moves both amounts, so they stay equal at 120.
    const raised = apply(bidding, priceChanges(bidding, 120));
    expect(raised).toMatchObject({ price: 120, highestBid: 120 });
    const back = apply(raised, priceTypeChanges(raised, 'fixed'));
    // Going back to a fixed price removes the bid but keeps the last price, 120, not the original
    // 100.
    expect(back).toMatchObject({ priceType: 'fixed', price: 120 });
    expect(back).not.toHaveProperty('highestBid');
    expect(priceTypeChanges(back, 'fixed')).toBeNull();
  });

  // Zero is missing here on purpose of the rule: an amount of 0 is accepted, as a number of at
  // least 0.
  it.each([
    ['empty', null],
    ['negative', -5],
    ['not a number', Number.NaN],
  ])('ignores a price that is %s', (_, value) => {
    expect(priceChanges(offer('o'), value)).toBeNull();
  });

  // The auction row names no currency, so it takes EUR from the helper and its shipping is left
  // alone.
  it.each<[string, Partial<Offer>, Partial<Offer>]>([
    ['keeps shipping in the same currency', { currency: 'EUR', shipping: 5 }, { price: 90, currency: 'EUR', shipping: 5 }],
    ['makes shipping unknown in another currency and drops the rate', { currency: 'USD', fx: RATE, shipping: 5 }, { price: 90, currency: 'EUR', shipping: null }],
    ['moves an auction’s highest bid along', { priceType: 'bidding', highestBid: 120 }, { price: 90, highestBid: 90 }],
  ])('a price read from the page %s', (_, fields, expected) => {
    const read = { price: 90, currency: 'EUR', capturedAt: '2026-03-10T11:00:00.000Z' };
    const next = mergeFields(offer('o', fields), readPriceChanges(offer('o', fields), read));
    expect(next).toMatchObject({ ...expected, capturedAt: read.capturedAt });
    // Holds for all rows: a read price clears the rate even when the currency stays the same,
    // because the rate belonged to the old price.
    expect(next).not.toHaveProperty('fx');
  });

  it('shows the highest bid of an auction, else the price', () => {
    expect(shownPrice(offer('o', { priceType: 'bidding', price: 50, highestBid: 75 }))).toBe(75);
    expect(shownPrice(offer('o', { priceType: 'bidding', price: 50 }))).toBe(50);
    // A highest bid on an offer that is not an auction is ignored.
    expect(shownPrice(offer('o', { price: 50, highestBid: 75 }))).toBe(50);
  });

  it('merging the same values hands back the same offer', () => {
    const subject = offer('o');
    // Removing a field the offer does not have is no difference either, so the identical object
    // must come back, not a copy.
    expect(mergeFields(subject, { price: 100, fx: undefined })).toBe(subject);
  });
});

describe('removing an offer', () => {
  const a = offer('a', { url: 'https://a.example/' });
  const b = offer('b', { url: 'https://b.example/' });
  const c = offer('c');

  it('undo puts a removed main offer back last, so the next offer stays the main one', () => {
    const removed = removeOffer(product([a, b, c]), 'a');
    expect(removed.offers.map((o) => o.id)).toEqual(['b', 'c']);
    // The first offer in the list is the main one. Putting the removed offer back in front would
    // take that place from b again.
    const undone = restoreOffer(removed, a);
    expect(undone.offers.map((o) => o.id)).toEqual(['b', 'c', 'a']);
    // A second undo finds the id present and returns the same product, so no duplicate arises.
    expect(restoreOffer(undone, a)).toBe(undone);
  });

  // Null and the empty string differ: null leaves the field untouched, while an empty string
  // clears it. In the second row the next offer has no link, so the product's own is used.
  it.each<[string, Offer[], string | undefined, string, string | null]>([
    ['the main offer hands the field to the next offer’s link', [a, b], 'https://product.example/', 'a', 'https://b.example/'],
    ['without another linked offer, the product’s link', [a, c], 'https://product.example/', 'a', 'https://product.example/'],
    ['and else nothing', [a], undefined, 'a', ''],
    ['another offer leaves the field alone', [a, b], undefined, 'b', null],
  ])('%s', (_, offers, sourceUrl, id, expected) => {
    expect(linkAfterRemoval(product(offers, sourceUrl), id)).toBe(expected);
  });
});
