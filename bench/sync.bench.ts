// Cloud sync of an account with 200 projects of 50 kB against the backend
// stand-in: the first sync onto an empty device, and a sync when nothing
// changed. Both run through the project store as the app runs them, with the
// real client; bytes are counted at the client's network access.
import { performance } from 'node:perf_hooks';
import 'fake-indexeddb/auto';
import { IDBFactory } from 'fake-indexeddb';
import { formatMs, median, report } from './lib.ts';
import { startBackendServer } from '../server/backend/testing/testServer.ts';
import type { Product, Project } from '../src/model/index.ts';
import { createCloudSync } from '../src/store/cloud/cloudSync.ts';
import { openZorvikDb } from '../src/store/local/database.ts';
import { createProjectStore } from '../src/store/projectStore.ts';
import type { ProjectStore } from '../src/store/projectStore.ts';
import { deviceClient, signUp, waitFor } from '../src/store/testing/syncDevices.ts';

const PROJECTS = 200;
const PROJECT_BYTES = 50_000;
const FIRST_RUNS = 5;
const QUIET_RUNS = 15;

/**
 * Builds the same project for the same index on each call: the padded index makes the last group
 * of the UUID, so index 7 ends in 000000000007, and the ids stay distinct.
 */
function projectOf(index: number): Project {
  const id = `00000000-0000-4000-8000-${String(index).padStart(12, '0')}`;
  // Date.UTC counts months from zero, so 10 is November, and it carries seconds past 59 into
  // minutes: index 199 becomes 00:03:19. Later projects therefore have later timestamps.
  const at = new Date(Date.UTC(2026, 10, 1, 0, 0, index)).toISOString();
  const products: Product[] = [];
  let size = 0;
  // Products are added until their JSON reaches PROJECT_BYTES, so the last one may carry the total
  // past it by less than its own size. The project's own fields are not in the sum.
  for (let i = 0; size < PROJECT_BYTES; i += 1) {
    const productId = `${id}-p${i}`;
    const product: Product = {
      id: productId,
      name: `Product ${i}`,
      brand: 'Merk',
      specs: { gewicht: 1.2 + i, accu: i % 2 === 0, scherm: 'IPS '.repeat(8) },
      offers: [{ id: `${productId}-o`, productId, retailer: 'Winkel', price: 500 + i, shipping: 4.95, currency: 'EUR' }],
      notes: 'Notitie bij dit product. '.repeat(12),
      updatedAt: at,
    };
    size += JSON.stringify(product).length;
    products.push(product);
  }
  return {
    id,
    name: `Onderzoek ${index}`,
    category: 'Elektronica',
    criteria: [],
    products,
    filters: [],
    sort: [{ key: 'score', direction: 'desc' }],
    incompleteIndicator: true,
    updatedAt: at,
  };
}

interface Traffic {
  sent: number;
  received: number;
  documentsSent: number;
}

/**
 * Wraps fetch and adds to the object it was given. The caller resets the counts by writing into
 * that same object; replacing the object would leave this closure counting into the old one.
 */
function countingFetch(traffic: Traffic): typeof fetch {
  return async (input, init) => {
    const body = init?.body;
    const method = (init?.method ?? 'GET').toUpperCase();
    const url = String(input instanceof Request ? input.url : input);
    // Counts the address and a string body in bytes; headers are left out.
    traffic.sent += url.length + (typeof body === 'string' ? Buffer.byteLength(body) : 0);
    // Counts requests, not rows: an upsert of 20 documents in one POST adds 1. Zero still means
    // that no document was written.
    if ((method === 'POST' || method === 'PATCH') && url.includes('/zv_project_documents')) traffic.documentsSent += 1;
    const response = await fetch(input, init);
    // A response body can be read once, so the counted bytes go into a new Response for the
    // client.
    const bytes = await response.arrayBuffer();
    traffic.received += bytes.byteLength;
    return new Response(bytes, { status: response.status, statusText: response.statusText, headers: response.headers });
  };
}

