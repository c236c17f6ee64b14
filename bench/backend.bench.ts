// Data API of the backend stand-in with the real client: upsert and select of
// 200 project documents of 50 kB, against the same SQL run on the database
// directly: the statements the server generates, in the same transaction under
// the same role and claims, without HTTP, authentication or request parsing. Runs on the embedded database, and also on PostgreSQL when
// TEST_DATABASE_URL names a server.
import { performance } from 'node:perf_hooks';
import { median, percentile, report } from './lib.ts';
import { startBackendServer, type RunningBackend } from '../server/backend/testing/testServer.ts';
import { runAsCaller, type Caller } from '../server/backend/rest/routes.ts';
import { parseQuery } from '../server/backend/rest/query.ts';
import { buildInsert, buildSelect } from '../server/backend/rest/sql.ts';
import { readRows } from '../server/backend/rest/rows.ts';

const DOCS = 200;
/**
 * A lower bound: documentOf adds whole products until their JSON reaches it, so a document ends up
 * slightly larger.
 */
const DOC_BYTES = 50_000;

/**
 * The version goes into each product name, so writing the same id under a new version changes the
 * stored content and the upsert has a real update to do. The text is plain ASCII, so the string
 * length summed here equals the bytes.
 */
function documentOf(id: string, version: number): Record<string, unknown> {
  const products = [];
  let size = 0;
  for (let i = 0; size < DOC_BYTES; i++) {
    const product = {
      id: `${id}-p${i}`,
      name: `Product ${i} versie ${version}`,
      brand: 'Merk',
      specs: { c1: i * 1.5, c2: i % 2 === 0, c3: 'tekst '.repeat(10) },
      offers: [{ id: `${id}-o${i}`, price: 100 + i, currency: 'EUR', retailer: 'Winkel', shipping: 4.95 }],
      notes: 'Notitie '.repeat(20),
    };
    size += JSON.stringify(product).length;
    products.push(product);
  }
  return { id, name: `Onderzoek ${id}`, category: 'Elektronica', criteria: [], products, updatedAt: new Date().toISOString() };
}

/**
 * Milliseconds until fn settles. If fn rejects, so does this, and no time is recorded for a failed
 * run.
 */
async function timed(fn: () => Promise<void>): Promise<number> {
  const start = performance.now();
  await fn();
  return performance.now() - start;
}

