export { backendMode, readBackendConfig } from './backendConfig.ts';
export type { BackendConfig, BackendMode } from './backendConfig.ts';
export { DATABASE_NAME, DATABASE_VERSION, getMeta, openZorvikDb, pageDatabase, putMeta } from './database.ts';
export type { MetaRecord, ZorvikDb, ZorvikSchema } from './database.ts';
export { dropQueuedChanges, LOCAL_ACCOUNT, PROJECT_TABLE } from './queue.ts';
export type { DeleteQueueEntry, QueueEntry, QueueTransaction, UpsertQueueEntry } from './queue.ts';
export { deleteProject, loadOrSeed, saveProject } from './localProjects.ts';
export type { LoadOptions } from './localProjects.ts';
export { moveProject, newProjectOrder, sortProjects } from './order.ts';
export { FX_META_KEY, parseFxTable, prepareProject, prepareProjects } from './prepare.ts';
export { DELETE_FAILED, LOCAL_DATABASE_UNAVAILABLE, LOCAL_SAVE_FAILED } from './messages.ts';
export type { SyncEngine, SyncResult, SyncState } from './syncEngine.ts';
export { createProjectStore, SAVE_DELAY_MS, SYNC_DELAY_MS } from './projectStore.ts';
export type {
  Notify,
  PageLifecycle,
  ProjectStore,
  ProjectStoreOptions,
  ProjectStoreSnapshot,
  StoreAccount,
} from './projectStore.ts';
export { useProjectStore } from './useProjectStore.ts';
export { backendClient, createBackendClient } from './backendClient.ts';
export type { BackendClient } from './backendClient.ts';
export { createAccountSource } from './account.ts';
export type { AccountAuth, AccountSnapshot, AccountSource, AccountState, AccountUser } from './account.ts';
export { useAccount } from './useAccount.ts';
export { authActions } from './authActions.ts';
export type { AuthActions, AuthResult } from './authActions.ts';
export {
  AUTH_FAILED,
  AUTH_LINK_FAILED,
  AUTH_UNREACHABLE,
  authErrorText,
  PASSWORD_TOO_SHORT,
  PASSWORDS_DIFFER,
  SIGN_IN_NOT_CONFIGURED,
  SIGN_IN_NOT_CONFIGURED_SUBMIT,
  translateAuthError,
} from './authErrors.ts';
export { readAuthRedirect } from './authRedirect.ts';
export type { AuthRedirect } from './authRedirect.ts';
export { pageAccount, pageAuthActions, takeLinkFailure } from './pageAccount.ts';
export { fetchEurRates, RATE_SCHEMAS, rateSchemas } from './eurRates.ts';
export { createCloudSync } from './cloudSync.ts';
export type { CloudSync, CloudSyncOptions } from './cloudSync.ts';
export { describeBackendError } from './syncErrors.ts';
export type { PushResult } from './push.ts';
export { browserPreferences, localPreferences, memoryPreferences } from './preferences/preferenceStorage.ts';
export type { ListablePreferences, PreferenceStorage } from './preferences/preferenceStorage.ts';
export { pagePreferences, PreferencesProvider, usePreferences } from './preferences/pagePreferences.ts';
