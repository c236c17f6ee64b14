import type { Project } from '../../model/index.ts';
import type { ZorvikDb } from './database.ts';
import { LOCAL_ACCOUNT } from './queueEntry.ts';
import { storedStamps } from './storedStamps.ts';

export interface ReadBack {
  list: Project[];
  /** The account (or nobody) still has changes queued. */
  queued: boolean;
}

/**
 * The stored projects after a sync, and whether the account still has queued
 * changes. When the sync names what it wrote, only those projects and any
 * whose stored version differs from the one held are read back: `isStored`
 * tells whether the held version is the stored one at that `updatedAt`.
 */
export async function readBack(
  db: ZorvikDb,
  accountId: string,
  changed: readonly string[] | undefined,
  held: readonly Project[],
  isStored: (projectId: string, stamp: string) => boolean,
): Promise<ReadBack> {
  const tx = db.transaction(['projects', 'queue'], 'readonly');
  const byUser = tx.objectStore('queue').index('userId');
  const counted = Promise.all([byUser.count(accountId), byUser.count(LOCAL_ACCOUNT)]);
  const projects = tx.objectStore('projects');
  let list: Project[];
  if (!changed) {
    list = await projects.getAll();
  } else {
    const reread = new Set(changed);
    const mine = new Map(held.map((project) => [project.id, project]));
    const stamps = await storedStamps(projects);
    const reads: Promise<Project | undefined>[] = [];
    list = [];
    for (const [projectId, stamp] of stamps) {
      const project = mine.get(projectId);
      if (project && !reread.has(projectId) && isStored(projectId, stamp)) list.push(project);
      else reads.push(projects.get(projectId));
    }
    for (const project of await Promise.all(reads)) if (project) list.push(project);
  }
  const [[ownQueued, localQueued]] = await Promise.all([counted, tx.done]);
  return { list, queued: ownQueued + localQueued > 0 };
}
