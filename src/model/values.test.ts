/*
 * Checks how computeValues turns a product's stored specs and offers into a value map with its
 * calculated criteria filled in. The small builders calc, num and offer make criteria and offers,
 * and run wraps them in a one-product project at a fixed time. One table covers formulas, units
 * and unusable operands, and a second covers what the price operand stands for. The tests between
 * them cover cycles and stale stored results. With the default offer the price operand is 12, so
 * expected results can be worked out by hand.
 */
import { describe, expect, it } from 'vitest';
import { computeValues } from './values.ts';
import type { Criterion, Formula, Offer, Product, Project } from './types.ts';

const NOW = Date.parse('2026-03-10T12:00:00.000Z');

/**
 * The given fields are spread over a price-divided-by-something default, so a row names just what
 * differs. Passing undefined leaves the formula key out altogether, which the "no formula" row
 * depends on.
 */
function calc(id: string, formula: Partial<Formula> | undefined, unit?: string): Criterion {
  return {
    id, name: id, type: 'calculated', ...(unit ? { unit } : {}),
    ...(formula ? { formula: { numerator: '$price', operation: 'divide', denominator: '', normalizeUnits: true, ...formula } } : {}),
  };
}
const num = (id: string, unit?: string): Criterion => ({ id, name: id, type: 'numeric', ...(unit ? { unit } : {}) });
/**
 * Shipping is 5 unless overridden, so a price that wrongly included it would be 17 instead of 12
 * and the expected numbers would not match. The id comes from the price, so offers in one list
 * need different prices to stay distinct.
 */
const offer = (price: number, extra: Partial<Offer> = {}): Offer => ({ id: `o${price}`, productId: 'p', retailer: '', price, shipping: 5, currency: 'EUR', ...extra });

/**
 * Specs are keyed by criterion id. The time is passed on explicitly so that results don't depend
 * on the day the tests run.
 */
function run(criteria: Criterion[], specs: Product['specs'], offers: Offer[] = [offer(12)]) {
  const project: Project = { id: 'x', name: '', category: '', criteria, products: [], filters: [], sort: [], incompleteIndicator: true, updatedAt: '' };
  return computeValues(project, { id: 'p', name: '', specs, offers, updatedAt: '' }, NOW);
}

