// The shared page reads with a client of its own that keeps no session: a
// visitor's own sign-in has nothing to do with a link, and the client must
// not look into the address (whose fragment holds the key) for a session.
import { createClient } from '@supabase/supabase-js';
import type { SupabaseClient } from '@supabase/supabase-js';
import type { BackendConfig } from '../store/index.ts';
import { readSharedComparison } from './shareLinks.ts';
import type { SharedComparison } from './shareLinks.ts';

export type SharedRead = (token: string) => Promise<SharedComparison | null>;

export function sharedReader(config: BackendConfig | null): SharedRead {
  let client: SupabaseClient | null = null;
  return (token) => {
    if (config) {
      client ??= createClient(config.url, config.anonKey, {
        auth: { persistSession: false, autoRefreshToken: false, detectSessionInUrl: false },
      });
    }
    return readSharedComparison(client, token);
  };
}
