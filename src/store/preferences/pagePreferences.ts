import { createContext, useContext } from 'react';
import { localPreferences } from './preferenceStorage.ts';
import type { ListablePreferences, PreferenceStorage } from './preferenceStorage.ts';

let page: ListablePreferences | undefined;

/** The page's device preferences, made on first use. */
export function pagePreferences(): ListablePreferences {
  page ??= localPreferences();
  return page;
}

const PreferencesContext = createContext<PreferenceStorage | null>(null);

/** Hands screens the preferences to use; without it they use the page's own. */
export const PreferencesProvider = PreferencesContext.Provider;

export function usePreferences(): PreferenceStorage {
  return useContext(PreferencesContext) ?? pagePreferences();
}
