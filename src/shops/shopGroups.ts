// The dialog's groups: one per purpose in book order, then the shops that are
// in no purpose. A search keeps a purpose whole when its name matches, else
// only its matching shops, and drops a purpose with none.
import type { FavoriteShop, ShopBook, ShopPurpose } from './shopBook.ts';

export interface PurposeGroup {
  purpose: ShopPurpose;
  /** Shops that exist, in the purpose's order: the heading counts these. */
  count: number;
  shops: FavoriteShop[];
  /** Shops of the book that this purpose lacks, for linking. */
  linkable: FavoriteShop[];
}

export interface ShopGroups {
  purposes: PurposeGroup[];
  unassigned: FavoriteShop[];
}

export function searchText(text: string): string {
  return text.trim().toLocaleLowerCase('nl-NL');
}

function shopMatches(shop: FavoriteShop, needle: string): boolean {
  return [shop.name, shop.url, shop.notes].some((field) => field.toLocaleLowerCase('nl-NL').includes(needle));
}

export function shopGroups(book: ShopBook, search = ''): ShopGroups {
  const needle = searchText(search);
  const byId = new Map(book.shops.map((shop) => [shop.id, shop]));
  const purposes: PurposeGroup[] = [];
  const placed = new Set<string>();
  for (const purpose of book.purposes) {
    const own = purpose.shopIds.flatMap((id) => byId.get(id) ?? []);
    for (const shop of own) placed.add(shop.id);
    const whole = !needle || purpose.name.toLocaleLowerCase('nl-NL').includes(needle);
    const shops = whole ? own : own.filter((shop) => shopMatches(shop, needle));
    if (!whole && shops.length === 0) continue;
    const inPurpose = new Set(purpose.shopIds);
    purposes.push({ purpose, count: own.length, shops, linkable: book.shops.filter((shop) => !inPurpose.has(shop.id)) });
  }
  const unassigned = book.shops.filter((shop) => !placed.has(shop.id) && (!needle || shopMatches(shop, needle)));
  return { purposes, unassigned };
}
