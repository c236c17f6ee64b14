// Multi-key sorting of the comparison. Rows without a value for a key always
// go last, whichever the direction, so that "unknown" never tops a list.
import { compareDutch } from './collate.ts';
import { priceInEur } from './currency.ts';
import { productDisplayName } from './display.ts';
import { retailerSortValue } from './filters.ts';
import { isInOverview, setInOverview } from './overview.ts';
import { ComparisonRowRecord } from './row.ts';
import type { ComparisonRow } from './row.ts';
import type { Product, Project, SortEntry } from './types.ts';
import { computeValuesWith } from './values.ts';

export interface SortOption {
  key: string;
  label: string;
}

const FIXED_OPTIONS: readonly SortOption[] = [
  { key: 'score', label: 'Mijn score' },
  { key: '$rating', label: 'Rating' },
  { key: 'price', label: 'Prijs' },
  { key: '$name', label: 'Productnaam' },
  { key: '$brand', label: 'Merk' },
  { key: '$retailer', label: 'Winkel' },
  { key: '$availability', label: 'Beschikbaarheid' },
];

const DEFAULT_SORT: SortEntry = { key: 'score', direction: 'desc' };

export function sortOptions(project: Pick<Project, 'criteria'>): SortOption[] {
  const options = FIXED_OPTIONS.slice();
  for (const criterion of project.criteria) {
    if (isInOverview(criterion)) options.push({ key: criterion.id, label: criterion.name || 'Eigenschap' });
  }
  return options;
}

function sortKeys(project: Pick<Project, 'criteria'>): Set<string> {
  return new Set(sortOptions(project).map((option) => option.key));
}

function cleanSort(entries: unknown, keys: Set<string>): SortEntry[] {
  const kept: SortEntry[] = [];
  const seen = new Set<string>();
  for (const entry of Array.isArray(entries) ? (entries as unknown[]) : []) {
    if (!entry || typeof entry !== 'object') continue;
    const { key, direction } = entry as Partial<SortEntry>;
    if (typeof key !== 'string' || !keys.has(key) || seen.has(key)) continue;
    if (direction !== 'asc' && direction !== 'desc') continue;
    seen.add(key);
    kept.push(entry as SortEntry);
  }
  return kept;
}

export function validSort(project: Pick<Project, 'criteria' | 'sort'>): SortEntry[] {
  const kept = cleanSort(project.sort, sortKeys(project));
  return kept.length ? kept : [DEFAULT_SORT];
}

function sameSort(a: unknown, b: readonly SortEntry[]): boolean {
  return Array.isArray(a) && a.length === b.length && b.every((entry, i) => a[i]?.key === entry.key && a[i]?.direction === entry.direction);
}

/** The project with the sort entry at a position set (or removed without a key). */
export function setSortEntry<P extends Project>(project: P, position: number, key?: string | null, direction?: SortEntry['direction'] | null): P {
  if (!Number.isInteger(position) || position < 0) return project;
  const keys = sortKeys(project);
  const entries = validSort(project).slice();
  if (!key) {
    if (position < entries.length) entries.splice(position, 1);
  } else {
    if (!keys.has(key)) return project;
    const dir = direction === 'asc' || direction === 'desc' ? direction : key === 'score' || key === '$rating' ? 'desc' : 'asc';
    entries[Math.min(position, entries.length)] = { key, direction: dir };
  }
  const next: SortEntry[] = [];
  const seen = new Set<string>();
  for (const entry of entries) {
    if (seen.has(entry.key)) continue;
    seen.add(entry.key);
    next.push(entry);
  }
  return sameSort(project.sort, next) ? project : { ...project, sort: next };
}

export type SortValue = number | string | null;

export function sortValue(value: unknown): SortValue {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  if (typeof value === 'boolean') return value ? 1 : 0;
  if (typeof value === 'string') {
    const text = value.trim();
    return text ? text : null;
  }
  return null;
}

