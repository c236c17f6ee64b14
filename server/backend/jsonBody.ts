import type { FastifyInstance, FastifyRequest } from 'fastify';

const RAW = Symbol('raw JSON body');

/**
 * How far a JSON value from a request may reach. The database parses every
 * value it is handed recursively: a value nested thousands of levels deep
 * exhausts its stack, and the embedded database does not always get its
 * session back from that. Nothing the app stores comes near these numbers.
 */
export const JSON_LIMITS = {
  depth: 64,
  keys: 10_000,
  items: 100_000,
} as const;

/** Why a JSON value is refused before it reaches the database, or null when it is fine. */
export type ShapeProblem = 'too_deep' | 'too_many_keys' | 'too_many_items' | 'bad_text';

export const SHAPE_MESSAGES: Record<ShapeProblem, string> = {
  too_deep: `JSON nested more than ${JSON_LIMITS.depth} levels deep`,
  too_many_keys: `JSON object with more than ${JSON_LIMITS.keys} keys`,
  too_many_items: `JSON array with more than ${JSON_LIMITS.items} items`,
  bad_text: 'Text with a NUL character or an unpaired surrogate',
};

// NUL and unpaired UTF-16 surrogates: PostgreSQL text and jsonb hold neither.
export function isStorableText(text: string): boolean {
  return !text.includes('\u0000') && text.isWellFormed();
}

/**
 * Checks a parsed value against the limits. The walk stops at the depth limit,
 * so a hostile value cannot exhaust this process's stack either.
 */
export function jsonShapeProblem(value: unknown, options: { checkText?: boolean } = {}): ShapeProblem | null {
  const walk = (v: unknown, depth: number): ShapeProblem | null => {
    if (typeof v === 'string') return options.checkText && !isStorableText(v) ? 'bad_text' : null;
    if (v === null || typeof v !== 'object') return null;
    if (depth >= JSON_LIMITS.depth) return 'too_deep';
    if (Array.isArray(v)) {
      if (v.length > JSON_LIMITS.items) return 'too_many_items';
      for (const item of v) {
        const problem = walk(item, depth + 1);
        if (problem) return problem;
      }
      return null;
    }
    const keys = Object.keys(v);
    if (keys.length > JSON_LIMITS.keys) return 'too_many_keys';
    for (const key of keys) {
      if (options.checkText && !isStorableText(key)) return 'bad_text';
      const problem = walk((v as Record<string, unknown>)[key], depth + 1);
      if (problem) return problem;
    }
    return null;
  };
  return walk(value, 0);
}

/**
 * The same limits for a value that arrives as text (a filter in the address)
 * and that the database may read as JSON: brackets outside quoted strings
 * count as levels, commas as items.
 */
export function textShapeProblem(text: string): ShapeProblem | null {
  let depth = 0;
  let separators = 0;
  let quoted = false;
  for (let i = 0; i < text.length; i++) {
    const ch = text.charCodeAt(i);
    if (quoted) {
      if (ch === 0x5c) i++;
      else if (ch === 0x22) quoted = false;
    } else if (ch === 0x22) {
      quoted = true;
    } else if (ch === 0x5b || ch === 0x7b) {
      if (++depth > JSON_LIMITS.depth) return 'too_deep';
    } else if (ch === 0x5d || ch === 0x7d) {
      depth = Math.max(0, depth - 1);
    } else if (ch === 0x2c) {
      if (++separators > JSON_LIMITS.items) return 'too_many_items';
    }
  }
  return null;
}

/** The body text as received, for handing on to the database without writing it out again. */
export function rawJsonBody(request: FastifyRequest): string | undefined {
  return (request as FastifyRequest & { [RAW]?: string })[RAW];
}

/**
 * JSON bodies for the backend routes. The clients send a JSON content type on
 * requests without a body (delete, sign-out); those read as no body at all.
 * Bodies beyond the limits are refused here, before any route sees them;
 * `checkText` also refuses text that the database cannot store.
 */
export function acceptJsonBodies(
  scope: FastifyInstance,
  onBadJson: (problem?: ShapeProblem) => Error,
  options: { checkText?: boolean } = {},
): void {
  scope.removeContentTypeParser('application/json');
  scope.addContentTypeParser('application/json', { parseAs: 'string' }, (request, body, done) => {
    const text = typeof body === 'string' ? body : body.toString('utf8');
    if (text.trim() === '') {
      done(null, undefined);
      return;
    }
    let parsed: unknown;
    try {
      parsed = JSON.parse(text);
    } catch {
      done(onBadJson(), undefined);
      return;
    }
    const problem = jsonShapeProblem(parsed, options);
    if (problem) {
      done(onBadJson(problem), undefined);
      return;
    }
    (request as FastifyRequest & { [RAW]?: string })[RAW] = text;
    done(null, parsed);
  });
}
