import type { FastifyInstance, FastifyRequest } from 'fastify';

const RAW = Symbol('raw JSON body');

/** The body text as received, for handing on to the database without writing it out again. */
export function rawJsonBody(request: FastifyRequest): string | undefined {
  return (request as FastifyRequest & { [RAW]?: string })[RAW];
}

/**
 * JSON bodies for the backend routes. The clients send a JSON content type on
 * requests without a body (delete, sign-out); those read as no body at all.
 */
export function acceptJsonBodies(scope: FastifyInstance, onBadJson: () => Error): void {
  scope.removeContentTypeParser('application/json');
  scope.addContentTypeParser('application/json', { parseAs: 'string' }, (request, body, done) => {
    const text = typeof body === 'string' ? body : body.toString('utf8');
    if (text.trim() === '') {
      done(null, undefined);
      return;
    }
    try {
      const parsed: unknown = JSON.parse(text);
      (request as FastifyRequest & { [RAW]?: string })[RAW] = text;
      done(null, parsed);
    } catch {
      done(onBadJson(), undefined);
    }
  });
}
