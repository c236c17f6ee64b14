import type { Criterion, Product, Project } from './types.ts';
import { newId, nowIso } from './ids.ts';

export function newProject(name: string, category = 'Algemeen'): Project {
  return {
    id: newId(),
    name,
    category,
    criteria: [],
    products: [],
    filters: [],
    sort: [{ key: 'score', direction: 'desc' }],
    incompleteIndicator: true,
    updatedAt: nowIso(),
  };
}

export function newProduct(name = ''): Product {
  return {
    id: newId(),
    name,
    specs: {},
    offers: [],
    updatedAt: nowIso(),
    matchStatus: 'confirmed',
  };
}

/** The name every list and header shows for a project. */
export function projectTitle(project: Pick<Project, 'name'>): string {
  return project.name.trim() || 'Naamloos onderzoek';
}

export type DensityLayout = 'list' | 'table';

/** The stored overview density of a layout, rounded and clamped to 1..5; 3 when unset or unreadable. */
export function densityOf(project: Pick<Project, 'overviewDensity'>, layout: DensityLayout): number {
  const value = project.overviewDensity?.[layout];
  if (typeof value !== 'number' || !Number.isFinite(value)) return 3;
  return Math.min(5, Math.max(1, Math.round(value)));
}

/**
 * Whether a criterion leaves completeness alone. Without an explicit flag the
 * first three criteria count and every later one is optional.
 */
export function isOptional(criterion: Pick<Criterion, 'optional'>, index: number): boolean {
  return typeof criterion.optional === 'boolean' ? criterion.optional : index >= 3;
}
