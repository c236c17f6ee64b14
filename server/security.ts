import { createHash } from 'node:crypto';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { parse, type DefaultTreeAdapterMap } from 'parse5';

type Node = DefaultTreeAdapterMap['node'];

/**
 * The `'sha256-…'` sources of the inline scripts of a page, for its policy:
 * an inline script runs because the policy names it, and only unchanged.
 */
export function inlineScriptHashes(html: string): string[] {
  const hashes: string[] = [];
  const visit = (node: Node) => {
    if ('tagName' in node && node.tagName === 'script' && !node.attrs.some((a) => a.name === 'src')) {
      const text = node.childNodes.map((child) => ('value' in child && child.nodeName === '#text' ? child.value : '')).join('');
      hashes.push(`'sha256-${createHash('sha256').update(text, 'utf8').digest('base64')}'`);
    }
    const children = 'content' in node ? node.content.childNodes : 'childNodes' in node ? node.childNodes : [];
    for (const child of children) visit(child);
  };
  visit(parse(html));
  return [...new Set(hashes)];
}

export type PageKind = 'app' | 'share' | 'api';

const API_PREFIXES = ['/api/', '/auth/', '/rest/', '/storage/'];

function pathOf(url: string): string {
  return url.split(/[?#]/, 1)[0] ?? '/';
}

export function pageKind(url: string): PageKind {
  const path = pathOf(url);
  if (API_PREFIXES.some((prefix) => path.startsWith(prefix))) return 'api';
  return path === '/share' || path.startsWith('/share/') ? 'share' : 'app';
}

/**
 * The content security policy of a page. Scripts come from this origin alone
 * (inline ones by hash); styles too, but elements may carry style attributes.
 * Photos are product photos from any shop, and `blob:` and `data:` pictures of
 * the device. The app talks to its own origin and its backend; it also reads
 * shops' public product data from the device, so any https address may be
 * fetched. The shared view reads nothing but the backend. No page may be
 * framed, and nothing is left to a default that would allow more.
 */
export function contentSecurityPolicy(kind: PageKind, scriptHashes: readonly string[], backendOrigins: readonly string[]): string {
  if (kind === 'api') return "default-src 'none'; frame-ancestors 'none'";
  const backends = [...new Set(backendOrigins)].join(' ');
  const connect = ["'self'", backends, kind === 'app' ? 'https:' : ''].filter(Boolean).join(' ');
  return [
    "default-src 'self'",
    ["script-src 'self'", ...scriptHashes].join(' '),
    "style-src 'self'",
    "style-src-attr 'unsafe-inline'",
    "img-src 'self' https: data: blob:",
    `connect-src ${connect}`,
    "worker-src 'self'",
    "manifest-src 'self'",
    "object-src 'none'",
    "base-uri 'none'",
    "form-action 'self'",
    "frame-ancestors 'none'",
  ].join('; ');
}

export interface SecurityHeaderOptions {
  /** The hash sources of the served page's inline scripts, as they are now. */
  scriptHashes: () => readonly string[];
  /** The backend origins that a page answering this request talks to. */
  backendOrigins: (request: FastifyRequest) => readonly string[];
}

/**
 * Headers for every answer of this origin. Added first of all hooks, so that
 * every route registered afterwards has them, error and not-found answers too.
 * A shared comparison's address leaks to nobody (no referrer) and is kept out
 * of search engines.
 */
export function registerSecurityHeaders(app: FastifyInstance, options: SecurityHeaderOptions): void {
  app.addHook('onSend', async (request, reply) => {
    const kind = pageKind(request.url);
    void reply.header('X-Content-Type-Options', 'nosniff').header('X-Frame-Options', 'DENY');
    if (!reply.hasHeader('Referrer-Policy')) {
      void reply.header('Referrer-Policy', kind === 'share' ? 'no-referrer' : 'strict-origin-when-cross-origin');
    }
    if (kind === 'share') void reply.header('X-Robots-Tag', 'noindex, nofollow, noarchive');
    const backends = kind === 'api' ? [] : options.backendOrigins(request);
    void reply.header('Content-Security-Policy', contentSecurityPolicy(kind, kind === 'api' ? [] : options.scriptHashes(), backends));
  });
}
