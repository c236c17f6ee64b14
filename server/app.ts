import Fastify, { type FastifyInstance } from 'fastify';
import type { ServerConfig } from './config.ts';
import { registerStaticApp, type StaticAppOptions } from './static.ts';
import { registerProductScrape } from './scrape/index.ts';

export interface BuiltServer {
  app: FastifyInstance;
  close(): Promise<void>;
}

export interface BuildOptions {
  logger?: boolean;
  pageConfig?: StaticAppOptions['pageConfig'];
}

export async function buildServer(config: ServerConfig, options: BuildOptions = {}): Promise<BuiltServer> {
  const app = Fastify({
    logger: options.logger ? { level: 'info', redact: ['req.headers.authorization', 'req.headers.apikey', 'req.headers.cookie'] } : false,
    bodyLimit: 1024 * 1024,
    trustProxy: false,
  });

  await registerProductScrape(app);
  await registerStaticApp(app, config.distDir, { pageConfig: options.pageConfig });

  return {
    app,
    async close() {
      await app.close();
    },
  };
}
