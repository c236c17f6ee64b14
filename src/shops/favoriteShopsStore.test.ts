/*
 * Tests the favourite shops store in two settings: on fake timers with a client that fails or is
 * absent, to pin down when a sync starts, and against a running test backend, to see what devices
 * and the cloud row end up with. A store begins its first sync while it is being created, so
 * preferences, sign-in and any planted row must be ready before that. Tests then let that first
 * sync settle before they make changes.
 */
import type { SupabaseClient } from '@supabase/supabase-js';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { startBackendServer, type RunningBackend } from '../../server/backend/testing/testServer.ts';
import { favoriteShopsId, memoryPreferences, PROJECT_TABLE } from '../store/index.ts';
import type { PreferenceStorage } from '../store/index.ts';
import { deviceClient, signUp } from '../store/testing/syncDevices.ts';
import type { Account } from '../store/testing/syncDevices.ts';
import { createFavoriteShopsStore } from './favoriteShopsStore.ts';
import type { FavoriteShopsStore } from './favoriteShopsStore.ts';
import { defaultShopBook, favoriteShopsKey } from './shopBook.ts';
import type { ShopBook } from './shopBook.ts';
import { savePurpose, saveShop } from './shopEdits.ts';

const open: FavoriteShopsStore[] = [];
// Closing comes before the return to real timers, because a pending fake timer must be cleared on
// the fake clock that made it. The splice empties the list, so no store is closed again after the
// next test.
afterEach(() => {
  for (const store of open.splice(0)) store.close();
  vi.useRealTimers();
});

/**
 * Stores have to be made here to be closed afterwards; one made directly could still sync during a
 * later test.
 */
function make(options: Parameters<typeof createFavoriteShopsStore>[0]): FavoriteShopsStore {
  const store = createFavoriteShopsStore(options);
  open.push(store);
  return store;
}

/**
 * The name doubles as the id, and each step builds on the book the previous one returned. A
 * refused edit throws, so a test cannot go on with an unchanged book.
 */
function edited(book: ShopBook, purpose: string, ...shops: string[]): ShopBook {
  const added = savePurpose(book, { id: purpose, name: purpose });
  if (!added.ok) throw new Error(added.message);
  let next = added.book;
  for (const name of shops) {
    const saved = saveShop(next, { id: name, name, url: `${name}.example`, notes: '' }, [purpose]);
    if (!saved.ok) throw new Error(saved.message);
    next = saved.book;
  }
  return next;
}

