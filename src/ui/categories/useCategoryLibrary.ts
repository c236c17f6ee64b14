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
  const categories = useMemo(() => buildCategoryList(items, projects), [items, projects]);
  return { categories, save };
}
