// Keeping the exchange rate that an offer carries current. The newest known
// rate wins, so a rate saved with a shared or synced project is never
// replaced by an older cached one. Unchanged inputs come back as the very
// same objects: the store relies on that to skip needless saves.
import { normalizeCurrency, offerCurrency } from './currency.ts';
import type { FxRateMap } from './currency.ts';
import type { FxRate, Offer, Product, Project } from './types.ts';

function timeOf(rate: FxRate): number {
  const at = typeof rate.updatedAt === 'string' ? Date.parse(rate.updatedAt) : NaN;
  return Number.isNaN(at) ? -Infinity : at;
}

function sameRate(a: FxRate | undefined, b: FxRate | undefined): boolean {
  if (a === b) return true;
  if (!a || !b) return false;
  return a.currency === b.currency && a.rate === b.rate && a.updatedAt === b.updatedAt;
}

export function attachFx(offer: Offer, rates: FxRateMap): Offer {
  const code = offerCurrency(offer);
  let chosen: FxRate | undefined;
  if (code !== 'EUR') {
    const fromMap = code && Object.hasOwn(rates, code) ? rates[code] : undefined;
    const own = offer.fx && normalizeCurrency(offer.fx.currency) === code ? offer.fx : undefined;
    chosen = fromMap && (!own || timeOf(fromMap) >= timeOf(own)) ? fromMap : own;
  }
  if (sameRate(chosen, offer.fx)) return offer;
  const { fx: _old, ...rest } = offer;
  return chosen ? { ...rest, fx: chosen } : rest;
}

function attachFxToProduct(product: Product, rates: FxRateMap): Product {
  // The store runs this on every document it lists, damaged ones included.
  if (!product || !Array.isArray(product.offers)) return product;
  let offers: Offer[] | undefined;
  product.offers.forEach((offer, index) => {
    const next = attachFx(offer, rates);
    if (next !== offer) {
      offers ??= product.offers.slice();
      offers[index] = next;
    }
  });
  return offers ? { ...product, offers } : product;
}

export function attachFxToProject(project: Project, rates: FxRateMap): Project {
  if (!Array.isArray(project.products)) return project;
  let products: Product[] | undefined;
  project.products.forEach((product, index) => {
    const next = attachFxToProduct(product, rates);
    if (next !== product) {
      products ??= project.products.slice();
      products[index] = next;
    }
  });
  return products ? { ...project, products } : project;
}