describe('timing of the sync', () => {
  it('syncs at start, on every online change and 800 ms after the last change, never offline', async () => {
    vi.useFakeTimers();
    let calls = 0;
    // The store asks for the client once in each sync that passes its account and online checks,
    // so this counts the syncs really attempted. The rejection makes each of them fail.
    const client = () => {
      calls += 1;
      return Promise.reject(new Error('geen netwerk'));
    };
    const store = make({ accountId: 'u', online: true, preferences: memoryPreferences(), client });
    // Advancing by 0 ms moves no timer forward but lets the promises of the first sync finish.
    await vi.advanceTimersByTimeAsync(0);
    expect(calls).toBe(1);
    expect(store.getSnapshot().status).toBe('Lokaal opgeslagen · synchronisatie niet gelukt');

    store.save(edited(store.getSnapshot().book, 'Verf'));
    expect(store.getSnapshot().status).toBe('Lokaal opgeslagen · synchronisatie volgt');
    await vi.advanceTimersByTimeAsync(500);
    // The second save restarts the wait: 799 ms later, 1299 ms after the first save, nothing has
    // been sent yet. One more millisecond starts a single sync for both changes.
    store.save(edited(store.getSnapshot().book, 'Hout'));
    await vi.advanceTimersByTimeAsync(799);
    expect(calls).toBe(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(calls).toBe(2);

    // Going offline also runs a sync, but it stops at the online check and only publishes the
    // status.
    store.setOnline(false);
    expect(store.getSnapshot().status).toBe('Offline · lokaal opgeslagen');
    store.save(edited(store.getSnapshot().book, 'Tegels'));
    await vi.advanceTimersByTimeAsync(5000);
    expect(calls).toBe(2);
    // Coming back online syncs at once, without the 800 ms wait.
    store.setOnline(true);
    await vi.advanceTimersByTimeAsync(0);
    expect(calls).toBe(3);
    // A failed sync leaves the change pending, so a later one can still send it.
    expect(store.getSnapshot().pending).toBe(true);
  });

  it('keeps a guest book on the device, without ever asking for the backend', async () => {
    vi.useFakeTimers();
    const client = vi.fn(() => Promise.reject(new Error('niet nodig')));
    const preferences = memoryPreferences();
    const store = make({ accountId: null, online: true, preferences, client });
    expect(store.save(edited(defaultShopBook, 'Verf'))).toBe(true);
    // An explicit sync also ends at the account check, before the client is asked for.
    await store.sync();
    await vi.advanceTimersByTimeAsync(5000);
    expect(client).not.toHaveBeenCalled();
    expect(store.getSnapshot()).toMatchObject({ guest: true, pending: false, status: 'Alleen op dit apparaat' });
    // The guest book has a key of its own and does not end up under an account's key.
    expect(preferences.get(favoriteShopsKey(null))).toContain('Verf');
    expect(preferences.get(favoriteShopsKey('u'))).toBeNull();
  });

  it('changes nothing when the device refuses to store the book', () => {
    // This storage drops writes without an error. The store notices only because it reads the text
    // back, finds null and then keeps its old state.
    const refusing: PreferenceStorage = { get: () => null, set: () => undefined, remove: () => undefined };
    const store = make({ accountId: null, online: true, preferences: refusing, client: null });
    expect(store.save(edited(defaultShopBook, 'Verf'))).toBe(false);
    expect(store.getSnapshot().book).toBe(defaultShopBook);
  });
});

describe('the book in the cloud', () => {
  let backend: RunningBackend;
  beforeAll(async () => {
    backend = await startBackendServer();
  }, 60_000);
  afterAll(async () => {
    // The backend is still undefined here when starting it failed, hence the optional call.
    await backend?.stop();
  });

  // A device is a client plus its own preferences, so two devices of one account share only the
  // cloud. Passing another account as signedInAs gives a session that does not belong to the
  // store's account.
  async function device(account: Account | null, preferences: PreferenceStorage = memoryPreferences(), signedInAs = account) {
    const client = deviceClient(backend);
    if (signedInAs) await client.auth.signInWithPassword({ email: signedInAs.email, password: signedInAs.password });
    const store = make({ accountId: account?.id ?? null, online: true, preferences, client: async () => client });
    // The status is already "Synchroniseren…" when make returns, so this wait cannot end before
    // the first sync has.
    await vi.waitFor(() => expect(store.getSnapshot().status).not.toBe('Synchroniseren…'));
    return { store, client, preferences };
  }

  // Reads the row directly, past the store, to see what really reached the cloud; null when there
  // is no row.
  async function cloudDocument(client: SupabaseClient, account: Account) {
    const { data } = await client.from(PROJECT_TABLE).select('document, updated_at').eq('id', await favoriteShopsId(account.id)).maybeSingle();
    return data as { document: Record<string, unknown>; updated_at: string } | null;
  }

  it('carries a change to the other device, which has nothing pending', async () => {
    const account = await signUp(backend);
    const a = await device(account);
    // A new account has no row and the default book is not pending, so this sync succeeds without
    // uploading anything.
    expect(a.store.getSnapshot().status).toBe('Gesynchroniseerd');
    a.store.save(edited(a.store.getSnapshot().book, 'Verf', 'gamma', 'praxis'));
    await a.store.sync();
    expect(a.store.getSnapshot()).toMatchObject({ status: 'Gesynchroniseerd', pending: false });

    const row = await cloudDocument(a.client, account);
    expect(row?.document).toMatchObject({ id: await favoriteShopsId(account.id), kind: 'favorite-shops-v1', name: 'Favoriete winkels', category: 'Favorieten', products: [], criteria: [] });
    // Compared as instants, because the database may write the same time in another format.
    expect(Date.parse(row!.updated_at)).toBe(Date.parse(a.store.getSnapshot().book.updatedAt));

    // This device starts with empty preferences, so its default book from 1970 gives way to the
    // cloud book.
    const b = await device(account);
    expect(b.store.getSnapshot().book).toEqual(a.store.getSnapshot().book);
    expect(b.store.getSnapshot().status).toBe('Gesynchroniseerd');
  });

  it('reports a conflict for an older pending change and keeps it, until a later change wins', async () => {
    const account = await signUp(backend);
    const a = await device(account);
    const b = await device(account);
    // B changes first but is offline; A's later change reaches the cloud.
    b.store.setOnline(false);
    b.store.save(edited(b.store.getSnapshot().book, 'Van B'));
    // Times count in milliseconds, so the pause makes A's change strictly later. With equal times
    // B's pending book would be uploaded instead of reported as a conflict.
    await new Promise((resolve) => setTimeout(resolve, 5));
    a.store.save(edited(a.store.getSnapshot().book, 'Van A'));
    await a.store.sync();
    b.store.setOnline(true);
    await vi.waitFor(() => expect(b.store.getSnapshot().status).toBe('Synchronisatieconflict: nieuwere versie op een ander apparaat. Lokaal bewaard.'));
    expect(b.store.getSnapshot().pending).toBe(true);
    expect(b.store.getSnapshot().book.purposes.map((p) => p.name)).toContain('Van B');

    // Saving stamps the book with a new time, now later than A's, which turns the conflict into an
    // upload.
    b.store.save(edited(b.store.getSnapshot().book, 'Nog eens B'));
    await b.store.sync();
    expect(b.store.getSnapshot()).toMatchObject({ status: 'Gesynchroniseerd', pending: false });
    await a.store.sync();
    // The later book replaces the other as a whole. Nothing is merged, so "Van A" is gone on A
    // too.
    expect(a.store.getSnapshot().book.purposes.map((p) => p.name)).toEqual(['Gereedschap', 'Bitjes', 'Van B', 'Nog eens B']);
  });

  it('sends a change made during the upload 500 ms after it', async () => {
    const account = await signUp(backend);
    let duringUpload: () => void = () => undefined;
    // Upserts go out as POST, so the hook runs after the store has chosen the book to send and
    // before the server gets it.
    const client = deviceClient(backend, async (input, init) => {
      if (init?.method === 'POST' && String(input).includes(PROJECT_TABLE)) duringUpload();
      return fetch(input, init);
    });
    await client.auth.signInWithPassword({ email: account.email, password: account.password });
    const store = make({ accountId: account.id, online: true, preferences: memoryPreferences(), client: async () => client });
    await vi.waitFor(() => expect(store.getSnapshot().status).toBe('Gesynchroniseerd'));

    duringUpload = () => {
      // Disarms itself first; otherwise the follow-up upload would save again, and so on without
      // end.
      duringUpload = () => undefined;
      store.save(edited(store.getSnapshot().book, 'Tijdens'));
    };
    store.save(edited(store.getSnapshot().book, 'Eerst'));
    await store.sync();
    // The save replaced the state during the upload, so the finished upload may not clear the
    // pending flag. It plans a new sync after 500 ms instead, replacing the 800 ms timer of that
    // save.
    expect(store.getSnapshot()).toMatchObject({ pending: true, status: 'Lokaal opgeslagen · synchronisatie volgt' });
    await vi.waitFor(() => expect(store.getSnapshot().status).toBe('Gesynchroniseerd'), { timeout: 3000 });
    const shopBook = (await cloudDocument(client, account))!.document.shopBook as ShopBook;
    expect(shopBook.purposes.map((p) => p.name)).toEqual(['Gereedschap', 'Bitjes', 'Eerst', 'Tijdens']);
  });

  it('never overwrites another kind of document under its id, nor syncs for another account', async () => {
    const account = await signUp(backend);
    const client = deviceClient(backend);
    await client.auth.signInWithPassword({ email: account.email, password: account.password });
    const id = await favoriteShopsId(account.id);
    // An ordinary project without a kind, planted under the derived id before the store starts.
    const project = { id, name: 'Gewoon onderzoek', category: 'x', criteria: [], products: [], filters: [], sort: [], incompleteIndicator: false, updatedAt: '2026-01-01T00:00:00.000Z' };
    await client.from(PROJECT_TABLE).upsert({ id, owner_id: account.id, document: project, updated_at: project.updatedAt });

    const a = await device(account);
    a.store.save(edited(a.store.getSnapshot().book, 'Verf'));
    await a.store.sync();
    // The sync stops at the foreign kind, before any write, so the change stays pending on the
    // device.
    expect(a.store.getSnapshot()).toMatchObject({ status: 'Lokaal opgeslagen · synchronisatie niet gelukt', pending: true });
    expect((await cloudDocument(client, account))?.document).toEqual(project);

    const other = await signUp(backend, 'ander');
    // The session belongs to the other account, which ends the sync before it reads any row.
    const wrong = await device(account, memoryPreferences(), other);
    expect(wrong.store.getSnapshot().status).toBe('Lokaal opgeslagen · synchronisatie niet gelukt');
  });
});
