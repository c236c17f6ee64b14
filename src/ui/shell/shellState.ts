import type { Project } from '../../model/index.ts';
import type { SyncState } from '../../store/index.ts';

export type ShellView = 'compare' | 'settings' | 'print';

export const NARROW_QUERY = '(max-width:720px), (pointer:coarse) and (max-width:1100px)';

/** The search field appears once the user has more than this many projects. */
export const SEARCH_FROM = 5;

export const SYNC_LABELS: Record<SyncState, string> = {
  local: 'Alleen op dit apparaat',
  offline: 'Offline · lokaal opgeslagen',
  pending: 'Wijzigingen opslaan…',
  syncing: 'Synchroniseren…',
  synced: 'Gesynchroniseerd',
  error: 'Synchroniseren mislukt',
};

export function isArchived(project: Pick<Project, 'archivedAt'>): boolean {
  return Boolean(project.archivedAt);
}

/** The projects of the list being shown: archived ones in the archive view, else active ones. */
export function projectGroup(projects: readonly Project[], archiveView: boolean): Project[] {
  return projects.filter((project) => isArchived(project) === archiveView);
}

/** The project to show: the one with the selected id, else the first of the group. */
export function pickSelected(group: readonly Project[], selectedId: string): Project | undefined {
  return group.find((project) => project.id === selectedId) ?? group[0];
}

export function visibleProjects(group: readonly Project[], search: string): Project[] {
  const needle = search.trim().toLocaleLowerCase('nl-NL');
  if (!needle) return [...group];
  return group.filter((project) => project.name.toLocaleLowerCase('nl-NL').includes(needle));
}

export function syncTooltip(state: SyncState, error: string | undefined): string {
  return state === 'error' && error ? error : SYNC_LABELS[state];
}
