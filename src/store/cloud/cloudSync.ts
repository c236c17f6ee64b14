import type { SupabaseClient } from '@supabase/supabase-js';
import type { FxRateMap, Project } from '../../model/index.ts';
import type { ZorvikDb } from '../local/database.ts';
import { listRowStamps } from './cloudRows.ts';
import { pullAccount } from './pull.ts';
import { pushQueue } from './push.ts';
import { listingDiffers, readRowCache } from './rowCache.ts';
import { singleFlight } from './singleFlight.ts';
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
  /** Current exchange rates from the same backend. */
  fetchRates?: (accountId: string) => Promise<FxRateMap>;
}

export interface CloudSync extends SyncEngine {
  push(accountId: string): Promise<PushResult>;
  /** Completes with the ids of the projects it stored or deleted on the device. */
  pull(accountId: string): Promise<string[]>;
}

function browserOnline(): boolean {
  return typeof navigator === 'undefined' || navigator.onLine !== false;
}

/** The cloud half of the project store for the backend behind `client`. */
export function createCloudSync(options: CloudSyncOptions): CloudSync {
  const online = options.online ?? browserOnline;

  async function push(accountId: string): Promise<PushResult> {
    if (!online()) return { sent: 0, failed: 0 };
    return pushQueue(await options.database(), options.client, accountId);
  }

  async function pull(accountId: string): Promise<string[]> {
    if (!online()) return [];
    return pullAccount(await options.database(), options.client, accountId, { example: options.example });
  }

  async function run(accountId: string): Promise<SyncResult> {
    const pushed = await push(accountId);
    let changed: string[];
    try {
      changed = await pull(accountId);
    } catch (error) {
      return { ok: false, error: describeBackendError(error) };
    }
    return { ok: pushed.failed === 0, error: pushed.error, changed };
  }

  // The one guard that keeps a second sync of an account from running beside the first.
  const syncAccount = singleFlight(run);

  async function cloudChanged(accountId: string): Promise<boolean> {
    if (!online()) return false;
    const stamps = await listRowStamps(options.client, accountId);
    return listingDiffers(stamps, await readRowCache(await options.database(), accountId));
  }

  return {
    syncAccount,
    cloudChanged,
    describeError: describeBackendError,
    push,
    pull,
    ...(options.fetchRates ? { fetchRates: options.fetchRates } : {}),
  };
}
