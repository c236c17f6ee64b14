import { useSyncExternalStore } from 'react';
import type { AppearancePreference } from '../../model/index.ts';
import { usePreferences } from '../../store/index.ts';
import { appearanceFor } from './appearanceStore.ts';

export interface AppearanceState {
  preference: AppearancePreference;
  save: (preference: AppearancePreference) => void;
}

/** The saved appearance of the preferences the screens use, and its save. */
export function useAppearance(): AppearanceState {
  const store = appearanceFor(usePreferences());
  const preference = useSyncExternalStore(store.subscribe, store.getSnapshot);
  return { preference, save: store.save };
}
