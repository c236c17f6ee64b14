/*
 * Checks the whole text line built from a product's brand, model, criterion values and link, so
 * order and separators count as much as content. Each case hands a partial product to `product`,
 * which fills in the required fields, and passes the result to `productSubtitle` with the shared
 * project or a copy of it with other criteria.
 */
import { describe, expect, it } from 'vitest';
import { productSubtitle } from './subtitle.ts';
import type { Criterion, Product, Project } from './types.ts';

/**
 * The order matters, since the subtitle walks this list from the top and stops after two shown
 * values. In the first table case the empty note is skipped, weight and USB-C take both places,
 * and 'Rood' is left out.
 */
const criteria: Criterion[] = [
  { id: 'note', name: 'Notitie', type: 'text' },
  { id: 'weight', name: 'Gewicht', type: 'numeric', unit: 'kg' },
  { id: 'usb', name: 'USB-C', type: 'boolean' },
  { id: 'colour', name: 'Kleur', type: 'categorical', options: ['Rood'] },
];

const project: Project = {
  id: 'p',
  name: 'Laptops',
  category: 'Elektronica',
  criteria,
  products: [],
  filters: [],
  sort: [],
  incompleteIndicator: true,
  updatedAt: '2025-01-01T00:00:00.000Z',
};

/**
 * `extra` is spread last, so a `specs` or `offers` given there replaces the empty default whole.
 */
function product(extra: Partial<Product>): Product {
  return { id: 'x', name: 'X', specs: {}, offers: [], updatedAt: '2025-01-01T00:00:00.000Z', ...extra };
}

describe('productSubtitle', () => {
  it.each<[string, Partial<Product>, string]>([
    [
      'everything',
      { brand: 'Lenovo', model: 'T14', specs: { note: '', weight: 1.456, usb: false, colour: 'Rood' }, sourceUrl: 'https://www.coolblue.nl/p/1' },
      'Lenovo · T14 · Gewicht: 1,46 kg · USB-C: Nee · coolblue.nl',
    ],
    ['values only', { specs: { note: 'Stil', usb: true } }, 'Notitie: Stil · USB-C: Ja'],
    ['blank brand and no values', { brand: '  ', specs: { weight: null } }, ''],
    ['a link without scheme shown as it is', { model: 'X1', sourceUrl: 'shop.nl/x' }, 'X1 · shop.nl/x'],
  ])('%s', (_, extra, expected) => {
    expect(productSubtitle(product(extra), project)).toBe(expected);
  });

  it('uses the values it is given in place of the stored ones', () => {
    // The stored weight of 2 must not appear: the third argument replaces the computed values and
    // is not merged with them.
    expect(productSubtitle(product({ specs: { weight: 2 } }), project, { colour: 'Rood' })).toBe('Kleur: Rood');
  });
});

describe('productSubtitle with calculated values', () => {
  it('shows the computed value, not a stale stored one', () => {
    const perKg: Criterion = { id: 'perKg', name: 'Prijs/kg', type: 'calculated', unit: '€/kg', formula: { numerator: '$price', operation: 'divide', denominator: 'weight' } };
    const withCalc = { ...project, criteria: [perKg, criteria[1]!] };
    const offers = [{ id: 'o', productId: 'x', retailer: '', price: 10, shipping: 0, currency: 'EUR' }];
    // The price of 10 divided by the weight of 4 gives 2.5, which wins over the stored 99.
    expect(productSubtitle(product({ specs: { perKg: 99, weight: 4 }, offers }), withCalc)).toBe('Prijs/kg: 2,5 €/kg · Gewicht: 4 kg');
  });
});
