import { attachFxToProject, foldLegacyRatingCriterion, normalizeCurrency } from '../../model/index.ts';
import type { FxRate, FxRateMap, Project } from '../../model/index.ts';

export const FX_META_KEY = 'zv.fx.eur.v1';

/**
 * What every project goes through before the store lists it: the legacy
 * rating criterion folded into product ratings, then offers given the
 * newest exchange rates. Returns the very same object when nothing changed,
 * so screens keep their memoised results and nothing is saved needlessly.
 */
export function prepareProject(project: Project, rates: FxRateMap): Project {
  return attachFxToProject(foldLegacyRatingCriterion(project), rates);
}

export function prepareProjects(list: readonly Project[], rates: FxRateMap): Project[] {
  return list.map((project) => prepareProject(project, rates));
}

function readRate(code: string, value: unknown): FxRate | null {
  if (!value || typeof value !== 'object') return null;
  const { rate, updatedAt } = value as Record<string, unknown>;
  if (typeof rate !== 'number' || !Number.isFinite(rate) || rate <= 0) return null;
  if (typeof updatedAt !== 'string' || Number.isNaN(Date.parse(updatedAt))) return null;
  return { ...(value as FxRate), currency: code };
}

/** The stored rate table, or null when it is missing or unreadable; unusable entries are left out. */
export function parseFxTable(text: string | undefined): FxRateMap | null {
  if (!text) return null;
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return null;
  }
  if (value === null || typeof value !== 'object' || Array.isArray(value)) return null;
  const table: Record<string, FxRate> = {};
  for (const [key, entry] of Object.entries(value)) {
    const code = normalizeCurrency(key);
    const rate = code ? readRate(code, entry) : null;
    if (code && rate) table[code] = rate;
  }
  return table;
}
