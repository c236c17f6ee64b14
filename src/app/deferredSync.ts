import type { SyncEngine } from '../store/index.ts';
import { describeBackendError } from '../store/index.ts';
import type { LazyCloud } from './lazyCloud.ts';

/**
 * The store's cloud half, with the client loaded on the first sync or rates
 * refresh. Both run only for a signed-in account, whose client is there by then.
 */
export function deferredSync(cloud: LazyCloud): SyncEngine {
  return {
    syncAccount: async (accountId) => (await cloud.get()).sync.syncAccount(accountId),
    describeError: describeBackendError,
    async cloudChanged(accountId) {
      const { sync } = await cloud.get();
      return sync.cloudChanged ? sync.cloudChanged(accountId) : false;
    },
    async fetchRates(accountId) {
      const { sync } = await cloud.get();
      return sync.fetchRates ? sync.fetchRates(accountId) : {};
    },
  };
}
