import type { AuthService } from './authService.ts';

export interface AccessUser {
  userId: string;
  email: string | null;
}

/** Checks an access token: the user, null for a token that is not accepted; throws when it cannot tell. */
export interface TokenVerifier {
  verify(token: string): Promise<AccessUser | null>;
}

/**
 * The signed-in user behind an access token of this backend: null for a
 * missing, forged, expired or signed-out token. Handed to the other services
 * of this server, such as the page reader, that accept the app's bearer token.
 */
export function sessionTokens(auth: AuthService): TokenVerifier {
  return {
    async verify(token) {
      const check = auth.verify(token.replace(/^Bearer\s+/i, '').trim());
      if (!check.ok || check.claims.role !== 'authenticated') return null;
      const { sub, session_id: sessionId, email } = check.claims;
      if (typeof sub !== 'string' || typeof sessionId !== 'string') return null;
      if (!(await auth.sessionExists(sub, sessionId))) return null;
      return { userId: sub, email: typeof email === 'string' ? email : null };
    },
  };
}
