import { useCallback, useMemo, useState } from 'react';
import type { Criterion, Project } from '../../model/index.ts';
import { buildCategoryList, openCategoryLibrary } from '../../specs/index.ts';
import type { CategoryLibrary, CategoryTemplate, TextStorage } from '../../specs/index.ts';
import { usePreferences } from '../../store/index.ts';
import type { PreferenceStorage } from '../../store/index.ts';

export interface CategoryLibraryState {
  /** Built-in templates, own categories and the categories of the projects. */
  categories: readonly CategoryTemplate[];
  /** Saves criteria under a label; raises a Dutch message on failure. */
  save: (label: string, criteria: readonly Criterion[]) => void;
}

/**
 * The library tells the user when the device did not keep a category. The
 * preferences ignore a refused write, so the write is read back to notice it.
 */
function libraryStorage(preferences: PreferenceStorage): TextStorage {
  return {
    getItem: (key) => preferences.get(key),
    setItem(key, value) {
      preferences.set(key, value);
      if (preferences.get(key) !== value) throw new Error('not stored');
    },
  };
}

/** Whether two project lists give the same categories: the same category names with the same criteria lists, in the same order. */
function sameCategories(a: readonly Project[], b: readonly Project[]): boolean {
  return a.length === b.length && a.every((project, i) => project.category === b[i]!.category && project.criteria === b[i]!.criteria);
}

/** The category library of the signed-in account (or of the device), read again whenever the account changes. */
export function useCategoryLibrary(accountId: string | null | undefined, projects: readonly Project[]): CategoryLibraryState {
  const preferences = usePreferences();
  const [held, setHeld] = useState<{ account: string; library: CategoryLibrary; items: readonly CategoryTemplate[] } | null>(null);
  const account = accountId ?? '';
  let current = held;
  if (!current || current.account !== account) {
    const library = openCategoryLibrary(libraryStorage(preferences), accountId);
    current = { account, library, items: library.items };
    setHeld(current);
  }
  const { library, items } = current;
  const save = useCallback(
    (label: string, criteria: readonly Criterion[]) => {
      const next = library.save(label, criteria);
      setHeld({ account, library, items: next });
    },
    [account, library],
  );
  // Most edits (a rating, a value, the sort) give a new project list with the
  // same categories; the list is built again only when those change.
  const [basis, setBasis] = useState(projects);
  let shown = basis;
  if (basis !== projects && !sameCategories(basis, projects)) {
    shown = projects;
    setBasis(projects);
  }
  const categories = useMemo(() => buildCategoryList(items, shown), [items, shown]);
  return { categories, save };
}
