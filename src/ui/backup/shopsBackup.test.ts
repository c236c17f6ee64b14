/*
 * Checks both directions of the favourite shops in a backup against in-memory preferences: which
 * stored book is exported, and when a book from a file replaces the one held.
 */
import { describe, expect, it } from 'vitest';
import { defaultShopBook, favoriteShopsKey } from '../../shops/index.ts';
import { memoryPreferences } from '../../store/index.ts';
import { restoreFavoriteShops, storedFavoriteShops } from './shopsBackup.ts';

/**
 * Its date is what the restore compares, so the tests vary updatedAt to make a book newer.
 */
const BOOK = { shops: [{ id: 's1', name: 'Winkel', url: 'https://winkel.example/', notes: '' }], purposes: [], updatedAt: '2026-01-02T00:00:00.000Z' };

describe('the favourite shops in a backup', () => {
  it('goes into the file only when the device keeps a book of its own', () => {
    const preferences = memoryPreferences();
    expect(storedFavoriteShops(preferences, 'u1')).toBeNull();
    // Broken JSON counts as no book: the parse error is caught and export goes on without the
    // shops.
    preferences.set(favoriteShopsKey('u1'), '{kapot');
    expect(storedFavoriteShops(preferences, 'u1')).toBeNull();
    preferences.set(favoriteShopsKey('u1'), JSON.stringify({ book: BOOK, pending: false }));
    expect(storedFavoriteShops(preferences, 'u1')).toEqual(BOOK);
  });

  it('is taken over the default book and an older one, waiting for the cloud, but never over a newer one', () => {
    const preferences = memoryPreferences();
    // Nothing is stored for the null account, so the default book is what BOOK has to beat.
    expect(restoreFavoriteShops(preferences, null, BOOK)).toBe(true);
    expect(JSON.parse(preferences.get(favoriteShopsKey(null))!)).toEqual({ book: BOOK, pending: true });
    const newer = { ...BOOK, updatedAt: '2027-01-01T00:00:00.000Z' };
    preferences.set(favoriteShopsKey('u1'), JSON.stringify({ book: newer, pending: false }));
    // January 2027 is later than January 2026, so the held book stays untouched.
    expect(restoreFavoriteShops(preferences, 'u1', BOOK)).toBe(false);
    expect(JSON.parse(preferences.get(favoriteShopsKey('u1'))!).book).toEqual(newer);
    expect(restoreFavoriteShops(memoryPreferences(), 'u1', { ...defaultShopBook, shops: 'x' })).toBe(false);
  });
});
