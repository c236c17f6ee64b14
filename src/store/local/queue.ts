import type { IDBPTransaction } from 'idb';
import type { ZorvikSchema } from './database.ts';
import { PROJECT_TABLE } from './queueEntry.ts';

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
