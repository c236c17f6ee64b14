import { createHash } from 'node:crypto';
import type { AccessUser, TokenVerifier } from '../backend/accessToken.ts';

export type { AccessUser, TokenVerifier };

export class AuthUnavailable extends Error {
  constructor(message = 'authentication service unreachable') {
    super(message);
    this.name = 'AuthUnavailable';
  }
}

/** Asks a hosted backend's authentication API who the token belongs to. */
export function hostedVerifier(options: { url: string; anonKey: string; timeoutMs?: number; fetch?: typeof fetch }): TokenVerifier {
  const doFetch = options.fetch ?? fetch;
  const endpoint = `${options.url.replace(/\/+$/, '')}/auth/v1/user`;
  return {
    async verify(token) {
      let response: Response;
      try {
        response = await doFetch(endpoint, {
          headers: { apikey: options.anonKey, authorization: `Bearer ${token}` },
          signal: AbortSignal.timeout(options.timeoutMs ?? 5_000),
        });
      } catch {
        throw new AuthUnavailable();
      }
      if (response.status === 401 || response.status === 403 || response.status === 400 || response.status === 404) return null;
      if (!response.ok) throw new AuthUnavailable(`authentication service answered ${response.status}`);
      const body = (await response.json().catch(() => null)) as { id?: unknown; email?: unknown } | null;
      if (!body || typeof body.id !== 'string' || !body.id) return null;
      return { userId: body.id, email: typeof body.email === 'string' ? body.email : null };
    },
  };
}

/** Seconds-since-epoch expiry of a JWT, read without checking it (only to bound the cache). */
function tokenExpiry(token: string): number | null {
  const payload = token.split('.')[1];
  if (!payload) return null;
  try {
    const claims = JSON.parse(Buffer.from(payload, 'base64url').toString('utf8')) as { exp?: unknown };
    return typeof claims.exp === 'number' ? claims.exp : null;
  } catch {
    return null;
  }
}

/**
 * Remembers accepted tokens for a short while (never past their expiry), so a
 * burst of reads does not ask the backend each time. Refused tokens are not
 * remembered: a user who just signed in must not wait for a stale "no".
 */
export function cachedVerifier(inner: TokenVerifier, options: { ttlMs?: number; max?: number; now?: () => number } = {}): TokenVerifier {
  const ttl = options.ttlMs ?? 60_000;
  const max = options.max ?? 5_000;
  const now = options.now ?? Date.now;
  const good = new Map<string, { user: AccessUser; until: number }>();
  return {
    async verify(token) {
      const key = createHash('sha256').update(token).digest('base64url');
      const hit = good.get(key);
      const t = now();
      if (hit && hit.until > t) return hit.user;
      if (hit) good.delete(key);
      const user = await inner.verify(token);
      if (user) {
        const exp = tokenExpiry(token);
        const until = Math.min(t + ttl, exp !== null ? exp * 1000 : Infinity);
        if (until > t) {
          if (good.size >= max) good.delete(good.keys().next().value!);
          good.set(key, { user, until });
        }
      }
      return user;
    },
  };
}
