import type { SyncEngine, SyncState } from './syncEngine.ts';

export const SYNC_DELAY_MS = 1500;

export interface SyncStatus {
  syncState: SyncState;
  syncError: string | undefined;
}

export interface SyncSchedulerOptions {
  /** The cloud half; without it every sync reports that the data stays on the device. */
  engine: SyncEngine | undefined;
  /** The account whose changes go to the cloud; null when nobody is signed in or there is no cloud. */
  cloudAccount(): string | null;
  online(): boolean;
  report(status: Partial<SyncStatus>): void;
  /**
   * Brings the list in line with what the sync stored on the device; tells
   * whether the account still has changes queued.
   */
  readBack(accountId: string, changed: readonly string[] | undefined): Promise<boolean>;
  /** Whether an edit is still waiting to be saved. */
  unsaved(): boolean;
}

export interface SyncScheduler {
  /** After a local change: shows it as waiting and syncs once the changes have paused. */
  schedule(): void;
  syncNow(): Promise<void>;
  /** Starts no further syncs of its own. */
  stop(): void;
}

/** When the cloud sync runs, and what the header says about it. */
export function createSyncScheduler(options: SyncSchedulerOptions): SyncScheduler {
  const { engine, report } = options;
  let timer: ReturnType<typeof setTimeout> | undefined;
  let stopped = false;

  function restartTimer(): void {
    clearTimeout(timer);
    if (stopped) return;
    timer = setTimeout(() => {
      timer = undefined;
      void syncNow();
    }, SYNC_DELAY_MS);
  }

  function schedule(): void {
    if (!options.cloudAccount()) return;
    report({ syncState: options.online() ? 'pending' : 'offline' });
    restartTimer();
  }

  /**
   * Whether a sync of this account that just ended still speaks for the
   * device: after a sign-out, a switch of account or the loss of the network
   * the state already says so, and an older result must not overwrite it.
   */
  function reportsFor(id: string): boolean {
    return options.online() && options.cloudAccount() === id;
  }

  async function syncNow(): Promise<void> {
    const id = options.cloudAccount();
    if (!engine || !id) {
      report({ syncState: 'local' });
      return;
    }
    if (!options.online()) {
      report({ syncState: 'offline' });
      return;
    }
    report({ syncState: 'syncing' });
    try {
      const result = await engine.syncAccount(id);
      const queued = await options.readBack(id, result.changed);
      if (!reportsFor(id)) return;
      report({
        syncError: result.error,
        syncState: result.ok ? (queued || options.unsaved() ? 'pending' : 'synced') : 'error',
      });
      // Changes made during the sync go out with a follow-up.
      if (result.ok && queued && options.online()) restartTimer();
    } catch (error) {
      if (reportsFor(id)) report({ syncError: engine.describeError(error), syncState: 'error' });
    }
  }

  return {
    schedule,
    syncNow,
    stop() {
      stopped = true;
      clearTimeout(timer);
    },
  };
}
