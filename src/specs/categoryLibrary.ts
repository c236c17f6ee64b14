// The user's own categories, kept in device storage per account. The shell
// passes its storage in, so these rules stay free of any browser API.
import type { Criterion } from '../model/index.ts';
import { saveCategory } from './categories.ts';
import type { CategoryTemplate } from './templates/builtIn.ts';

export interface TextStorage {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
}

export const LIBRARY_WRITE_ERROR = 'De categorie kon niet op dit apparaat worden bewaard.';
const CRITERION_TYPES = new Set(['numeric', 'boolean', 'categorical', 'text']);

export function categoryLibraryKey(accountId?: string | null): string {
  return `zv.category-library:${accountId || 'local'}`;
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function isLibraryItem(item: unknown): item is CategoryTemplate {
  if (!isRecord(item) || typeof item.key !== 'string' || typeof item.label !== 'string' || typeof item.group !== 'string') return false;
  if (!Array.isArray(item.criteria)) return false;
  return item.criteria.every(
    (c) => isRecord(c) && typeof c.name === 'string' && typeof c.type === 'string' && CRITERION_TYPES.has(c.type)
      && typeof c.weight === 'number' && Number.isFinite(c.weight),
  );
}

/** The valid items of stored library text; anything unreadable gives an empty library. */
export function parseCategoryLibrary(text: string | null | undefined): CategoryTemplate[] {
  let parsed: unknown;
  try {
    parsed = JSON.parse(text ?? '[]');
  } catch {
    return [];
  }
  return Array.isArray(parsed) ? parsed.filter(isLibraryItem) : [];
}

export function readCategoryLibrary(storage: Pick<TextStorage, 'getItem'> | null | undefined, key: string): CategoryTemplate[] {
  let text: string | null = null;
  try {
    text = storage?.getItem(key) ?? null;
  } catch {
    // Storage that refuses to be read holds no library we can use.
  }
  return parseCategoryLibrary(text);
}

/**
 * Saves the criteria under the label in the stored library, read afresh so
 * that another tab's saves are kept, and gives the new list. Raises the
 * label message, or a message when the device refuses to store it.
 */
export function saveToCategoryLibrary(storage: TextStorage, key: string, label: string, criteria: readonly Criterion[]): CategoryTemplate[] {
  const items = saveCategory(readCategoryLibrary(storage, key), label, criteria);
  try {
    storage.setItem(key, JSON.stringify(items));
  } catch {
    throw new Error(LIBRARY_WRITE_ERROR);
  }
  return items;
}

/** The library of one account as the shell holds it: its items and a save that keeps them current. */
export interface CategoryLibrary {
  readonly key: string;
  readonly items: readonly CategoryTemplate[];
  save(label: string, criteria: readonly Criterion[]): CategoryTemplate[];
}

/** Opens the library of an account (or of the device when nobody is signed in); open it again when the account changes. */
export function openCategoryLibrary(storage: TextStorage, accountId?: string | null): CategoryLibrary {
  const key = categoryLibraryKey(accountId);
  let items = readCategoryLibrary(storage, key);
  return {
    key,
    get items() {
      return items;
    },
    save(label, criteria) {
      items = saveToCategoryLibrary(storage, key, label, criteria);
      return items;
    },
  };
}