function rawValue(key: string, row: ComparisonRow, project: Project): unknown {
  const { product, best } = row;
  switch (key) {
    case 'score':
      return row.result.score;
    case '$rating':
      return product.rating;
    case 'price':
      if (!best) return null;
      return best.offer.priceType === 'bidding' ? priceInEur(best.offer) : best.total;
    case '$name':
      return productDisplayName(product, project, best);
    case '$brand':
      return product.brand;
    case '$retailer':
      return retailerSortValue(product, best);
    case '$availability':
      return best?.offer.availability;
    default:
      if (row instanceof ComparisonRowRecord) return row.value(key);
      return (row.values ?? computeValuesWith(project, product, best))[key];
  }
}

function compareValues(a: SortValue, b: SortValue): number {
  if (typeof a === 'number' && typeof b === 'number') return a - b;
  return compareDutch(String(a), String(b));
}

/**
 * Each row's place in the project, for the tie-break. Rows are usually built
 * in project order, which one walk over both lists confirms; only rows in
 * another order need the lookup by product.
 */
function projectOrder(products: readonly Product[], rows: readonly ComparisonRow[]): ArrayLike<number> {
  const order = new Int32Array(rows.length);
  let at = 0;
  for (let i = 0; i < products.length && at < rows.length; i++) {
    if (rows[at]!.product === products[i]) order[at++] = i;
  }
  if (at === rows.length) return order;
  const position = new Map<Product, number>();
  products.forEach((product, index) => position.set(product, index));
  return rows.map((row, index) => position.get(row.product) ?? products.length + index);
}

/** The first key of every row as plain numbers (NaN for none), or null as soon as one row has a text for it. */
function numericKeys(key: string, rows: readonly ComparisonRow[], project: Project): Float64Array | null {
  const numbers = new Float64Array(rows.length);
  for (let i = 0; i < rows.length; i++) {
    const value = sortValue(rawValue(key, rows[i]!, project));
    if (typeof value === 'string') return null;
    numbers[i] = value ?? NaN;
  }
  return numbers;
}

/** The rows in the project's sort order; ties keep the order of the project. */
export function sortProducts<R extends ComparisonRow>(project: Project, rows: readonly R[]): R[] {
  const entries = validSort(project);
  const width = entries.length;
  const order = projectOrder(project.products, rows);
  // The first key decides almost every comparison, so it is worked out for
  // every row at once, as numbers when it is one. Other keys only matter for
  // ties: a row's value for one is worked out the first time a comparison
  // needs it, then kept.
  const firstKey = entries[0]!.key;
  const numbers = numericKeys(firstKey, rows, project);
  const firstSign = entries[0]!.direction === 'desc' ? -1 : 1;
  const keys = new Map<number, SortValue>();
  const keyOf = (row: number, entry: number): SortValue => {
    const at = row * width + entry;
    let value = keys.get(at);
    if (value === undefined) {
      value = sortValue(rawValue(entries[entry]!.key, rows[row]!, project));
      keys.set(at, value);
    }
    return value;
  };
  const rest = (x: number, y: number, from: number): number => {
    for (let i = from; i < width; i++) {
      const a = keyOf(x, i);
      const b = keyOf(y, i);
      if (a === null || b === null) {
        if (a === b) continue;
        return a === null ? 1 : -1;
      }
      const result = compareValues(a, b);
      if (result !== 0) return entries[i]!.direction === 'desc' ? -result : result;
    }
    return order[x]! - order[y]!;
  };
  const indexes = rows.map((_, index) => index);
  if (numbers) {
    indexes.sort((x, y) => {
      const a = numbers[x]!;
      const b = numbers[y]!;
      if (a === b) return rest(x, y, 1);
      // NaN, the row without a value, goes last in both directions.
      if (a !== a) return b !== b ? rest(x, y, 1) : 1;
      if (b !== b) return -1;
      return a < b ? -firstSign : firstSign;
    });
  } else {
    indexes.sort((x, y) => rest(x, y, 0));
  }
  return indexes.map((index) => rows[index]!);
}

/** Shows or hides a criterion in the overview; a sort on a hidden criterion falls away. */
export function showInOverview<P extends Project>(project: P, id: string, shown: boolean): P {
  const criteria = setInOverview(project.criteria, id, shown);
  if (criteria === project.criteria) return project;
  const next = { ...project, criteria: criteria as Project['criteria'] };
  return { ...next, sort: validSort(next) };
}
