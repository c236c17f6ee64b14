/*
 * Exercises the stored category library against in-memory storage, from the key of an account
 * through tolerant reading to saving. Reading drops what does not validate and treats unreadable
 * storage as empty, while saving reports its failures by throwing. The last case covers the opened
 * library, whose held items must follow each save.
 */
import { describe, expect, it } from 'vitest';
import type { Criterion } from '../model/index.ts';
import { CATEGORY_NAME_ERROR } from './categories.ts';
import {
  categoryLibraryKey, LIBRARY_WRITE_ERROR, openCategoryLibrary, readCategoryLibrary, saveToCategoryLibrary, type TextStorage,
} from './categoryLibrary.ts';

/**
 * Copies the initial entries, so a case cannot alter its own input, and gives null for a missing
 * key as Web Storage does.
 */
function memoryStorage(initial: Record<string, string> = {}): TextStorage & { data: Record<string, string> } {
  const data = { ...initial };
  // void discards the assigned value so that setItem returns nothing, as the interface declares.
  return { data, getItem: (k) => data[k] ?? null, setItem: (k, v) => void (data[k] = v) };
}

/**
 * The weight is needed: an item with a criterion that lacks a finite weight is rejected on
 * reading.
 */
const valid = { key: 'own:tent', label: 'Tent', group: 'Eigen categorieën', criteria: [{ name: 'Gewicht', type: 'numeric', weight: 3, unit: 'kg' }] };

describe('category library storage', () => {
  it('keys the library by account, or "local" without one', () => {
    expect(categoryLibraryKey('u1')).toBe('zv.category-library:u1');
    expect(categoryLibraryKey(null)).toBe('zv.category-library:local');
  });

  // Validation works per item, so one bad criterion drops its whole item while valid neighbours
  // survive. Text that is not a JSON array gives an empty library.
  it.each([
    ['nothing stored', undefined, []],
    ['not JSON', '{oops', []],
    ['an object', JSON.stringify({ items: [valid] }), []],
    ['valid items', JSON.stringify([valid, { ...valid, key: 'own:b', label: 'B' }]), [valid, { ...valid, key: 'own:b', label: 'B' }]],
    ['a calculated criterion', JSON.stringify([{ ...valid, criteria: [{ name: 'P', type: 'calculated', weight: 1 }] }, valid]), [valid]],
    ['a criterion without weight', JSON.stringify([{ ...valid, criteria: [{ name: 'P', type: 'text' }] }]), []],
    ['missing fields', JSON.stringify([{ key: 'k', label: 'L', criteria: [] }, null, 'x', { ...valid, criteria: {} }]), []],
  ])('reads %s', (_, stored, expected) => {
    const storage = memoryStorage(stored === undefined ? {} : { 'zv.category-library:local': stored });
    expect(readCategoryLibrary(storage, 'zv.category-library:local')).toEqual(expected);
  });

  it('reads nothing from storage that throws', () => {
    // A failing getItem is caught and read as no stored text, so the caller gets an empty list
    // instead of the error.
    const broken = { getItem: () => { throw new Error('denied'); } };
    expect(readCategoryLibrary(broken, 'k')).toEqual([]);
  });

  it('saves on top of what is stored now and reads back what it wrote', () => {
    const key = categoryLibraryKey('u1');
    const storage = memoryStorage({ [key]: JSON.stringify([valid]) });
    const criteria: Criterion[] = [{ id: 'x', name: 'Lengte', type: 'numeric', unit: 'cm' }];
    // The criterion has no weight here; saving fills in 1, without which the read below would
    // reject Kano.
    const items = saveToCategoryLibrary(storage, key, 'Kano', criteria);
    expect(items.map((i) => i.label)).toEqual(['Tent', 'Kano']);
    expect(readCategoryLibrary(storage, key)).toEqual(items);
    expect(items[1]!.criteria).toEqual([{ name: 'Lengte', type: 'numeric', weight: 1, unit: 'cm', optional: true }]);
  });

  it('reports a bad label and a refused write instead of pretending it saved', () => {
    const storage = memoryStorage();
    // The label is checked before anything is written, so the storage is left untouched.
    expect(() => saveToCategoryLibrary(storage, 'k', ' ', [])).toThrow(CATEGORY_NAME_ERROR);
    // Reading succeeds and only the write fails, which shows that the storage's own error is
    // replaced by the library's message.
    const full = { getItem: () => null, setItem: () => { throw new Error('QuotaExceededError'); } };
    expect(() => saveToCategoryLibrary(full, 'k', 'Kano', [])).toThrow(LIBRARY_WRITE_ERROR);
  });

  it('keeps one library per account and the held items current after a save', () => {
    const storage = memoryStorage();
    const mine = openCategoryLibrary(storage, 'u1');
    mine.save('Kano', [{ id: 'x', name: 'Lengte', type: 'numeric', weight: 3 }]);
    // items is a getter over the current list, so the object opened before the save shows Kano
    // without being reopened.
    expect(mine.items.map((i) => i.label)).toEqual(['Kano']);
    expect(openCategoryLibrary(storage, 'u2').items).toEqual([]);
    expect(openCategoryLibrary(storage, null).key).toBe('zv.category-library:local');
    // Opening the same account again reads from storage, which proves the save was written and not
    // just held in memory.
    expect(openCategoryLibrary(storage, 'u1').items).toEqual(mine.items);
  });
});
