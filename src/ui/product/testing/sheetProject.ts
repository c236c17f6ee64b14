// A small project for the sheet's tests: criteria of each kind, one of them
// calculated from another, and three products whose ranking differs from
// their order in the project.
import type { Product, Project } from '../../../model/index.ts';

/**
 * One fixed moment for every stamp, so a test can compare whole objects or tell an `updatedAt` set
 * by an edit from the starting one.
 */
export const NOW = '2026-01-01T00:00:00.000Z';

/**
 * `fields` is spread last, so it replaces a default outright: passing `offers` or `specs` gives
 * exactly that list or map, with nothing merged in.
 */
export function sheetProduct(id: string, name: string, fields: Partial<Product> = {}): Product {
  return { id, name, specs: {}, offers: [], updatedAt: NOW, ...fields };
}

/**
 * `fields` replaces top-level keys as a whole, so a test that passes `products` loses Alpha, Beta
 * and Gamma. Gamma stands last yet meets both numeric targets (10 uur, 1 kg), while Alpha stands
 * first and is furthest from them. Alpha alone has an offer: 100 divided by 2 kg makes 50 for
 * `perkg`.
 */
export function sheetProject(fields: Partial<Project> = {}): Project {
  return {
    id: 'project',
    name: 'Boormachines',
    category: 'Gereedschap',
    criteria: [
      { id: 'accu', name: 'Accuduur', type: 'numeric', unit: 'uur', weight: 4, direction: 'max', target: 10 },
      { id: 'kg', name: 'Gewicht', type: 'numeric', unit: 'kg', weight: 3, direction: 'min', target: 1 },
      { id: 'usb', name: 'USB-C laden', type: 'boolean', weight: 2, target: true, required: true },
      { id: 'perkg', name: 'Prijs per kg', type: 'calculated', formula: { numerator: '$price', operation: 'divide', denominator: 'kg' } },
    ],
    products: [
      sheetProduct('alpha', 'Alpha', {
        brand: 'Merk',
        model: 'A1',
        specs: { accu: 4, kg: 2, usb: true },
        image: 'https://img.example/a1.jpg',
        images: ['https://img.example/a1.jpg', 'https://img.example/a2.jpg'],
        offers: [{ id: 'o1', productId: 'alpha', retailer: 'Winkel A', price: 100, shipping: 0, currency: 'EUR' }],
      }),
      sheetProduct('beta', 'Beta', { specs: { accu: 6, kg: 1.5, usb: true } }),
      sheetProduct('gamma', 'Gamma', { brand: 'Ander', specs: { accu: 10, kg: 1, usb: true } }),
    ],
    filters: [],
    sort: [{ key: 'score', direction: 'desc' }],
    incompleteIndicator: true,
    updatedAt: NOW,
    ...fields,
  };
}
