/*
 * Builds the backend on a given Fastify app and ties its parts to one Database object, which the
 * account service, the REST routes, the rates job and, on PostgreSQL, the rate limits share.
 * prepareDatabase must finish before anything else uses the database, and the routes and hooks are
 * registered before the app listens. The real port is known only after that, so the onListen hook
 * fills in the port and public address that the returned functions read later.
 */
import { writeFileSync, mkdirSync } from 'node:fs';
import path from 'node:path';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { ServerConfig } from '../config.ts';
import { sessionTokens, type TokenVerifier } from './accessToken.ts';
import { registerAuthRoutes, type AuthLimits } from './authRoutes.ts';
import { AuthService } from './authService.ts';
import { prepareDatabase } from './bootstrap.ts';
import { openDatabase, type Database } from './db.ts';
import { databaseLimits, memoryLimits, type LimitStore } from './rateLimit.ts';
import { createMailer } from './mail.ts';
import { publicOrigin } from './origin.ts';
import { startRatesJob, type RatesJob } from './rates.ts';
import { registerRestRoutes } from './rest/routes.ts';
import { SchemaCache } from './rest/schemaCache.ts';
import { loadSigningSecret } from './secrets.ts';

export type { AccessUser, TokenVerifier } from './accessToken.ts';

export interface Backend {
  anonKey: string;
  db: Database;
  cache: SchemaCache;
  /**
   * Null when no rates address is configured; no job runs then.
   */
  rates: RatesJob | null;
  /** Attempt counts of the rate limits: in PostgreSQL, shared by every server process on it. */
  limits: LimitStore;
  /** Checks this backend's access tokens, for the other services of the server. */
  tokens: TokenVerifier;
  /**
   * Worked out for each request by publicOrigin with the current port, whereas publicConfig gives
   * one fixed address.
   */
  pageConfig(request: FastifyRequest): { url: string; anonKey: string };
  /** Address and key as other clients on this machine reach the backend. */
  publicConfig(): { url: string; anonKey: string } | null;
}

export interface BackendOptions {
  authLimits?: Partial<AuthLimits>;
  log?: (line: string) => void;
}

/** Starts the stand-in for the hosted backend on this server: database, accounts, data API, rates job. */
export async function startBackend(app: FastifyInstance, config: ServerConfig, options: BackendOptions = {}): Promise<Backend> {
  const settings = config.backend;
  const log = options.log ?? ((line: string) => console.log(line));
  mkdirSync(config.dataDir, { recursive: true });
  const secret = loadSigningSecret(config.dataDir, settings.jwtSecret);
  const db = await openDatabase({ databaseUrl: settings.databaseUrl, dataDir: config.dataDir });
  // The onClose hook does not exist yet, so a failure here has to close the database itself. On
  // the embedded database that also removes the owner.pid lock; if it stayed, another start in
  // this process would be refused as already open.
  try {
    await prepareDatabase(db);
  } catch (err) {
    await db.close();
    throw err;
  }
  const auth = new AuthService(db, secret, settings.accessTokenSeconds, settings.confirmSignup);
  const anonKey = auth.anonKey();
  const mailer = await createMailer({ smtpUrl: settings.smtpUrl, from: settings.mailFrom, dataDir: config.dataDir, log });
  const cache = new SchemaCache(db, ['public']);
  await cache.load();

  // The embedded database belongs to this one process, whose memory serves.
  const limits = db.kind === 'postgres' ? databaseLimits(db) : memoryLimits();

  // Holds the configured port until the app listens. With port 0 the system picks the number, so
  // the auth routes receive a function that reads the current value instead of a copy made too
  // early.
  let port = config.port;
  await registerAuthRoutes(app, { auth, mailer, settings, port: () => port, limits: options.authLimits, limitStore: limits });
  await registerRestRoutes(app, {
    db,
    cache,
    verify: (t) => auth.verify(t),
    bodyLimit: settings.restBodyLimit,
    readLimits: { maxRows: settings.restMaxRows, maxBytes: settings.restMaxBytes },
  });

  const tokens = sessionTokens(auth);

  const rates = settings.ratesUrl
    ? startRatesJob({ db, url: settings.ratesUrl, intervalMs: settings.ratesIntervalMs, log })
    : null;

  // Stays null until the app listens, and publicConfig returns null for as long.
  let listening: { url: string; anonKey: string } | null = null;
  app.addHook('onListen', async () => {
    const address = app.server.address();
    // For a pipe or Unix socket address() gives a string, and the configured port is kept.
    if (address && typeof address !== 'string') port = address.port;
    listening = { url: settings.publicBaseUrl ?? `http://localhost:${port}`, anonKey };
    writeFileSync(path.join(config.dataDir, 'public-config.json'), `${JSON.stringify(listening, null, 2)}\n`);
  });

  // The database closes last: the rates job works on it, so its stop is awaited first.
  app.addHook('onClose', async () => {
    await rates?.stop();
    mailer.close();
    await db.close();
  });

  return {
    anonKey,
    db,
    cache,
    rates,
    limits,
    tokens,
    pageConfig: (request) => ({ url: publicOrigin(request, settings, port), anonKey }),
    publicConfig: () => listening,
  };
}
