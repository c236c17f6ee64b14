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
  return sortRows(project, rows, null);
}

/** As `sortProducts`, given the rows' values for the first key as numbers when the caller has them. */
export function sortRows<R extends ComparisonRow>(project: Project, rows: readonly R[], firstNumbers: Float64Array | null): R[] {
  const entries = validSort(project);
  const width = entries.length;
  const order = projectOrder(project.products, rows);
  // The first key decides almost every comparison, so it is worked out for
  // every row at once, as numbers when it is one. Other keys only matter for
  // ties: a row's value for one is worked out the first time a comparison
  // needs it, then kept.
  const firstKey = entries[0]!.key;
  const numbers = firstNumbers ?? numericKeys(firstKey, rows, project);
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
  if (numbers) {
    // Rows in the order of the first key alone, equal keys side by side in
    // the order they came in; only such runs of ties need the other keys.
    const indexes = numberOrder(numbers, firstSign);
    const tied = (x: number, y: number) => rest(x, y, 1);
    let start = 0;
    for (let i = 1; i <= indexes.length; i++) {
      if (i < indexes.length && sameNumber(numbers[indexes[i]!]!, numbers[indexes[start]!]!)) continue;
      if (i - start > 1) sortRun(indexes, start, i, tied);
      start = i;
    }
    const sorted = new Array<R>(indexes.length);
    for (let i = 0; i < indexes.length; i++) sorted[i] = rows[indexes[i]!]!;
    return sorted;
  }
  const indexes = rows.map((_, index) => index);
  indexes.sort((x, y) => rest(x, y, 0));
  return indexes.map((index) => rows[index]!);
}

/** Equal as sort keys: the same number (0 and -0 alike), or both without one. */
function sameNumber(a: number, b: number): boolean {
  return a === b || (a !== a && b !== b);
}

/** Sorts indexes[start..end) by `compare`, keeping the order of equals. */
function sortRun(indexes: Uint32Array, start: number, end: number, compare: (x: number, y: number) => number): void {
  if (end - start <= 8) {
    for (let i = start + 1; i < end; i++) {
      const index = indexes[i]!;
      let at = i;
      while (at > start && compare(indexes[at - 1]!, index) > 0) {
        indexes[at] = indexes[at - 1]!;
        at--;
      }
      indexes[at] = index;
    }
    return;
  }
  const run = Array.from(indexes.subarray(start, end)).sort(compare);
  indexes.set(run, start);
}

const LITTLE_ENDIAN = new Uint8Array(new Uint16Array([1]).buffer)[0] === 1;

/**
 * The positions 0..n-1 ordered by their numbers, ascending (descending with
 * a sign of -1), NaN last; equal numbers keep their order. Each number is
 * turned into a 64-bit key whose unsigned order is the numeric order, and the
 * keys are sorted a byte at a time (a stable radix sort), so the work grows
 * with the number of rows rather than faster.
 */
function numberOrder(numbers: Float64Array, sign: number): Uint32Array {
  const n = numbers.length;
  let from = new Uint32Array(n);
  for (let i = 0; i < n; i++) from[i] = i;
  if (n < 2) return from;
  const high = new Uint32Array(n);
  const low = new Uint32Array(n);
  const one = new Float64Array(1);
  const words = new Uint32Array(one.buffer);
  const hi = LITTLE_ENDIAN ? 1 : 0;
  const lo = 1 - hi;
  for (let i = 0; i < n; i++) {
    const value = numbers[i]!;
    if (value !== value) {
      high[i] = 0xffffffff;
      low[i] = 0xffffffff;
      continue;
    }
    // Adding 0 turns -0 into 0, which the comparison treats as equal.
    one[0] = sign * value + 0;
    const h = words[hi]!;
    const l = words[lo]!;
    // Negative numbers: all bits flipped; others: the sign bit set. No finite
    // number reaches the all-ones key kept for NaN.
    if (h >>> 31) {
      high[i] = ~h >>> 0;
      low[i] = ~l >>> 0;
    } else {
      high[i] = (h | 0x80000000) >>> 0;
      low[i] = l;
    }
  }
  const counts = new Uint32Array(8 * 256);
  for (let i = 0; i < n; i++) {
    const h = high[i]!;
    const l = low[i]!;
    counts[l & 255]!++;
    counts[256 + ((l >>> 8) & 255)]!++;
    counts[512 + ((l >>> 16) & 255)]!++;
    counts[768 + (l >>> 24)]!++;
    counts[1024 + (h & 255)]!++;
    counts[1280 + ((h >>> 8) & 255)]!++;
    counts[1536 + ((h >>> 16) & 255)]!++;
    counts[1792 + (h >>> 24)]!++;
  }
  let to = new Uint32Array(n);
  for (let pass = 0; pass < 8; pass++) {
    const base = pass * 256;
    const keys = pass < 4 ? low : high;
    const shift = (pass % 4) * 8;
    // A byte that all keys share leaves the order as it is.
    if (counts[base + ((keys[0]! >>> shift) & 255)] === n) continue;
    let total = 0;
    for (let b = base; b < base + 256; b++) {
      const count = counts[b]!;
      counts[b] = total;
      total += count;
    }
    for (let i = 0; i < n; i++) {
      const index = from[i]!;
      to[counts[base + ((keys[index]! >>> shift) & 255)]!++] = index;
    }
    const swap = from;
    from = to;
    to = swap;
  }
  return from;
}

/** Shows or hides a criterion in the overview; a sort on a hidden criterion falls away. */
export function showInOverview<P extends Project>(project: P, id: string, shown: boolean): P {
  const criteria = setInOverview(project.criteria, id, shown);
  if (criteria === project.criteria) return project;
  const next = { ...project, criteria: criteria as Project['criteria'] };
  return { ...next, sort: validSort(next) };
}
