// Simulated devices for the sync's integration tests and benchmark: each has
// its own device database and project store, and its own client of the
// backend, signed in the way the app signs in.
import { createClient } from '@supabase/supabase-js';
import type { SupabaseClient } from '@supabase/supabase-js';
import 'fake-indexeddb/auto';
import { IDBFactory } from 'fake-indexeddb';
import { newId } from '../../model/index.ts';
import type { Project } from '../../model/index.ts';
import { createCloudSync } from '../cloud/cloudSync.ts';
import type { CloudSync } from '../cloud/cloudSync.ts';
import { openZorvikDb } from '../local/database.ts';
import type { ZorvikDb } from '../local/database.ts';
import { createProjectStore } from '../projectStore.ts';
import type { ProjectStore, StoreAccount } from '../projectStore.ts';
import { PROJECT_TABLE } from '../local/queueEntry.ts';
import type { QueueEntry } from '../local/queueEntry.ts';

export interface Backend {
  url: string;
  anonKey: string;
}

export interface Account {
  id: string;
  email: string;
  password: string;
}

/**
 * Part of a new id goes into the address, so repeated sign-ups with the same name do not collide.
 * The password is returned as well, which lets several devices sign in to one account.
 */
export async function signUp(backend: Backend, name = 'gebruiker'): Promise<Account> {
  const email = `${name}.${newId().slice(0, 8)}@example.com`;
  const password = 'een-lang-wachtwoord';
  const { data, error } = await deviceClient(backend).auth.signUp({ email, password });
  // A response can lack a user without reporting an error; that counts as a failure too.
  if (error || !data.user) throw error ?? new Error('no user');
  return { id: data.user.id, email, password };
}

export interface Device {
  db: ZorvikDb;
  store: ProjectStore;
  engine: CloudSync;
  client: SupabaseClient;
  /**
   * Changes only the client's session. The store keeps its account until `store.setAccount` is
   * called.
   */
  signIn(account: Account): Promise<void>;
  /** Saves waiting edits, then syncs. */
  sync(): Promise<void>;
  project(id: string): Project | undefined;
  close(): Promise<void>;
}

export interface DeviceOptions {
  /**
   * The engine receives this function itself, but the store only its result at opening; a later
   * change reaches the store through `store.setOnline`.
   */
  online?: () => boolean;
  /** The client's network access; by default the platform's. */
  fetch?: typeof fetch;
}

// Node 20 has no WebSocket; the devices never open the live-update channel.
class NoWebSocket {
  /**
   * Throwing turns an accidental live connection into a visible error.
   */
  constructor() {
    throw new Error('no live updates here');
  }
}

/**
 * Sessions stay in memory, so devices in one process do not overwrite each other's login, and no
 * refresh timer is left running.
 */
export function deviceClient(backend: Backend, fetcher?: typeof fetch): SupabaseClient {
  return createClient(backend.url, backend.anonKey, {
    auth: { persistSession: false, autoRefreshToken: false, detectSessionInUrl: false },
    realtime: { transport: NoWebSocket as never },
    ...(fetcher ? { global: { fetch: fetcher } } : {}),
  });
}

/**
 * Every device gets its own `IDBFactory`, so databases with the same name stay separate. The
 * engine and the store share one connection, which is how the engine finds the changes that the
 * store queued.
 */
export async function openDevice(backend: Backend, account: Account | null, options: DeviceOptions = {}): Promise<Device> {
  const online = options.online ?? (() => true);
  const db = await openZorvikDb(new IDBFactory());
  const client = deviceClient(backend, options.fetch);
  const engine = createCloudSync({ client, database: async () => db, online });
  async function signIn(next: Account): Promise<void> {
    const { error } = await client.auth.signInWithPassword({ email: next.email, password: next.password });
    if (error) throw error;
  }
  let storeAccount: StoreAccount = null;
  if (account) {
    // Must come before the store is created: with a known account the store loads and syncs
    // straight away, and that needs a session.
    await signIn(account);
    storeAccount = { id: account.id };
  }
  const store = createProjectStore({
    backend: { url: backend.url, anonKey: backend.anonKey },
    account: storeAccount,
    online: online(),
    database: async () => db,
    sync: engine,
    page: null,
    rescueStorage: null,
    persistStorage: async () => false,
  });
  // `loaded` turns true before the sync that follows the load is done, so a sync is awaited before
  // the device is handed over.
  await waitFor(() => store.loaded);
  await store.syncNow();
  return {
    db,
    store,
    engine,
    client,
    signIn,
    async sync() {
      // The order matters: `flushAll` starts the waiting saves, `whenSaved` also covers saves and
      // deletes already under way, and only then is everything queued for the sync.
      await store.flushAll();
      await store.whenSaved();
      await store.syncNow();
    },
    project: (id) => store.projects.find((p) => p.id === id),
    async close() {
      // Saves what is waiting but leaves `db` open, so a test can still read it.
      await store.dispose();
    },
  };
}

/**
 * Tests the condition before the first pause, so one that already holds returns without delay;
 * otherwise it polls about every 5 ms and throws once the limit has passed.
 */
export async function waitFor(condition: () => boolean, timeoutMs = 5000): Promise<void> {
  const start = Date.now();
  while (!condition()) {
    if (Date.now() - start > timeoutMs) throw new Error('condition not met in time');
    await new Promise((resolve) => setTimeout(resolve, 5));
  }
}

/** Stores a project with the given time and queues it, as a save at that time would. */
export async function saveAt(db: ZorvikDb, project: Project, accountId: string, at: string): Promise<void> {
  // A copy, so the caller's project keeps its own time.
  const saved = { ...project, updatedAt: at };
  const entry: QueueEntry = {
    id: newId(),
    table: PROJECT_TABLE,
    operation: 'upsert',
    record: { id: saved.id, document: saved, updated_at: at },
    updatedAt: at,
    retries: 0,
    userId: accountId,
  };
  const tx = db.transaction(['projects', 'queue'], 'readwrite');
  // One transaction stores the project and its queue entry together or not at all. Awaiting
  // `tx.done` with the requests makes an abort reject this call.
  await Promise.all([tx.objectStore('projects').put(saved), tx.objectStore('queue').add(entry), tx.done]);
}

/** The account's cloud documents by id, as the backend holds them. */
export async function cloudDocuments(client: SupabaseClient, ownerId: string): Promise<Map<string, Record<string, unknown>>> {
  // Filters by owner explicitly; the rows returned also depend on what the client's session may
  // read.
  const { data, error } = await client.from(PROJECT_TABLE).select('id, document').eq('owner_id', ownerId);
  if (error) throw new Error(error.message);
  return new Map((data as { id: string; document: Record<string, unknown> }[]).map((row) => [row.id, row.document]));
}
