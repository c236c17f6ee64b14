/*
 * Covers the path from a currency code and an attached exchange rate to a price in euros, along
 * with the symbols, the list of choices and the reading of rate rows. All ages are measured from
 * one fixed moment that is passed in, so results don't depend on the day the tests run. The offer
 * helper fills in a plain euro offer, and each case overrides just the fields it is about.
 */
import { describe, expect, it } from 'vitest';
import { currencyChoices, currencyCodes, currencySymbol, eurRate, isFxFresh, normalizeCurrency, parseRateRows, priceInEur } from './currency.ts';
import type { Offer } from './types.ts';

const NOW = Date.parse('2026-03-10T12:00:00.000Z');
/**
 * A negative age gives a time after NOW, which is how the cases with a rate dated ahead are made.
 */
const ago = (ms: number) => new Date(NOW - ms).toISOString();
const DAY = 86_400_000;

function offer(extra: Partial<Offer>): Offer {
  return { id: 'o', productId: 'p', retailer: '', price: 100, shipping: 0, currency: 'EUR', ...extra };
}

describe('normalizeCurrency', () => {
  // Spaces and case are forgiven, but what remains must be exactly three letters A to Z: EURO is
  // too long and the dollar sign is no letter.
  it.each([
    [' usd ', 'USD'],
    ['Eur', 'EUR'],
    ['EURO', ''],
    ['U$D', ''],
    ['', ''],
    [null, ''],
    [12, ''],
  ])('%j gives %j', (input, expected) => {
    expect(normalizeCurrency(input)).toBe(expected);
  });
});

describe('isFxFresh', () => {
  // Both limits are inclusive. A rate may be up to seven days old, and up to five minutes ahead to
  // allow for clocks that differ; one step past either limit, at eight days or six minutes, it no
  // longer counts.
  it.each([
    ['one hour old', { currency: 'USD', rate: 0.9, updatedAt: ago(3_600_000) }, true],
    ['exactly seven days old', { currency: 'USD', rate: 0.9, updatedAt: ago(7 * DAY) }, true],
    ['eight days old', { currency: 'USD', rate: 0.9, updatedAt: ago(8 * DAY) }, false],
    ['five minutes ahead', { currency: 'USD', rate: 0.9, updatedAt: ago(-300_000) }, true],
    ['six minutes ahead', { currency: 'USD', rate: 0.9, updatedAt: ago(-360_000) }, false],
    ['rate 0', { currency: 'USD', rate: 0, updatedAt: ago(0) }, false],
    ['rate NaN', { currency: 'USD', rate: NaN, updatedAt: ago(0) }, false],
    ['bad currency', { currency: 'dollar', rate: 0.9, updatedAt: ago(0) }, false],
    ['unreadable time', { currency: 'USD', rate: 0.9, updatedAt: 'gisteren' }, false],
  ])('%s: %j', (_label, rate, expected) => {
    expect(isFxFresh(rate, NOW)).toBe(expected);
  });

  it('treats a missing record as not fresh and accepts the time as a date', () => {
    expect(isFxFresh(undefined, NOW)).toBe(false);
    expect(isFxFresh({ currency: 'USD', rate: 0.9, updatedAt: ago(DAY) }, new Date(NOW))).toBe(true);
  });
});

describe('eurRate and priceInEur', () => {
  const fresh = { currency: 'USD', rate: 0.9, updatedAt: ago(DAY) };
  // Each row lists the expected rate and then the expected price. An absent currency means euros,
  // but an invalid code gives null rather than falling back to them. A rate for another currency
  // is refused even when fresh. The bid replaces the price before conversion, so 80 at 0.9 gives
  // 72. In the last row the rate is still 1 while the price is null, as the amount is checked
  // separately.
  it.each([
    ['EUR offer', offer({}), 1, 100],
    ['absent currency counts as EUR', offer({ currency: undefined as unknown as string }), 1, 100],
    ['USD with a fresh rate', offer({ currency: 'USD', fx: fresh }), 0.9, 90],
    ['lower-case code with a fresh rate', offer({ currency: 'usd', fx: fresh }), 0.9, 90],
    ['USD with a stale rate', offer({ currency: 'USD', fx: { ...fresh, updatedAt: ago(8 * DAY) } }), null, null],
    ['USD with a rate dated ahead', offer({ currency: 'USD', fx: { ...fresh, updatedAt: ago(-DAY) } }), null, null],
    ['USD carrying a GBP rate', offer({ currency: 'USD', fx: { ...fresh, currency: 'GBP' } }), null, null],
    ['USD without a rate', offer({ currency: 'USD' }), null, null],
    ['invalid code', offer({ currency: 'dollars' }), null, null],
    ['bidding with a highest bid', offer({ priceType: 'bidding', price: 50, highestBid: 80 }), 1, 80],
    ['bidding in USD uses the converted bid', offer({ priceType: 'bidding', price: 50, highestBid: 80, currency: 'USD', fx: fresh }), 0.9, 72],
    ['bidding without a highest bid', offer({ priceType: 'bidding', price: 50 }), 1, 50],
    ['fixed ignores a stray bid', offer({ price: 50, highestBid: 80 }), 1, 50],
    ['non-finite price', offer({ price: NaN }), 1, null],
  ])('%s', (_label, input, rate, price) => {
    expect(eurRate(input, NOW)).toBe(rate);
    const eur = priceInEur(input, NOW);
    // Multiplying by a rate can leave a tiny floating-point remainder, so the price is compared to
    // ten decimals instead of exactly.
    if (price === null) expect(eur).toBeNull();
    else expect(eur).toBeCloseTo(price, 10);
  });
});

