import { exampleProject, newId, nowIso } from '../../model/index.ts';
import type { Project } from '../../model/index.ts';
import type { ZorvikDb } from './database.ts';
import { dropQueuedChanges } from './queue.ts';
import { LOCAL_ACCOUNT, PROJECT_TABLE } from './queueEntry.ts';
import type { QueueEntry } from './queueEntry.ts';

let lastStamp = '';

/**
 * The time of a save or delete, later than every earlier one of this page:
 * a save clears only the queue entries older than its own, so two changes of
 * one project within one clock tick must still be told apart. A save is also
 * later than the version it changes (one from a device whose clock runs
 * ahead), so the sync never takes the edit for the older side.
 */
function changeStamp(after?: string): string {
  let stamp = nowIso();
  if (stamp <= lastStamp) stamp = new Date(Date.parse(lastStamp) + 1).toISOString();
  const before = after ? Date.parse(after) : Number.NaN;
  if (Number.isFinite(before) && Date.parse(stamp) <= before) stamp = new Date(before + 1).toISOString();
  lastStamp = stamp;
  return stamp;
}

/**
 * Stores the project with a fresh `updatedAt` and queues it for the cloud.
 * Both writes share one transaction: the queue must never name a document
 * state that was not stored, nor miss one that was.
 */
export async function saveProject(db: ZorvikDb, project: Project, accountId: string = LOCAL_ACCOUNT): Promise<Project> {
  const saved: Project = { ...project, updatedAt: changeStamp(project.updatedAt) };
  const entry: QueueEntry = {
    id: newId(),
    table: PROJECT_TABLE,
    operation: 'upsert',
    record: { id: saved.id, document: saved, updated_at: saved.updatedAt },
    updatedAt: saved.updatedAt,
    retries: 0,
    userId: accountId,
  };
  const known = queuedByThisPage(db);
  const previous = known.get(saved.id);
  const tx = db.transaction(['projects', 'queue'], 'readwrite');
  const queue = tx.objectStore('queue');
  // The document and its queue entry are committed explicitly, without
  // waiting for a read: a page that is being unloaded (the flush on page hide)
  // loses every transaction that still has a round trip to make or waits for
  // its automatic commit. The entry this page queued for the project last
  // time goes in the same transaction, since its key needs no read; any other
  // older entries go right after; should the page be gone by then, the next
  // save drops them, and pushing them first would only be overtaken by this one.
  const written = Promise.all([
    tx.objectStore('projects').put(saved),
    queue.add(entry),
    ...(previous === undefined ? [] : [queue.delete(previous)]),
    tx.done,
  ]);
  queueMicrotask(() => {
    try {
      tx.commit();
    } catch {
      // already aborted: `written` reports it
    }
  });
  await written;
  known.set(saved.id, entry.id);
  // Entries this page did not write (an earlier visit, another tab) are looked
  // for once per project and page: reading them back costs as much as the
  // save itself for a large document. The save has landed by now: a failure
  // of this clean-up must not report it as failed; the next save looks again.
  if (previous === undefined) {
    await dropOlderQueuedChanges(db, entry).catch(() => known.delete(saved.id));
  }
  return saved;
}

const pageQueue = new WeakMap<ZorvikDb, Map<string, string>>();

/** Per project, the id of the queue entry this page wrote for it last. */
function queuedByThisPage(db: ZorvikDb): Map<string, string> {
  let known = pageQueue.get(db);
  if (!known) {
    known = new Map();
    pageQueue.set(db, known);
  }
  return known;
}

async function dropOlderQueuedChanges(db: ZorvikDb, entry: QueueEntry): Promise<void> {
  const tx = db.transaction(['projects', 'queue'], 'readwrite');
  // An abort rejects the read below as well; that rejection is the one reported.
  tx.done.catch(() => undefined);
  const queue = tx.objectStore('queue');
  // Only older ones: a save that started after this one may already be queued.
  // Reading by time also leaves this entry's own document unread.
  const older = await queue.index('updatedAt').getAll(IDBKeyRange.upperBound(entry.updatedAt, true));
  const doomed = older.filter((other) => other.table === PROJECT_TABLE && other.record?.id === entry.record.id);
  await Promise.all([...doomed.map((other) => queue.delete(other.id)), tx.done]);
}

/**
 * Deletes the project and queues its cloud delete, in one transaction.
 * `deletedVersion` is the `updatedAt` of the version the user deleted: the
 * delete is later than it, so it outlives exactly the versions the user saw.
 */
export async function deleteProject(
  db: ZorvikDb,
  projectId: string,
  accountId: string = LOCAL_ACCOUNT,
  deletedVersion?: string,
): Promise<void> {
  const entry: QueueEntry = {
    id: newId(),
    table: PROJECT_TABLE,
    operation: 'delete',
    record: { id: projectId },
    updatedAt: changeStamp(deletedVersion),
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
  queuedByThisPage(db).set(projectId, entry.id);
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
