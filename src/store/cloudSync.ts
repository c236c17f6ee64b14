/*
 * Syncs one account between the device database and the backend: a run first pushes the queued
 * changes, then pulls. Runs under way are kept per account in a map, so overlapping `syncAccount`
 * calls share one run and its result; direct calls to `push` and `pull` bypass that map. A failed
 * pull becomes a result with an error text, while a rejected push rejects the whole run, and the
 * caller can word it with `describeError`.
 */
import type { SupabaseClient } from '@supabase/supabase-js';
import type { Project } from '../model/index.ts';
import type { ZorvikDb } from './database.ts';
import { pullAccount } from './pull.ts';
import { pushQueue } from './push.ts';
import type { PushResult } from './push.ts';
import { describeBackendError } from './syncErrors.ts';
import type { SyncEngine, SyncResult } from './syncEngine.ts';

export interface CloudSyncOptions {
  /** A client signed in as the account that syncs. */
  client: SupabaseClient;
  /** The device database; the store's own. */
  database: () => Promise<ZorvikDb>;
  /** By default the browser's online flag. */
  online?: () => boolean;
  example?: () => Project;
}

export interface CloudSync extends SyncEngine {
  push(accountId: string): Promise<PushResult>;
  pull(accountId: string): Promise<void>;
}

function browserOnline(): boolean {
  return typeof navigator === 'undefined' || navigator.onLine !== false;
}

/** The cloud half of the project store for the backend behind `client`. */
export function createCloudSync(options: CloudSyncOptions): CloudSync {
  const online = options.online ?? browserOnline;
  const running = new Map<string, Promise<SyncResult>>();

  async function push(accountId: string): Promise<PushResult> {
    if (!online()) return { sent: 0, failed: 0 };
    return pushQueue(await options.database(), options.client, accountId);
  }

  async function pull(accountId: string): Promise<void> {
    if (!online()) return;
    await pullAccount(await options.database(), options.client, accountId, { example: options.example });
  }

  async function run(accountId: string): Promise<SyncResult> {
    const pushed = await push(accountId);
    try {
      await pull(accountId);
    } catch (error) {
      return { ok: false, error: describeBackendError(error) };
    }
    // Only the failed count decides `ok`: with 0 failed, an error from the push is still passed on
    // next to `ok: true`.
    return pushed.failed === 0 ? { ok: true, error: pushed.error } : { ok: false, error: pushed.error };
  }

  function syncAccount(accountId: string): Promise<SyncResult> {
    const current = running.get(accountId);
    if (current) return current;
    // The callback runs asynchronously even for a quick run, so the entry is set before it can be
    // removed. It also runs after a rejection, so the next call starts afresh.
    const started = run(accountId).finally(() => running.delete(accountId));
    running.set(accountId, started);
    return started;
  }

  return { syncAccount, describeError: describeBackendError, push, pull };
}
