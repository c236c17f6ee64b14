// The parts of a product record (AI answer, capture, paste) that text
// parsing reads. Anything of another shape counts as absent.
import type { Criterion } from '../model/index.ts';

export interface ProductRecord {
  naam?: unknown;
  notities?: unknown;
  specs?: unknown;
  overige_specs?: unknown;
}

export type PairValue = string | number | boolean;
export type Pair = [label: string, value: PairValue];

export function recordText(record: ProductRecord | null | undefined, key: 'naam' | 'notities'): string {
  const value = record?.[key];
  return typeof value === 'string' ? value : '';
}

export function recordPairs(record: ProductRecord | null | undefined, key: 'specs' | 'overige_specs'): Pair[] {
  const value = record?.[key];
  if (!value || typeof value !== 'object' || Array.isArray(value)) return [];
  const pairs: Pair[] = [];
  for (const [label, v] of Object.entries(value as Record<string, unknown>)) {
    if (typeof v === 'string' || typeof v === 'boolean' || (typeof v === 'number' && Number.isFinite(v))) pairs.push([label, v]);
  }
  return pairs;
}

/** The criteria of a list that are objects with a text name; outside input may hold anything. */
export function criteriaList(criteria: unknown): Criterion[] {
  if (!Array.isArray(criteria)) return [];
  return criteria.filter((c): c is Criterion => typeof c === 'object' && c !== null && typeof (c as Criterion).name === 'string');
}
