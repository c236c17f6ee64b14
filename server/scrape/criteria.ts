import { matchFactsToCriteria } from '../../src/specs/index.ts';
import type { AnswerProduct } from './types.ts';

/**
 * Splits the product's facts into the requested criteria (`specs`) and the
 * rest (`overige_specs`), recognising names and units through the product-spec vocabulary.
 */
export function withCriteria(product: AnswerProduct, criteria: readonly string[]): AnswerProduct {
  const all = Object.entries({ ...product.overige_specs, ...product.specs }).map(([name, value]) => ({ name, value }));
  if (criteria.length === 0 || all.length === 0) return { ...product, specs: {}, overige_specs: Object.fromEntries(all.map((f) => [f.name, String(f.value)])) };
  const result = matchFactsToCriteria(all, criteria);
  const specs: Record<string, string | number | boolean> = {};
  for (const m of result.matched) specs[m.criterion] = m.fact.value;
  const used = new Set(result.matched.map((m) => m.fact.name));
  const rest: Record<string, string> = {};
  for (const f of all) if (!used.has(f.name)) rest[f.name] = String(f.value);
  return { ...product, specs, overige_specs: rest };
}
