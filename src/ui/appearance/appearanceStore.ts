// The appearance preference with the theme that follows it. The head script
// of the page has set the first frame's theme already; from here on this
// store decides it: at once, whenever something it depends on changes, and
// again just after each sunrise and sunset.
import { APPEARANCE_KEY, nextCheckDelay, readAppearance, themeFor, writeAppearance } from '../../model/index.ts';
import type { AppearancePreference, Theme } from '../../model/index.ts';
import type { PreferenceStorage } from '../../store/index.ts';
import { browserThemePage } from './themePage.ts';
import type { ThemePage } from './themePage.ts';

export interface AppearanceStore {
  /** The saved preference. */
  getSnapshot(): AppearancePreference;
  subscribe(listener: () => void): () => void;
  /** Keeps the preference on the device (a refused write is only lost) and applies it. */
  save(preference: AppearancePreference): void;
  /** The theme decided last. */
  theme(): Theme;
  stop(): void;
}

/** Decides the theme for now and writes it to the page; returns it. */
export function applyTheme(preference: AppearancePreference, page: ThemePage): Theme {
  const theme = themeFor(preference, page.now(), page.timeZone(), page.prefersDark());
  page.write(theme);
  return theme;
}

export function createAppearanceStore(preferences: PreferenceStorage, page: ThemePage): AppearanceStore {
  let preference = readAppearance(preferences.get(APPEARANCE_KEY));
  let theme: Theme = 'light';
  let timer: unknown = null;
  let stopped = false;
  const listeners = new Set<() => void>();

  function check(): void {
    if (timer !== null) page.clearTimer(timer);
    timer = null;
    if (stopped) return;
    theme = applyTheme(preference, page);
    timer = page.setTimer(check, nextCheckDelay(preference, page.now(), page.timeZone()));
  }

  const unwatch = page.watch(check);
  check();

  return {
    getSnapshot: () => preference,
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    save(next) {
      preferences.set(APPEARANCE_KEY, writeAppearance(next));
      preference = next;
      check();
      for (const listener of [...listeners]) listener();
    },
    theme: () => theme,
    stop() {
      stopped = true;
      unwatch();
      check();
      listeners.clear();
    },
  };
}

const stores = new WeakMap<PreferenceStorage, AppearanceStore>();

/** The one appearance store of these preferences, started on first use and kept for the life of the page. */
export function appearanceFor(preferences: PreferenceStorage, page: () => ThemePage = browserThemePage): AppearanceStore {
  let store = stores.get(preferences);
  if (!store) {
    store = createAppearanceStore(preferences, page());
    stores.set(preferences, store);
  }
  return store;
}
