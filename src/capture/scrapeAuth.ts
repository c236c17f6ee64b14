// The session our page reader asks for, as capture needs it. The page's
// implementation asks the store's backend client; tests give their own.

/** The new token, or without one the status of the failed renewal (0: no answer). */
export interface RefreshOutcome {
  token?: string;
  status?: number;
}

export interface ScrapeAuth {
  /** The access token of the current session, or null when nobody is signed in. */
  accessToken(): Promise<string | null>;
  /** Whether the backend knows a user for the token. */
  hasUser(token: string): Promise<boolean>;
  /** A renewed session's token, or the status of the failed renewal (0: no answer). */
  refresh(): Promise<RefreshOutcome>;
}

/** The signed-in session of the page's backend, or null when this build has no backend. */
export async function pageScrapeAuth(): Promise<ScrapeAuth | null> {
  // Loaded by its own file: the client library stays out of every chunk until a read needs it.
  const { backendClient } = await import('../store/cloud/backendClient.ts');
  const client = backendClient();
  if (!client) return null;
  const { auth } = client;
  return {
    async accessToken() {
      const { data, error } = await auth.getSession();
      return error ? null : (data.session?.access_token ?? null);
    },
    async hasUser(token) {
      const { data, error } = await auth.getUser(token);
      return !error && Boolean(data.user);
    },
    async refresh() {
      const { data, error } = await auth.refreshSession();
      if (data.session?.access_token) return { token: data.session.access_token };
      return error && typeof error.status === 'number' ? { status: error.status } : {};
    },
  };
}