export default async function bench(): Promise<void> {
  const backend = await startBackendServer({ backend: { authLimits: {} } });
  try {
    const account = await signUp(backend, 'bench');
    const writer = deviceClient(backend);
    await writer.auth.signInWithPassword({ email: account.email, password: account.password });
    // Writes 10 batches of 20 rows through a client without counting, so filling the account stays
    // out of the figures. PROJECTS has to be a multiple of 20, or the last batch would write extra
    // projects.
    for (let i = 0; i < PROJECTS; i += 20) {
      const rows = Array.from({ length: 20 }, (_, k) => {
        const project = projectOf(i + k);
        return { id: project.id, owner_id: account.id, document: project, updated_at: project.updatedAt };
      });
      const { error } = await writer.from('zv_project_documents').upsert(rows, { onConflict: 'id' });
      if (error) throw new Error(error.message);
    }

    const firstTimes: number[] = [];
    const quietTimes: number[] = [];
    let first: Traffic = { sent: 0, received: 0, documentsSent: 0 };
    let quiet: Traffic = { sent: 0, received: 0, documentsSent: 0 };
    for (let run = 0; run < FIRST_RUNS; run += 1) {
      const traffic: Traffic = { sent: 0, received: 0, documentsSent: 0 };
      const client = deviceClient(backend, countingFetch(traffic));
      await client.auth.signInWithPassword({ email: account.email, password: account.password });
      // A new IDBFactory holds no databases, so each run starts as an empty device.
      const db = await openZorvikDb(new IDBFactory());
      // Resets after signing in, so that the sign-in requests do not count as sync traffic.
      Object.assign(traffic, { sent: 0, received: 0, documentsSent: 0 });
      const started = performance.now();
      const store: ProjectStore = createProjectStore({
        backend: { url: backend.url, anonKey: backend.anonKey },
        account: { id: account.id },
        online: true,
        database: async () => db,
        sync: createCloudSync({ client, database: async () => db, online: () => true }),
        page: null,
        rescueStorage: null,
        persistStorage: async () => false,
      });
      // Waiting ends on an error too, so a failed sync is reported by the check below at once
      // instead of after two minutes.
      await waitFor(() => store.syncState === 'synced' || store.syncState === 'error', 120_000);
      firstTimes.push(performance.now() - started);
      if (store.syncState !== 'synced' || store.projects.length < PROJECTS) throw new Error(`first sync: ${store.syncError ?? store.projects.length}`);
      // A copy is needed because the quiet syncs reset the same counters. The last run's figures
      // are the ones reported.
      first = { ...traffic };

      // One quiet sync follows each of the first four runs and 15 follow the last, so the quiet
      // median rests on 4 + 15 = 19 times.
      for (let quietRun = 0; quietRun < (run === FIRST_RUNS - 1 ? QUIET_RUNS : 1); quietRun += 1) {
        Object.assign(traffic, { sent: 0, received: 0, documentsSent: 0 });
        const quietStart = performance.now();
        await store.syncNow();
        quietTimes.push(performance.now() - quietStart);
        quiet = { ...traffic };
      }
      // The store goes first, because it works on the database connection that is closed next.
      await store.dispose();
      db.close();
    }

    const firstMs = median(firstTimes);
    const quietMs = median(quietTimes);
    const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} kB`;
    report(`Cloud sync, ${PROJECTS} projects of ${PROJECT_BYTES / 1000} kB`, [
      { name: 'first sync onto an empty device (median)', value: formatMs(firstMs) },
      { name: '  bytes sent / received', value: `${kb(first.sent)} / ${kb(first.received)}` },
      { name: 'no-change sync (median)', value: formatMs(quietMs), goal: '< 1/10 of the first', ok: quietMs < firstMs / 10 },
      { name: '  documents sent', value: String(quiet.documentsSent), goal: '0', ok: quiet.documentsSent === 0 },
      { name: '  bytes sent / received', value: `${kb(quiet.sent)} / ${kb(quiet.received)}`, goal: '< 5% of the first received', ok: quiet.received < first.received * 0.05 },
    ]);
  } finally {
    await backend.stop();
  }
}
