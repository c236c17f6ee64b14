/*
 * Subscribes a React component to an account source and returns its current snapshot.
 */
import { useSyncExternalStore } from 'react';
import type { AccountSnapshot, AccountSource } from './account.ts';

export function useAccount(source: AccountSource): AccountSnapshot {
  return useSyncExternalStore(source.subscribe, source.getSnapshot, source.getSnapshot);
}
