import { createHash } from 'node:crypto';
import { existsSync, readFileSync, statSync } from 'node:fs';
import path from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import fastifyStatic from '@fastify/static';
import { negotiate } from '@fastify/accept-negotiator';
import { inlineScriptHashes } from './security.ts';

// Paths owned by the API side: never answered with the app page.
const API_PREFIXES = ['/api/', '/auth/', '/rest/', '/storage/'];

function isApiPath(url: string): boolean {
  return API_PREFIXES.some((prefix) => url.startsWith(prefix));
}

/** The built app page, read again when the build changes, with the hashes of its inline scripts. */
export class AppPage {
  private cached: { mtimeMs: number; html: string; hashes: string[] } | null = null;

  constructor(readonly file: string) {
    if (existsSync(file)) this.read();
  }

  exists(): boolean {
    return existsSync(this.file);
  }

  private read(): { html: string; hashes: string[] } {
    const mtimeMs = statSync(this.file).mtimeMs;
    if (!this.cached || this.cached.mtimeMs !== mtimeMs) {
      const html = readFileSync(this.file, 'utf8');
      this.cached = { mtimeMs, html, hashes: inlineScriptHashes(html) };
    }
    return this.cached;
  }

  html(): string {
    return this.read().html;
  }

  /** Empty while there is no build. */
  scriptHashes(): string[] {
    return this.exists() ? this.read().hashes : [];
  }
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
  /** The page, when the caller reads it already (for its script hashes). */
  page?: AppPage;
  /** Source maps are the app's source: sent only when this is on. */
  serveSourceMaps?: boolean;
}

const CONFIG_META = /<meta name="zorvik-backend" content="[^"]*"\s*\/?>/;

function escapeAttribute(text: string): string {
  return text.replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/</g, '&lt;').replace(/>/g, '&gt;');
}

const ENCODINGS = ['br', 'gzip'] as const;
type Encoding = (typeof ENCODINGS)[number];

/** The compression the client prefers among those we have, by its q-values; null for none. */
export function chooseEncoding(header: string | string[] | undefined): Encoding | null {
  if (typeof header !== 'string' || header.trim() === '') return null;
  // As the static files are chosen: "*" reads as gzip.
  return (negotiate(header.toLowerCase().replace(/\*/g, 'gzip'), [...ENCODINGS]) as Encoding | null) ?? null;
}

/** A file type that the build writes compressed copies of. */
const COMPRESSIBLE = /\.(html|js|mjs|css|svg|json|webmanifest|txt|xml|map)$/;

/** The page differs per backend address; its few variants are compressed once each. */
class CompressedPages {
  private readonly variants = new Map<string, { etag: string; bodies: Map<Encoding | null, Buffer> }>();

  get(html: string, encoding: Encoding | null): { etag: string; body: Buffer } {
    let variant = this.variants.get(html);
    if (!variant) {
      if (this.variants.size >= 16) this.variants.delete(this.variants.keys().next().value!);
      variant = { etag: createHash('sha256').update(html).digest('base64url').slice(0, 22), bodies: new Map() };
      this.variants.set(html, variant);
    }
    let body = variant.bodies.get(encoding);
    if (!body) {
      const plain = Buffer.from(html, 'utf8');
      body =
        encoding === 'br'
          ? brotliCompressSync(plain, { params: { [constants.BROTLI_PARAM_QUALITY]: 9, [constants.BROTLI_PARAM_SIZE_HINT]: plain.length } })
          : encoding === 'gzip'
            ? gzipSync(plain, { level: 9 })
            : plain;
      variant.bodies.set(encoding, body);
    }
    return { etag: `"${variant.etag}${encoding ? `-${encoding}` : ''}"`, body };
  }
}

export async function registerStaticApp(app: FastifyInstance, distDir: string, options: StaticAppOptions = {}): Promise<void> {
  const page = options.page ?? new AppPage(path.join(distDir, 'index.html'));
  const compressed = new CompressedPages();
  const renderIndex = (request: FastifyRequest): string => {
    const html = page.html();
    const config = options.pageConfig?.(request);
    if (!config) return html;
    const meta = `<meta name="zorvik-backend" content="${escapeAttribute(JSON.stringify(config))}" />`;
    return html.replace(CONFIG_META, meta);
  };
  if (!page.exists()) {
    app.log.warn(`no built app in ${distDir}; run "npm run build"`);
  }
  const isSourceMap = (pathname: string) => pathname.endsWith('.map');
  await app.register(fastifyStatic, {
    root: distDir,
    index: false,
    wildcard: true,
    cacheControl: false,
    // The build writes a .br and a .gz copy beside each compressible file; the
    // copy the client accepts is sent, else the file itself.
    preCompressed: true,
    allowedPath: (pathname) => options.serveSourceMaps === true || !isSourceMap(pathname),
    setHeaders(res, filePath) {
      const rel = path.relative(distDir, filePath).split(path.sep).join('/');
      if (rel.startsWith('assets/')) {
        res.setHeader('Cache-Control', 'public, max-age=31536000, immutable');
      } else {
        res.setHeader('Cache-Control', 'no-cache');
      }
      // Caches must keep the copies apart, also for a client that took the plain file.
      if (COMPRESSIBLE.test(rel.replace(/\.(br|gz)$/, ''))) res.setHeader('Vary', 'Accept-Encoding');
    },
  });

  const sendIndex = (request: FastifyRequest, reply: FastifyReply) => {
    const encoding = chooseEncoding(request.headers['accept-encoding']);
    const { etag, body } = compressed.get(renderIndex(request), encoding);
    void reply.header('Cache-Control', 'no-cache').header('Vary', 'Accept-Encoding').header('ETag', etag).type('text/html; charset=utf-8');
    if (encoding) void reply.header('Content-Encoding', encoding);
    const asked = request.headers['if-none-match'];
    if (typeof asked === 'string' && asked.split(',').some((tag) => tag.trim().replace(/^W\//, '') === etag)) {
      return reply.code(304).send();
    }
    return reply.send(body);
  };
  app.get('/', (request, reply) => sendIndex(request, reply));
  app.get('/index.html', (request, reply) => sendIndex(request, reply));

  app.setNotFoundHandler((request, reply) => {
    const url = request.url.split('?')[0] ?? '/';
    // A missing asset or a withheld source map is not a page of the app.
    const notAPage = isApiPath(url) || url.startsWith('/assets/') || isSourceMap(url);
    if ((request.method !== 'GET' && request.method !== 'HEAD') || notAPage || !page.exists()) {
      void reply.code(404).type('application/json').send({ code: 'not_found', message: 'Not found' });
      return;
    }
    void sendIndex(request, reply);
  });
}
