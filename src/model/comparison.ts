// The rows of the comparison view: every product scored, filtered and
// sorted, with the top score and the lowest price to highlight. Each
// product's best offer and values are computed once and shared by scoring,
// sorting and display.
import { evaluateSlots } from './evaluate.ts';
import { matchesFilters } from './filters.ts';
import { bestOffer } from './offers.ts';
import { sortProducts } from './sort.ts';
import type { ComparisonRow } from './row.ts';
import type { Project } from './types.ts';
import { ComparisonRowRecord } from './row.ts';
import { criteriaLayout, valueSlots } from './values.ts';
import type { CriteriaLayout, ValueSlots } from './values.ts';
import { scoringPlan } from './score.ts';
import type { Scored } from './score.ts';

export interface Comparison {
  rows: ComparisonRow[];
  /** Highest score among passing rows, when at least two rows compete for it. */
  topScore: number | null;
  /** Lowest best-offer total, when at least two rows have one. */
  lowestPrice: number | null;
}

// Scoring reads the values and keeps none of them, so one buffer serves every product.
const scratch: ValueSlots = [];

export function comparisonRow(
  project: Project,
  product: Project['products'][number],
  now: number = Date.now(),
  layout: CriteriaLayout = criteriaLayout(project.criteria),
  plan: readonly Scored[] = scoringPlan(project.criteria),
): ComparisonRow {
  const best = bestOffer(product, project.target, now);
  const result = evaluateSlots(project, product, valueSlots(layout, product, best, now, scratch), plan);
  return new ComparisonRowRecord(product, result, best, layout, now);
}

export function comparisonRows(
  project: Project,
  brandFilter?: string | null,
  shopFilter?: string | null,
  missingOnly = false,
  failedOnly = false,
  now: number = Date.now(),
): Comparison {
  const kept: ComparisonRow[] = [];
  const layout = criteriaLayout(project.criteria);
  const plan = scoringPlan(project.criteria);
  for (const product of project.products) {
    if (!matchesFilters(product, brandFilter, shopFilter)) continue;
    const row = comparisonRow(project, product, now, layout, plan);
    if (missingOnly && row.result.missing.length === 0) continue;
    if (failedOnly && row.result.failed.length === 0) continue;
    kept.push(row);
  }
  const rows = sortProducts(project, kept);

  let scored = 0;
  let topScore = -Infinity;
  let priced = 0;
  let lowestPrice = Infinity;
  for (const { result, best } of rows) {
    if (result.score !== null && result.failed.length === 0) {
      scored += 1;
      if (result.score > topScore) topScore = result.score;
    }
    if (best) {
      priced += 1;
      if (best.total < lowestPrice) lowestPrice = best.total;
    }
  }
  return { rows, topScore: scored >= 2 ? topScore : null, lowestPrice: priced >= 2 ? lowestPrice : null };
}
