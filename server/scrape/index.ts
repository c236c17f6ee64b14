import type { FastifyInstance } from 'fastify';
import type { Backend } from '../backend/index.ts';
import type { BackendSettings } from '../config.ts';
import { DbScrapeCache } from './dbCache.ts';
import { DbLimits } from './dbLimits.ts';
import { systemResolver, type Resolver } from './addresses.ts';
import { AuthUnavailable, cachedVerifier, hostedVerifier, type TokenVerifier } from './auth.ts';
import { MemoryScrapeCache, type ScrapeCache } from './cache.ts';
import { scrapeSettingsFromEnv, type ScrapeSettings } from './config.ts';
import { createRenderer, findChromium } from './render.ts';
import { registerScrapeRoute } from './route.ts';
import { ScrapeService } from './service.ts';

export type { AccessUser, TokenVerifier } from './auth.ts';
export { AuthUnavailable, cachedVerifier, hostedVerifier } from './auth.ts';
export type { ScrapeCache, CacheEntry } from './cache.ts';
export { MemoryScrapeCache } from './cache.ts';
export { DbScrapeCache } from './dbCache.ts';
export { ScrapeService } from './service.ts';
export { scrapeSettingsFromEnv, DEFAULT_SETTINGS, type ScrapeSettings } from './config.ts';

export interface ProductScrapeOptions {
  /** The backend stand-in of this server: its tokens are accepted and its database holds the cache. */
  backend?: Backend | null;
  /** A hosted backend, when one is configured, checks the tokens instead. */
  hosted?: Pick<BackendSettings, 'hostedUrl' | 'hostedAnonKey'>;
  /** Checks access tokens; by default a configured hosted backend (SUPABASE_URL), else nothing can be checked. */
  verifier?: TokenVerifier;
  cache?: ScrapeCache;
  settings?: ScrapeSettings;
  env?: NodeJS.ProcessEnv;
  /** Name resolution; tests give their own so that no real DNS is asked. */
  resolver?: Resolver;
}

function defaultVerifier(options: ProductScrapeOptions): TokenVerifier {
  // The backend of this server checks its own tokens.
  if (options.backend) return options.backend.tokens;
  const { hostedUrl, hostedAnonKey } = options.hosted ?? {};
  // A hosted backend is asked over the network: good tokens are remembered briefly.
  if (hostedUrl && hostedAnonKey) return cachedVerifier(hostedVerifier({ url: hostedUrl, anonKey: hostedAnonKey }), { ttlMs: 30_000 });
  return {
    async verify() {
      throw new AuthUnavailable('no backend configured to check tokens');
    },
  };
}

/** Adds POST /api/product-scrape to the server; the reader closes with the server. */
export async function registerProductScrape(app: FastifyInstance, options: ProductScrapeOptions = {}): Promise<ScrapeService> {
  const env = options.env ?? process.env;
  const settings = options.settings ?? scrapeSettingsFromEnv(env);
  if (settings.allowedTestHosts.length > 0 && !options.settings) {
    console.warn(`SCRAPE_UNSAFE_ALLOW_HOSTS is set: the page reader reads ${settings.allowedTestHosts.join(', ')} without address checks. Never use this outside tests.`);
  }
  const chromiumPath = settings.render === 'off' ? null : settings.chromiumPath ?? findChromium(env);
  const db = options.backend?.db;
  const service = new ScrapeService({
    settings,
    cache: options.cache ?? (db ? await DbScrapeCache.open(db) : new MemoryScrapeCache()),
    // Several server processes on one PostgreSQL database read as one reader.
    ...(db?.kind === 'postgres' ? { limits: await DbLimits.open(db, settings) } : {}),
    resolver: options.resolver ?? systemResolver,
    log: (line) => app.log.info({ scrape: line }, 'product-scrape'),
  });
  // The renderer needs the service's checked fetcher, so it is attached once that exists.
  if (chromiumPath) service.attachRenderer(createRenderer({ executablePath: chromiumPath, fetcher: service.fetcher, timeoutMs: settings.renderTimeoutMs, userAgent: settings.userAgent }));
  await registerScrapeRoute(app, { service, verifier: options.verifier ?? defaultVerifier(options) });
  app.addHook('onClose', async () => {
    await service.close();
  });
  return service;
}
