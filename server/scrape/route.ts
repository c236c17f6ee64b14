/*
 * Exposes the scrape service over HTTP to signed-in users. The handler takes the bearer token from
 * the header, has it verified, checks the body and only then calls the service, whose status,
 * headers and body it passes on. Fastify parses the JSON before the handler runs, so a malformed
 * body gets its 400 even without a token.
 */
import type { FastifyInstance, FastifyReply } from 'fastify';
import { AuthUnavailable, type TokenVerifier } from './auth.ts';
import { MESSAGES } from './messages.ts';
import type { ScrapeService } from './service.ts';

export interface ScrapeRouteOptions {
  service: ScrapeService;
  verifier: TokenVerifier;
}

/**
 * Lengths count UTF-16 units. A request at all three limits holds about 12,000 characters of text,
 * which as plain ASCII fits well within the route's 64 KB body limit.
 */
const MAX_URL = 2048;
const MAX_CRITERIA = 100;
const MAX_CRITERION = 100;

type Parsed = { ok: true; url: string; criteria: string[]; refresh: boolean } | { ok: false; error: string };

/** Checks the request body at the boundary; nothing of it is trusted further in. */
export function parseScrapeBody(body: unknown): Parsed {
  if (!body || typeof body !== 'object' || Array.isArray(body)) return { ok: false, error: MESSAGES.invalidBody };
  const { url, criteria, refresh } = body as Record<string, unknown>;
  if (typeof url !== 'string' || url.trim() === '') return { ok: false, error: MESSAGES.invalidUrl };
  // Measured before trimming, so blanks around the link count too.
  if (url.length > MAX_URL) return { ok: false, error: MESSAGES.urlTooLong };
  let names: string[] = [];
  if (criteria !== undefined && criteria !== null) {
    if (!Array.isArray(criteria) || criteria.length > MAX_CRITERIA) return { ok: false, error: MESSAGES.invalidCriteria };
    for (const name of criteria) {
      if (typeof name !== 'string' || name.length > MAX_CRITERION) return { ok: false, error: MESSAGES.invalidCriteria };
    }
    // Names that are blank after trimming drop out without an error: [' Kleur ', '  '] becomes
    // ['Kleur']. Duplicates stay.
    names = (criteria as string[]).map((n) => n.trim()).filter(Boolean);
  }
  // Unlike criteria, a null is refused here; only a missing refresh counts as false.
  if (refresh !== undefined && typeof refresh !== 'boolean') return { ok: false, error: MESSAGES.invalidRefresh };
  return { ok: true, url: url.trim(), criteria: names, refresh: refresh === true };
}

/**
 * The scheme matches in any case. A header with a second word after the token, or a token over
 * 8192 characters, counts as no token, so the verifier is never asked about it.
 */
function bearer(header: string | undefined): string | null {
  if (!header) return null;
  const match = /^Bearer\s+(\S+)\s*$/i.exec(header);
  const token = match?.[1];
  return token && token.length <= 8192 ? token : null;
}

function unauthorized(reply: FastifyReply) {
  return reply.code(401).header('www-authenticate', 'Bearer').send({ error: MESSAGES.unauthorized, code: 'unauthorized' });
}

export async function registerScrapeRoute(app: FastifyInstance, options: ScrapeRouteOptions): Promise<void> {
  // The scope keeps the error handler below to this route; the rest of the app keeps its own.
  await app.register(async (scope) => {
    scope.setErrorHandler((err: { statusCode?: number }, _request, reply) => {
      // Client errors raised by Fastify, such as 413 for a body over the limit, are folded into
      // 400. The rest becomes 500 with a fixed text, so no internal message reaches the caller.
      const status = err.statusCode && err.statusCode >= 400 && err.statusCode < 500 ? 400 : 500;
      return reply.code(status).send({ error: status === 400 ? MESSAGES.invalidBody : MESSAGES.failed });
    });
    scope.post('/api/product-scrape', { bodyLimit: 64 * 1024 }, async (request, reply) => {
      // Set before the first return, so that the refusals below carry it as well.
      reply.header('cache-control', 'no-store');
      const token = bearer(request.headers.authorization);
      if (!token) return unauthorized(reply);
      let user;
      try {
        user = await options.verifier.verify(token);
      } catch (err) {
        if (err instanceof AuthUnavailable) return reply.code(503).send({ error: MESSAGES.authUpstream, code: 'auth_upstream' });
        // Goes to the scope's error handler, which answers 500.
        throw err;
      }
      if (!user) return unauthorized(reply);
      const parsed = parseScrapeBody(request.body);
      if (!parsed.ok) return reply.code(400).send({ error: parsed.error, code: 'invalid_request' });
      const result = await options.service.scrape({ url: parsed.url, criteria: parsed.criteria, refresh: parsed.refresh, userId: user.userId });
      for (const [name, value] of Object.entries(result.headers ?? {})) reply.header(name, value);
      return reply.code(result.status).send(result.body);
    });
  });
}
