// What the shared view shows of a comparison, worked out from the document
// alone: the same values, scores and best offers as the app, as plain texts.
import {
  bestOffer,
  computeValuesWith,
  evaluateOffer,
  evaluateProduct,
  formatMoney,
  formatSharedValue,
  normaliseWebLink,
  offerCurrency,
  overviewCriteria,
  priceInEur,
  productDisplayName,
  safeImageUrl,
} from '../model/index.ts';
import type { Criterion, Offer, Product, Project } from '../model/index.ts';

export interface SharedPriceText {
  amount: string;
  shipping: string;
  /** Only when the project has a needed quantity. */
  total?: string;
  shop: { label: string; href: string };
}

export interface SharedProductView {
  id: string;
  name: string;
  identity: string;
  image: string;
  rating: string;
  /** Rounded; null without a score. */
  score: number | null;
  /** The best offer, else the first; null without offers. */
  price: Offer | null;
  /** With more than one offer: every offer but the best, shown folded away. */
  otherOffers: Offer[];
  productLink: string;
  /** Euros of the best offer, "onbekend" without one. */
  bestPrice: string;
  values: { criterion: Criterion; text: string }[];
}

export const NO_SHOP = 'Winkel onbekend';

export function sharedPriceText(offer: Offer, project: Pick<Project, 'target'>, now: number = Date.now()): SharedPriceText {
  const currency = offerCurrency(offer);
  const bidding = offer.priceType === 'bidding';
  const counted = bidding && typeof offer.highestBid === 'number' ? offer.highestBid : offer.price;
  const amount = `${formatMoney(counted, currency)}${bidding ? ' Hoogste bod' : ''}`;
  const shipping =
    typeof offer.shipping !== 'number' || !Number.isFinite(offer.shipping)
      ? 'Verzending onbekend'
      : offer.shipping === 0
        ? 'Gratis verzending'
        : `Verzending ${formatMoney(offer.shipping, currency)}`;
  const href = normaliseWebLink(offer.url);
  const retailer = typeof offer.retailer === 'string' ? offer.retailer.trim() : '';
  const text: SharedPriceText = { amount, shipping, shop: { label: retailer || (href ? 'Winkel' : NO_SHOP), href } };
  if (project.target) text.total = `Totaal voor gewenste hoeveelheid: ${formatMoney(evaluateOffer(offer, project.target, now).total)}`;
  return text;
}

function ratingText(product: Product): string {
  return typeof product.rating === 'number' && Number.isFinite(product.rating) ? `${product.rating}/10` : '';
}

export function sharedProductView(project: Project, product: Product, criteria: readonly Criterion[], now: number = Date.now()): SharedProductView {
  const best = bestOffer(product, project.target, now);
  const values = computeValuesWith(project, product, best, now);
  const { score } = evaluateProduct(project, product, now);
  const price = best?.offer ?? product.offers[0] ?? null;
  const euros = best ? priceInEur(best.offer, now) : null;
  return {
    id: product.id,
    name: productDisplayName(product, project, best),
    identity: [product.brand, product.model].map((part) => (part ?? '').trim()).filter(Boolean).join(' · '),
    image: safeImageUrl(product.image || (Array.isArray(product.images) ? String(product.images[0] ?? '') : '')),
    rating: ratingText(product),
    score: score === null ? null : Math.round(score),
    price,
    otherOffers: product.offers.length > 1 ? product.offers.filter((offer) => offer !== best?.offer) : [],
    productLink: normaliseWebLink(product.sourceUrl),
    bestPrice: formatMoney(euros),
    values: criteria.map((criterion) => ({ criterion, text: formatSharedValue(values[criterion.id] ?? null, criterion) })),
  };
}

/** Every product of the comparison in project order, with its overview criteria. */
export function sharedProducts(project: Project, now: number = Date.now()): SharedProductView[] {
  const criteria = overviewCriteria(project);
  return project.products.map((product) => sharedProductView(project, product, criteria, now));
}

/** The page title while a comparison is shown. */
export function sharedTitle(project: Pick<Project, 'name'>): string {
  return `${project.name.trim() || 'Vergelijking'} · Zorvik`;
}

/** The longest delay a platform timer takes. */
export const MAX_TIMER_MS = 2_147_483_647;

/** When to look again whether the link has expired; 0 when it has. */
export function expiryCheckDelay(expiresAt: string, now: number = Date.now()): number {
  const left = Date.parse(expiresAt) - now;
  if (!(left > 0)) return 0;
  return Math.min(left, MAX_TIMER_MS);
}