describe('currencySymbol', () => {
  // A text that can't be a code falls back to the euro sign, whereas XQZ has the form of a code
  // and is shown as itself for want of a symbol.
  it.each([
    ['EUR', '€'],
    ['usd', '$'],
    ['GBP', '£'],
    ['CHF', 'CHF'],
    ['nonsense', '€'],
    ['XQZ', 'XQZ'],
  ])('%s gives %s', (code, symbol) => {
    expect(currencySymbol(code)).toBe(symbol);
  });

  it('offers 32 distinct codes starting with EUR', () => {
    expect(currencyCodes).toHaveLength(32);
    expect(new Set(currencyCodes).size).toBe(32);
    expect(currencyCodes[0]).toBe('EUR');
  });

  // Only a well-formed code outside the fixed list is added, at the end, making 33. A listed code
  // such as usd adds no second entry, and bitcoin is dropped for its length.
  it.each([
    [undefined, 32, { value: 'ILS', label: '₪ · ILS' }],
    ['usd', 32, { value: 'ILS', label: '₪ · ILS' }],
    ['xbt', 33, { value: 'XBT', label: 'XBT · XBT' }],
    ['bitcoin', 32, { value: 'ILS', label: '₪ · ILS' }],
  ])('lists the choices for an offer in %j', (own, count, last) => {
    const choices = currencyChoices(own);
    expect(choices).toHaveLength(count);
    expect(choices[0]).toEqual({ value: 'EUR', label: '€ · EUR' });
    expect(choices.at(-1)).toEqual(last);
  });
});

describe('parseRateRows', () => {
  it('keeps the newest usable row per currency and ignores the rest', () => {
    // The second row replaces the first because it is newer, and its text rate becomes a number.
    // The third has the same time as the second, so the earlier row stays; the fourth is older.
    // The others fail one check each: a target that is not exactly EUR in capitals, a rate of 0 or
    // no number, an unreadable time, the euro itself, or no object at all.
    const rows = [
      { from_currency: 'USD', to_currency: 'EUR', rate: 0.91, last_updated: '2026-03-09T10:00:00Z' },
      { from_currency: 'usd', to_currency: 'EUR', rate: '0.92', last_updated: '2026-03-10T10:00:00Z' },
      { from_currency: 'USD', to_currency: 'EUR', rate: 0.5, last_updated: '2026-03-10T10:00:00Z' },
      { from_currency: 'USD', to_currency: 'EUR', rate: 0.8, last_updated: '2026-03-01T10:00:00Z' },
      { from_currency: 'GBP', to_currency: 'USD', rate: 1.3, last_updated: '2026-03-10T10:00:00Z' },
      { from_currency: 'GBP', to_currency: 'eur', rate: 1.2, last_updated: '2026-03-10T10:00:00Z' },
      { from_currency: 'CHF', to_currency: 'EUR', rate: 0, last_updated: '2026-03-10T10:00:00Z' },
      { from_currency: 'JPY', to_currency: 'EUR', rate: 0.006, last_updated: 'onbekend' },
      { from_currency: 'EUR', to_currency: 'EUR', rate: 1, last_updated: '2026-03-10T10:00:00Z' },
      { from_currency: 'SEK', to_currency: 'EUR', rate: 'veel', last_updated: '2026-03-10T10:00:00Z' },
      null,
      'USD',
    ];
    expect(parseRateRows(rows)).toEqual({ USD: { currency: 'USD', rate: 0.92, updatedAt: '2026-03-10T10:00:00Z' } });
  });

  // Anything but an array yields an empty map instead of an error, so a caller can use the result
  // without checking it first.
  it.each([null, {}, 'rows', 3])('gives an empty map for %j', (input) => {
    expect(parseRateRows(input)).toEqual({});
  });
});
