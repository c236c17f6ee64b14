// What the print view shows: the overview criteria of the comparison, and
// every product in project order, whatever the comparison filters or sorts.
import { computeValuesWith, bestOffer, evaluateProduct, formatPrintValue, overviewCriteria, productDisplayName } from '../../model/index.ts';
import type { Criterion, Project } from '../../model/index.ts';

export interface PrintRow {
  id: string;
  name: string;
  score: string;
  coverage: string;
  cells: string[];
}

export interface PrintTable {
  criteria: Criterion[];
  rows: PrintRow[];
}

/**
 * Only numeric and calculated criteria can show a unit, and a unit of nothing but spaces counts as
 * none.
 */
const hasUnit = (criterion: Criterion) => (criterion.type === 'numeric' || criterion.type === 'calculated') && Boolean(criterion.unit?.trim());

export function printTable(project: Project, now: number = Date.now()): PrintTable {
  const criteria = overviewCriteria(project);
  const rows = project.products.map((product): PrintRow => {
    // The same best offer and the same `now` feed the values and the name, so one row cannot mix
    // two offers or two moments.
    const best = bestOffer(product, project.target, now);
    const values = computeValuesWith(project, product, best, now);
    const { score, coverage } = evaluateProduct(project, product, now);
    // A null score prints as a dash, not as 0. Coverage is a fraction: two thirds becomes 66.67
    // and prints as "67%".
    return {
      id: product.id,
      name: productDisplayName(product, project, best),
      score: score === null ? '—' : String(Math.round(score)),
      coverage: `${Math.round(coverage * 100)}%`,
      cells: criteria.map((criterion) => {
        const value = values[criterion.id];
        const text = formatPrintValue(value);
        // A unit follows only a finite number, so the text for a missing value stays bare; 12 with
        // unit " uur " gives "12 uur".
        return typeof value === 'number' && Number.isFinite(value) && hasUnit(criterion) ? `${text} ${criterion.unit!.trim()}` : text;
      }),
    };
  });
  return { criteria, rows };
}

/**
 * No time zone is set, so the day printed is the local one.
 */
const numericDate = new Intl.DateTimeFormat('nl-NL', { day: '2-digit', month: '2-digit', year: 'numeric' });

/** "01-03-2026": the short numeric Dutch date. */
export function printDate(date: Date): string {
  return numericDate.format(date);
}
