import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { openDatabase, type Database } from './db.ts';
import { prepareDatabase } from './bootstrap.ts';
import { freshDatabase } from './testing/testServer.ts';

const postgresUrl = process.env.TEST_DATABASE_URL;

// Servers that start at the same moment, on one database or on several
// databases of one cluster (as the tests and a rolling restart do), must all
// come up: the roles, grants and functions they set up are shared.
describe.skipIf(!postgresUrl)('starting several servers at once on PostgreSQL', () => {
  const cleanups: (() => Promise<void>)[] = [];
  afterAll(async () => {
    for (const cleanup of cleanups.reverse()) await cleanup().catch(() => {});
  });

  it('prepares every database, each migration applied once', async () => {
    const shared = await freshDatabase(postgresUrl!);
    const others = await Promise.all([1, 2, 3, 4].map(() => freshDatabase(postgresUrl!)));
    cleanups.push(shared.drop, ...others.map((o) => o.drop));
    const urls = [shared.url, shared.url, shared.url, ...others.map((o) => o.url)];
    const dataDir = mkdtempSync(path.join(os.tmpdir(), 'zv-bootstrap-'));
    cleanups.push(async () => rmSync(dataDir, { recursive: true, force: true }));
    const dbs: Database[] = await Promise.all(urls.map((databaseUrl) => openDatabase({ databaseUrl, dataDir })));
    cleanups.push(async () => {
      await Promise.all(dbs.map((db) => db.close()));
    });

    const results = await Promise.allSettled(dbs.map((db) => prepareDatabase(db)));
    expect(results.filter((r) => r.status === 'rejected')).toEqual([]);

    const applied = await dbs[0]!.query<{ name: string; n: string }>(
      'select name, count(*)::text as n from zorvik_internal.applied_migrations group by name',
    );
    expect(applied.rows.length).toBeGreaterThan(0);
    expect(applied.rows.every((r) => r.n === '1')).toBe(true);
  });
});
