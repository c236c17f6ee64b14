/*
 * Checks the text form in which a device keeps its shop book, and the choice a sync makes between
 * that book and the one in the cloud. The choice rests on the pending flag and the two update
 * times, so its cases vary nothing else.
 */
import { describe, expect, it } from 'vitest';
import { defaultShopBook, favoriteShopsKey, parseStoredShopBook, storedShopBookText, syncStep } from './shopBook.ts';
import type { ShopBook } from './shopBook.ts';

/**
 * The shops and purposes stay equal, so only the time can decide the step.
 */
const at = (updatedAt: string): ShopBook => ({ ...defaultShopBook, updatedAt });
const EARLY = '2026-05-01T10:00:00.000Z';
const LATE = '2026-05-01T11:00:00.000Z';

describe('the stored book', () => {
  it('keeps one key per account and one for the device', () => {
    expect(favoriteShopsKey('u-1')).toBe('zv.favorite-shops:u-1');
    expect(favoriteShopsKey(null)).toBe('zv.favorite-shops:local');
  });

  it('reads back what it wrote', () => {
    const state = { book: at(LATE), pending: true };
    expect(parseStoredShopBook(storedShopBookText(state))).toEqual(state);
  });

  // One bad entry rejects the whole text; it is not repaired in part. The pending flag is dropped
  // along with it, so the default book that takes its place is not uploaded as if it were a
  // change.
  it.each([
    ['nothing', null],
    ['unreadable text', '{kapot'],
    ['a bare book', JSON.stringify(defaultShopBook)],
    ['a book without time', JSON.stringify({ book: { shops: [], purposes: [] }, pending: true })],
    ['a shop without notes', JSON.stringify({ book: { ...at(LATE), shops: [{ id: 'a', name: 'A', url: 'https://a.nl/' }] }, pending: true })],
    ['a purpose with a number among its shops', JSON.stringify({ book: { ...at(LATE), purposes: [{ id: 'p', name: 'P', shopIds: [1] }] }, pending: true })],
  ])('reads %s as the default book, not pending', (_, text) => {
    expect(parseStoredShopBook(text)).toEqual({ book: defaultShopBook, pending: false });
  });

  it('starts with Gereedschap at Hornbach and Bitjes at RW Products, older than any change', () => {
    const names = new Map(defaultShopBook.shops.map((shop) => [shop.id, shop.name]));
    expect(defaultShopBook.purposes.map((p) => [p.name, p.shopIds.map((id) => names.get(id))])).toEqual([
      ['Gereedschap', ['Hornbach']],
      ['Bitjes', ['RW Products']],
    ]);
    // At the epoch it loses to a cloud book with any later time, so a new device takes over the
    // account's book.
    expect(defaultShopBook.updatedAt).toBe('1970-01-01T00:00:00.000Z');
  });
});

describe('syncStep', () => {
  // On equal times the flag decides: a pending book is uploaded, a clean one takes the cloud's. A
  // clean book that is newer than the cloud's is kept but not sent.
  it.each([
    ['pending, no cloud book', true, EARLY, null, 'upload'],
    ['pending, older cloud book', true, LATE, EARLY, 'upload'],
    ['pending, cloud book of the same time', true, LATE, LATE, 'upload'],
    ['pending, newer cloud book', true, EARLY, LATE, 'conflict'],
    ['clean, no cloud book', false, EARLY, null, 'keep'],
    ['clean, older cloud book', false, LATE, EARLY, 'keep'],
    ['clean, cloud book of the same time', false, LATE, LATE, 'take-remote'],
    ['clean, newer cloud book', false, EARLY, LATE, 'take-remote'],
    ['the default book, any cloud book', false, defaultShopBook.updatedAt, EARLY, 'take-remote'],
  ] as const)('%s: %s', (_, pending, local, remote, step) => {
    expect(syncStep({ book: at(local), pending }, remote === null ? null : at(remote))).toBe(step);
  });
});
