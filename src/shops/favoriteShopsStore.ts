// One account's book on this device, with its cloud sync. The device copy is
// the truth for the screens; the cloud gets it 800 ms after the last change,
// and a newer cloud book is taken over only when the device has nothing
// pending. A guest's book never leaves the device.
import type { SupabaseClient } from '@supabase/supabase-js';
import { nowIso } from '../model/index.ts';
import {
  FAVORITE_SHOPS_KIND,
  favoriteShopsDocument,
  favoriteShopsId,
  readFavoriteShopsRow,
  writeFavoriteShopsRow,
} from '../store/index.ts';
import type { PreferenceStorage } from '../store/index.ts';
import { favoriteShopsKey, isValidShopBook, parseStoredShopBook, storedShopBookText, syncStep } from './shopBook.ts';
import type { ShopBook, StoredShopBook } from './shopBook.ts';
import { SHOP_STATUS } from './shopStatus.ts';
import type { ShopStatus } from './shopStatus.ts';

export const SHOP_SYNC_DELAY_MS = 800;
export const SHOP_RESYNC_DELAY_MS = 500;

export interface FavoriteShopsSnapshot {
  readonly book: ShopBook;
  readonly pending: boolean;
  readonly status: ShopStatus;
  /** No account: the book stays on this device. */
  readonly guest: boolean;
}

export interface FavoriteShopsStore {
  getSnapshot(): FavoriteShopsSnapshot;
  subscribe(listener: () => void): () => void;
  /** Stores a changed book; false when the device did not keep it (nothing changes then). */
  save(book: ShopBook): boolean;
  /** A sync now; a second one while one runs does nothing. */
  sync(): Promise<void>;
  setOnline(online: boolean): void;
  /** Ends the timers; the store is not used again. */
  close(): void;
}

export interface FavoriteShopsOptions {
  accountId: string | null;
  online: boolean;
  preferences: PreferenceStorage;
  /** The backend client, or null for a build without a backend. */
  client: (() => Promise<SupabaseClient>) | null;
  now?: () => string;
}

export function createFavoriteShopsStore(options: FavoriteShopsOptions): FavoriteShopsStore {
  const { accountId, preferences, client } = options;
  const now = options.now ?? nowIso;
  const key = favoriteShopsKey(accountId);
  let online = options.online;
  let state: StoredShopBook = parseStoredShopBook(preferences.get(key));
  let snapshot: FavoriteShopsSnapshot = { ...state, status: SHOP_STATUS.deviceOnly, guest: accountId === null };
  let running = false;
  let closed = false;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const listeners = new Set<() => void>();

  function publish(status: ShopStatus = snapshot.status) {
    snapshot = { book: state.book, pending: state.pending, status, guest: accountId === null };
    for (const listener of listeners) listener();
  }

  /** Writes the state and reads it back: the preference port ignores a refused write. */
  function store(next: StoredShopBook): boolean {
    const text = storedShopBookText(next);
    preferences.set(key, text);
    if (preferences.get(key) !== text) return false;
    state = next;
    return true;
  }

  function schedule(delay: number) {
    clearTimeout(timer);
    timer = setTimeout(() => {
      timer = undefined;
      void sync();
    }, delay);
  }

  async function runSync(cloud: SupabaseClient, account: string): Promise<void> {
    const { data } = await cloud.auth.getSession();
    if (data.session?.user.id !== account) throw new Error('Log opnieuw in.');
    const id = await favoriteShopsId(account);
    const document = await readFavoriteShopsRow(cloud, id, account);
    let remote: ShopBook | null = null;
    if (document !== undefined) {
      const found = document as { kind?: unknown; shopBook?: unknown } | null;
      // The derived id should never hold anything else; if it does, it is not ours to overwrite.
      if (found?.kind !== FAVORITE_SHOPS_KIND) throw new Error('Documentconflict.');
      if (isValidShopBook(found.shopBook)) remote = found.shopBook;
    }
    const sent = state;
    switch (syncStep(sent, remote)) {
      case 'conflict':
        publish(SHOP_STATUS.conflict);
        return;
      case 'upload':
        await writeFavoriteShopsRow(cloud, account, favoriteShopsDocument(id, sent.book));
        if (state === sent) store({ book: sent.book, pending: false });
        else schedule(SHOP_RESYNC_DELAY_MS);
        break;
      case 'take-remote':
        store({ book: remote!, pending: false });
        break;
      case 'keep':
        break;
    }
    publish(state.pending ? SHOP_STATUS.pending : SHOP_STATUS.synced);
  }

  async function sync(): Promise<void> {
    if (closed) return;
    if (accountId === null || client === null || !online) {
      publish(accountId === null ? SHOP_STATUS.deviceOnly : SHOP_STATUS.offline);
      return;
    }
    if (running) return;
    running = true;
    publish(SHOP_STATUS.syncing);
    try {
      await runSync(await client(), accountId);
    } catch {
      publish(SHOP_STATUS.failed);
    } finally {
      running = false;
    }
  }

  function save(book: ShopBook): boolean {
    if (!store({ book: { ...book, updatedAt: now() }, pending: accountId !== null })) return false;
    publish(accountId === null ? SHOP_STATUS.deviceOnly : SHOP_STATUS.pending);
    if (accountId !== null && online && client !== null) schedule(SHOP_SYNC_DELAY_MS);
    return true;
  }

  function setOnline(next: boolean) {
    if (next === online) return;
    online = next;
    void sync();
  }

  void sync();

  return {
    getSnapshot: () => snapshot,
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    save,
    sync,
    setOnline,
    close() {
      closed = true;
      clearTimeout(timer);
      listeners.clear();
    },
  };
}
