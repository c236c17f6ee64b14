/*
 * Puts each database target through statements and transactions that must fail, then checks that
 * the same Database object still answers. Every failure is a function from a Database to a promise
 * that rejects. The cases share one server and one account made in beforeAll, so a session left
 * broken by one case would show in the queries, the new transaction, the sign-in or the REST read
 * that follow it.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Database, Transaction } from './db.ts';
import { startBackendServer, type RunningBackend } from './testing/testServer.ts';
import { DATABASES } from './targets.ts';

// Whatever one statement does to its session, the next request must find the
// database working: on the embedded database there is one session for all.

const deeplyNested = `${'['.repeat(20_000)}${']'.repeat(20_000)}`;

const inTransaction = (fn: (tx: Transaction) => Promise<unknown>) => (db: Database) => db.transaction(fn);

/**
 * Label, the kinds of database the case applies to, and the action that must reject. Ending the
 * connection is tried on PostgreSQL alone, where it costs one connection of the pool; the embedded
 * database has no second session to go on with.
 */
const failures: [string, Database['kind'][], (db: Database) => Promise<unknown>][] = [
  ['a statement dies while the session sets it up', ['pglite', 'postgres'], (db) => db.query('select $1::jsonb is null', [deeplyNested])],
  ['that statement runs inside a transaction', ['pglite', 'postgres'], inTransaction((tx) => tx.query('select $1::jsonb is null', [deeplyNested]))],
  ['the callback throws after a write', ['pglite', 'postgres'], inTransaction(async (tx) => {
    await tx.query("insert into public.exchange_rates (from_currency, to_currency, rate) values ('XXX', 'EUR', 1)");
    throw new Error('changed my mind');
  })],
  ['the connection drops inside a transaction', ['postgres'], inTransaction((tx) => tx.query('select pg_terminate_backend(pg_backend_pid())'))],
];

describe.each(DATABASES)('database sessions on $name', ({ postgresUrl, skip }) => {
  let b: RunningBackend;
  let email: string;

  beforeAll(async () => {
    if (skip) return;
    b = await startBackendServer({ postgresUrl });
    email = `db.${Date.now()}@example.com`;
    const up = await b.client().auth.signUp({ email, password: 'secret-pass' });
    if (up.error) throw up.error;
  });

  afterAll(async () => {
    await b?.stop();
  });

  it.skipIf(skip).each(failures)('keep working when %s', async (_label, kinds, fail) => {
    const db = b.server.backend!.db;
    // A case meant for the other kind returns here and counts as passed, not as skipped.
    if (!kinds.includes(db.kind)) return;
    await expect(fail(db)).rejects.toThrow();

    expect((await db.query<{ one: number }>('select 1 as one')).rows).toEqual([{ one: 1 }]);
    // The XXX row was inserted before the callback threw, so an empty result shows that the write
    // was rolled back.
    expect((await db.query("select 1 from public.exchange_rates where from_currency = 'XXX'")).rows).toEqual([]);
    expect(await db.transaction(async (tx) => (await tx.query<{ two: number }>('select 2 as two')).rows)).toEqual([{ two: 2 }]);
    const client = b.client();
    expect((await client.auth.signInWithPassword({ email, password: 'secret-pass' })).error).toBeNull();
    expect((await client.from('zv_project_documents').select('id')).error).toBeNull();
  });
});
