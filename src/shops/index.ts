export { DEFAULT_BOOK_TIME, defaultShopBook, favoriteShopsKey, isValidShopBook, parseStoredShopBook, storedShopBookText, syncStep } from './shopBook.ts';
export type { FavoriteShop, ShopBook, ShopPurpose, StoredShopBook, SyncStep } from './shopBook.ts';
export {
  collapse,
  linkShop,
  moveItem,
  movePurpose,
  moveShopInPurpose,
  removePurpose,
  removeShop,
  savePurpose,
  saveShop,
  SHOP_MESSAGES,
  validateShop,
} from './shopEdits.ts';
export type { EditResult } from './shopEdits.ts';
export { searchText, shopGroups } from './shopGroups.ts';
export type { PurposeGroup, ShopGroups } from './shopGroups.ts';
export { SHOP_STATUS } from './shopStatus.ts';
export type { ShopStatus } from './shopStatus.ts';
export { createFavoriteShopsStore, SHOP_RESYNC_DELAY_MS, SHOP_SYNC_DELAY_MS } from './favoriteShopsStore.ts';
export type { FavoriteShopsOptions, FavoriteShopsSnapshot, FavoriteShopsStore } from './favoriteShopsStore.ts';
