import { browserPreferences, pageDatabase, pagePreferences, readBackendConfig } from '../store/index.ts';
import type { AppStart } from './compose.ts';

/** Resolves after the next frame has been painted; at once on a hidden page, which paints nothing. */
export function afterFirstPaint(): Promise<void> {
  return new Promise((resolve) => {
    if (document.visibilityState === 'hidden' || typeof requestAnimationFrame !== 'function') {
      setTimeout(resolve, 0);
      return;
    }
    requestAnimationFrame(() => setTimeout(resolve, 0));
  });
}

/** What this browser page gives the app. */
export function pageStart(): AppStart {
  return {
    backend: readBackendConfig(),
    href: window.location.href,
    replaceAddress: (href) => window.history.replaceState(window.history.state, '', href),
    preferences: pagePreferences(),
    browserStorage: browserPreferences(),
    database: pageDatabase,
    afterFirstPaint,
    loadCloud: async (config, database) => (await import('./cloud.ts')).connectCloud(config, database),
    watchOtherTabs(listener) {
      window.addEventListener('storage', (event) => {
        if (event.key !== null) listener(event.key, event.newValue);
      });
    },
  };
}
