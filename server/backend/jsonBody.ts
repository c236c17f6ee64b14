import type { FastifyInstance } from 'fastify';

/**
 * JSON bodies for the backend routes. The clients send a JSON content type on
 * requests without a body (delete, sign-out); those read as no body at all.
 */
export function acceptJsonBodies(scope: FastifyInstance, onBadJson: () => Error): void {
  scope.removeContentTypeParser('application/json');
  scope.addContentTypeParser('application/json', { parseAs: 'string' }, (_request, body, done) => {
    const text = typeof body === 'string' ? body : body.toString('utf8');
    if (text.trim() === '') {
      done(null, undefined);
      return;
    }
    try {
      done(null, JSON.parse(text));
    } catch {
      done(onBadJson(), undefined);
    }
  });
}
