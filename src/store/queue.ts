import type { IDBPTransaction } from 'idb';
import type { Project, Timestamp } from '../model/index.ts';
import type { ZorvikSchema } from './database.ts';

export const PROJECT_TABLE = 'zv_project_documents';

/** Who made a change: the signed-in account's id, or "local" when nobody was signed in. */
export const LOCAL_ACCOUNT = 'local';

interface QueueEntryBase {
  id: string;
  table: typeof PROJECT_TABLE;
  /** Push order: the saved project's `updatedAt`, or the time of the delete. */
  updatedAt: Timestamp;
  /** Failed push attempts. */
  retries: number;
  userId: string;
}

export interface UpsertQueueEntry extends QueueEntryBase {
  operation: 'upsert';
  record: { id: string; document: Project; updated_at: Timestamp };
}

export interface DeleteQueueEntry extends QueueEntryBase {
  operation: 'delete';
  record: { id: string };
}

/** One pending cloud change. The queue holds at most one per project. */
export type QueueEntry = UpsertQueueEntry | DeleteQueueEntry;

/** A read-write transaction that covers the queue (and usually the projects). */
export type QueueTransaction = IDBPTransaction<ZorvikSchema, ('projects' | 'queue')[], 'readwrite'>;

/**
 * Removes every queued change of one project, whatever its operation or
 * account, inside the caller's transaction. `keep` names an entry the caller
 * adds in the same transaction, so both requests can be issued together.
 */
export async function dropQueuedChanges(tx: QueueTransaction, projectId: string, keep?: string): Promise<void> {
  const queue = tx.objectStore('queue');
  const entries = await queue.getAll();
  const doomed = entries.filter(
    (entry) => entry.id !== keep && entry.table === PROJECT_TABLE && entry.record?.id === projectId,
  );
  await Promise.all(doomed.map((entry) => queue.delete(entry.id)));
}
