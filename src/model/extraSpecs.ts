// The extra specifications of a product: the facts a shop page listed that no
// criterion covers, kept in the product's `sourceFacts` by name.
import type { Criterion, Product, Project } from './types.ts';

/** Names that would collide with the object machinery or with the stored description. */
const RESERVED = new Set(['__proto__', 'prototype', 'constructor', 'productomschrijving']);

export const MAX_EXTRA_SPEC_NAME = 150;
export const MAX_EXTRA_SPEC_VALUE = 500;

export interface ExtraSpecDraft {
  name: string;
  value: string;
  /** The name of the entry being edited; absent for a new one. */
  editing?: string;
}

/**
 * The product with the extra specification stored, or null when its name is
 * taken: reserved, the name of a criterion, or that of another listed entry.
 * `keyOf` is the property vocabulary's key, so "Gewicht (kg)" and "weight" clash.
 */
export function saveExtraSpec(
  product: Product,
  draft: ExtraSpecDraft,
  project: Pick<Project, 'criteria'>,
  listed: readonly (readonly [string, string])[],
  keyOf: (item: string | Criterion) => string,
): Product | null {
  const name = draft.name.trim();
  const value = draft.value.trim();
  if (!name || !value) return null;
  if (RESERVED.has(name.toLowerCase())) return null;
  const key = keyOf(name);
  if (project.criteria.some((c) => keyOf(c) === key)) return null;
  if (listed.some(([other]) => other !== draft.editing && keyOf(other) === key)) return null;
  const stored = product.sourceFacts;
  const facts: Record<string, string> = stored && typeof stored === 'object' && !Array.isArray(stored) ? { ...stored } : {};
  if (draft.editing !== undefined && draft.editing !== name) delete facts[draft.editing];
  facts[name] = value;
  return { ...product, sourceFacts: facts };
}
