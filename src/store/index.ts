export { backendMode, readBackendConfig } from './cloud/backendConfig.ts';
export type { BackendConfig, BackendMode } from './cloud/backendConfig.ts';
export { DATABASE_NAME, DATABASE_VERSION, getMeta, openZorvikDb, pageDatabase, putMeta } from './local/database.ts';
export type { MetaRecord, ZorvikDb, ZorvikSchema } from './local/database.ts';
export { LOCAL_ACCOUNT, PROJECT_TABLE } from './local/queueEntry.ts';
export type { DeleteQueueEntry, QueueEntry, UpsertQueueEntry } from './local/queueEntry.ts';
export { dropQueuedChanges } from './local/queue.ts';
export type { QueueTransaction } from './local/queue.ts';
export { deleteProject, loadOrSeed, saveProject } from './local/localProjects.ts';
export type { LoadOptions } from './local/localProjects.ts';
export { moveProject, newProjectOrder, sortProjects } from './local/order.ts';
export { FX_META_KEY, parseFxTable, prepareProject, prepareProjects } from './local/prepare.ts';
export { DELETE_FAILED, LOCAL_DATABASE_UNAVAILABLE, LOCAL_SAVE_FAILED } from './local/messages.ts';
export type { SyncEngine, SyncResult, SyncState } from './cloud/syncEngine.ts';
export { createProjectStore } from './projectStore.ts';
export type { Notify, ProjectStore, ProjectStoreOptions, ProjectStoreSnapshot } from './projectStore.ts';
export { SAVE_DELAY_MS } from './local/saveScheduler.ts';
export { SYNC_DELAY_MS } from './cloud/syncScheduler.ts';
export type { PageLifecycle } from './local/pageLifecycle.ts';
export type { StoreAccount } from './account/storeAccount.ts';
export { useProjectStore } from './useProjectStore.ts';
export { backendClient, createBackendClient } from './cloud/backendClient.ts';
export type { BackendClient } from './cloud/backendClient.ts';
export { createAccountSource } from './account/account.ts';
export type { AccountAuth, AccountSnapshot, AccountSource, AccountState, AccountUser } from './account/account.ts';
export { useAccount } from './account/useAccount.ts';
export { authActions } from './account/authActions.ts';
export type { AuthActions, AuthResult } from './account/authActions.ts';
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
} from './account/authErrors.ts';
export { readAuthRedirect } from './account/authRedirect.ts';
export type { AuthRedirect } from './account/authRedirect.ts';
export { pageAccount, pageAuthActions, takeLinkFailure } from './account/pageAccount.ts';
export { fetchEurRates, RATE_SCHEMAS, rateSchemas } from './cloud/eurRates.ts';
export { createCloudSync } from './cloud/cloudSync.ts';
export type { CloudSync, CloudSyncOptions } from './cloud/cloudSync.ts';
export { describeBackendError } from './cloud/syncErrors.ts';
export type { PushResult } from './cloud/push.ts';
export { browserPreferences, localPreferences, memoryPreferences } from './preferences/preferenceStorage.ts';
export type { ListablePreferences, PreferenceStorage } from './preferences/preferenceStorage.ts';
export { pagePreferences, PreferencesProvider, usePreferences } from './preferences/pagePreferences.ts';
export * from './backup/index.ts';
export { projectDocumentProblem } from './local/documentRules.ts';
export type { DocumentProblem } from './local/documentRules.ts';
export {
  FAVORITE_SHOPS_KIND,
  favoriteShopsDocument,
  favoriteShopsId,
  readFavoriteShopsRow,
  writeFavoriteShopsRow,
} from './cloud/favoriteShopsRow.ts';
