import { useSyncExternalStore } from 'react';
import type { ProjectStore, ProjectStoreSnapshot } from './projectStore.ts';

/** The store's current state; the screen renders again whenever it changes. */
export function useProjectStore(store: ProjectStore): ProjectStoreSnapshot {
  return useSyncExternalStore(store.subscribe, store.getSnapshot, store.getSnapshot);
}
