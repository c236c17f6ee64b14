import { existsSync, readFileSync, statSync } from 'node:fs';
import path from 'node:path';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import fastifyStatic from '@fastify/static';

// Paths owned by the API side: never answered with the app page.
const API_PREFIXES = ['/api/', '/auth/', '/rest/', '/storage/'];

function isApiPath(url: string): boolean {
  return API_PREFIXES.some((prefix) => url.startsWith(prefix));
}

/**
 * Serves the built app. Hashed assets are immutable; the page itself and the
 * service worker are always revalidated so that a new release is picked up.
 * Every other path that is not a file gets the app page (client-side routes
 * such as /share/...).
 */
export interface StaticAppOptions {
  /**
   * Values for the page's `zorvik-backend` meta element, read at every page
   * request: the backend stand-in puts its address and public key there so
   * that one build works against any data folder.
   */
  pageConfig?: (request: FastifyRequest) => Record<string, string> | null;
}

const CONFIG_META = /<meta name="zorvik-backend" content="[^"]*"\s*\/?>/;

function escapeAttribute(text: string): string {
  return text.replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/</g, '&lt;').replace(/>/g, '&gt;');
}

export async function registerStaticApp(app: FastifyInstance, distDir: string, options: StaticAppOptions = {}): Promise<void> {
  const indexFile = path.join(distDir, 'index.html');
  let indexCache: { mtimeMs: number; html: string } | null = null;
  const renderIndex = (request: FastifyRequest): string => {
    const mtimeMs = statSync(indexFile).mtimeMs;
    if (!indexCache || indexCache.mtimeMs !== mtimeMs) indexCache = { mtimeMs, html: readFileSync(indexFile, 'utf8') };
    const config = options.pageConfig?.(request);
    if (!config) return indexCache.html;
    const meta = `<meta name="zorvik-backend" content="${escapeAttribute(JSON.stringify(config))}" />`;
    return indexCache.html.replace(CONFIG_META, meta);
  };
  if (!existsSync(indexFile)) {
    app.log.warn(`no built app in ${distDir}; run "npm run build"`);
  }
  await app.register(fastifyStatic, {
    root: distDir,
    index: false,
    wildcard: true,
    cacheControl: false,
    setHeaders(res, filePath) {
      const rel = path.relative(distDir, filePath).split(path.sep).join('/');
      if (rel.startsWith('assets/')) {
        res.setHeader('Cache-Control', 'public, max-age=31536000, immutable');
      } else {
        res.setHeader('Cache-Control', 'no-cache');
      }
    },
  });

  const sendIndex = (request: FastifyRequest, reply: FastifyReply) =>
    reply.header('Cache-Control', 'no-cache').type('text/html; charset=utf-8').send(renderIndex(request));
  app.get('/', (request, reply) => sendIndex(request, reply));
  app.get('/index.html', (request, reply) => sendIndex(request, reply));

  app.setNotFoundHandler((request, reply) => {
    const url = request.url.split('?')[0] ?? '/';
    if ((request.method !== 'GET' && request.method !== 'HEAD') || isApiPath(url) || !existsSync(indexFile)) {
      void reply.code(404).type('application/json').send({ code: 'not_found', message: 'Not found' });
      return;
    }
    void sendIndex(request, reply);
  });
}
