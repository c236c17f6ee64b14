import type { FxRateMap } from '../../model/index.ts';

/** What the header shows about where the user's changes are. */
export type SyncState = 'local' | 'offline' | 'pending' | 'syncing' | 'synced' | 'error';

export interface SyncResult {
  ok: boolean;
  /** The Dutch text of the last failure, if any. */
  error?: string;
  /**
   * The projects the sync stored or deleted on the device, when the engine
   * knows them: the store then reads back only those (and any whose stored
   * version changed otherwise) in place of the whole list.
   */
  changed?: readonly string[];
}

/**
 * The cloud half of the project store. The store decides when to sync and
 * what the user sees; the engine moves data between the device database and
 * the backend for one account.
 */
export interface SyncEngine {
  /**
   * Pushes the account's queued changes and merges the account's cloud rows
   * into the device database. Never two for one account at once: a call while
   * the account syncs joins that sync.
   */
  syncAccount(accountId: string): Promise<SyncResult>;
  /** A Dutch text for an error thrown by `syncAccount`. */
  describeError(error: unknown): string;
  /**
   * Whether the account's cloud rows differ from what the last sync saw,
   * judged from their ids and times alone; no document is downloaded.
   */
  cloudChanged?(accountId: string): Promise<boolean>;
  /** Current exchange rates from the cloud; an empty table when there are none. */
  fetchRates?(accountId: string): Promise<FxRateMap>;
}
