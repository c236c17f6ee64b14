/*
 * Starts two real server processes on one new PostgreSQL database and sends requests to them in
 * turn, to show that limits are counted in common and not per process. Each process has its own
 * data folder, while the database, signing secret and limits are the same for both. The tests
 * mostly go past a limit by one, split so that neither process alone sees enough requests to
 * refuse. A local fixture site plays the shop and counts its page hits. Without TEST_DATABASE_URL
 * the whole suite is skipped.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import pg from 'pg';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startFixtureSite, type FixtureSite } from './scrape/fixtures/site.ts';
import { nodeClient } from './backend/testing/testServer.ts';

// Two server processes behind one address, on one PostgreSQL database: every
// limit holds across both, as if they were one server.
const adminUrl = process.env.TEST_DATABASE_URL;
/**
 * The child's working directory, against which the relative path server/main.ts is resolved.
 */
const ROOT = path.resolve(import.meta.dirname, '..');

interface Process {
  url: string;
  anonKey: string;
  child: ChildProcess;
}

/**
 * Resolves once the child has printed both its address and its public key, the lines that main
 * writes after listening. The port is chosen by the system, so this output is how the test learns
 * it; changing the wording of those lines in main breaks the patterns here.
 */
async function startProcess(env: Record<string, string>): Promise<Process> {
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
    cwd: ROOT,
    env: { ...process.env, ...env, NODE_ENV: 'test' },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  const [url, anonKey] = await new Promise<[string, string]>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`server did not start:\n${output}`)), 60_000);
    const read = (chunk: Buffer) => {
      // The patterns run over all output so far, since the two lines may arrive in separate
      // chunks. The listeners stay attached after the start, which keeps the pipes drained while
      // the child runs.
      output += chunk.toString();
      const address = /draait op (http:\/\/\S+)/.exec(output)?.[1];
      const key = /Publieke sleutel: (\S+)/.exec(output)?.[1];
      if (address && key) {
        clearTimeout(timer);
        resolve([address, key]);
      }
    };
    child.stdout!.on('data', read);
    child.stderr!.on('data', read);
    // An exit before the start is complete fails at once with the output so far. Once the promise
    // is settled, the exit at the end of the suite changes nothing here.
    child.on('exit', (code) => reject(new Error(`server exited with ${code}:\n${output}`)));
  });
  return { url, anonKey, child };
}

