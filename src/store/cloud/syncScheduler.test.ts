/*
 * The scheduler is driven here with fake timers, a mocked engine and fixed answers about account,
 * connection and queue. Its status reports are collected as patches and folded into one current
 * status. The first group checks which state a sync ends in, the second when a sync starts by
 * itself.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { SyncEngine, SyncResult } from './syncEngine.ts';
import { createSyncScheduler, SYNC_DELAY_MS } from './syncScheduler.ts';
import type { SyncStatus } from './syncScheduler.ts';

// The fake clock has to be in place before a scheduler sets its first timer, otherwise advancing
// time would not reach it.
beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

/**
 * Whatever a test leaves out defaults to a signed-in, online device with nothing queued or unsaved
 * and a sync that succeeds.
 */
interface Setup {
  result?: () => Promise<SyncResult>;
  queued?: boolean;
  unsaved?: boolean;
  account?: string | null;
  online?: boolean;
}

function scheduler(setup: Setup = {}) {
  const states: Partial<SyncStatus>[] = [];
  const engine = {
    syncAccount: vi.fn(setup.result ?? (async (): Promise<SyncResult> => ({ ok: true }))),
    describeError: (error: unknown) => `beschreven: ${String(error)}`,
  } satisfies SyncEngine;
  // The account is compared with `undefined` because `null` means signed out; `??` would turn that
  // into `u1`.
  const world = { account: setup.account === undefined ? 'u1' : setup.account, online: setup.online ?? true };
  const sync = createSyncScheduler({
    engine,
    cloudAccount: () => world.account,
    online: () => world.online,
    report: (status) => states.push(status),
    readBack: async () => setup.queued ?? false,
    unsaved: () => setup.unsaved ?? false,
  });
  // Later patches win per field, and a field reported as `undefined` overwrites an earlier value,
  // so an old error text can be cleared.
  const last = () => states.reduce<Partial<SyncStatus>>((all, patch) => ({ ...all, ...patch }), {});
  return { sync, engine, states, last, world };
}

describe('what a sync reports', () => {
  // The last column tells whether a second sync follows by itself. Only a successful sync that
  // leaves changes queued gets one; a failed change does not, though the queue is just as full.
  it.each([
    ['nothing waits', { ok: true }, {}, { syncState: 'synced', syncError: undefined }, false],
    ['the queue still holds changes', { ok: true }, { queued: true }, { syncState: 'pending' }, true],
    ['an edit waits for its save', { ok: true }, { unsaved: true }, { syncState: 'pending' }, false],
    ['a change failed', { ok: false, error: 'Databasefout.' }, { queued: true }, { syncState: 'error', syncError: 'Databasefout.' }, false],
  ] as const)('when %s', async (_name, result, setup, expected, followUp) => {
    const { sync, engine, last } = scheduler({ ...setup, result: async () => result });
    await sync.syncNow();
    expect(last()).toMatchObject(expected);
    // One full delay is enough for a follow-up to fire, and the count then includes the explicit
    // `syncNow`.
    await vi.advanceTimersByTimeAsync(SYNC_DELAY_MS);
    expect(engine.syncAccount).toHaveBeenCalledTimes(followUp ? 2 : 1);
  });

  it('describes a sync that throws', async () => {
    const { sync, last } = scheduler({ result: () => Promise.reject(new Error('weg')) });
    await sync.syncNow();
    expect(last()).toEqual({ syncState: 'error', syncError: 'beschreven: Error: weg' });
  });

  it.each([
    ['nobody is signed in', { account: null }, 'local'],
    ['the device is offline', { online: false }, 'offline'],
  ] as const)('stays %s without syncing when %s', async (_name, setup, state) => {
    const { sync, engine, last } = scheduler(setup);
    await sync.syncNow();
    expect(last().syncState).toBe(state);
    expect(engine.syncAccount).not.toHaveBeenCalled();
  });
});

describe('when a sync runs', () => {
  it('runs once, a delay after the last of several changes', async () => {
    const { sync, engine, last } = scheduler();
    sync.schedule();
    expect(last().syncState).toBe('pending');
    await vi.advanceTimersByTimeAsync(SYNC_DELAY_MS - 1);
    // This second change comes 1 ms before the first timer would fire and restarts the wait.
    // Nearly two delays pass in total without a sync, until the final millisecond completes the
    // second one.
    sync.schedule();
    await vi.advanceTimersByTimeAsync(SYNC_DELAY_MS - 1);
    expect(engine.syncAccount).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(engine.syncAccount).toHaveBeenCalledTimes(1);
  });

  it('shows a change made offline as offline and leaves a signed-out change alone', () => {
    const offline = scheduler({ online: false });
    offline.sync.schedule();
    expect(offline.last().syncState).toBe('offline');
    const signedOut = scheduler({ account: null });
    signedOut.sync.schedule();
    // Signed out, `schedule` reports nothing at all, not even a `local` state.
    expect(signedOut.states).toEqual([]);
  });

  // Changes left in the queue and the first `schedule` both call for another sync, and `stop` has
  // to cancel that. The `schedule` after it must not set a new timer, so after three delays only
  // the explicit run counts.
  it('starts nothing of its own once stopped', async () => {
    const { sync, engine } = scheduler({ queued: true });
    await sync.syncNow();
    sync.schedule();
    sync.stop();
    sync.schedule();
    await vi.advanceTimersByTimeAsync(SYNC_DELAY_MS * 3);
    expect(engine.syncAccount).toHaveBeenCalledTimes(1);
  });
});
