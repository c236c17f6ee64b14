// The rows of the comparison view: every product scored, filtered and
// sorted, with the top score and the lowest price to highlight. Each
// product's best offer and values are computed once and shared by scoring,
// sorting and display.
import { evaluateSlots } from './evaluate.ts';
import { matchesFilters } from './filters.ts';
import { bestOffer } from './offers.ts';
import { sortRows, validSort } from './sort.ts';
import type { ComparisonRow } from './row.ts';
import type { Project } from './types.ts';
import { ComparisonRowRecord } from './row.ts';
import type { RowContext } from './row.ts';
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
function buildRow(project: Project, product: Project['products'][number], context: RowContext, plan: readonly Scored[]): ComparisonRow {
  const best = bestOffer(product, project.target, context.now);
  const result = evaluateSlots(project, product, valueSlots(context.layout, product, best, context.now), plan);
  return new ComparisonRowRecord(product, result, best, context);
}

export function comparisonRow(
  project: Project,
  product: Project['products'][number],
  now: number = Date.now(),
  layout: CriteriaLayout = criteriaLayout(project.criteria),
  plan: readonly Scored[] = scoringPlan(project.criteria),
): ComparisonRow {
  return buildRow(project, product, { layout, now }, plan);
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
  const context: RowContext = { layout: criteriaLayout(project.criteria), now };
  const plan = scoringPlan(project.criteria);
  // Sorting on the score, the usual first key, takes the scores as the rows
  // are made rather than reading every row again.
  const scores = validSort(project)[0]!.key === 'score' ? new Float64Array(project.products.length) : null;
  // The highlights are a minimum and a maximum, the same in any order: they
  // are taken while each row is fresh rather than in a second walk over the
  // sorted rows, which reads them in an order the memory does not expect.
  let scored = 0;
  let topScore = -Infinity;
  let priced = 0;
  let lowestPrice = Infinity;
  for (const product of project.products) {
    if (!matchesFilters(product, brandFilter, shopFilter)) continue;
    const row = buildRow(project, product, context, plan);
    const { result, best } = row;
    if (missingOnly && result.missing.length === 0) continue;
    if (failedOnly && result.failed.length === 0) continue;
    // As the sort reads a score: a finite number, or NaN for none.
    if (scores) scores[kept.length] = result.score !== null && Number.isFinite(result.score) ? result.score : NaN;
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
  const rows = sortRows(project, kept, scores && scores.subarray(0, kept.length));
  return { rows, topScore: scored >= 2 ? topScore : null, lowestPrice: priced >= 2 ? lowestPrice : null };
}
