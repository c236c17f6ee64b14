// The favourite shops book's part in a backup. Its form and its storage are
// the shops book's own; the restore only offers it a book.
import { favoriteShopsKey, isValidShopBook, parseStoredShopBook, storedShopBookText } from '../../shops/index.ts';
import type { ShopBook } from '../../shops/index.ts';
import type { BackupParts, PreferenceStorage } from '../../store/index.ts';

export const BACKUP_PARTS: BackupParts = { isShopBook: isValidShopBook };

/** The account's book when the device keeps one of its own (not the default book it would show). */
export function storedFavoriteShops(preferences: PreferenceStorage, accountId: string | null): ShopBook | null {
  const text = preferences.get(favoriteShopsKey(accountId));
  if (text === null) return null;
  try {
    const stored = JSON.parse(text) as { book?: unknown } | null;
    return stored && isValidShopBook(stored.book) ? stored.book : null;
  } catch {
    return null;
  }
}

/**
 * Takes the file's book when it is newer than the device's, as a sync between
 * two devices would; it then waits for the cloud like a change made here.
 */
export function restoreFavoriteShops(preferences: PreferenceStorage, accountId: string | null, book: unknown): boolean {
  if (!isValidShopBook(book)) return false;
  const key = favoriteShopsKey(accountId);
  const held = parseStoredShopBook(preferences.get(key));
  if (!(Date.parse(book.updatedAt) > Date.parse(held.book.updatedAt))) return false;
  const text = storedShopBookText({ book, pending: true });
  preferences.set(key, text);
  return preferences.get(key) === text;
}
