import { createClient } from '@supabase/supabase-js';
import type { SupabaseClient } from '@supabase/supabase-js';
import { readBackendConfig } from './backendConfig.ts';
import type { BackendConfig } from './backendConfig.ts';

export type BackendClient = SupabaseClient;

/**
 * A client for one backend. The session lives in the device's storage and is
 * renewed in the background; links from sign-up, sign-in and reset mails come
 * back with the session in the address fragment, which the client reads.
 */
export function createBackendClient(config: BackendConfig): BackendClient {
  return createClient(config.url, config.anonKey, {
    auth: { persistSession: true, autoRefreshToken: true, detectSessionInUrl: true, flowType: 'implicit' },
  });
}

let pageClient: BackendClient | null | undefined;

/**
 * The page's one client, or null when this build has no backend. One client
 * only: two would each renew the same session and spend each other's refresh
 * token.
 */
export function backendClient(): BackendClient | null {
  if (pageClient === undefined) {
    const config = readBackendConfig();
    pageClient = config ? createBackendClient(config) : null;
  }
  return pageClient;
}
