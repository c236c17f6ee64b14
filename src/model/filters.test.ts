/*
 * Covers the text keys, the shop labels and the filters that rest on them. The keys decide which
 * spellings count as equal, the labels decide what is shown, and the filter tests check that both
 * work together on one small set of products. Links are included because a shop without a typed
 * name gets its label from its url.
 */
import { describe, expect, it } from 'vitest';
import { brandKey, cleanText, filterKey, filterOptions, identityLine, matchesFilters, offerRetailerLabel, retailerLabels, retailerSortValue } from './filters.ts';
import type { Offer, Product } from './types.ts';

/**
 * The url key is left out when no link is given, as with an offer that has none.
 */
const offer = (retailer: string, url?: string): Offer => ({ id: retailer, productId: 'p', retailer, price: 1, shipping: 0, currency: 'EUR', ...(url ? { url } : {}) });
const product = (extra: Partial<Product>): Product => ({ id: 'p', name: 'P', specs: {}, offers: [], updatedAt: '', ...extra });

describe('text keys', () => {
  // The full-width row separates the two keys: filterKey only lowercases the wide letters, while
  // brandKey also folds them to plain ones.
  it.each([
    ['  De   Grote\tWinkel ', 'De Grote Winkel', 'de grote winkel', 'de grote winkel'],
    ['ＡＣＭＥ', 'ＡＣＭＥ', 'ａｃｍｅ', 'acme'],
    [undefined, '', '', ''],
  ])('%j', (input, clean, key, brand) => {
    expect(cleanText(input)).toBe(clean);
    expect(filterKey(input)).toBe(key);
    expect(brandKey(input)).toBe(brand);
  });

  it.each([
    [{ brand: ' Acme ', model: ' X  1 ' }, 'Acme · X 1'],
    [{ model: 'X1' }, 'X1'],
    [{ brand: '  ' }, ''],
  ])('identityLine of %j', (input, expected) => {
    expect(identityLine(input)).toBe(expected);
  });
});

describe('shop labels', () => {
  it.each([
    [offer(' Bol  Shop '), 'Bol Shop'],
    [offer('', 'www.coolblue.nl/product/1'), 'Coolblue'],
    [offer(' ', 'https://shop.co.uk/x'), 'Shop'],
    [offer('', 'javascript:alert(1)'), ''],
    [offer(''), ''],
  ])('offerRetailerLabel %#', (input, expected) => {
    expect(offerRetailerLabel(input)).toBe(expected);
  });

  it.each([
    ['offers only', product({ offers: [offer('A'), offer(''), offer('', 'https://b.nl/x')] }), ['A', 'B']],
    ['own link of a shop without offer', product({ offers: [offer('A', 'https://a.nl/1')], sourceUrl: 'https://www.c.nl/p' }), ['A', 'C']],
    ['own link at an offered shop', product({ offers: [offer('Eigen naam', 'https://www.a.nl/1')], sourceUrl: 'https://a.nl/p' }), ['Eigen naam']],
    ['unusable own link', product({ sourceUrl: 'mailto:x@y.nl' }), []],
  ])('retailerLabels: %s', (_label, input, expected) => {
    expect(retailerLabels(input)).toEqual(expected);
  });

  it('sorts on the best offer shop, else the first label', () => {
    const p = product({ offers: [offer('A'), offer('B')] });
    // The best offer is the second one, so "B" shows that it goes before the first label.
    expect(retailerSortValue(p, { offer: p.offers[1]!, total: 1, shippingKnown: true, packs: null, unitPrice: null })).toBe('B');
    expect(retailerSortValue(p, null)).toBe('A');
    expect(retailerSortValue(product({}), null)).toBe('');
  });
});

describe('filterOptions and matchesFilters', () => {
  // "Acme" and " ACME " share a key, "Winkel B" occurs twice, one shop is known only by its link,
  // and the last product has no brand or shop.
  const products = [
    product({ brand: 'zeta', offers: [offer('Winkel B')] }),
    product({ brand: 'Acme', offers: [offer('winkel a'), offer('Winkel B')] }),
    product({ brand: ' ACME ', offers: [offer('', 'https://www.amazon.de/x')] }),
    product({}),
  ];

  // The label "Acme" wins over "ACME" because it is seen first. The order follows the labels, so
  // "Acme" precedes "zeta" although "zeta" comes first in the products.
  it('keeps one option per key, first label seen, in Dutch order', () => {
    expect(filterOptions(products)).toEqual({
      brands: [{ value: 'acme', label: 'Acme' }, { value: 'zeta', label: 'zeta' }],
      shops: [{ value: 'amazon', label: 'Amazon' }, { value: 'winkel a', label: 'winkel a' }, { value: 'winkel b', label: 'Winkel B' }],
    });
  });

  // Null and empty text both mean no filter. With both filters set a product must pass both:
  // "Acme" fits two products, but only one of them is also at "amazon".
  it.each([
    [null, null, [true, true, true, true]],
    ['acme', null, [false, true, true, false]],
    [null, 'WINKEL B', [true, true, false, false]],
    ['Acme', 'amazon', [false, false, true, false]],
    ['', '', [true, true, true, true]],
  ])('brand %j, shop %j', (brand, shop, expected) => {
    expect(products.map((p) => matchesFilters(p, brand, shop))).toEqual(expected);
  });
});
