import { foldLegacyRatingCriterion } from '../model/index.ts';
import type { FxRate, Project } from '../model/index.ts';

/** Exchange rates to EUR by currency code. */
export type FxTable = Readonly<Record<string, FxRate>>;

export const FX_META_KEY = 'zv.fx.eur.v1';

/**
 * What every project goes through before the store lists it. Returns the very
 * same object when nothing changed, so screens keep their memoised results.
 */
export function prepareProject(project: Project, _rates: FxTable): Project {
  return foldLegacyRatingCriterion(project);
}

export function prepareProjects(list: readonly Project[], rates: FxTable): Project[] {
  return list.map((project) => prepareProject(project, rates));
}

/** The stored rate table, or null when the value is missing or unreadable. */
export function parseFxTable(text: string | undefined): FxTable | null {
  if (!text) return null;
  try {
    const value: unknown = JSON.parse(text);
    if (value === null || typeof value !== 'object' || Array.isArray(value)) return null;
    return value as FxTable;
  } catch {
    return null;
  }
}