async function measure(name: string, postgresUrl?: string): Promise<void> {
  // The batch upsert sends 200 documents of 50 kB, some 10 MB, in one request, so the body limit
  // is set to 64 MiB here.
  const b: RunningBackend = await startBackendServer({ postgresUrl, env: { MAX_BODY_BYTES: String(64 * 1024 * 1024) } });
  try {
    const client = b.client();
    // The time in the address gives each run a new account, even on a database that keeps its
    // users between runs.
    const { data, error } = await client.auth.signUp({ email: `bench.${Date.now()}@example.com`, password: 'bench-pass' });
    // The session must come with the sign-up: its user id owns the rows, and its tokens are handed
    // to the concurrent clients later.
    if (error || !data.session) throw error ?? new Error('no session');
    const owner = data.session.user.id;
    const db = b.server.backend!.db;
    const rows = (version: number) =>
      Array.from({ length: DOCS }, (_, i) => {
        const id = `doc-${i}`;
        const document = documentOf(id, version);
        return { id, owner_id: owner, document, updated_at: document.updatedAt as string };
      });

    // Warm both paths once.
    for (const row of rows(0).slice(0, 10)) await client.from('zv_project_documents').upsert(row, { onConflict: 'id' });
    await client.from('zv_project_documents').select('document, updated_at').eq('owner_id', owner);

    // The same user as the signed-in client, so that the direct statements run with the role and
    // claims the API requests have.
    const caller: Caller = { role: 'authenticated', claims: { sub: owner, role: 'authenticated', email: data.session.user.email } };
    // The table description and both parsed queries are prepared once, ahead of the clocks, so the
    // direct runs pay for building and running SQL but not for lookup or parsing.
    const table = (await b.server.backend!.cache.table('public', 'zv_project_documents'))!;
    const upsertQuery = parseQuery(new URLSearchParams('on_conflict=id'));
    const selectQuery = parseQuery(new URLSearchParams(`select=document,updated_at&owner_id=eq.${owner}`));
    const shape = { stripNulls: false };
    // API and direct runs alternate over a few rounds and the medians count, so
    // that load elsewhere on the machine hits both sides alike.
    const ROUNDS = 3;
    // Version 0 went into the warm-up. Each batch takes the next number, so no run writes content
    // that is already stored.
    let version = 1;
    const apiUpsertOne = async () => {
      // Built before the clock starts, as in the other upsert runs, so that generating 10 MB of
      // documents is not counted as database or API time.
      const batch = rows(version++);
      return timed(async () => {
        for (const row of batch) {
          const r = await client.from('zv_project_documents').upsert(row, { onConflict: 'id' });
          // The client reports a failure in its result, so without this check a failed request
          // would be timed as a success.
          if (r.error) throw new Error(r.error.message);
        }
      });
    };
    const directUpsertOne = async () => {
      const batch = rows(version++);
      return timed(async () => {
        for (const row of batch) {
          const statement = buildInsert(table, [row], upsertQuery, 'merge', false, shape);
          // One runAsCaller per document, to match the API side's one request per document; a
          // single call around the loop would compare 200 requests with one transaction.
          await runAsCaller(db, caller, (tx) => tx.query(statement.sql, statement.params));
        }
      });
    };
    const apiBatchOne = async () => {
      const batch = rows(version++);
      return timed(async () => {
        const r = await client.from('zv_project_documents').upsert(batch, { onConflict: 'id' });
        if (r.error) throw new Error(r.error.message);
      });
    };
    const directBatchOne = async () => {
      const batch = rows(version++);
      return timed(async () => {
        const statement = buildInsert(table, batch, upsertQuery, 'merge', false, shape);
        await runAsCaller(db, caller, (tx) => tx.query(statement.sql, statement.params));
      });
    };
    const apiSelectOne = () =>
      timed(async () => {
        // Expects exactly the 200 ids the upserts write for this owner; a short answer would make
        // the select look faster than it is.
        const r = await client.from('zv_project_documents').select('document, updated_at').eq('owner_id', owner);
        if (r.error || r.data.length !== DOCS) throw new Error(r.error?.message ?? `got ${r.data?.length} rows`);
      });
    const directSelectOne = () =>
      timed(async () => {
        const statement = buildSelect(table, selectQuery, shape);
        // No row or byte limit, so the full result is read. The rows arrive as JSON texts, which
        // are joined and parsed below because the API client also hands back parsed data.
        const r = await runAsCaller(db, caller, (tx) => readRows(tx, statement, { maxRows: Infinity, maxBytes: Infinity }));
        const rowsRead = JSON.parse(`[${r.join(',')}]`) as unknown[];
        if (rowsRead.length !== DOCS) throw new Error(`got ${rowsRead.length} rows`);
      });

    const times = { apiUpsert: [] as number[], directUpsert: [] as number[], apiBatch: [] as number[], directBatch: [] as number[], apiSelect: [] as number[], directSelect: [] as number[] };
    // The upserts have to come before the selects: the warm-up stored just 10 documents, and a
    // select that finds fewer than 200 throws.
    for (let round = 0; round < ROUNDS; round++) {
      times.apiUpsert.push(await apiUpsertOne());
      times.directUpsert.push(await directUpsertOne());
      times.apiBatch.push(await apiBatchOne());
      times.directBatch.push(await directBatchOne());
      // Three selects per round give nine samples a side, against three for each kind of upsert.
      for (let i = 0; i < 3; i++) {
        times.apiSelect.push(await apiSelectOne());
        times.directSelect.push(await directSelectOne());
      }
    }
    const apiUpsert = median(times.apiUpsert);
    const directUpsert = median(times.directUpsert);
    const apiBatch = median(times.apiBatch);
    const directBatch = median(times.directBatch);
    const apiSelect = median(times.apiSelect);
    const directSelect = median(times.directSelect);
    const BATCHES = 1;
    const SELECTS = 1;

    // Time through the API over time for the same SQL: 300 ms against 200 ms gives 1.5, which
    // meets the goal of under 2.
    const upsertRatio = apiUpsert / directUpsert;
    const selectRatio = apiSelect / directSelect;
    const batchRatio = apiBatch / directBatch;
    // Sixteen clients at once, each upserting documents of its own one after the other.
    const CLIENTS = 16;
    const PER_CLIENT = 25;
    const latencies: number[] = [];
    const clients = Array.from({ length: CLIENTS }, () => b.client());
    // All sixteen clients share one user's session, since the rows they write carry that owner.
    // This happens before the wall clock starts, so it does not lower the rate.
    await Promise.all(clients.map((c) => c.auth.setSession({ access_token: data.session!.access_token, refresh_token: data.session!.refresh_token })));
    const wall = await timed(async () => {
      await Promise.all(
        clients.map(async (c, k) => {
          for (let i = 0; i < PER_CLIENT; i++) {
            // The number runs from 0 to 399 and wraps at 200, so each id is written twice: client
            // 8 starts at 200, which is doc-0 again.
            const id = `doc-${(k * PER_CLIENT + i) % DOCS}`;
            // Building the document falls outside the request's latency but inside the wall time,
            // so the rate includes it.
            const document = documentOf(id, version++);
            const took = await timed(async () => {
              const r = await c.from('zv_project_documents').upsert({ id, owner_id: owner, document, updated_at: document.updatedAt as string }, { onConflict: 'id' });
              if (r.error) throw new Error(r.error.message);
            });
            latencies.push(took);
          }
        }),
      );
    });
    // 400 requests in a wall time of 2,000 ms give 200 requests/s, reported as 10 MB/s.
    const concurrentRate = (CLIENTS * PER_CLIENT * 1000) / wall;

    report(`Data API on ${name}: ${DOCS} documents of ${DOC_BYTES / 1000} kB`, [
      { name: `upsert, ${CLIENTS} clients at once`, value: `${concurrentRate.toFixed(0)} requests/s (${((concurrentRate * DOC_BYTES) / 1e6).toFixed(1)} MB/s), p50 ${median(latencies).toFixed(1)} ms, p99 ${percentile(latencies, 99).toFixed(1)} ms` },
      { name: 'upsert, one document per request', value: `${((DOCS / apiUpsert) * 1000).toFixed(0)} requests/s (${(apiUpsert / DOCS).toFixed(2)} ms each)` },
      { name: 'upsert, same SQL directly', value: `${((DOCS / directUpsert) * 1000).toFixed(0)} transactions/s` },
      { name: 'upsert overhead', value: `${upsertRatio.toFixed(2)}x`, goal: 'under 2x', ok: upsertRatio < 2 },
      { name: `upsert all ${DOCS} in one request`, value: `${(apiBatch / BATCHES).toFixed(0)} ms each, same SQL directly ${(directBatch / BATCHES).toFixed(0)} ms` },
      { name: 'batch upsert overhead', value: `${batchRatio.toFixed(2)}x`, goal: 'under 2x', ok: batchRatio < 2 },
      { name: `select all ${DOCS}`, value: `${((SELECTS / apiSelect) * 1000).toFixed(1)} requests/s (${(apiSelect / SELECTS).toFixed(1)} ms each)` },
      { name: 'select, same SQL directly', value: `${(directSelect / SELECTS).toFixed(1)} ms each` },
      { name: 'select overhead', value: `${selectRatio.toFixed(2)}x`, goal: 'under 2x', ok: selectRatio < 2 },
    ]);
  } finally {
    await b.stop();
  }
}

