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
import type { CriteriaLayout } from './values.ts';
import { scoringPlan } from './score.ts';
import type { Scored } from './score.ts';

export interface Comparison {
  rows: ComparisonRow[];
  /** Highest score among passing rows, when at least two rows compete for it. */
  topScore: number | null;
  /** Lowest best-offer total, when at least two rows have one. */
  lowestPrice: number | null;
}

// Each product's values go into a buffer of its own: filling a fresh array is
// cheaper than storing into a long-lived one, which the garbage collector has
// to be told about on every store.
export function comparisonRow(
  project: Project,
  product: Project['products'][number],
  now: number = Date.now(),
  layout: CriteriaLayout = criteriaLayout(project.criteria),
  plan: readonly Scored[] = scoringPlan(project.criteria),
): ComparisonRow {
  const best = bestOffer(product, project.target, now);
  const result = evaluateSlots(project, product, valueSlots(layout, product, best, now), plan);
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
  // The highlights are a minimum and a maximum, the same in any order: they
  // are taken while each row is fresh rather than in a second walk over the
  // sorted rows, which reads them in an order the memory does not expect.
  let scored = 0;
  let topScore = -Infinity;
  let priced = 0;
  let lowestPrice = Infinity;
  for (const product of project.products) {
    if (!matchesFilters(product, brandFilter, shopFilter)) continue;
    const row = comparisonRow(project, product, now, layout, plan);
    const { result, best } = row;
    if (missingOnly && result.missing.length === 0) continue;
    if (failedOnly && result.failed.length === 0) continue;
    kept.push(row);
    if (result.score !== null && result.failed.length === 0) {
      scored += 1;
      if (result.score > topScore) topScore = result.score;
    }
    if (best) {
      priced += 1;
      if (best.total < lowestPrice) lowestPrice = best.total;
    }
  }
  const rows = sortProducts(project, kept);
  return { rows, topScore: scored >= 2 ? topScore : null, lowestPrice: priced >= 2 ? lowestPrice : null };
}
