/*
 * Turns a product into display text: a list of name and value pairs for its criteria, and one line
 * for its best offer.
 */
import type { Product, Project } from '../../model/index.ts';
import { bestOffer, formatMoney, formatValue, UNKNOWN_AMOUNT } from '../../model/index.ts';

/** Criterion name and value text for every criterion of the project that is not calculated. */
export function productFacts(project: Project, product: Product): [string, string][] {
  return project.criteria
    .filter((criterion) => criterion.type !== 'calculated')
    .map((criterion) => [criterion.name.trim() || 'Naamloos criterium', formatValue(product.specs[criterion.id], criterion)]);
}

export function bestOfferText(product: Product, project?: Project): string {
  const best = bestOffer(product, project?.target ?? null);
  // No offer, or a total that is not a finite number, reads as the unknown amount; a blank
  // retailer later leaves just the price.
  if (!best || !Number.isFinite(best.total)) return UNKNOWN_AMOUNT;
  const shop = best.offer.retailer.trim();
  return shop ? `${formatMoney(best.total)} · ${shop}` : formatMoney(best.total);
}