describe('computeValues', () => {
  // The unit factor multiplies the divisor: 500 g becomes 500 * 0.001 = 0.5 kg, and 12 / 0.5 = 24.
  // A factor operand joins the divisor too, so 200 cm by 30 cm is 6000 cm², or 0.6 m², giving 20.
  // When the factor's unit doesn't fit the target, no conversion is applied and 12 / (100 * 2)
  // stays 0.06. Each unusable operand and each non-finite result gives null.
  it.each([
    ['price per kg from grams', [num('w', 'g'), calc('c', { denominator: 'w' }, '€/kg')], { w: 500 }, 24],
    ['price per kg without unit conversion', [num('w', 'g'), calc('c', { denominator: 'w', normalizeUnits: false }, '€/kg')], { w: 500 }, 0.024],
    ['price per m² from two lengths in cm', [num('l', 'cm'), num('b', 'cm'), calc('c', { denominator: 'l', factor: 'b' }, '€/m²')], { l: 200, b: 30 }, 20],
    ['price per m² in mm', [num('l', 'mm'), num('b', 'mm'), calc('c', { denominator: 'l', factor: 'b' }, '€/m2')], { l: 2000, b: 300 }, 20],
    ['price per liter from ml', [num('v', 'ml'), calc('c', { denominator: 'v' }, '€/liter')], { v: 250 }, 48],
    ['a per-item factor keeps the conversion', [num('w', 'g'), num('n', 'stuks'), calc('c', { denominator: 'w', factor: 'n' }, '€/kg')], { w: 100, n: 2 }, 60],
    ['a factor of another dimension drops the conversion', [num('w', 'g'), num('l', 'cm'), calc('c', { denominator: 'w', factor: 'l' }, '€/kg')], { w: 100, l: 2 }, 0.06],
    ['fixed number and one', [calc('c', { numerator: '$number:7.5', operation: 'multiply', denominator: '$one', factor: '$number:2' })], {}, 15],
    ['add and subtract', [num('a'), num('b'), calc('s', { numerator: 'a', operation: 'subtract', denominator: 'b' }), calc('t', { numerator: 's', operation: 'add', denominator: '$number:1' })], { a: 10, b: 4 }, 7],
    ['chain evaluated out of list order', [calc('c', { numerator: 'd', operation: 'multiply', denominator: '$number:2' }), calc('d', { denominator: '$number:4' })], {}, 6],
    ['divisor 0', [num('w'), calc('c', { denominator: 'w' })], { w: 0 }, null],
    ['missing quantity', [num('w'), calc('c', { denominator: 'w' })], {}, null],
    ['quantity held as text', [num('w'), calc('c', { denominator: 'w' })], { w: '500' }, null],
    ['unfilled fixed number', [calc('c', { denominator: '$number:' })], {}, null],
    ['operand naming a yes/no criterion', [{ id: 'b', name: 'b', type: 'boolean' }, calc('c', { denominator: 'b' })], { b: true }, null],
    ['operand naming a deleted criterion', [calc('c', { denominator: 'gone' })], { gone: 3 }, null],
    ['no formula', [calc('c', undefined)], {}, null],
    ['infinite result', [calc('c', { numerator: '$number:1e308', operation: 'multiply', denominator: '$number:10' })], {}, null],
  ] as const)('%s', (_label, criteria, specs, expected) => {
    // The rows are readonly because of "as const", so both parts are copied to fit run's mutable
    // parameter types.
    const values = run([...criteria], { ...specs });
    // The add and subtract row ends in a criterion called t (10 - 4 = 6, then 6 + 1 = 7). The
    // other rows end in c.
    const result = 't' in values ? values.t : values.c;
    // Null is checked strictly, so an undefined result fails. Numbers are compared to nine
    // decimals because unit factors such as 0.001 are not exact in binary.
    if (expected === null) expect(result).toBeNull();
    else expect(result).toBeCloseTo(expected, 9);
  });

  // While a is being evaluated it asks for b, which asks for a again. That second meeting yields
  // null, which makes b null and then a. The criterion ok doesn't touch the cycle and still gets
  // 12 / 2 = 6.
  it('gives null to criteria that use each other or themselves, and keeps the others', () => {
    const values = run(
      [calc('a', { denominator: 'b' }), calc('b', { denominator: 'a' }), calc('self', { denominator: 'self' }), calc('ok', { denominator: '$number:2' })],
      {},
    );
    expect(values).toEqual({ a: null, b: null, self: null, ok: 6 });
  });

  it('replaces a stale stored value and leaves other values alone', () => {
    const specs = { c: 999, w: 4, note: 'x' };
    const values = run([num('w'), calc('c', { denominator: 'w' })], specs);
    expect(values).toEqual({ c: 3, w: 4, note: 'x' });
    // The computed 3 goes into a new map, and the caller's specs must keep their 999 because
    // documents are treated as immutable.
    expect(specs.c).toBe(999);
  });

  // Each price is halved by the formula. The first row picks the offer of 20 because its total of
  // 20 beats 15 + 10 = 25, yet only the 20 itself is used, giving 10. In the last row 10 USD at a
  // rate of 0.5 is 5 EUR, giving 2.5.
  it.each([
    ['the best offer counts, without its shipping', [offer(20, { shipping: 0 }), offer(15, { shipping: 10 })], 10],
    ['a bid counts as the price', [offer(10, { priceType: 'bidding', highestBid: 16 })], 8],
    ['no offer gives no price', [], null],
    ['a foreign offer without a rate gives no price', [offer(10, { currency: 'USD' })], null],
    ['a foreign offer is converted', [offer(10, { currency: 'USD', fx: { currency: 'USD', rate: 0.5, updatedAt: '2026-03-10T00:00:00.000Z' } })], 2.5],
  ])('price operand: %s', (_label, offers, expected) => {
    expect(run([calc('c', { denominator: '$number:2' })], {}, offers).c).toBe(expected);
  });
});
