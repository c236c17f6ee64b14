// A large, deterministic project: many products and criteria of every kind,
// with offers in a few shops, some without a price and some bidding.
import type { Criterion, Offer, Product, Project, SpecValue } from '../../src/model/index.ts';

/**
 * A linear congruential generator: the same seed gives the same sequence, and the modulus keeps
 * each result at 0 or above and below 1. Seed 7 first gives 1282168116 / 2147483648, about 0.597.
 */
function random(seed: number): () => number {
  let state = seed;
  return () => (state = (state * 1103515245 + 12345) % 2147483648) / 2147483648;
}

const BRANDS = ['Acme', 'Borealis', 'Cirrus', 'Delta', 'Everest', ''];
const SHOPS = ['Winkel A', 'Winkel B', 'Megastore', 'Buurtzaak'];
const COLOURS = ['zwart', 'wit', 'grijs', 'blauw'];

/**
 * All draws come from one sequence in a fixed order, so adding, dropping or moving a call to
 * next() changes every value drawn after it and makes timings harder to compare with earlier runs.
 */
export function largeProject(productCount = 300, criterionCount = 30): Project {
  const next = random(7);
  const criteria: Criterion[] = [];
  for (let i = 0; i < criterionCount; i++) {
    // Kinds repeat every six criteria: one boolean, one categorical and four numeric, so 30
    // criteria hold 5, 5 and 20 of them.
    const kind = i % 6;
    const id = `c${i}`;
    if (kind === 3) criteria.push({ id, name: `Optie ${i}`, type: 'boolean', weight: 2, target: true, required: i === 3 });
    else if (kind === 5) criteria.push({ id, name: `Kleur ${i}`, type: 'categorical', weight: 1, options: COLOURS, target: 'zwart' });
    else criteria.push({ id, name: `Eigenschap ${i}`, type: 'numeric', unit: kind === 1 ? 'kg' : 'uur', weight: (i % 5) + 1, direction: kind === 1 ? 'min' : 'max', target: 10 });
  }
  const products: Product[] = [];
  for (let p = 0; p < productCount; p++) {
    const id = `p${p}`;
    const specs: Record<string, SpecValue> = {};
    for (const criterion of criteria) {
      // One roll decides both whether the value is missing and what it is. Below 0.1 the spec is
      // left out, so numeric values run from 2 to 20; a roll of 0.597 becomes 11.9.
      const roll = next();
      if (roll < 0.1) continue;
      if (criterion.type === 'boolean') specs[criterion.id] = roll < 0.6;
      else if (criterion.type === 'categorical') specs[criterion.id] = COLOURS[Math.floor(roll * COLOURS.length)]!;
      else specs[criterion.id] = Math.round(roll * 200) / 10;
    }
    const offers: Offer[] = [];
    // Every seventh product has no offers and the others have one to three, which makes 515 offers
    // for 300 products.
    const offerCount = p % 7 === 0 ? 0 : 1 + (p % 3);
    for (let o = 0; o < offerCount; o++) {
      const offer: Offer = {
        id: `${id}-o${o}`,
        productId: id,
        retailer: SHOPS[(p + o) % SHOPS.length]!,
        price: Math.round(200 + next() * 1500),
        shipping: o === 1 ? null : 5,
        currency: 'EUR',
      };
      // Product 0 meets the first test but has no offers, so product 11 is the first with a bid.
      if (p % 11 === 0 && o === 0) {
        offer.priceType = 'bidding';
        offer.highestBid = Math.round(100 + next() * 300);
      }
      offers.push(offer);
    }
    const product: Product = {
      id,
      name: p % 13 === 0 ? `Product ${p} met een heel lange naam die in een smalle kolom moet afbreken of inkorten` : `Product ${p}`,
      specs,
      offers,
      updatedAt: '2026-01-01T00:00:00.000Z',
      rating: 1 + (p % 10),
    };
    const brand = BRANDS[p % BRANDS.length]!;
    if (brand) product.brand = brand;
    products.push(product);
  }
  return {
    id: 'bench',
    name: 'Groot onderzoek',
    category: 'Elektronica',
    criteria,
    products,
    filters: [],
    sort: [{ key: 'score', direction: 'desc' }],
    incompleteIndicator: true,
    updatedAt: '2026-01-01T00:00:00.000Z',
  };
}
