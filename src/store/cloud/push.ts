import type { SupabaseClient } from '@supabase/supabase-js';
import { deleteRow, documentTime, replaceIfOlder, rowTime, upsertRow } from './cloudRows.ts';
import type { ZorvikDb } from '../local/database.ts';
import { LOCAL_ACCOUNT } from '../local/queueEntry.ts';
import type { QueueEntry } from '../local/queueEntry.ts';
import { describeDocument, readRowCache, writeRowCache } from './rowCache.ts';
import { describeBackendError } from './syncErrors.ts';

export interface PushResult {
  sent: number;
  failed: number;
  /** The described text of the last failure. */
  error?: string;
}

/** Entries this account sends: its own and those made while nobody was signed in. */
export function pushesFor(entry: QueueEntry, accountId: string): boolean {
  return entry.userId === accountId || entry.userId === LOCAL_ACCOUNT;
}

/**
 * Sends one change. An upsert never replaces a row that is at least as new:
 * the newer version (or, at equal times, the cloud's) then reaches this
 * device with the pull, so both devices end up with the same document.
 * Returns whether the row now holds this entry's document.
 */
async function send(client: SupabaseClient, entry: QueueEntry, accountId: string): Promise<boolean> {
  if (entry.operation === 'delete') {
    await deleteRow(client, entry.table, entry.record.id, entry.updatedAt);
    return false;
  }
  const row = { id: entry.record.id, owner_id: accountId, document: entry.record.document, updated_at: entry.record.updated_at };
  if (await replaceIfOlder(client, row)) return true;
  const cloudAt = await rowTime(client, row.id);
  if (cloudAt !== null && Date.parse(cloudAt) >= Date.parse(row.updated_at)) return false;
  await upsertRow(client, row);
  return true;
}

async function markFailed(db: ZorvikDb, entryId: string, accountId: string): Promise<void> {
  const tx = db.transaction('queue', 'readwrite');
  const current = await tx.store.get(entryId);
  // A newer save may have replaced it meanwhile; that one starts afresh.
  if (current) await tx.store.put({ ...current, retries: current.retries + 1, userId: accountId });
  await tx.done;
}

/**
 * Sends the account's queued changes, oldest first. Each entry is read again
 * right before sending: a save made meanwhile replaced it, and the newer one
 * goes out with the next sync. A failure does not stop the others.
 */
export async function pushQueue(db: ZorvikDb, client: SupabaseClient, accountId: string): Promise<PushResult> {
  const entries = (await db.getAll('queue'))
    .filter((entry) => pushesFor(entry, accountId))
    .sort((a, b) => (a.updatedAt < b.updatedAt ? -1 : a.updatedAt > b.updatedAt ? 1 : 0));
  const result: PushResult = { sent: 0, failed: 0 };
  const pushed = new Map<string, { at: string; document: unknown }>();
  for (const { id } of entries) {
    const entry = await db.get('queue', id);
    if (!entry) continue;
    let holdsOurs: boolean;
    try {
      holdsOurs = await send(client, entry, accountId);
    } catch (error) {
      result.failed += 1;
      result.error = describeBackendError(error);
      await markFailed(db, entry.id, accountId);
      continue;
    }
    await db.delete('queue', entry.id);
    result.sent += 1;
    if (holdsOurs && entry.operation === 'upsert') pushed.set(entry.record.id, { at: entry.record.updated_at, document: entry.record.document });
  }
  if (pushed.size > 0) {
    // The rows now hold what this device stored: the pull needs not fetch them back.
    const cache = await readRowCache(db, accountId);
    for (const [rowId, { at, document }] of pushed) cache.set(rowId, { at: documentTime(at), ...describeDocument(document), same: true });
    await writeRowCache(db, accountId, cache);
  }
  return result;
}
