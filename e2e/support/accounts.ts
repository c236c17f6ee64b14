import type { SupabaseClient } from '@supabase/supabase-js';
import { nodeClient } from '../../server/backend/testing/testServer.ts';
import type { TestServer } from './server.ts';

export interface Account {
  email: string;
  password: string;
}

let serial = 0;

/** An address no earlier test of the file has used. */
export function uniqueEmail(name: string): string {
  serial += 1;
  return `${name}.${Date.now().toString(36)}${serial}@example.org`;
}

/** The backend of a test server as another device reaches it. */
export function backendClient(server: TestServer): SupabaseClient {
  return nodeClient(server.url, server.backend.anonKey);
}

/** An account made directly on the backend, as another device would. */
export async function createAccount(server: TestServer, name: string, password = 'eerste-wachtwoord'): Promise<Account> {
  const account = { email: uniqueEmail(name), password };
  const { error } = await backendClient(server).auth.signUp(account);
  if (error) throw error;
  return account;
}
