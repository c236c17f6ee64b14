export interface TokenUser {
  userId: string;
  email: string;
}

type Verifier = (token: string) => Promise<TokenUser | null>;

// Every backend started in this process registers its verifier here (tests run
// several servers at once); a token counts when one of them accepts it.
const verifiers = new Set<Verifier>();

export function registerVerifier(verifier: Verifier): () => void {
  verifiers.add(verifier);
  return () => verifiers.delete(verifier);
}

/**
 * The signed-in user behind an access token, or null for a missing, forged,
 * expired or signed-out token. For other services of this server, such as the
 * page reader, that accept the app's bearer token.
 */
export async function verifyAccessToken(token: string | null | undefined): Promise<TokenUser | null> {
  const text = typeof token === 'string' ? token.replace(/^Bearer\s+/i, '').trim() : '';
  if (!text) return null;
  for (const verify of verifiers) {
    try {
      const user = await verify(text);
      if (user) return user;
    } catch {
      // a verifier that cannot answer does not vouch for the token
    }
  }
  return null;
}

/** Checks a token with a hosted project's authentication API. */
export function hostedVerifier(url: string, anonKey: string): Verifier {
  const endpoint = `${url.replace(/\/+$/, '')}/auth/v1/user`;
  return async (token) => {
    const response = await fetch(endpoint, {
      headers: { apikey: anonKey, authorization: `Bearer ${token}` },
      signal: AbortSignal.timeout(10_000),
    });
    if (!response.ok) return null;
    const user = (await response.json()) as { id?: unknown; email?: unknown };
    return typeof user.id === 'string' ? { userId: user.id, email: typeof user.email === 'string' ? user.email : '' } : null;
  };
}
