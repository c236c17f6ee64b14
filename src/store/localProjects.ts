import { exampleProject, newId, nowIso } from '../model/index.ts';
import type { Project } from '../model/index.ts';
import type { ZorvikDb } from './database.ts';
import { dropQueuedChanges, LOCAL_ACCOUNT, PROJECT_TABLE } from './queue.ts';
import type { QueueEntry } from './queue.ts';

/**
 * Stores the project with a fresh `updatedAt` and queues it for the cloud.
 * Both writes share one transaction: the queue must never name a document
 * state that was not stored, nor miss one that was.
 */
export async function saveProject(db: ZorvikDb, project: Project, accountId: string = LOCAL_ACCOUNT): Promise<Project> {
  const saved: Project = { ...project, updatedAt: nowIso() };
  const entry: QueueEntry = {
    id: newId(),
    table: PROJECT_TABLE,
    operation: 'upsert',
    record: { id: saved.id, document: saved, updated_at: saved.updatedAt },
    updatedAt: saved.updatedAt,
    retries: 0,
    userId: accountId,
  };
  const tx = db.transaction(['projects', 'queue'], 'readwrite');
  // All requests go out at once: the database reads the old entries before
  // it writes the new one, and the whole transaction lands or none of it.
  await Promise.all([
    tx.objectStore('projects').put(saved),
    dropQueuedChanges(tx, saved.id, entry.id),
    tx.objectStore('queue').add(entry),
    tx.done,
  ]);
  return saved;
}

/** Deletes the project and queues its cloud delete, in one transaction. */
export async function deleteProject(db: ZorvikDb, projectId: string, accountId: string = LOCAL_ACCOUNT): Promise<void> {
  const entry: QueueEntry = {
    id: newId(),
    table: PROJECT_TABLE,
    operation: 'delete',
    record: { id: projectId },
    updatedAt: nowIso(),
    retries: 0,
    userId: accountId,
  };
  const tx = db.transaction(['projects', 'queue'], 'readwrite');
  await Promise.all([
    tx.objectStore('projects').delete(projectId),
    dropQueuedChanges(tx, projectId, entry.id),
    tx.objectStore('queue').add(entry),
    tx.done,
  ]);
}

export interface LoadOptions {
  /** With a cloud backend new accounts get the example from the cloud, never from here. */
  backendConfigured: boolean;
  example?: () => Project;
}

/**
 * Every stored project. A first start without a backend puts the example
 * project in; the "seeded" mark keeps a user who deleted it from getting it back.
 */
export async function loadOrSeed(db: ZorvikDb, { backendConfigured, example = exampleProject }: LoadOptions): Promise<Project[]> {
  const tx = db.transaction(['projects', 'meta'], 'readwrite');
  const projects = tx.objectStore('projects');
  const meta = tx.objectStore('meta');
  const [stored, seeded] = await Promise.all([projects.getAll(), meta.get('seeded')]);
  if (backendConfigured || stored.length > 0 || seeded) {
    await tx.done;
    return stored;
  }
  const first = example();
  await Promise.all([projects.put(first), meta.put({ key: 'seeded', value: '1' }), tx.done]);
  return [first];
}
