// The favourite-shops book: which shops to look at for which purpose. It is
// kept per account on the device and, for an account, as one special cloud
// document beside the projects.

export interface FavoriteShop {
  id: string;
  /** Whitespace collapsed. */
  name: string;
  /** A normalised web link; no two shops share one. */
  url: string;
  notes: string;
}

export interface ShopPurpose {
  id: string;
  /** Whitespace collapsed; unique among purposes regardless of case. */
  name: string;
  /** The purpose's shops in the user's order, each once. */
  shopIds: string[];
}

export interface ShopBook {
  /** In order of addition. */
  shops: FavoriteShop[];
  /** In the user's order. */
  purposes: ShopPurpose[];
  updatedAt: string;
}

/** The book as the device keeps it: `pending` while the cloud lacks its latest change. */
export interface StoredShopBook {
  book: ShopBook;
  pending: boolean;
}

/** Older than any real change, so that any stored book wins over it. */
export const DEFAULT_BOOK_TIME = '1970-01-01T00:00:00.000Z';

export const defaultShopBook: ShopBook = {
  shops: [
    { id: 'hornbach', name: 'Hornbach', url: 'https://www.hornbach.nl/', notes: '' },
    { id: 'rwproducts', name: 'RW Products', url: 'https://www.rwproducts.nl/', notes: '' },
  ],
  purposes: [
    { id: 'tools', name: 'Gereedschap', shopIds: ['hornbach'] },
    { id: 'bits', name: 'Bitjes', shopIds: ['rwproducts'] },
  ],
  updatedAt: DEFAULT_BOOK_TIME,
};

export function favoriteShopsKey(accountId: string | null | undefined): string {
  return `zv.favorite-shops:${accountId || 'local'}`;
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function isShop(value: unknown): value is FavoriteShop {
  return (
    isRecord(value) &&
    typeof value.id === 'string' &&
    typeof value.name === 'string' &&
    typeof value.url === 'string' &&
    typeof value.notes === 'string'
  );
}

function isPurpose(value: unknown): value is ShopPurpose {
  return (
    isRecord(value) &&
    typeof value.id === 'string' &&
    typeof value.name === 'string' &&
    Array.isArray(value.shopIds) &&
    value.shopIds.every((id) => typeof id === 'string')
  );
}

/** A book whose every part has the expected form; anything else is never used. */
export function isValidShopBook(value: unknown): value is ShopBook {
  return (
    isRecord(value) &&
    typeof value.updatedAt === 'string' &&
    Array.isArray(value.shops) &&
    Array.isArray(value.purposes) &&
    value.shops.every(isShop) &&
    value.purposes.every(isPurpose)
  );
}

/** The stored value of a key; missing, unreadable or invalid text reads as the default book. */
export function parseStoredShopBook(text: string | null | undefined): StoredShopBook {
  try {
    const value: unknown = JSON.parse(text ?? '');
    if (isRecord(value) && isValidShopBook(value.book)) return { book: value.book, pending: value.pending === true };
  } catch {
    // unreadable text holds no book
  }
  return { book: defaultShopBook, pending: false };
}

export function storedShopBookText(state: StoredShopBook): string {
  return JSON.stringify({ book: state.book, pending: state.pending });
}

export type SyncStep = 'upload' | 'conflict' | 'take-remote' | 'keep';

/**
 * What a sync does with the local state and the cloud's book. A newer cloud
 * book never gets overwritten by an older pending one (that is reported as a
 * conflict); without pending changes a cloud book at least as new is taken.
 */
export function syncStep(local: StoredShopBook, remote: ShopBook | null): SyncStep {
  const newer = remote !== null && remote.updatedAt > local.book.updatedAt;
  if (local.pending) return newer ? 'conflict' : 'upload';
  return remote !== null && remote.updatedAt >= local.book.updatedAt ? 'take-remote' : 'keep';
}
