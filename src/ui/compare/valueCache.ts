// Computed values per product object. A product that did not change, in a
// project whose criteria and purchase target did not change, keeps the very
// same value map, so the cards and cells that show it need not repaint.
import { computeValues } from '../../model/index.ts';
import type { Product, Project, ValueMap } from '../../model/index.ts';

interface Entry {
  criteria: Project['criteria'];
  target: Project['target'];
  values: ValueMap;
}

const cache = new WeakMap<Product, Entry>();

export function cachedValues(project: Project, product: Product): ValueMap {
  const entry = cache.get(product);
  if (entry && entry.criteria === project.criteria && entry.target === project.target) return entry.values;
  const values = computeValues(project, product);
  cache.set(product, { criteria: project.criteria, target: project.target, values });
  return values;
}
