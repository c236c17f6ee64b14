/*
 * Pins down the content of the example project and the links inside it: specs are keyed by
 * criterion id, and offers point back to their product. Ids differ on each build, so the checks
 * compare chosen fields or follow the ids, not whole objects. A second build serves only to show
 * that no id is reused.
 */
import { describe, expect, it } from 'vitest';
import { exampleProject } from './example.ts';

describe('exampleProject', () => {
  it('builds the laptop comparison with fresh, consistent ids', () => {
    const a = exampleProject();
    const b = exampleProject();
    expect(a.name).toBe('Voorbeeld: laptop kiezen');
    expect(a.category).toBe('Elektronica');
    expect(a.criteria.map((c) => [c.name, c.type, c.weight, c.target, c.direction, c.unit, c.required])).toEqual([
      ['Accuduur', 'numeric', 4, 10, 'max', 'uur', undefined],
      ['Gewicht', 'numeric', 3, 1.5, 'min', 'kg', undefined],
      ['USB-C laden', 'boolean', 2, true, undefined, undefined, true],
    ]);
    // The ids are taken in the order just checked, so each one can be used to read the matching
    // spec below.
    const [battery, weight, usbC] = a.criteria.map((c) => c.id);
    expect(a.products.map((p) => [p.name, p.brand, p.specs[battery!], p.specs[weight!], p.specs[usbC!]])).toEqual([
      ['Lichte laptop 14"', 'Voorbeeld', 12, 1.4, true],
      ['Krachtige laptop 16"', 'Voorbeeld', 7, 2.1, true],
      ['Budget laptop 15"', undefined, 8, undefined, false],
    ]);
    // Reading a spec gives undefined both for an absent key and for a key holding undefined; this
    // check tells the two apart.
    expect(Object.keys(a.products[2]!.specs)).not.toContain(weight);
    expect(a.products.map((p) => p.offers.map((o) => [o.retailer, o.price, o.shipping]))).toEqual([
      [['Winkel A', 999, 0], ['Winkel B', 979, 15]],
      [['Winkel A', 1249, 0]],
      [['Winkel C', 549, null]],
    ]);
    for (const product of a.products) {
      expect(product.matchStatus).toBe('confirmed');
      for (const offer of product.offers) {
        // The capture time equals the project's update time because one timestamp is used for the
        // whole build.
        expect(offer).toMatchObject({ productId: product.id, currency: 'EUR', capturedAt: a.updatedAt });
        expect(offer.priceType).toBeUndefined();
      }
    }
    // One build has 11 ids: 1 project, 3 criteria, 3 products and 4 offers. The set over both
    // builds must therefore keep all 22.
    const idsOf = (p: typeof a) => [p.id, ...p.criteria.map((c) => c.id), ...p.products.flatMap((x) => [x.id, ...x.offers.map((o) => o.id)])];
    const all = [...idsOf(a), ...idsOf(b)];
    expect(new Set(all).size).toBe(all.length);
  });

  it('is plain JSON', () => {
    const project = exampleProject();
    // A Date would come back as text and NaN as null, so either one in the project would break
    // this equality.
    expect(JSON.parse(JSON.stringify(project))).toEqual(project);
  });
});