describe.skipIf(!adminUrl)('two server processes on one PostgreSQL database', () => {
  let site: FixtureSite;
  let database: string;
  let databaseUrl: string;
  const dirs: string[] = [];
  let a: Process;
  let b: Process;
  let anonKey: string;

  beforeAll(async () => {
    site = await startFixtureSite();
    database = `zv_cluster_${randomBytes(6).toString('hex')}`;
    const admin = new pg.Client({ connectionString: adminUrl });
    await admin.connect();
    await admin.query(`create database ${database}`);
    await admin.end();
    const url = new URL(adminUrl!);
    url.pathname = `/${database}`;
    databaseUrl = url.toString();
    // Called once per process: the folder differs, everything else is equal. The low read limit of
    // 3 and the 1500 ms spacing are the numbers that the page reader test counts on.
    const env = (name: string) => {
      const dir = mkdtempSync(path.join(os.tmpdir(), `zorvik-${name}-`));
      dirs.push(dir);
      return {
        DATA_DIR: dir,
        DIST_DIR: path.join(dir, 'no-dist'),
        PORT: '0',
        DATABASE_URL: databaseUrl,
        JWT_SECRET: 'cluster-test-secret-0123456789-abcdefghij',
        ECB_RATES_URL: '',
        // Unsafe outside tests: lets the reader reach the fixture shop on loopback.
        SCRAPE_UNSAFE_ALLOW_HOSTS: 'localhost',
        SCRAPE_USER_LIMIT: '3',
        SCRAPE_HOST_INTERVAL_MS: '1500',
        SCRAPE_RENDER: 'off',
      };
    };
    // One after the other: the first prepares the database.
    a = await startProcess(env('a'));
    b = await startProcess(env('b'));
    // The clients of both processes are made with this one key.
    expect(b.anonKey).toBe(a.anonKey);
    anonKey = a.anonKey;
  });

  afterAll(async () => {
    // Either process may be unset when beforeAll failed halfway, hence the optional access.
    for (const p of [a, b]) p?.child.kill('SIGTERM');
    // A child that has already exited sends no second exit event, so its exit code is looked at
    // first; waiting for the event alone would hang.
    await Promise.all([a, b].map((p) => p && new Promise((resolve) => (p.child.exitCode !== null ? resolve(null) : p.child.on('exit', resolve)))));
    await site?.close();
    for (const dir of dirs) rmSync(dir, { recursive: true, force: true });
    // The name is set before the database is created, so the drop also has to accept one that does
    // not exist.
    if (database) {
      const admin = new pg.Client({ connectionString: adminUrl });
      await admin.connect();
      await admin.query(`drop database if exists ${database} with (force)`);
      await admin.end();
    }
  });

  const clients = () => [nodeClient(a.url, anonKey), nodeClient(b.url, anonKey)] as const;
  let serial = 0;
  // The time and serial number give each test an address with no earlier attempts counted against
  // it.
  const email = (name: string) => `${name}.${Date.now()}.${++serial}@example.com`;

  it('limit sign-in attempts, mails and sign-ups per address across both', async () => {
    const [onA, onB] = clients();
    const address = email('target');
    const tries: string[] = [];
    // Even tries go to the first process and odd ones to the second: 6 and 5 of the 11. The last
    // is only the sixth on its process, so a refusal there means the ten before it were counted
    // together.
    for (let i = 0; i < 11; i++) {
      const { error } = await (i % 2 ? onB : onA).auth.signInWithPassword({ email: address, password: 'wrong-pass' });
      tries.push(error?.message ?? '');
    }
    expect(tries.slice(0, 10)).toEqual(Array(10).fill('Invalid login credentials'));
    expect(tries[10]).toMatch(/rate limit/i);

    const mailed = email('mailed');
    await onA.auth.signUp({ email: mailed, password: 'secret-pass' });
    expect((await onA.auth.resetPasswordForEmail(mailed)).error).toBeNull();
    // The first process has just mailed this address, and the second must know of it to refuse.
    expect((await onB.auth.resetPasswordForEmail(mailed)).error?.message).toMatch(/security purposes/);

    const signedUp = email('signup');
    const answers: string[] = [];
    // Three sign-ups reach each process. The first creates the account, four find it taken, and
    // the sixth is refused although its process has seen only two before.
    for (let i = 0; i < 6; i++) answers.push((await (i % 2 ? onB : onA).auth.signUp({ email: signedUp, password: 'secret-pass' })).error?.message ?? 'ok');
    expect(answers.slice(0, 5)).toEqual(['ok', ...Array(4).fill('User already registered')]);
    expect(answers[5]).toMatch(/rate limit/i);
  });

  it('limit account changes per account across both', async () => {
    const [onA, onB] = clients();
    const address = email('changer');
    const session = (await onA.auth.signUp({ email: address, password: 'secret-pass' })).data.session!;
    // The second client takes over the session issued by the first process, so both change the
    // same account.
    await onB.auth.setSession({ access_token: session.access_token, refresh_token: session.refresh_token });
    const answers: string[] = [];
    for (let i = 0; i < 11; i++) answers.push((await (i % 2 ? onB : onA).auth.updateUser({ data: { n: i } })).error?.message ?? 'ok');
    expect(answers.slice(0, 10)).toEqual(Array(10).fill('ok'));
    expect(answers[10]).toMatch(/rate limit/i);
  });

  it("share the page reader's per-user limit, per-shop spacing and reads in progress", async () => {
    const [onA] = clients();
    const token = (await onA.auth.signUp({ email: email('reader'), password: 'secret-pass' })).data.session!.access_token;
    const scrape = (p: Process, pathname: string) =>
      fetch(`${p.url}/api/product-scrape`, {
        method: 'POST',
        headers: { 'content-type': 'application/json', authorization: `Bearer ${token}` },
        body: JSON.stringify({ url: site.url(pathname, 'localhost'), criteria: [] }),
      });

    // Two at once for one link, one on each process: the shop is asked once.
    const before = site.hits('/p/slow');
    // Taken before the requests leave, so the shop's first turn cannot be earlier than this mark
    // and the spacing shows in full in the time measured below.
    const firstBooked = Date.now();
    const both = await Promise.all([scrape(a, '/p/slow'), scrape(b, '/p/slow')]);
    expect(both.map((r) => r.status)).toEqual([200, 200]);
    expect(site.hits('/p/slow')).toBe(before + 1);

    // The next read of that shop, on the other process, waits for its turn 1.5 s after the first.
    expect((await scrape(b, '/p/airfryer')).status).toBe(200);
    expect(Date.now() - firstBooked).toBeGreaterThanOrEqual(1_500);

    // Three fresh reads per user, wherever they were made (each of the two at once counts).
    const third = await scrape(a, '/p/wasmachine');
    // The fourth read against a limit of 3: two for the slow page, one for the airfryer, then this
    // one.
    expect(third.status).toBe(429);
    expect(await third.json()).toMatchObject({ code: 'user_rate_limited' });
  });
});
