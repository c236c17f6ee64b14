import { useEffect, useState, useSyncExternalStore } from 'react';
import { createFavoriteShopsStore } from '../../shops/index.ts';
import type { FavoriteShopsSnapshot, FavoriteShopsStore } from '../../shops/index.ts';
import type { BackendClient, PreferenceStorage } from '../../store/index.ts';

export interface FavoriteShopsSource {
  accountId: string | null;
  online: boolean;
  preferences: PreferenceStorage;
  /** The page's backend client; null without a backend. */
  backend: () => Promise<BackendClient | null>;
}

async function connected(backend: () => Promise<BackendClient | null>): Promise<BackendClient> {
  const client = await backend();
  if (!client) throw new Error('Cloud is niet ingesteld.');
  return client;
}

/** The account's book for as long as the component lives; mount it again (a new key) for another account. */
export function useFavoriteShops({ accountId, online, preferences, backend }: FavoriteShopsSource): { store: FavoriteShopsStore; snapshot: FavoriteShopsSnapshot } {
  // Made once: the first online flag is the store's start, later ones go through setOnline.
  const [store] = useState(() => createFavoriteShopsStore({ accountId, online, preferences, client: () => connected(backend) }));
  useEffect(() => () => store.close(), [store]);
  useEffect(() => store.setOnline(online), [store, online]);
  const snapshot = useSyncExternalStore(store.subscribe, store.getSnapshot, store.getSnapshot);
  return { store, snapshot };
}
