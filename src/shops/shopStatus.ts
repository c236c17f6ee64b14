// The seven things the book's sync can say about where the book stands.
export const SHOP_STATUS = {
  deviceOnly: 'Alleen op dit apparaat',
  offline: 'Offline · lokaal opgeslagen',
  syncing: 'Synchroniseren…',
  pending: 'Lokaal opgeslagen · synchronisatie volgt',
  synced: 'Gesynchroniseerd',
  conflict: 'Synchronisatieconflict: nieuwere versie op een ander apparaat. Lokaal bewaard.',
  failed: 'Lokaal opgeslagen · synchronisatie niet gelukt',
} as const;

export type ShopStatus = (typeof SHOP_STATUS)[keyof typeof SHOP_STATUS];
