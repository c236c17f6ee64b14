import type { Project, Timestamp } from '../../model/index.ts';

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
