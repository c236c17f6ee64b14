/*
 * Builds a small laptop comparison with three criteria, three products and their offers. The
 * criteria are made first because their new ids become the keys of each product's specs. A local
 * helper then turns short literals into full products, and the result is laid over an empty
 * project from newProject. One timestamp is shared by the project, its products and their offers,
 * while each call creates new ids.
 */
import type { Criterion, Offer, Product, Project, SpecValue } from './types.ts';
import { newId, nowIso } from './ids.ts';
import { newProduct, newProject } from './project.ts';

/**
 * The part of an offer that differs per example; the helper fills in ids, currency and capture
 * time. A null shipping cost is passed on as it is and stays distinct from 0.
 */
interface ExampleOffer {
  retailer: string;
  price: number;
  shipping: number | null;
}

/** The project a first start shows, so the comparison is never empty. */
export function exampleProject(): Project {
  const now = nowIso();
  const project = newProject('Voorbeeld: laptop kiezen', 'Elektronica');
  const battery: Criterion = { id: newId(), name: 'Accuduur', type: 'numeric', unit: 'uur', weight: 4, direction: 'max', target: 10 };
  const weight: Criterion = { id: newId(), name: 'Gewicht', type: 'numeric', unit: 'kg', weight: 3, direction: 'min', target: 1.5 };
  const usbC: Criterion = { id: newId(), name: 'USB-C laden', type: 'boolean', weight: 2, target: true, required: true };

  function product(name: string, brand: string | undefined, specs: Record<string, SpecValue>, offers: ExampleOffer[]): Product {
    // The base comes first because its id goes into the productId of every offer.
    const base = newProduct(name);
    const offerList = offers.map(
      (o): Offer => ({ id: newId(), productId: base.id, retailer: o.retailer, price: o.price, shipping: o.shipping, currency: 'EUR', capturedAt: now }),
    );
    // The later keys override those of the base. The brand key is left out when there is no brand,
    // so the object does not carry a key holding undefined.
    return { ...base, specs, offers: offerList, updatedAt: now, ...(brand ? { brand } : {}) };
  }

  // The spread comes first, so the criteria and products given here replace those of the new
  // project.
  return {
    ...project,
    updatedAt: now,
    criteria: [battery, weight, usbC],
    products: [
      product('Lichte laptop 14"', 'Voorbeeld', { [battery.id]: 12, [weight.id]: 1.4, [usbC.id]: true }, [
        { retailer: 'Winkel A', price: 999, shipping: 0 },
        { retailer: 'Winkel B', price: 979, shipping: 15 },
      ]),
      product('Krachtige laptop 16"', 'Voorbeeld', { [battery.id]: 7, [weight.id]: 2.1, [usbC.id]: true }, [
        { retailer: 'Winkel A', price: 1249, shipping: 0 },
      ]),
      product('Budget laptop 15"', undefined, { [battery.id]: 8, [usbC.id]: false }, [
        { retailer: 'Winkel C', price: 549, shipping: null },
      ]),
    ],
  };
}
