import type { FastifyInstance } from 'fastify';

const ALLOW_HEADERS = [
  'authorization',
  'apikey',
  'content-type',
  'prefer',
  'accept',
  'accept-profile',
  'content-profile',
  'range',
  'x-client-info',
  'x-supabase-api-version',
  'x-retry-count',
].join(', ');

/**
 * Cross-origin access for the backend routes, so that an app shell on another
 * origin can use them. Requests carry their keys in headers, never in cookies,
 * so any origin may call; preflights are answered before any key check.
 */
export function allowCrossOrigin(scope: FastifyInstance): void {
  scope.addHook('onRequest', async (request, reply) => {
    void reply.header('Access-Control-Allow-Origin', '*');
    void reply.header('Access-Control-Expose-Headers', 'content-range, x-supabase-api-version');
    if (request.method === 'OPTIONS') {
      return reply
        .code(204)
        .header('Access-Control-Allow-Methods', 'GET, HEAD, POST, PUT, PATCH, DELETE, OPTIONS')
        .header('Access-Control-Allow-Headers', ALLOW_HEADERS)
        .header('Access-Control-Max-Age', '86400')
        .send();
    }
  });
  scope.options('/*', async (_request, reply) => reply.code(204).send());
}
