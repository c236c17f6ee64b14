// A project as a spreadsheet: every product in project order, whatever the
// comparison view filters or sorts, with the values as plain text.
import { priceInEur } from './currency.ts';
import { productDisplayName } from './display.ts';
import { evaluateProduct } from './evaluate.ts';
import { bestOffer } from './offers.ts';
import { plainNumber, plainValue } from './plainText.ts';
import type { Product, Project } from './types.ts';
import { computeValuesWith } from './values.ts';

const LEADING = ['Product', 'Brand', 'Variant', 'Product link', 'Rating', 'Review links', 'Score', 'Coverage'];
const TRAILING = ['Best price', 'Retailer', 'Location', 'Pickup location', 'Price type'];

/** One cell, always quoted, so commas, quotes and line breaks stay inside it. */
export function csvCell(value: string | number | boolean | null | undefined): string {
  const text = typeof value === 'string' ? value : plainValue(value);
  return `"${text.replaceAll('"', '""')}"`;
}

function text(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

function reviewLinks(product: Product): string {
  const reviews = Array.isArray(product.reviews) ? product.reviews : [];
  return reviews.map((review) => text(review?.url)).filter(Boolean).join(' | ');
}

function productRow(project: Project, product: Product, now: number): string[] {
  const best = bestOffer(product, project.target, now);
  const values = computeValuesWith(project, product, best, now);
  const { score, coverage } = evaluateProduct(project, product, now);
  const offer = best?.offer;
  const price = offer ? (offer.priceType === 'bidding' ? priceInEur(offer, now) : best.total) : null;
  return [
    productDisplayName(product, project, best),
    text(product.brand),
    text(product.model),
    text(product.sourceUrl),
    typeof product.rating === 'number' ? plainValue(product.rating) : '',
    reviewLinks(product),
    score === null ? '' : score.toFixed(1),
    `${Math.round(coverage * 100)}%`,
    ...project.criteria.map((criterion) => plainValue(values[criterion.id])),
    price === null ? '' : plainNumber(price),
    text(offer?.retailer),
    text(offer?.location),
    text(offer?.pickupLocation),
    offer ? (offer.priceType === 'bidding' ? 'Bidding' : 'Fixed') : '',
  ];
}

/** The CSV text: a header row and one row per product, joined by line feeds, without a final one. */
export function exportCsv(project: Project, now: number = Date.now()): string {
  const header = [...LEADING, ...project.criteria.map((criterion) => criterion.name), ...TRAILING];
  const rows = [header, ...project.products.map((product) => productRow(project, product, now))];
  return rows.map((row) => row.map(csvCell).join(',')).join('\n');
}
