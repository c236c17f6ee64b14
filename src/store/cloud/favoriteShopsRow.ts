// The favourite-shops book's one row in the account's document table. Its id
// is derived from the account, so every device lands on the same row, and its
// document carries a kind, so the project sync never takes it for a project.
import type { SupabaseClient } from '@supabase/supabase-js';
import { derivedId } from '../../model/index.ts';
import type { FavoriteShopsDocument } from '../../model/index.ts';
import { PROJECT_TABLE } from '../local/queueEntry.ts';

export const FAVORITE_SHOPS_KIND = 'favorite-shops-v1';

export function favoriteShopsId(accountId: string): Promise<string> {
  return derivedId(`zorvik:favorite-shops:${accountId}`);
}

/** The cloud document that holds a book; the row and the document carry the book's time. */
export function favoriteShopsDocument(id: string, shopBook: { updatedAt: string }): FavoriteShopsDocument {
  return {
    id,
    kind: FAVORITE_SHOPS_KIND,
    name: 'Favoriete winkels',
    category: 'Favorieten',
    criteria: [],
    products: [],
    filters: [],
    sort: [],
    incompleteIndicator: false,
    updatedAt: shopBook.updatedAt,
    shopBook,
  };
}

/** The row's document, or undefined when the account has no such row. Fails with the data API's error. */
export async function readFavoriteShopsRow(client: SupabaseClient, id: string, ownerId: string): Promise<unknown> {
  const { data, error } = await client.from(PROJECT_TABLE).select('document').eq('id', id).eq('owner_id', ownerId).maybeSingle();
  if (error) throw error;
  return data ? (data as { document: unknown }).document : undefined;
}

export async function writeFavoriteShopsRow(client: SupabaseClient, ownerId: string, document: FavoriteShopsDocument): Promise<void> {
  const { error } = await client
    .from(PROJECT_TABLE)
    .upsert({ id: document.id, owner_id: ownerId, document, updated_at: document.updatedAt }, { onConflict: 'id' });
  if (error) throw error;
}
