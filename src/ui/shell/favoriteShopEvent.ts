export interface FavoriteShopSeed {
  name: string;
  url: string;
}

/** The seed carried by a "zv:favorite-shop" event, when it is well formed. */
export function favoriteShopSeed(detail: unknown): FavoriteShopSeed | null {
  if (typeof detail !== 'object' || detail === null) return null;
  const { name, url } = detail as Record<string, unknown>;
  if (typeof name !== 'string' || typeof url !== 'string') return null;
  return { name: name.slice(0, 200), url: url.slice(0, 2000) };
}
