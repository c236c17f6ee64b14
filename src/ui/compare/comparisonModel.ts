// What the comparison shows, derived from one project and the view's filters.
// Rows whose product and result did not change keep their old row object, so
// that a rating change repaints one card or column instead of all of them.
import { brandGroupMode, brandGroups, comparisonRows, overviewCriteria, productDisplayName, sortOptions, validSort } from '../../model/index.ts';
import type { ComparisonRow, Criterion, Project, SortEntry } from '../../model/index.ts';

/**
 * An empty brand or shop means no restriction; buildComparison turns it into undefined before
 * calling comparisonRows.
 */
export interface CompareFilters {
  brand: string;
  shop: string;
  missingOnly: boolean;
  failedOnly: boolean;
}

export const NO_FILTERS: CompareFilters = { brand: '', shop: '', missingOnly: false, failedOnly: false };

export function anyFilter(filters: CompareFilters): boolean {
  return filters.brand !== '' || filters.shop !== '' || filters.missingOnly || filters.failedOnly;
}

/** Display names by product id, worked out for the rows a screen actually draws. */
export interface DisplayNames {
  get(productId: string): string | undefined;
}

/**
 * Only the id map is built up front. A name is worked out at its first get and then kept, so rows
 * that are not drawn cost no name.
 */
function displayNamesOf(rows: readonly ComparisonRow[], project: Project): DisplayNames {
  const byId = new Map(rows.map((row) => [row.product.id, row]));
  const names = new Map<string, string>();
  return {
    get(productId) {
      let name = names.get(productId);
      if (name === undefined) {
        const row = byId.get(productId);
        // An id outside the rows, such as a product filtered away, gives undefined, and nothing is
        // stored for it.
        if (!row) return undefined;
        name = productDisplayName(row.product, project, row.best);
        names.set(productId, name);
      }
      return name;
    },
  };
}

export interface GroupStart {
  label: string;
  count: number;
}

export interface ComparisonModel {
  rows: readonly ComparisonRow[];
  /**
   * Keyed by the id of the first product in each group; empty when the project is not grouped.
   */
  groupStarts: ReadonlyMap<string, GroupStart>;
  topScore: number | null;
  lowestPrice: number | null;
  overview: readonly Criterion[];
  sort: readonly SortEntry[];
  sortLabels: ReadonlyMap<string, string>;
  unknownShipping: boolean;
  displayNames: DisplayNames;
  /** What the rows were computed against; rows are reused only while these stay the same. */
  basis: { criteria: Project['criteria']; target: Project['target'] };
}

function sameList(a: readonly string[], b: readonly string[]): boolean {
  return a.length === b.length && a.every((item, i) => item === b[i]);
}

/**
 * Products are compared by identity, which relies on edits replacing a changed product object
 * instead of altering it in place. The result is compared by content, since a recomputation can
 * give equal values in new objects.
 */
function sameRow(a: ComparisonRow, b: ComparisonRow): boolean {
  if (a.product !== b.product) return false;
  const ra = a.result;
  const rb = b.result;
  if (ra.score !== rb.score || ra.coverage !== rb.coverage || !sameList(ra.missing, rb.missing) || !sameList(ra.failed, rb.failed)) return false;
  // The same object, or null on both sides, counts as equal; if only one side has a best offer,
  // the row has changed.
  if (a.best === b.best) return true;
  if (!a.best || !b.best) return false;
  return (
    a.best.offer === b.best.offer &&
    a.best.total === b.best.total &&
    a.best.shippingKnown === b.best.shippingKnown &&
    a.best.unitPrice === b.best.unitPrice &&
    a.best.packs === b.best.packs
  );
}

/** The new rows, with every row that equals its previous version replaced by that version. */
export function keepUnchangedRows(previous: readonly ComparisonRow[], next: readonly ComparisonRow[]): ComparisonRow[] {
  const byProduct = new Map(previous.map((row) => [row.product.id, row]));
  // Order and membership come from next: with previous A, B and next B, C, where B is unchanged,
  // the result is the old B and the new C.
  return next.map((row) => {
    const old = byProduct.get(row.product.id);
    return old && sameRow(old, row) ? old : row;
  });
}

function sameItems<T>(a: readonly T[], b: readonly T[]): boolean {
  return a.length === b.length && a.every((item, i) => item === b[i]);
}

export function buildComparison(project: Project, filters: CompareFilters, previous: ComparisonModel | null = null): ComparisonModel {
  const result = comparisonRows(project, filters.brand || undefined, filters.shop || undefined, filters.missingOnly, filters.failedOnly);
  const sort = validSort(project);
  // A changed criterion can alter how a row is drawn while its score stays equal, so criteria and
  // target must be the same objects before a row is reused.
  const sameBasis = previous !== null && previous.basis.criteria === project.criteria && previous.basis.target === project.target;
  let rows: ComparisonRow[] = sameBasis ? keepUnchangedRows(previous.rows, result.rows) : result.rows;
  const groupStarts = new Map<string, GroupStart>();
  // Grouping comes after the reuse, so regrouped rows are still the kept objects. Groups of A, B
  // and of C give a start at A with count 2 and one at C with count 1.
  if (project.groupByBrand) {
    const groups = brandGroups(rows, brandGroupMode(project));
    rows = [];
    for (const group of groups) {
      const first = group.rows[0];
      // An empty group has no product to hang its label on.
      if (!first) continue;
      groupStarts.set(first.product.id, { label: group.label, count: group.rows.length });
      rows.push(...group.rows);
    }
  }
  const sortLabels = new Map(sortOptions(project).map((option) => [option.key, option.label]));
  // This list may be a new array on each build; the model keeps the previous one when it holds the
  // same criteria in the same order, so comparing by identity shows no change.
  const overview = overviewCriteria(project);
  const displayNames = displayNamesOf(rows, project);
  return {
    rows,
    groupStarts,
    topScore: result.topScore ?? null,
    lowestPrice: result.lowestPrice ?? null,
    overview: previous && sameItems(previous.overview, overview) ? previous.overview : overview,
    sort,
    sortLabels,
    unknownShipping: rows.some((row) => row.best !== null && !row.best.shippingKnown),
    displayNames,
    basis: { criteria: project.criteria, target: project.target },
  };
}
