import Fastify, { type FastifyInstance } from 'fastify';
import type { ServerConfig } from './config.ts';
import { registerStaticApp, type StaticAppOptions } from './static.ts';
import { startBackend, type Backend, type BackendOptions } from './backend/index.ts';
import { hostedVerifier, registerVerifier } from './backend/accessToken.ts';
import { registerProductScrape } from './scrape/index.ts';

export interface BuiltServer {
  app: FastifyInstance;
  /** The stand-in for the hosted backend, when this server runs one. */
  backend: Backend | null;
  close(): Promise<void>;
}

export interface BuildOptions {
  logger?: boolean;
  pageConfig?: StaticAppOptions['pageConfig'];
  backend?: BackendOptions;
}

export async function buildServer(config: ServerConfig, options: BuildOptions = {}): Promise<BuiltServer> {
  const app = Fastify({
    logger: options.logger ? { level: 'info', redact: ['req.headers.authorization', 'req.headers.apikey', 'req.headers.cookie'] } : false,
    bodyLimit: 1024 * 1024,
    trustProxy: false,
  });

  let backend: Backend | null = null;
  if (config.backend.enabled) {
    backend = await startBackend(app, config, options.backend);
  } else if (config.backend.hostedUrl && config.backend.hostedAnonKey) {
    const unregister = registerVerifier(hostedVerifier(config.backend.hostedUrl, config.backend.hostedAnonKey));
    app.addHook('onClose', async () => {
      unregister();
    });
  }

  await registerProductScrape(app, { backend, hosted: config.backend });

  const pageConfig = options.pageConfig ?? (backend ? (request: Parameters<Backend['pageConfig']>[0]) => backend.pageConfig(request) : undefined);
  await registerStaticApp(app, config.distDir, { pageConfig });

  return {
    app,
    backend,
    async close() {
      await app.close();
    },
  };
}
