// The backend client and everything that needs one. This module is loaded
// only when something needs the backend (a stored session, the sign-in
// dialog, a sync), so that the client library stays out of the first load.
import { authActions } from '../store/account/authActions.ts';
import type { AuthActions } from '../store/account/authActions.ts';
import { backendClient, createBackendClient } from '../store/cloud/backendClient.ts';
import type { BackendClient } from '../store/cloud/backendClient.ts';
import type { BackendConfig } from '../store/cloud/backendConfig.ts';
import { createCloudSync } from '../store/cloud/cloudSync.ts';
import type { ZorvikDb } from '../store/local/database.ts';
import { fetchEurRates } from '../store/cloud/eurRates.ts';
import type { SyncEngine } from '../store/cloud/syncEngine.ts';

export interface Cloud {
  client: BackendClient;
  sync: SyncEngine;
  auth: AuthActions;
}

/**
 * The page's one client with its sync engine and sign-in operations. One
 * client only: two would each renew the same session and spend each other's
 * refresh token; so this is the store's page client, the very one the page
 * reader's sign-in check asks for.
 */
export function connectCloud(config: BackendConfig, database: () => Promise<ZorvikDb>): Cloud {
  const client = backendClient() ?? createBackendClient(config);
  return {
    client,
    sync: { ...createCloudSync({ client, database }), fetchRates: () => fetchEurRates(client) },
    auth: authActions(client),
  };
}
