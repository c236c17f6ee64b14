import path from 'node:path';
import Fastify, { type FastifyInstance, type FastifyRequest } from 'fastify';
import type { ServerConfig } from './config.ts';
import { registerSecurityHeaders } from './security.ts';
import { AppPage, registerStaticApp, type StaticAppOptions } from './static.ts';
import { startBackend, type Backend, type BackendOptions } from './backend/index.ts';
import { registerProductScrape } from './scrape/index.ts';

export interface BuiltServer {
  app: FastifyInstance;
  /** The stand-in for the hosted backend, when this server runs one. */
  backend: Backend | null;
  close(): Promise<void>;
}

export interface BuildOptions {
  logger?: boolean;
  /** Where log lines go when logging is on; standard output by default. */
  logStream?: NodeJS.WritableStream;
  pageConfig?: StaticAppOptions['pageConfig'];
  backend?: BackendOptions;
}

/**
 * What a request line says in the log: the path alone. Query strings carry
 * mail-link tokens and fragments carry share keys (a browser never sends one,
 * but a script may).
 */
function loggedRequest(request: FastifyRequest) {
  return { method: request.method, url: request.url.split(/[?#]/, 1)[0], remoteAddress: request.ip };
}

export async function buildServer(config: ServerConfig, options: BuildOptions = {}): Promise<BuiltServer> {
  const app = Fastify({
    logger: options.logger
      ? {
          level: 'info',
          ...(options.logStream ? { stream: options.logStream } : {}),
          redact: ['req.headers.authorization', 'req.headers.apikey', 'req.headers.cookie'],
          serializers: { req: loggedRequest },
        }
      : false,
    bodyLimit: 1024 * 1024,
    trustProxy: false,
  });

  let backend: Backend | null = null;
  const page = new AppPage(path.join(config.distDir, 'index.html'));
  const pageConfig = options.pageConfig ?? ((request: FastifyRequest) => backend?.pageConfig(request) ?? null);
  const hostedOrigin = config.backend.hostedUrl ? new URL(config.backend.hostedUrl).origin : null;
  registerSecurityHeaders(app, {
    scriptHashes: () => page.scriptHashes(),
    backendOrigins: (request) => {
      const own = URL.parse(pageConfig(request)?.url ?? '')?.origin ?? null;
      return [own, hostedOrigin].filter((o): o is string => o !== null);
    },
  });

  if (config.backend.enabled) backend = await startBackend(app, config, options.backend);

  await registerProductScrape(app, { backend, hosted: config.backend });

  await registerStaticApp(app, config.distDir, { pageConfig, page, serveSourceMaps: config.serveSourceMaps });

  return {
    app,
    backend,
    async close() {
      await app.close();
    },
  };
}
