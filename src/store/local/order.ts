import type { Project } from '../../model/index.ts';

type Ordered = Pick<Project, 'id' | 'updatedAt' | 'order' | 'archivedAt'>;

function orderKey(project: Ordered): number {
  return typeof project.order === 'number' && Number.isFinite(project.order) ? project.order : Number.MAX_SAFE_INTEGER;
}

function isArchived(project: Ordered): boolean {
  return Boolean(project.archivedAt);
}

function compareText(a: string, b: string): number {
  return a < b ? -1 : a > b ? 1 : 0;
}

/** List order: `order` ascending (unnumbered last), then newest `updatedAt`, then `id`. */
export function sortProjects<T extends Ordered>(list: readonly T[]): T[] {
  return [...list].sort(
    (a, b) => orderKey(a) - orderKey(b) || compareText(b.updatedAt, a.updatedAt) || compareText(a.id, b.id),
  );
}

/** The order for a project added to the list: just before the first one (and never above -1). */
export function newProjectOrder(list: readonly Ordered[]): number {
  let smallest = 0;
  for (const project of list) {
    const order = typeof project.order === 'number' && Number.isFinite(project.order) ? project.order : 0;
    if (order < smallest) smallest = order;
  }
  return smallest - 1;
}

/**
 * Moves a project one place up (-1) or down (+1) among the projects of its own
 * group (active or archived) and numbers the whole list 0, 1, 2, ...
 * Returns the list unchanged when the move is not possible.
 */
export function moveProject<T extends Ordered>(list: readonly T[], projectId: string, step: -1 | 1): readonly T[] {
  const sorted = sortProjects(list);
  const moved = sorted.find((project) => project.id === projectId);
  if (!moved) return list;
  const group = sorted.filter((project) => isArchived(project) === isArchived(moved));
  const other = group[group.indexOf(moved) + step];
  if (!other) return list;
  const from = sorted.indexOf(moved);
  const to = sorted.indexOf(other);
  sorted[from] = other;
  sorted[to] = moved;
  return sorted.map((project, index) => (project.order === index ? project : { ...project, order: index }));
}
