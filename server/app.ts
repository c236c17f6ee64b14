import Fastify, { type FastifyInstance } from 'fastify';
import type { ServerConfig } from './config.ts';
import { registerStaticApp } from './static.ts';

export interface BuiltServer {
  app: FastifyInstance;
  close(): Promise<void>;
}

export async function buildServer(config: ServerConfig, options: { logger?: boolean } = {}): Promise<BuiltServer> {
  const app = Fastify({
    logger: options.logger ? { level: 'info', redact: ['req.headers.authorization', 'req.headers.apikey', 'req.headers.cookie'] } : false,
    bodyLimit: 1024 * 1024,
    trustProxy: false,
  });

  await registerStaticApp(app, config.distDir);

  return {
    app,
    async close() {
      await app.close();
    },
  };
}
