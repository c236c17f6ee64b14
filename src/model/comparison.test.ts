/*
 * Checks the comparison table's rows and the evaluation behind them. The example project covers
 * scores, order, filters and the two marks for top score and lowest price. Small hand-built
 * projects then cover required identity fields, and calculated values that depend on units and
 * exchange rates. The expected numbers are written out, so a change in weighting or rounding shows
 * up here.
 */
import { describe, expect, it } from 'vitest';
import { comparisonRows } from './comparison.ts';
import { evaluateProduct } from './evaluate.ts';
import { exampleProject } from './example.ts';
import type { Criterion, Offer, Product, Project } from './types.ts';

/**
 * Twelve hours after the exchange rate used in the last test was updated; passed in so that the
 * result does not hang on today's date.
 */
const NOW = Date.parse('2026-03-10T12:00:00.000Z');

describe('comparisonRows on the example project', () => {
  const project = exampleProject();
  // Taken by position, so the tests rely on the order of products and criteria in the example
  // project.
  const [light, powerful, budget] = project.products;
  const [, gewicht, usb] = project.criteria;

  it('scores, sorts by score and marks the top score and lowest price', () => {
    const { rows, topScore, lowestPrice } = comparisonRows(project);
    expect(rows.map((r) => r.product)).toEqual([light, powerful, budget]);
    expect(rows.map((r) => Number(r.result.score!.toFixed(2)))).toEqual([100, 77.14, 53.33]);
    expect(rows[2]!.result.coverage).toBeCloseTo(0.667, 3);
    expect(rows[2]!.result.missing).toEqual([gewicht!.id]);
    expect(rows[2]!.result.failed).toEqual([usb!.id]);
    expect(rows.map((r) => [r.best?.offer.retailer, r.best?.total, r.best?.shippingKnown])).toEqual([
      ['Winkel B', 994, true],
      ['Winkel A', 1249, true],
      ['Winkel C', 549, false],
    ]);
    expect(topScore).toBe(100);
    // The lowest price is a total whose shipping is unknown: such an offer still takes part.
    expect(lowestPrice).toBe(549);
  });

  // The tuple holds brand, shop, missing only and failed only, with null for no filter. Brand and
  // shop match regardless of case, the brand also despite outer spaces. The budget laptop has both
  // a missing and a failed criterion, so either flag finds it.
  it.each([
    ['missing data only', [null, null, true, false], ['Budget laptop 15"']],
    ['failed requirements only', [null, null, false, true], ['Budget laptop 15"']],
    ['one brand', ['  VOORBEELD ', null, false, false], ['Lichte laptop 14"', 'Krachtige laptop 16"']],
    ['one shop', [null, 'winkel a', false, false], ['Lichte laptop 14"', 'Krachtige laptop 16"']],
    ['a shop nobody has', [null, 'Winkel Z', false, false], []],
  ] as const)('filters on %s', (_label, [brand, shop, missingOnly, failedOnly], names) => {
    const { rows } = comparisonRows(project, brand, shop, missingOnly, failedOnly);
    expect(rows.map((r) => r.product.name)).toEqual(names);
  });

  it('marks no top score or lowest price with fewer than two candidates', () => {
    const { topScore, lowestPrice } = comparisonRows(project, null, 'Winkel C');
    expect(topScore).toBeNull();
    expect(lowestPrice).toBeNull();
  });

  it('gives a failing row never the top score', () => {
    const [accu] = project.criteria;
    const withoutUsb = { ...light!, specs: { ...light!.specs, [usb!.id]: false } };
    // The budget laptop fails the usb criterion too, so without this copy the powerful one would
    // be the single row with nothing failed, and a top score needs two candidates.
    const slower = { ...powerful!, id: 'slower', specs: { ...powerful!.specs, [accu!.id]: 6 } };
    const { rows, topScore } = comparisonRows({ ...project, products: [withoutUsb, powerful!, budget!, slower] });
    expect(rows[0]!.product).toBe(withoutUsb);
    expect(rows[0]!.result.score).toBeCloseTo(77.78, 2);
    expect(rows[0]!.result.failed).toEqual([usb!.id]);
    // The first row scores 77.78 but fails a requirement, so the mark goes to the best row that
    // fails none.
    expect(topScore).toBeCloseTo(77.14, 2);
  });

  it('agrees with evaluateProduct', () => {
    for (const row of comparisonRows(project).rows) expect(row.result).toEqual(evaluateProduct(project, row.product));
  });
});

