import type { FastifyInstance } from 'fastify';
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
export { ScrapeService } from './service.ts';
export { scrapeSettingsFromEnv, DEFAULT_SETTINGS, type ScrapeSettings } from './config.ts';

export interface ProductScrapeOptions {
  /** Checks access tokens; by default a configured hosted backend (SUPABASE_URL), else nothing can be checked. */
  verifier?: TokenVerifier;
  cache?: ScrapeCache;
  settings?: ScrapeSettings;
  env?: NodeJS.ProcessEnv;
  /** Name resolution; tests give their own so that no real DNS is asked. */
  resolver?: Resolver;
}

function defaultVerifier(env: NodeJS.ProcessEnv): TokenVerifier {
  if (env.SUPABASE_URL && env.SUPABASE_ANON_KEY) return hostedVerifier({ url: env.SUPABASE_URL, anonKey: env.SUPABASE_ANON_KEY });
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
  const chromiumPath = settings.render === 'off' ? null : settings.chromiumPath ?? findChromium(env);
  const service = new ScrapeService({
    settings,
    cache: options.cache ?? new MemoryScrapeCache(),
    resolver: options.resolver ?? systemResolver,
    log: (line) => app.log.info({ scrape: line }, 'product-scrape'),
  });
  // The renderer needs the service's checked fetcher, so it is attached once that exists.
  if (chromiumPath) service.attachRenderer(createRenderer({ executablePath: chromiumPath, fetcher: service.fetcher, timeoutMs: settings.renderTimeoutMs, userAgent: settings.userAgent }));
  await registerScrapeRoute(app, { service, verifier: cachedVerifier(options.verifier ?? defaultVerifier(env)) });
  app.addHook('onClose', async () => {
    await service.close();
  });
  return service;
}
