// Edits of the book. Each returns a new book, or the message that says why
// it cannot be done; the book itself is never left half changed.
import { normaliseWebLink } from '../model/index.ts';
import type { FavoriteShop, ShopBook, ShopPurpose } from './shopBook.ts';

export type EditResult = { ok: true; book: ShopBook } | { ok: false; message: string };

export const SHOP_MESSAGES = {
  noName: 'Vul een winkelnaam in.',
  noWebsite: 'Vul een geldige website in.',
  duplicateWebsite: 'Deze winkelwebsite bestaat al. Koppel de bestaande winkel.',
  noPurpose: 'Vul een doeleinde in.',
  duplicatePurpose: 'Dit doeleinde bestaat al.',
} as const;

export function collapse(text: string): string {
  return text.replace(/\s+/g, ' ').trim();
}

function done(book: ShopBook): EditResult {
  return { ok: true, book };
}

function refused(message: string): EditResult {
  return { ok: false, message };
}

/** The first thing wrong with a shop as typed, or null. */
export function validateShop(shop: Pick<FavoriteShop, 'name' | 'url'>): string | null {
  if (!collapse(shop.name)) return SHOP_MESSAGES.noName;
  if (!normaliseWebLink(shop.url)) return SHOP_MESSAGES.noWebsite;
  return null;
}

/** Stores the shop (new or changed) and puts it in exactly the selected purposes, new ones at the end. */
export function saveShop(book: ShopBook, shop: FavoriteShop, purposeIds: readonly string[]): EditResult {
  const clean: FavoriteShop = { ...shop, name: collapse(shop.name), url: normaliseWebLink(shop.url), notes: shop.notes.trim() };
  if (book.shops.some((other) => other.id !== clean.id && other.url === clean.url)) return refused(SHOP_MESSAGES.duplicateWebsite);
  const exists = book.shops.some((other) => other.id === clean.id);
  const shops = exists ? book.shops.map((other) => (other.id === clean.id ? clean : other)) : [...book.shops, clean];
  const selected = new Set(purposeIds);
  const purposes = book.purposes.map((purpose): ShopPurpose => {
    const has = purpose.shopIds.includes(clean.id);
    if (selected.has(purpose.id)) return has ? purpose : { ...purpose, shopIds: [...purpose.shopIds, clean.id] };
    return has ? { ...purpose, shopIds: purpose.shopIds.filter((id) => id !== clean.id) } : purpose;
  });
  return done({ ...book, shops, purposes });
}

export function removeShop(book: ShopBook, shopId: string): ShopBook {
  return {
    ...book,
    shops: book.shops.filter((shop) => shop.id !== shopId),
    purposes: book.purposes.map((purpose) =>
      purpose.shopIds.includes(shopId) ? { ...purpose, shopIds: purpose.shopIds.filter((id) => id !== shopId) } : purpose,
    ),
  };
}

/** Adds an existing shop at the end of a purpose; the same book when there is nothing to add. */
export function linkShop(book: ShopBook, purposeId: string, shopId: string): ShopBook {
  if (!book.shops.some((shop) => shop.id === shopId)) return book;
  const purpose = book.purposes.find((candidate) => candidate.id === purposeId);
  if (!purpose || purpose.shopIds.includes(shopId)) return book;
  return { ...book, purposes: book.purposes.map((p) => (p === purpose ? { ...p, shopIds: [...p.shopIds, shopId] } : p)) };
}

/** One item moved by one place; a move past either end changes nothing. */
export function moveItem<T>(list: readonly T[], index: number, step: -1 | 1): readonly T[] {
  const target = index + step;
  if (index < 0 || index >= list.length || target < 0 || target >= list.length) return list;
  const next = [...list];
  [next[index], next[target]] = [next[target]!, next[index]!];
  return next;
}

export function movePurpose(book: ShopBook, purposeId: string, step: -1 | 1): ShopBook {
  const purposes = moveItem(book.purposes, book.purposes.findIndex((p) => p.id === purposeId), step);
  return purposes === book.purposes ? book : { ...book, purposes: [...purposes] };
}

export function moveShopInPurpose(book: ShopBook, purposeId: string, shopId: string, step: -1 | 1): ShopBook {
  const purpose = book.purposes.find((p) => p.id === purposeId);
  if (!purpose) return book;
  const shopIds = moveItem(purpose.shopIds, purpose.shopIds.indexOf(shopId), step);
  if (shopIds === purpose.shopIds) return book;
  return { ...book, purposes: book.purposes.map((p) => (p === purpose ? { ...p, shopIds: [...shopIds] } : p)) };
}

/** Renames an existing purpose or appends a new one without shops. */
export function savePurpose(book: ShopBook, purpose: Pick<ShopPurpose, 'id' | 'name'>): EditResult {
  const name = collapse(purpose.name);
  if (!name) return refused(SHOP_MESSAGES.noPurpose);
  const lower = name.toLocaleLowerCase('nl-NL');
  if (book.purposes.some((other) => other.id !== purpose.id && other.name.toLocaleLowerCase('nl-NL') === lower)) {
    return refused(SHOP_MESSAGES.duplicatePurpose);
  }
  const exists = book.purposes.some((other) => other.id === purpose.id);
  const purposes = exists
    ? book.purposes.map((other) => (other.id === purpose.id ? { ...other, name } : other))
    : [...book.purposes, { id: purpose.id, name, shopIds: [] }];
  return done({ ...book, purposes });
}

/** The purpose goes; its shops stay in the book. */
export function removePurpose(book: ShopBook, purposeId: string): ShopBook {
  return { ...book, purposes: book.purposes.filter((purpose) => purpose.id !== purposeId) };
}