describe('evaluateProduct with required identity', () => {
  const criterion: Criterion = { id: 'a', name: 'a', type: 'numeric', weight: 3, direction: 'max', target: 10 };
  const offer: Offer = { id: 'o', productId: 'p', retailer: ' ', price: 1, shipping: 0, currency: 'EUR', url: 'https://shop.nl/x' };
  const base = (requiredIdentity: Project['requiredIdentity'], criteria: Criterion[] = [criterion]): Project => ({
    id: 'x', name: '', category: '', criteria, products: [], filters: [], sort: [], incompleteIndicator: true, updatedAt: '', requiredIdentity,
  });
  const product: Product = { id: 'p', name: 'Naam', specs: { a: 10 }, offers: [offer], updatedAt: '', brand: ' ' };

  // Each required field weighs 1 beside the criterion's 3. With four required, the total is 7; the
  // criterion and the url are filled, 3 + 1, which gives 4/7. A field with just spaces counts as
  // missing, and a repeated one adds its weight once.
  it.each([
    ['nothing required', undefined, [criterion], [], 1],
    ['name and url are filled', ['name', 'url'], [criterion], [], 1],
    ['brand and retailer are blank', ['brand', 'model', 'retailer', 'url'], [criterion], ['$identity:brand', '$identity:model', '$identity:retailer'], 4 / 7],
    ['without criteria', ['name', 'brand'], [], ['$identity:brand'], 0.5],
    ['repeats count once', ['brand', 'brand'], [], ['$identity:brand'], 0],
  ] as const)('%s', (_label, required, criteria, missing, coverage) => {
    const result = evaluateProduct(base(required as Project['requiredIdentity'], [...criteria]), product);
    expect(result.missing).toEqual(missing);
    expect(result.coverage).toBeCloseTo(coverage, 10);
    // Missing identity lowers the coverage and leaves the score alone: the value meets its target
    // of 10, so it stays 100, or null when there is no criterion to score.
    expect(result.score).toBe(criteria.length ? 100 : null);
  });
});

describe('comparisonRows with calculated criteria and foreign offers', () => {
  it('sorts on a computed value, with the rate deciding which offer counts', () => {
    const grams: Criterion = { id: 'g', name: 'Gewicht', type: 'numeric', unit: 'g' };
    const perKg: Criterion = { id: 'k', name: 'Prijs per kg', type: 'calculated', unit: '€/kg', direction: 'min', formula: { numerator: '$price', operation: 'divide', denominator: 'g', normalizeUnits: true } };
    const fx = { currency: 'USD', rate: 0.5, updatedAt: '2026-03-10T00:00:00.000Z' };
    // Stores 1 under the calculated k, a value that must not show up in the results.
    const product = (id: string, weight: number, offers: Partial<Offer>[]): Product => ({
      id, name: id, specs: { g: weight, k: 1 }, updatedAt: '',
      offers: offers.map((o, i) => ({ id: `${id}${i}`, productId: id, retailer: 'S', price: 0, shipping: 0, currency: 'EUR', ...o })),
    });
    const project: Project = {
      id: 'x', name: '', category: '', criteria: [grams, perKg], filters: [], incompleteIndicator: true, updatedAt: '', sort: [{ key: 'k', direction: 'asc' }],
      products: [product('a', 500, [{ price: 20 }]), product('b', 250, [{ price: 8, currency: 'USD', fx }]), product('c', 1000, [{ price: 5, currency: 'JPY' }])],
    };
    const { rows } = comparisonRows(project, null, null, false, false, NOW);
    // For b, 8 USD at 0.5 is 4 euros for 0.25 kg, so 16 per kg; for a, 20 euros for 0.5 kg gives
    // 40. The yen offer of c has no rate, so its value is null and sorts last, though its bare
    // price is the lowest number.
    expect(rows.map((r) => [r.product.id, r.values?.k])).toEqual([['b', 16], ['a', 40], ['c', null]]);
  });
});