// One user changes their password 64 times at once, again and again, while
// another signs in. The per-account limit on changes is lifted here, so that
// what is measured is how the password hashes share the machine.
export async function signInUnderPasswordChanges(name: string, postgresUrl?: string): Promise<void> {
  // The sign-in limits are raised too, because the test itself signs one account in 33 times: 3 to
  // warm up, 15 idle and 15 under load.
  const unlimited = [1_000_000, 60_000] as const;
  const b = await startBackendServer({ postgresUrl, backend: { authLimits: { userChangePerUser: unlimited, userChangePerIp: unlimited, signInPerAddress: unlimited, signInPerIp: unlimited } } });
  try {
    const stamp = Date.now();
    const victim = { email: `victim.${stamp}@example.com`, password: 'victim-pass' };
    await b.client().auth.signUp(victim);
    const attacker = b.client();
    await attacker.auth.signUp({ email: `changer.${stamp}@example.com`, password: 'changer-pass-0' });
    // A new client for each sign-in, so no session carries over from the one before.
    const signIn = () =>
      timed(async () => {
        const r = await b.client().auth.signInWithPassword(victim);
        if (r.error) throw new Error(r.error.message);
      });
    for (let i = 0; i < 3; i++) await signIn();
    const idle: number[] = [];
    for (let i = 0; i < 15; i++) idle.push(await signIn());

    // Read by the loop below between rounds only, so a round of 64 that has begun still runs to
    // its end after this turns true.
    let stop = false;
    let changes = 0;
    let round = 0;
    // Started without await so that it runs beside the sign-ins; the promise is kept to wait for
    // its end.
    const storm = (async () => {
      while (!stop) {
        // Round and index together make each new password different from the ones before.
        round++;
        await Promise.all(
          Array.from({ length: 64 }, (_, i) =>
            attacker.auth.updateUser({ password: `changer-pass-${round}-${i}` }).then(() => void changes++),
          ),
        );
      }
    })();
    // Gives the password changes time to get under way before the first loaded sample.
    await new Promise((resolve) => setTimeout(resolve, 300));
    const loaded: number[] = [];
    for (let i = 0; i < 15; i++) loaded.push(await signIn());
    stop = true;
    // Lets the last round finish before the server stops, and settles the number of changes before
    // it is reported.
    await storm;
    const ratio = median(loaded) / median(idle);
    report(`Sign-in while another user changes passwords, on ${name}`, [
      { name: 'sign-in, idle', value: `${median(idle).toFixed(0)} ms median` },
      { name: 'sign-in, 64 parallel password changes', value: `${median(loaded).toFixed(0)} ms median, ${percentile(loaded, 99).toFixed(0)} ms p99 (${changes} changes meanwhile)` },
      { name: 'slowdown', value: `${ratio.toFixed(2)}x`, goal: 'under 3x', ok: ratio < 3 },
    ]);
  } finally {
    await b.stop();
  }
}

/**
 * The runs follow one another, so that no benchmark loads the machine while another is timed. An
 * unset or empty TEST_DATABASE_URL leaves out the PostgreSQL half.
 */
export default async function backendBench(): Promise<void> {
  await measure('PGlite');
  await signInUnderPasswordChanges('PGlite');
  if (process.env.TEST_DATABASE_URL) {
    await measure('PostgreSQL', process.env.TEST_DATABASE_URL);
    await signInUnderPasswordChanges('PostgreSQL', process.env.TEST_DATABASE_URL);
  }
}
