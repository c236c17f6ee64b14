// Grouping the sorted comparison by brand; products without a brand last.
import { compareDutch } from './collate.ts';
import { brandKey, cleanText } from './filters.ts';
import { validSort } from './sort.ts';
import type { ComparisonRow } from './row.ts';
import type { Project } from './types.ts';

export interface BrandGroup<R extends ComparisonRow = ComparisonRow> {
  key: string;
  label: string;
  rows: R[];
}

export type BrandGroupMode = 'rank' | 'asc' | 'desc';

export const UNKNOWN_BRAND = 'Merk onbekend';

/** Groups follow the brand sort when brand is the first sort key, else the ranking. */
export function brandGroupMode(project: Pick<Project, 'criteria' | 'sort'>): BrandGroupMode {
  const first = validSort(project)[0]!;
  return first.key === '$brand' ? first.direction : 'rank';
}

export function brandGroups<R extends ComparisonRow>(rows: readonly R[], mode: BrandGroupMode = 'rank'): BrandGroup<R>[] {
  const groups = new Map<string, BrandGroup<R>>();
  for (const row of rows) {
    const key = brandKey(row.product.brand);
    let group = groups.get(key);
    if (!group) {
      group = { key, label: key ? cleanText(row.product.brand) : UNKNOWN_BRAND, rows: [] };
      groups.set(key, group);
    }
    group.rows.push(row);
  }
  const named = [...groups.values()].filter((g) => g.key !== '');
  if (mode !== 'rank') named.sort((a, b) => (mode === 'desc' ? -1 : 1) * compareDutch(a.label, b.label));
  const unnamed = groups.get('');
  return unnamed ? [...named, unnamed] : named;
}
