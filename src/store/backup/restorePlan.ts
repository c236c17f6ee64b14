import type { Project } from '../../model/index.ts';
import { projectTitle } from '../../model/index.ts';
import type { Backup } from './backupFile.ts';

export type RestoreAction = 'add' | 'replace' | 'same';

export interface RestoreItem {
  project: Project;
  action: RestoreAction;
  title: string;
  archived: boolean;
}

export interface RestorePlan {
  items: RestoreItem[];
  adds: number;
  replaces: number;
}

/**
 * What a restore does with each project of the backup: add one the device
 * lacks, replace one it holds in another version, and leave alone one it
 * holds exactly. Projects that are not in the backup are never touched.
 */
export function planRestore(backup: Backup, current: readonly Project[]): RestorePlan {
  const held = new Map(current.map((project) => [project.id, project]));
  const items = backup.projects.map((project): RestoreItem => {
    const mine = held.get(project.id);
    const action: RestoreAction = !mine ? 'add' : JSON.stringify(mine) === JSON.stringify(project) ? 'same' : 'replace';
    return { project, action, title: projectTitle(project), archived: project.archivedAt !== undefined };
  });
  return {
    items,
    adds: items.filter((item) => item.action === 'add').length,
    replaces: items.filter((item) => item.action === 'replace').length,
  };
}
