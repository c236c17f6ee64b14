/*
 * Starts the real server in this process on a free loopback port and hands back what a test needs
 * to talk to it, read its mails and take it down. Settings go through configFromEnv as in
 * production, but from a record built here instead of process.env. When a PostgreSQL address is
 * given, a new database is created first and its address goes into that record; stop later removes
 * what the start created.
 */
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { randomBytes } from 'node:crypto';
import { createClient, type SupabaseClient } from '@supabase/supabase-js';
import pg from 'pg';
import { buildServer, type BuiltServer } from '../../app.ts';
import { configFromEnv } from '../../config.ts';
import type { BackendOptions } from '../index.ts';

// A running server with its own data folder (and its own database on a
// PostgreSQL server when one is named), for tests and benchmarks.

export interface RunningBackend {
  url: string;
  anonKey: string;
  dataDir: string;
  databaseUrl?: string;
  server: BuiltServer;
  client(): SupabaseClient;
  /** Texts of the mails written so far, oldest first. */
  mails(): string[];
  stop(): Promise<void>;
}

/**
 * The name is fixed letters plus 12 hex digits, so it can stand unquoted in the SQL, where a
 * database name cannot be a query parameter.
 */
export async function freshDatabase(adminUrl: string): Promise<{ url: string; drop(): Promise<void> }> {
  const name = `zv_test_${randomBytes(6).toString('hex')}`;
  const admin = new pg.Client({ connectionString: adminUrl });
  await admin.connect();
  await admin.query(`create database ${name}`);
  await admin.end();
  const url = new URL(adminUrl);
  url.pathname = `/${name}`;
  return {
    url: url.toString(),
    async drop() {
      // Connects through the admin address again, because PostgreSQL refuses to drop the database
      // a session is connected to. The force option ends sessions still open on it, which would
      // otherwise make the drop fail.
      const c = new pg.Client({ connectionString: adminUrl });
      await c.connect();
      await c.query(`drop database if exists ${name} with (force)`);
      await c.end();
    },
  };
}

// Node 20 has no WebSocket; the live-update channel is never opened here.
class NoWebSocket {
  constructor() {
    throw new Error('no live updates in this client');
  }
}

/**
 * The session lives in this client's memory only, so several clients in one test can be signed in
 * as different users.
 */
export function nodeClient(url: string, anonKey: string): SupabaseClient {
  return createClient(url, anonKey, {
    auth: { persistSession: false, autoRefreshToken: false, detectSessionInUrl: false },
    realtime: { transport: NoWebSocket as never },
  });
}

export async function startBackendServer(
  options: { postgresUrl?: string; env?: Record<string, string>; backend?: BackendOptions } = {},
): Promise<RunningBackend> {
  const dataDir = mkdtempSync(path.join(os.tmpdir(), 'zorvik-backend-'));
  const database = options.postgresUrl ? await freshDatabase(options.postgresUrl) : null;
  // Later entries win, so a test's own env can replace the defaults above it.
  const env: Record<string, string> = {
    DATA_DIR: dataDir,
    DIST_DIR: path.join(dataDir, 'no-dist'),
    PORT: '0',
    ECB_RATES_URL: '',
    ...(database ? { DATABASE_URL: database.url } : {}),
    ...options.env,
  };
  const config = configFromEnv(env);
  const server = await buildServer(config, { backend: { log: () => {}, ...options.backend } });
  await server.app.listen({ port: 0, host: '127.0.0.1' });
  // Port 0 lets the system pick, so the real port is known only after listen.
  const address = server.app.server.address();
  if (!address || typeof address === 'string') throw new Error('no port');
  const url = `http://localhost:${address.port}`;
  const anonKey = server.backend!.anonKey;
  const mailDir = path.join(dataDir, 'mail');
  return {
    url,
    anonKey,
    dataDir,
    databaseUrl: database?.url,
    server,
    client: () => nodeClient(url, anonKey),
    mails: () => {
      try {
        return readdirSync(mailDir)
          .sort()
          .map((f) => readFileSync(path.join(mailDir, f), 'utf8'));
      } catch {
        // A mail folder that does not exist yet counts as no mails.
        return [];
      }
    },
    async stop() {
      // The server closes first, while its database and folder still exist.
      await server.close();
      await database?.drop();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}
